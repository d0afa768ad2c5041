import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { ForgotPasswordController } from "./forgot-password-controller";

export function ForgotPassword(_props: RouteScreenProps) {
  useController(ForgotPasswordController);
  return <PlaceholderScreen route="/forgotPassword" />;
}
