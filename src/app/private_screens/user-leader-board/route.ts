/*
 * Pairs the leaderboard screen with the binding that registers its controller, exported as one
 * route module.
 */
import type { RouteModule } from "../../core/lazy-route";
import { UserLeaderBoardScreen } from "./user-leader-board-screen";
import { UserLeaderBoardScreenBinding } from "./user-leader-board-screen-binding";

export const route: RouteModule = {
  page: UserLeaderBoardScreen,
  binding: new UserLeaderBoardScreenBinding(),
};
