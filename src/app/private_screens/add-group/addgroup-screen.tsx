import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { AddgroupController } from "./addgroup-controller";

export function AddgroupScreen(_props: RouteScreenProps) {
  useController(AddgroupController);
  return <PlaceholderScreen route="/AddgroupScreen" />;
}
