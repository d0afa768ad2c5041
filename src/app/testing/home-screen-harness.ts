// The home controller on the real server: the app's services as start-up leaves them, a scripted
// prayer-times service and a scripted device location.
import type { AppUser } from "../../models/app-user";
import { serviceMonth } from "../../models/testing/namaz-response.fixture";
import { UserController } from "../controllers/user-controller";
import { clock } from "../core/clock";
import { appNavigator } from "../core/navigator";
import { UtilService } from "../core/util-service";
import type { OnForeground } from "../platform/foreground";
import { MemoryContainer } from "../platform/local-store";
import type { DevicePosition, LocationPermission, LocationService } from "../platform/location";
import type { CheckinOutbox } from "../private_screens/home/checkin-outbox";
import { HomeScreenController } from "../private_screens/home/home-screen-controller";
import { DocumentClient } from "../services/document-client";
import { FirestoreService } from "../services/firestore-service";
import { HTTPService } from "../services/http-service";
import type { LiveChanges } from "../services/live-changes";
import { SESSION_KEY } from "../services/storage-keys";
import { StorageService } from "../services/storage-service";
import { resetAppSingletons } from "./app-singletons";
import { startServer, type TestServer } from "./test-server";

export { startServer, type TestServer };

/** One calendar request as the app sent it. */
export interface CalendarRequest {
  url: string;
  latitude: string | null;
  longitude: string | null;
  month: string | null;
  year: string | null;
}

/**
 * The prayer-times service: every day of a month has the fixture's times (Fajr 05:12, Sunrise
 * 06:30, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30). `failures` maps a request's number
 * (1-based) to how it fails.
 */
export function fakeCalendar(
  failures: Record<number, "network" | "not-json" | "malformed"> = {},
  /** Runs before each answer, given the request's number: what a screen does meanwhile. */
  meanwhile: (request: number) => void = () => {},
) {
  const requests: CalendarRequest[] = [];
  const fetchFn: typeof fetch = async (input) => {
    const url = String(input);
    const query = new URL(url, "http://app.test").searchParams;
    requests.push({
      url,
      latitude: query.get("latitude"),
      longitude: query.get("longitude"),
      month: query.get("month"),
      year: query.get("year"),
    });
    meanwhile(requests.length);
    const failure = failures[requests.length];
    if (failure === "network") throw new TypeError("Failed to fetch");
    if (failure === "not-json") return new Response("<html>Bad gateway</html>", { status: 502 });
    if (failure === "malformed")
      return new Response(JSON.stringify({ code: 200, data: "none" }), { status: 200 });
    const body = serviceMonth(Number(query.get("year")), Number(query.get("month")));
    return new Response(JSON.stringify(body), { status: 200 });
  };
  return { fetchFn, requests };
}

/**
 * The prayer-times service answered by the test server's own calendar, so each position has its own
 * times. `offline` makes every request fail as without a network; with `answering` set, only that
 * many more are answered before the network goes.
 */
export function serverCalendar(server: TestServer) {
  const requests: CalendarRequest[] = [];
  const state: { offline: boolean; answering?: number } = { offline: false };
  const fetchFn: typeof fetch = async (input, init) => {
    const url = new URL(String(input), "http://app.test");
    const query = url.searchParams;
    requests.push({
      url: String(input),
      latitude: query.get("latitude"),
      longitude: query.get("longitude"),
      month: query.get("month"),
      year: query.get("year"),
    });
    if (state.answering !== undefined && state.answering-- <= 0) state.offline = true;
    if (state.offline) throw new TypeError("Failed to fetch");
    return fetch(`${server.base}${url.pathname}${url.search}`, init);
  };
  return Object.assign(state, { fetchFn, requests });
}

