import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { DashboardController } from "./dashboard-controller";

export function DashboardScreen(_props: RouteScreenProps) {
  useController(DashboardController);
  return <PlaceholderScreen route="/dashboard" />;
}
