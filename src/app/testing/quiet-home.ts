// The dashboard's route needs the shared home controller registered; these tests are about the
// dashboard and the sign-in, so the home controller is put on the harness's services without loading.

import { registry } from "../core/registry";
import { HomeScreenController } from "../private_screens/home/home-screen-controller";
import type { Harness } from "./app-harness";
import { refusedLocation } from "./home-screen-harness";

class QuietHome extends HomeScreenController {
  override async onInit(): Promise<void> {}
}

/** Registers a home controller that loads nothing on the harness's services, as the dashboard finds it. */
export function putQuietHome(harness: Harness): HomeScreenController {
  const { storage, util, http } = harness.services;
  return registry.put(
    HomeScreenController,
    new QuietHome({
      storage,
      util,
      http,
      userController: harness.userController(),
      firestore: harness.firestore,
      location: refusedLocation(),
    }),
  );
}
