/*
 * Builds the home screen's two controllers from the shared app services and puts them in the
 * registry. UserController is looked up here rather than created, so it has to be registered
 * before `dependencies` runs. The check-in outbox is given the same `firestore` as the home
 * controller, with a queue of its own.
 */
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { onForeground } from "../../platform/foreground";
import { locationService } from "../../platform/location";
import { browserNetwork } from "../../platform/network-status";
import { appServices } from "../../services/app-services";
import { CheckinQueue } from "../../services/checkin-queue";
import { ActivityCardsController } from "./activity-cards-controller";
import { CheckinOutbox } from "./checkin-outbox";
import { HomeScreenController } from "./home-screen-controller";

export class HomeScreenBinding implements Bindings {
  dependencies(): void {
    const { storage, util, http, firestore, live } = appServices();
    registry.put(
      HomeScreenController,
      new HomeScreenController({
        storage,
        util,
        http,
        userController: registry.find(UserController),
        firestore,
        location: locationService(),
        outbox: new CheckinOutbox({ queue: new CheckinQueue(), firestore }),
        network: browserNetwork(),
        foreground: (listener) => onForeground(listener),
        live,
      }),
    );
    // Sends nothing by itself: each card's GET goes out only when ActivityCardsController calls
    // `qaza` or `streaks`.
    const api = <T>(path: string) => firestore.db.request<T>("GET", path);
    registry.put(
      ActivityCardsController,
      new ActivityCardsController({
        qaza: () => api("/v1/account/qaza"),
        streaks: () => api("/v1/account/streaks"),
      }),
    );
  }
}
