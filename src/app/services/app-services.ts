// The app's long-lived services, made once at start-up and registered for the whole run, and the
// signed-in session's live changes: every screen's binding draws what its controller needs from
// this one object.
import { registry } from "../core/registry";
import type { UtilService } from "../core/util-service";
import type { FirestoreService } from "./firestore-service";
import type { HTTPService } from "./http-service";
import { LiveChanges } from "./live-changes";
import type { StorageService } from "./storage-service";

export class AppServices {
  readonly storage: StorageService;
  readonly http: HTTPService;
  readonly firestore: FirestoreService;
  /** The loader, snack bars and the picture sheet. */
  readonly util: UtilService;

  constructor(services: {
    storage: StorageService;
    http: HTTPService;
    firestore: FirestoreService;
    util: UtilService;
  }) {
    this.storage = services.storage;
    this.http = services.http;
    this.firestore = services.firestore;
    this.util = services.util;
  }

  /**
   * The signed-in session's live changes. The dashboard's binding registers the stream with its
   * route, so it ends with the session; absent outside one (and in tests that leave it out).
   */
  get live(): LiveChanges | undefined {
    return registry.isRegistered(LiveChanges) ? registry.find(LiveChanges) : undefined;
  }
}

/** The registered services; start-up registers them before the first screen's binding runs. */
export function appServices(): AppServices {
  return registry.find(AppServices);
}
