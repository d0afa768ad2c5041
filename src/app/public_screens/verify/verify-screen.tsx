import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { VerifyScreenController } from "./verify-screen-controller";

export function VerifyScreen(_props: RouteScreenProps) {
  useController(VerifyScreenController);
  return <PlaceholderScreen route="/verify" />;
}
