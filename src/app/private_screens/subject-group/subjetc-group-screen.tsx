import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { SubjetcGroupScreenController } from "./subjetc-group-screen-controller";

export function SubjetcGroupScreen(_props: RouteScreenProps) {
  useController(SubjetcGroupScreenController);
  return <PlaceholderScreen route="/subjectGroup" />;
}
