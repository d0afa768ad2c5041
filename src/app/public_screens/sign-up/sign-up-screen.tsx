import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { SignUpScreenController } from "./sign-up-screen-controller";

export function SignUpScreen(_props: RouteScreenProps) {
  useController(SignUpScreenController);
  return <PlaceholderScreen route="/signUp" />;
}
