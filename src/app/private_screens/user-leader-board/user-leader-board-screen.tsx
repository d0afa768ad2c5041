import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";
import { UserLeaderBoardScreenController } from "./user-leader-board-screen-controller";

export function UserLeaderBoardScreen(_props: RouteScreenProps) {
  useController(UserLeaderBoardScreenController);
  return <PlaceholderScreen route="/leaderboard" />;
}
