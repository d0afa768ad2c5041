import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { SelectLanguageController } from "./select-language-controller";

export function SelectLanguageScreen(_props: RouteScreenProps) {
  useController(SelectLanguageController);
  return <PlaceholderScreen route="/selectlaguagescreen" />;
}
