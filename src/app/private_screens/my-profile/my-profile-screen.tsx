import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { MyProfileController } from "./my-profile-controller";

export function MyProfileScreen(_props: RouteScreenProps) {
  useController(MyProfileController);
  return <PlaceholderScreen route="/myProfileScreen" />;
}
