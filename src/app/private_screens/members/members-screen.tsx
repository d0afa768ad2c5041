import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { MembersController } from "./members-controller";

export function MembersScreen(_props: RouteScreenProps) {
  useController(MembersController);
  return <PlaceholderScreen route="/MembersScreen" />;
}
