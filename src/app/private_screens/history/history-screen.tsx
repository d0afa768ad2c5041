/*
 * Renders a blank, full-height main area with a label for assistive technology, attached to a
 * controller that holds no state.
 */
import { Box } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { HistoryScreenController } from "./history-screen-controller";

/** An empty page; no screen opens it. */
export function HistoryScreen(_props: RouteScreenProps) {
  useController(HistoryScreenController);
  return <Box component="main" aria-label="History" sx={{ height: "100%" }} />;
}
