import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { TermsConditionController } from "./terms-condition-controller";

export function TermsCondition(_props: RouteScreenProps) {
  useController(TermsConditionController);
  return <PlaceholderScreen route="/termsCondition" />;
}
