/*
 * Registers the reminders controller and supplies what it needs from the rest of the app.
 * Position, language, time zone and user id are passed as functions, so the controller gets the
 * current value at each call and not the one from when the screen opened.
 */
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { translator } from "../../core/translation";
import { browserWebPush } from "../../platform/web-push";
import { appServices } from "../../services/app-services";
import { settings } from "../../utility/settings";
import { HomeScreenController } from "../home/home-screen-controller";
import { RemindersController } from "./reminders-controller";

export class RemindersBinding implements Bindings {
  dependencies(): void {
    const { storage, firestore } = appServices();
    const userController = registry.find(UserController);
    // The dashboard below this screen holds the home controller, and with it the device's position.
    const home = () =>
      registry.isRegistered(HomeScreenController) ? registry.find(HomeScreenController) : undefined;
    // The home controller is looked up again on each use, so both callbacks cope with it not being
    // registered: the position falls back to the default coordinates in the settings, and a
    // changed calculation reloads nothing.
    registry.put(
      RemindersController,
      new RemindersController({
        storage,
        api: (method, path, body) => firestore.db.request(method, path, body),
        push: browserWebPush(),
        position: () =>
          home()?.position ?? { latitude: settings.defaultLatitude, longitude: settings.defaultLongitude },
        // The interface's language, however it was chosen (the sign-in's menu or the language screen).
        language: () => translator.languageCode,
        zone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
        uid: () => userController.user?.uid,
        // The reload's promise is dropped, so the reminders controller does not wait for the
        // timetable.
        onCalculationChanged: () => void home()?.getAllNamazTymings(),
      }),
    );
  }
}
