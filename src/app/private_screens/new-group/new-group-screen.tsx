import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { NewGroupScreenController } from "./new-group-screen-controller";

export function NewGroupScreen(_props: RouteScreenProps) {
  useController(NewGroupScreenController);
  return <PlaceholderScreen route="/newGroup" />;
}
