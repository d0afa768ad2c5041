import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { AlFatihaController } from "./al-fatiha-controller";

export function AlFatihascreen(_props: RouteScreenProps) {
  useController(AlFatihaController);
  return <PlaceholderScreen route="/AlFatihascreen" />;
}
