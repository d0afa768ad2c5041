// The dashboard's route needs the shared home controller registered; these tests are about the
// dashboard and the sign-in, so the home controller is put on the harness's services without loading.

import { registry } from "../core/registry";
import { UtilService } from "../core/util-service";
import { HomeScreenController } from "../private_screens/home/home-screen-controller";
import type { HTTPService } from "../services/http-service";
import type { Harness } from "./app-harness";
import { refusedLocation } from "./home-screen-harness";

class QuietHome extends HomeScreenController {
  override async onInit(): Promise<void> {}
}

/** Registers the utility service and a home controller that loads nothing, as the dashboard finds them. */
export function putQuietHome(harness: Harness, http: HTTPService): HomeScreenController {
  const util = registry.put(UtilService, new UtilService({ storage: harness.storage }));
  return registry.put(
    HomeScreenController,
    new QuietHome({
      storage: harness.storage,
      util,
      http,
      userController: harness.userController(),
      firestore: harness.firestore,
      location: refusedLocation(),
    }),
  );
}
