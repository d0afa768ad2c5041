import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { SorahController } from "./sorah-controller";

export function SorahScreen(_props: RouteScreenProps) {
  useController(SorahController);
  return <PlaceholderScreen route="/SorahScreen" />;
}
