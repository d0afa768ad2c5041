// The services the home screens' controller works with: its binding looks each up, tests hand in
// their own.
import type { UserController } from "../../controllers/user-controller";
import type { UtilService } from "../../core/util-service";
import type { OnForeground } from "../../platform/foreground";
import type { LocationService } from "../../platform/location";
import type { NetworkStatus } from "../../platform/network-status";
import type { FirestoreService } from "../../services/firestore-service";
import type { HTTPService } from "../../services/http-service";
import type { LiveChanges } from "../../services/live-changes";
import type { StorageService } from "../../services/storage-service";
import type { CheckinOutbox } from "./checkin-outbox";

export interface HomeScreenServices {
  storage: StorageService;
  util: UtilService;
  http: HTTPService;
  userController: UserController;
  firestore: FirestoreService;
  location: LocationService;
  /** The queue of check-ins made without a network; without it a check-in needs the server. */
  outbox?: CheckinOutbox;
  /** Tells when the network returns, to send the queue. */
  network?: NetworkStatus;
  /** Tells when the app returns to the foreground, to read the position again. */
  foreground?: OnForeground;
  /** The session's live changes: check-ins made elsewhere show on the cards. */
  live?: LiveChanges;
}
