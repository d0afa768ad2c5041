import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { HomeScreenController } from "../home/home-screen-controller";

export function ModeratorScreen(_props: RouteScreenProps) {
  useController(HomeScreenController);
  return <PlaceholderScreen route="/moderatorCheckin" />;
}
