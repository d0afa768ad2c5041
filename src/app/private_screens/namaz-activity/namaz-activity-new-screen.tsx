import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { NamazActivityNewScreenController } from "./namaz-activity-new-screen-controller";

export function NamazActivityNewScreen(_props: RouteScreenProps) {
  useController(NamazActivityNewScreenController);
  return <PlaceholderScreen route="/namazActivity" />;
}
