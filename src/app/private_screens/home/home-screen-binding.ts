import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { onForeground } from "../../platform/foreground";
import { locationService } from "../../platform/location";
import { browserNetwork } from "../../platform/network-status";
import { liveChangesFromRegistry } from "../../services/change-feed-service";
import { CheckinQueue } from "../../services/checkin-queue";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { HTTPService } from "../../services/http-service";
import { StorageService } from "../../services/storage-service";
import { UtilService } from "../../services/util-service";
import { CheckinOutbox } from "./checkin-outbox";
import { HomeScreenController } from "./home-screen-controller";

export class HomeScreenBinding implements Bindings {
  dependencies(): void {
    const storage = registry.find(StorageService);
    const firestore = registry.isRegistered(FirestoreService)
      ? registry.find(FirestoreService)
      : registry.put(FirestoreService, new FirestoreService(new DocumentClient(storage)));
    registry.put(
      HomeScreenController,
      new HomeScreenController({
        storage,
        util: registry.find(UtilService),
        http: registry.find(HTTPService),
        userController: registry.find(UserController),
        firestore,
        location: locationService(),
        outbox: new CheckinOutbox({ queue: new CheckinQueue(), firestore }),
        network: browserNetwork(),
        foreground: (listener) => onForeground(listener),
        live: liveChangesFromRegistry(),
      }),
    );
  }
}
