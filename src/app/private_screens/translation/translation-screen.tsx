import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { TranslationController } from "./translation-controller";

export function TranslationScreen(_props: RouteScreenProps) {
  useController(TranslationController);
  return <PlaceholderScreen route="/Alquranscreen" />;
}
