import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { PrivacyPolicyController } from "./privacy-policy-controller";

export function PrivacyPolicy(_props: RouteScreenProps) {
  useController(PrivacyPolicyController);
  return <PlaceholderScreen route="/privacyPolicy" />;
}
