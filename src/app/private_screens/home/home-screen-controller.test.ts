/*
 * Runs the location-permission step against a fake device and checks three effects together: the
 * answer it returns, the snack bar it queues and how often the person is asked. Each row sets the
 * service switch, the current permission and the reply to a request. A new controller then runs
 * the step, and the test reads the shared overlay queue and the fake's request counter.
 */
import { describe, expect, it } from "vitest";
import { UserController } from "../../controllers/user-controller";
import { overlays } from "../../core/overlays";
import { UtilService } from "../../core/util-service";
import { MemoryContainer } from "../../platform/local-store";
import type { LocationPermission } from "../../platform/location";
import type { FirestoreService } from "../../services/firestore-service";
import { HTTPService } from "../../services/http-service";
import { StorageService } from "../../services/storage-service";
import { FakeLocation } from "../../testing/home-screen-harness";
import { HomeScreenController } from "./home-screen-controller";

function controllerWith(location: FakeLocation): HomeScreenController {
  const storage = new StorageService(new MemoryContainer());
  // `onInit` is not called, so no timetable load touches the location first and the requests
  // counted belong to the step under test.
  return new HomeScreenController({
    storage,
    util: new UtilService({ storage }),
    http: new HTTPService(storage),
    userController: new UserController({ storage }),
    // The permission step never reaches the document store.
    firestore: {} as FirestoreService,
    location,
  });
}

describe("_handleLocationPermission", () => {
  const disabled = "Location services are disabled. Please enable the services.";
  const denied = "Location services denied.";
  const deniedForever = "Location permissions are permanently denied. Please enable permissions in settings.";
  // The service switch is looked at first: when it is off, even "granted" is refused without a
  // question. "denied" and "unableToDetermine" lead to one request, "deniedForever" to none.
  // Staying undetermined after the request counts as allowed.
  it.each<
    [string, boolean, LocationPermission, LocationPermission | undefined, boolean, string | undefined, number]
  >([
    ["the service switched off", false, "granted", undefined, false, disabled, 0],
    ["granted", true, "granted", undefined, true, undefined, 0],
    ["denied, then allowed", true, "denied", "granted", true, undefined, 1],
    ["denied, then denied again", true, "denied", "denied", false, denied, 1],
    ["denied, then blocked", true, "denied", "deniedForever", false, deniedForever, 1],
    ["denied for good", true, "deniedForever", undefined, false, deniedForever, 0],
    ["undetermined, then allowed", true, "unableToDetermine", "granted", true, undefined, 1],
    ["undetermined, then denied", true, "unableToDetermine", "denied", false, denied, 1],
    ["undetermined, then blocked", true, "unableToDetermine", "deniedForever", false, deniedForever, 1],
    ["undetermined twice", true, "unableToDetermine", "unableToDetermine", true, undefined, 1],
  ])("%s", async (_, enabled, permission, afterRequest, allowed, message, questions) => {
    const location = new FakeLocation({ enabled, permission, afterRequest });
    expect(await controllerWith(location)._handleLocationPermission()).toBe(allowed);
    // The whole queue is compared, so a permitted read must leave it empty and a refusal must be
    // told exactly once.
    expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual(
      message ? [["Location", message]] : [],
    );
    expect(location.requests).toBe(questions);
  });
});
