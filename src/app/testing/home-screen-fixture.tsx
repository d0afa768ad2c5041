// Screen tests of the home and check-in screens: the shared controller on a May 2024 timetable with
// the app's clock fixed, the two routes with their real screens and bindings, drawn in the app's theme.
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render } from "@testing-library/react";
import { vi } from "vitest";
import { NamazResponse } from "../../models/namaz-response";
import { serviceMonth } from "../../models/testing/namaz-response.fixture";
import type { Time } from "../../models/time";
import type { TimingKey } from "../../models/timing";
import { UserController } from "../controllers/user-controller";
import { clock } from "../core/clock";
import { appNavigator } from "../core/navigator";
import { NavigatorView } from "../core/navigator-view";
import { registry } from "../core/registry";
import { TabController } from "../core/tab-controller";
import { translator } from "../core/translation";
import { UtilService } from "../core/util-service";
import { MemoryContainer } from "../platform/local-store";
import { CheckInScreen } from "../private_screens/check-in/check-in-screen";
import { CheckInScreenBinding } from "../private_screens/check-in/check-in-screen-binding";
import { HomeScreen } from "../private_screens/home/home-screen";
import { HomeScreenController } from "../private_screens/home/home-screen-controller";
import type { FirestoreService } from "../services/firestore-service";
import { HTTPService } from "../services/http-service";
import { StorageService } from "../services/storage-service";
import { Ar } from "../translation/ar";
import { En } from "../translation/en";
import { moreAr } from "../translation/more/ar";
import { moreEn } from "../translation/more/en";
import { moreEnScreens } from "../translation/more/en-screens";
import { AppConfig } from "../utility/app-config";
import { resetAppSingletons } from "./app-singletons";
import { refusedLocation } from "./home-screen-harness";

export { stubCarouselPlatform } from "./browser-stubs";

/** The home controller with its state set by the test instead of a load. */
class ShownHome extends HomeScreenController {
  override async onInit(): Promise<void> {
    this.tabController = new TabController(2, () => this.update());
  }
}

const EN_US = { languageCode: "en", countryCode: "US" };
const AR_AR = { languageCode: "ar", countryCode: "AR" };

/** A local date-time of May 2024. Every fixture day: Fajr 05:12, Sunrise 06:30, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30. */
export const may = (day: number, hour = 0, minute = 0, second = 0) =>
  new Date(2024, 4, day, hour, minute, second);

export interface Shown {
  controller: HomeScreenController;
  prayer(day: number, name: TimingKey): Time;
}

export interface ShowHomeOptions {
  /** The activity list's days (day numbers, newest first). */
  days?: number[];
  /** False: no timetable is held. */
  loaded?: boolean;
  /** The position's zone the timetable names (its clock texts are that wall clock); absent: the device's. */
  zone?: string;
  /** The interface language: English (the default) or Arabic, with English behind it. */
  language?: "en" | "ar";
}

/** The May 2024 timetable; with a zone, every day names it as the server's answer does. */
export function mayTimetable(zone?: string): NamazResponse {
  const month = serviceMonth(2024, 5);
  if (zone === undefined) return NamazResponse.fromJson(month);
  return NamazResponse.fromJson({
    ...month,
    data: month.data.map((day) => ({ ...day, meta: { timezone: zone } })),
  });
}

/**
 * The app's clock at `now`, the May timetable with `days` (day numbers, newest first) in the activity
 * list, and the home screen shown. With `loaded: false`, no timetable is held.
 */
export function showHome(now: Date, options: ShowHomeOptions = {}): Shown {
  clock.fixAt(now);
  const english = { en_US: new En().translation(), en_more: moreEn, en_screens: moreEnScreens };
  if (options.language === "ar") {
    translator.configure({ ...english, ar_AR: new Ar().translation(), ar_more: moreAr }, AR_AR, EN_US);
  } else {
    translator.configure(english, EN_US, EN_US);
  }
  // The check-in screen's binding looks the home controller up.
  const storage = new StorageService(new MemoryContainer());
  const controller = registry.put(
    HomeScreenController,
    new ShownHome({
      storage,
      util: new UtilService({ storage }),
      http: new HTTPService(storage),
      userController: new UserController({ storage }),
      firestore: {} as FirestoreService,
      location: refusedLocation(),
    }),
  );
  if (options.loaded !== false) {
    const response = mayTimetable(options.zone);
    controller.namazResponse = response;
    controller.today = response.Today;
    controller.days = (options.days ?? []).map((day) => response.data[day - 1]);
  }
  appNavigator.setRoutes([
    { name: "/dashboard", page: HomeScreen, binding: { dependencies() {} } },
    { name: "/checkIn", page: CheckInScreen, binding: new CheckInScreenBinding() },
  ]);
  act(() => void appNavigator.offAllNamed("/dashboard"));
  render(
    <ThemeProvider theme={AppConfig.themeData()}>
      <NavigatorView navigator={appNavigator} />
    </ThemeProvider>,
  );
  return {
    controller,
    prayer: (day, name) => controller.namazResponse!.data[day - 1].timings.get(name)!,
  };
}

export function hideHome(): void {
  cleanup();
  resetAppSingletons();
  clock.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}
