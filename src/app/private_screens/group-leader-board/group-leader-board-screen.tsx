import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { GroupLeaderBoardScreenController } from "./group-leader-board-screen-controller";

export function GroupLeaderBoardScreen(_props: RouteScreenProps) {
  useController(GroupLeaderBoardScreenController);
  return <PlaceholderScreen route="/groupLeaderBoard" />;
}
