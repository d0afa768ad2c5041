import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { CheckActivityController } from "./check-activity-controller";

export function CheckActivity(_props: RouteScreenProps) {
  useController(CheckActivityController);
  return <PlaceholderScreen route="/checkActivity" />;
}
