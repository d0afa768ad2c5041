import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { NotificationScreenController } from "./notification-screen-controller";

export function NotificationScreen(_props: RouteScreenProps) {
  useController(NotificationScreenController);
  return <PlaceholderScreen route="/notification" />;
}
