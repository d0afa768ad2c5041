/*
 * Pairs the leaderboard page with the binding that supplies its controller, as one route module.
 */
import type { RouteModule } from "../../core/lazy-route";
import { GroupLeaderBoardScreen } from "./group-leader-board-screen";
import { GroupLeaderBoardScreenBinding } from "./group-leader-board-screen-binding";

export const route: RouteModule = {
  page: GroupLeaderBoardScreen,
  binding: new GroupLeaderBoardScreenBinding(),
};
