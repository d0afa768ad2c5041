/*
 * Registers the app-wide controllers; storage is taken from appServices() when dependencies()
 * runs, and registering the banner controller starts its ad load straight away.
 */
import type { Bindings } from "../core/navigator";
import { registry } from "../core/registry";
import { appServices } from "../services/app-services";
import { BannerAdController } from "./banner-ad-controller";
import { UserController } from "./user-controller";

/** Registered before the first screen, for the whole run. */
export class InitialBindings implements Bindings {
  dependencies(): void {
    registry.put(UserController, new UserController({ storage: appServices().storage }));
    registry.put(BannerAdController, new BannerAdController());
  }
}