/** The app's returns to the foreground, made by the test. */
export function fakeForeground() {
  const listeners = new Set<() => void>();
  const onForeground: OnForeground = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    onForeground,
    /**
     * The app shown again; `times` calls stand for visibility and focus arriving together. Resolves
     * once what the listeners started has run out.
     */
    async returnToApp(times = 1) {
      const runs: unknown[] = [];
      for (let i = 0; i < times; i++) for (const listener of [...listeners]) runs.push(listener());
      await Promise.all(runs);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

/** A device whose location answers are scripted; `requests` counts the permission questions. */
export class FakeLocation implements LocationService {
  requests = 0;

  constructor(
    private readonly answers: {
      enabled?: boolean;
      permission?: LocationPermission;
      afterRequest?: LocationPermission;
      position?: DevicePosition;
    } = {},
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.answers.enabled ?? true;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.answers.permission ?? "granted";
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    return this.answers.afterRequest ?? "granted";
  }
  async getCurrentPosition(): Promise<DevicePosition> {
    if (!this.answers.position) throw new Error("position unavailable");
    return this.answers.position;
  }

  /** The device carried to `position`. */
  moveTo(position: DevicePosition): void {
    this.answers.position = position;
  }
}

/** A location refused by the person, so the default coordinates apply. */
export const refusedLocation = () => new FakeLocation({ permission: "deniedForever" });

export interface AppSetup {
  controller: HomeScreenController;
  storage: StorageService;
  /** Every document request the app sent, as "METHOD /path". */
  documentRequests: string[];
  calendar: { fetchFn: typeof fetch; requests: CalendarRequest[] };
}

/**
 * The app's services as start-up leaves them, for a signed-in `user` (none when omitted), and a
 * controller on them. The controller is not initialised: tests run onInit or set its state. Nothing
 * is registered: the services are handed in as the bindings would.
 */
export function setUpApp(options: {
  server: TestServer;
  session?: string;
  user?: AppUser;
  location?: LocationService;
  calendar?: { fetchFn: typeof fetch; requests: CalendarRequest[] };
  foreground?: OnForeground;
  /** The local store, to start with what an earlier run left there. */
  storage?: StorageService;
  /** Answers a document request in the server's place when it gives an answer (or throws: no network). */
  intercept?: (method: string, path: string) => Response | undefined;
  /** The queue of check-ins made without a network. */
  outbox?: CheckinOutbox;
  /** The session's live changes. */
  live?: LiveChanges;
}): AppSetup {
  const storage = options.storage ?? new StorageService(new MemoryContainer());
  if (options.session) storage.setData(SESSION_KEY, options.session);
  if (options.user) storage.setUser(options.user);
  const userController = new UserController({ storage });
  // What its registration at start-up does: hold the stored user.
  userController.onInit();
  const calendar = options.calendar ?? fakeCalendar();
  const documentRequests: string[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const method = init?.method ?? "GET";
    const path = new URL(String(input)).pathname;
    documentRequests.push(`${method} ${path}`);
    return options.intercept?.(method, path) ?? fetch(input, init);
  };
  appNavigator.setRoutes(
    ["/login", "/dashboard", "/checkIn", "/moderatorCheckin"].map((name) => ({
      name,
      page: () => null,
      binding: { dependencies() {} },
    })),
  );
  void appNavigator.offAllNamed("/dashboard");
  const controller = new HomeScreenController({
    storage,
    util: new UtilService({ storage }),
    http: new HTTPService(storage, calendar.fetchFn),
    userController,
    firestore: new FirestoreService(new DocumentClient(storage, options.server.base, recordingFetch)),
    location: options.location ?? refusedLocation(),
    foreground: options.foreground,
    outbox: options.outbox,
    live: options.live,
  });
  return { controller, storage, documentRequests, calendar };
}

export function tearDownApp(): void {
  resetAppSingletons();
  clock.reset();
}

let accounts = 0;

/** A fresh account for each test, so no test sees another's documents. */
export function uniqueEmail(name: string): string {
  accounts++;
  return `${name}.${process.pid}.${accounts}@example.test`;
}
