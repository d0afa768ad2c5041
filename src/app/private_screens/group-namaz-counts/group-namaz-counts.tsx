import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { GroupNamazCountsController } from "./group-namaz-counts-controller";

export function GroupNamazCounts(_props: RouteScreenProps) {
  useController(GroupNamazCountsController);
  return <PlaceholderScreen route="/groupNamazCounts" />;
}
