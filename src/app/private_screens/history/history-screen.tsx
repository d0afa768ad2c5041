import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { HistoryScreenController } from "./history-screen-controller";

export function HistoryScreen(_props: RouteScreenProps) {
  useController(HistoryScreenController);
  return <PlaceholderScreen route="/history" />;
}
