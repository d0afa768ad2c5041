import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { compassService } from "../../platform/compass";
import { locationService } from "../../platform/location";
import { appServices } from "../../services/app-services";
import { settings } from "../../utility/settings";
import { storedPlaceAt } from "../home/stored-place";
import { QiblahController, type QiblahServices } from "./qiblah-controller";

/** The platform services the Qibla page reads, for this binding and the dashboard's. */
export function qiblahServices(): QiblahServices {
  return {
    compass: compassService(),
    location: locationService(),
    defaultPosition: { latitude: settings.defaultLatitude, longitude: settings.defaultLongitude },
    // A chunk of its own: only the Qibla page with a known position fetches the model.
    magneticModel: () => import("./declination").then((m) => m.declinationAt),
    placeAt: (position) => storedPlaceAt(appServices().storage, position),
  };
}

export class QiblaScreenBinding implements Bindings {
  dependencies(): void {
    // Just builds and registers; the screen's effect calls start later.
    registry.put(QiblahController, new QiblahController(qiblahServices()));
  }
}
