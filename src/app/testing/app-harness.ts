// The app's long-lived registrations for controller tests: the app's services on a memory local
// store and the given fetch and base address, the user controller, and every route name with a blank
// screen (a test may give some routes their real binding and screen).

import type { ComponentType } from "react";
import { UserController } from "../controllers/user-controller";
import { appNavigator, type Bindings, type RouteScreenProps } from "../core/navigator";
import { registry } from "../core/registry";
import { translator } from "../core/translation";
import { UtilService } from "../core/util-service";
import { MemoryContainer } from "../platform/local-store";
import { AppServices } from "../services/app-services";
import { DocumentClient } from "../services/document-client";
import { FirestoreService } from "../services/firestore-service";
import { HTTPService } from "../services/http-service";
import { signOutWhenSessionExpires } from "../services/initialize-services";
import { StorageService } from "../services/storage-service";
import { resetAppSingletons } from "./app-singletons";
import { englishTables } from "./english-tables";

export const ROUTE_NAMES = [
  "/splashScreen",
  "/login",
  "/dashboard",
  "/myProfileScreen",
  "/moderatorCheckin",
  "/leaderboard",
  "/notification",
  "/selectlaguagescreen",
] as const;

const EN_US = { languageCode: "en", countryCode: "US" };

export interface Harness {
  container: MemoryContainer;
  storage: StorageService;
  firestore: FirestoreService;
  /** The registered app services, as the bindings find them. */
  readonly services: AppServices;
  /** Registers the app services again with some of them replaced (before the bindings that use them run). */
  provide(parts: Partial<Pick<AppServices, "http" | "util">>): AppServices;
  /** Registers the user controller; write the stored user first when the test needs one loaded. */
  userController(): UserController;
  routeNames(): string[];
  stop(): void;
}

/** Registers the app's services on `storage`, their requests going through `fetchFn` to `base`. */
export function putAppServices(
  storage: StorageService,
  options: { fetchFn?: typeof fetch; base?: string; firestore?: FirestoreService } = {},
): AppServices {
  const { fetchFn, base } = options;
  const firestore = options.firestore ?? new FirestoreService(new DocumentClient(storage, base, fetchFn));
  const util = new UtilService({ storage, fetchFn, base });
  return registry.put(
    AppServices,
    new AppServices({ storage, http: new HTTPService(storage, fetchFn), firestore, util }),
  );
}

export function startHarness(
  fetchFn: typeof fetch,
  options: {
    base?: string;
    bindings?: Partial<Record<string, Bindings>>;
    pages?: Partial<Record<string, ComponentType<RouteScreenProps>>>;
  } = {},
): Harness {
  translator.configure(englishTables(), EN_US, EN_US);
  const container = new MemoryContainer();
  const base = options.base ?? "http://api.test";
  const storage = new StorageService(container);
  const stopExpiry = signOutWhenSessionExpires(storage);
  const firestore = new FirestoreService(new DocumentClient(storage, base, fetchFn));
  let services = putAppServices(storage, { fetchFn, base, firestore });
  appNavigator.setRoutes(
    ROUTE_NAMES.map((name) => ({
      name,
      page: options.pages?.[name] ?? (() => null),
      binding: options.bindings?.[name] ?? { dependencies() {} },
    })),
  );
  return {
    container,
    storage,
    firestore,
    get services() {
      return services;
    },
    provide(parts) {
      registry.delete(AppServices);
      services = registry.put(AppServices, new AppServices({ ...services, ...parts }));
      return services;
    },
    userController: () => registry.put(UserController, new UserController({ storage })),
    routeNames: () => appNavigator.entries.map((e) => e.name),
    stop() {
      stopExpiry();
      resetAppSingletons();
    },
  };
}
