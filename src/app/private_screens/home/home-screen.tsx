import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { HomeScreenController } from "./home-screen-controller";

export function HomeScreen(_props: RouteScreenProps) {
  useController(HomeScreenController);
  return <PlaceholderScreen route="/home" />;
}
