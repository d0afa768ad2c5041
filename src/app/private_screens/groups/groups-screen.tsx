import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { GroupsScreenController } from "./groups-screen-controller";

export function GroupsScreen(_props: RouteScreenProps) {
  useController(GroupsScreenController);
  return <PlaceholderScreen route="/groups" />;
}
