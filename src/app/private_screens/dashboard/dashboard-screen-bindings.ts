/*
 * Registers everything the dashboard and its four pages look up in the registry. One change feed
 * is created first and shared: the dashboard controller starts and stops it, while the inbox badge
 * only listens to it. The home binding has to run before the dashboard controller is built,
 * because that constructor call finds the home controller in the registry.
 */
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { tr } from "../../core/translation";
import { installPrompt } from "../../platform/install-prompt";
import { appServices } from "../../services/app-services";
import { ChangeFeedService } from "../../services/change-feed-service";
import { LiveChanges } from "../../services/live-changes";
import { newGroupsScreenController } from "../groups/groups-screen-binding";
import { GroupsScreenController } from "../groups/groups-screen-controller";
import { GROUPS_PAGE, groupsTabShown } from "../groups/groups-tab";
import { HistoryScreenController } from "../history/history-screen-controller";
import { HomeScreenBinding } from "../home/home-screen-binding";
import { HomeScreenController } from "../home/home-screen-controller";
import { qiblahServices } from "../qibla/qibla-screen-binding";
import { QiblahController } from "../qibla/qiblah-controller";
import { SorahController } from "../sorah/sorah-controller";
import { DashboardController } from "./dashboard-controller";
import { InboxBadgeController } from "./inbox-badge-controller";

export class DashboardScreenBindings implements Bindings {
  dependencies(): void {
    // The session's live changes belong to the dashboard: they end with it, at every sign-out.
    const { storage, firestore } = appServices();
    const live = new ChangeFeedService(storage);
    registry.put(LiveChanges, live);
    new HomeScreenBinding().dependencies();
    registry.put(
      DashboardController,
      new DashboardController({
        storage,
        homeScreenController: registry.find(HomeScreenController),
        firestore,
        installPrompt,
        // Called by openPage only when the index differs from the current page and that page was
        // shown before. So the first visit to the groups page and a second tap on its own button
        // do not come through here; leaving it and returning does.
        pageShownAgain: (index) => {
          if (index === GROUPS_PAGE) void registry.find(GroupsScreenController).onResume();
        },
        live,
      }),
    );
    registry.put(
      InboxBadgeController,
      new InboxBadgeController({
        firestore,
        userController: registry.find(UserController),
        live,
      }),
    );
    // These are handed over as factories, not as finished objects like the controllers above.
    registry.lazyPut(GroupsScreenController, () => newGroupsScreenController(groupsTabShown));
    registry.lazyPut(HistoryScreenController, () => new HistoryScreenController());
    registry.lazyPut(QiblahController, () => new QiblahController(qiblahServices()));
    registry.lazyPut(SorahController, () => new SorahController({ tr }));
  }
}
