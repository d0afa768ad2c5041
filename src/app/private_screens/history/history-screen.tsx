/*
 * Draws a blank full-height main region that carries only a translated accessible name.
 */
import { Box } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { HistoryScreenController } from "./history-screen-controller";

/** An empty page; no screen opens it. */
export function HistoryScreen(_props: RouteScreenProps) {
  // The returned controller is dropped because it holds nothing to draw.
  useController(HistoryScreenController);
  return <Box component="main" aria-label={tr("History")} sx={{ height: "100%" }} />;
}
