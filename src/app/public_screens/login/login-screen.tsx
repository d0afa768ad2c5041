import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { LoginScreenController } from "./login-screen-controller";

export function LoginScreen(_props: RouteScreenProps) {
  useController(LoginScreenController);
  return <PlaceholderScreen route="/login" />;
}
