import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { GroupinfoController } from "./groupinfo-controller";

export function GroupinfoScreen(_props: RouteScreenProps) {
  useController(GroupinfoController);
  return <PlaceholderScreen route="/groupinfoScreen" />;
}
