// The app's long-lived registrations for controller tests: a memory local store, the document client
// on the given fetch and base address, the user controller, and every route name with a blank screen
// (a test may give some routes their real binding and screen).

import type { ComponentType } from "react";
import { UserController } from "../controllers/user-controller";
import { appNavigator, type Bindings, type RouteScreenProps } from "../core/navigator";
import { overlays } from "../core/overlays";
import { registry } from "../core/registry";
import { translator } from "../core/translation";
import { MemoryContainer } from "../platform/local-store";
import { DocumentClient } from "../services/document-client";
import { FirestoreService } from "../services/firestore-service";
import { signOutWhenSessionExpires } from "../services/initialize-services";
import { StorageService } from "../services/storage-service";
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
  /** Registers the user controller; write the stored user first when the test needs one loaded. */
  userController(): UserController;
  routeNames(): string[];
  stop(): void;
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
  const storage = registry.put(StorageService, new StorageService(container));
  const stopExpiry = signOutWhenSessionExpires(storage);
  const firestore = registry.put(
    FirestoreService,
    new FirestoreService(new DocumentClient(storage, options.base ?? "http://api.test", fetchFn)),
  );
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
    userController: () => registry.put(UserController, new UserController({ storage })),
    routeNames: () => appNavigator.entries.map((e) => e.name),
    stop() {
      stopExpiry();
      appNavigator.reset();
      registry.reset();
      overlays.reset();
    },
  };
}
