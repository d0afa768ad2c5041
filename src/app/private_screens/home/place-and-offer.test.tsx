// The town under the date on the home screen and on the Qibla page, and the home screen's offer of
// the calculation usual there: the real server's calendar and gazetteer, the screens as drawn.
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../core/clock";
import type { CompassService } from "../../platform/compass";
import { MemoryContainer } from "../../platform/local-store";
import type { DevicePosition } from "../../platform/location";
import { CALCULATION_KEY, CALCULATION_OFFER_DECLINED_KEY } from "../../services/storage-keys";
import { StorageService } from "../../services/storage-service";
import { stubCarouselPlatform } from "../../testing/browser-stubs";
import {
  FakeLocation,
  serverCalendar,
  setUpApp,
  startServer,
  type TestServer,
  tearDownApp,
  uniqueEmail,
} from "../../testing/home-screen-harness";
import { hideScreen, showScreen } from "../../testing/show-screen";
import { declinationAt } from "../qibla/declination";
import { QiblaScreen } from "../qibla/qibla-screen";
import { QiblahController } from "../qibla/qiblah-controller";
import { HomeScreen } from "./home-screen";
import { HomeScreenController } from "./home-screen-controller";
import { storedPlaceAt } from "./stored-place";

const KARACHI = { latitude: 24.8607, longitude: 67.0011 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
/**
 * No town is named for this point, so the place line falls back to coordinates, and no usual
 * calculation is offered.
 */
const AT_SEA = { latitude: 0, longitude: -30 };

/**
 * Each row holds the label for the test's title, the position, and the exact text expected. The
 * sign of a coordinate becomes a letter: longitude -30 reads as 30.00° W.
 */
const PLACES: [string, DevicePosition, string][] = [
  ["Karachi", KARACHI, "Karachi, Pakistan"],
  ["London", LONDON, "London, United Kingdom"],
  ["New York", NEW_YORK, "New York City, United States"],
  // Each figure isolated, so its degree sign stays with it inside right-to-left words.
  ["a point at sea", AT_SEA, "\u20680.00°\u2069 N, \u206830.00°\u2069 W"],
];

/** A compass that never reads: the Qibla page shows its text without the rose. */
const stillCompass: CompassService = {
  needsPermission: () => false,
  requestPermission: async () => "granted",
  // The listener is never called, and the function handed back as the way to stop has nothing to
  // undo.
  watch: () => () => {},
};

let server: TestServer;
// One server serves all the tests here; they stay apart by signing in under a new address and,
// unless a test passes its own, starting with empty storage.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Set up before each test rather than once, because the clean-up after each test removes stubbed
// globals again.
beforeEach(() => {
  stubCarouselPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // The screen goes first, so that nothing is still drawn from the app when that is torn down.
  hideScreen();
  tearDownApp();
  vi.unstubAllGlobals();
});

/** The home screen of a signed-in phone at `where`, once its timetable is in. */
async function homeAt(where: DevicePosition, storage = new StorageService(new MemoryContainer())) {
  // At 09:00 UTC it is 14:00 in Karachi, 10:00 in London and 05:00 in New York, so those cities
  // share the date 15 May and no case sits near a change of day.
  clock.fixAt(new Date("2024-05-15T09:00:00Z"));
  // Each call makes a new account, even a second call within one test, so what carries over
  // between two starts is the `storage` passed in.
  const { session, user } = await server.signIn(uniqueEmail("hawa"), "Hawa");
  const calendar = serverCalendar(server);
  const app = setUpApp({
    server,
    session,
    user,
    storage,
    calendar,
    location: new FakeLocation({ position: { ...where } }),
  });
  const controller = showScreen({
    name: "/dashboard",
    page: HomeScreen,
    type: HomeScreenController,
    // Hands the screen the controller that `setUpApp` has already wired, instead of building a
    // second one.
    controller: () => app.controller,
  });
  // One load makes three calendar requests. Their number shows that the load has begun and asked
  // for everything; the wait for `loading` below then covers the answers being taken in.
  await waitFor(() => expect(calendar.requests).toHaveLength(3));
  await waitFor(() => expect(controller.loading).toBe(false));
  return { ...app, controller, calendar };
}

/**
 * `queryByRole` gives null for a missing card where `getByRole` would throw, so the same helper
 * serves the tests that expect no offer.
 */
const offerCard = () => screen.queryByRole("region", { name: "Prayer times calculation" });

describe("the home screen", () => {
  it.each(PLACES)("names %s under the date", async (_, where, text) => {
    await homeAt(where);
    await waitFor(() => expect(screen.getByTestId("place").textContent).toBe(text));
    // Right under the Hijri date.
    expect(screen.getByTestId("hijri-date").nextElementSibling).toBe(screen.getByTestId("place"));
  });

  it.each([
    ["Karachi, whose usual calculation is the default", KARACHI],
    ["a point at sea, which has none", AT_SEA],
  ])("offers no calculation in %s", async (_, where) => {
    await homeAt(where);
    // The absence of a card proves something only once the place is drawn; checked earlier, it
    // would also pass on a screen still waiting for its timetable.
    await waitFor(() => expect(screen.getByTestId("place")).toBeTruthy());
    expect(offerCard()).toBeNull();
  });

  it("offers London's usual calculation; No puts it away for good", async () => {
    const { storage } = await homeAt(LONDON);
    // `waitFor` tries again as long as its callback rejects, so a null card is turned into a
    // rejection. What comes out is the card itself, never null.
    const card = await waitFor(() => offerCard() ?? Promise.reject(new Error("no offer")));
    expect(card.textContent).toContain(
      "Times here usually follow Muslim World League · Standard Asr: use it?",
    );
    fireEvent.click(within(card).getByRole("button", { name: "No" }));
    expect(offerCard()).toBeNull();
    // The refusal is kept as a list of country codes, so it covers the United Kingdom and not just
    // this position. The calculation setting stays unset: declining chooses nothing.
    expect(storage.getData(CALCULATION_OFFER_DECLINED_KEY)).toEqual(["GB"]);
    expect(storage.getData(CALCULATION_KEY)).toBeUndefined();

    // The next start in London asks nothing.
    hideScreen();
    // The second start shares only the storage with the first. Its calendar is new and counts from
    // zero, so the wait for three requests inside `homeAt` holds again.
    await homeAt(LONDON, storage);
    await waitFor(() => expect(screen.getByTestId("place").textContent).toBe("London, United Kingdom"));
    expect(offerCard()).toBeNull();
  });

  it("Use it: the times are loaded again with London's calculation, and the line under them says so", async () => {
    const { storage, calendar } = await homeAt(LONDON);
    const card = await waitFor(() => offerCard() ?? Promise.reject(new Error("no offer")));
    fireEvent.click(within(card).getByRole("button", { name: "Use it" }));
    // Three requests from the first load and three from the reload. `slice(3)` below drops the
    // first three, which were made before the choice.
    await waitFor(() => expect(calendar.requests).toHaveLength(6));
    expect(calendar.requests.slice(3).every((r) => r.url.includes("method=3&school=0"))).toBe(true);
    // The stored pair matches the `method` and `school` of the reloaded requests, so a later start
    // can ask for the same times.
    expect(storage.getData(CALCULATION_KEY)).toEqual({ method: 3, school: 0 });
    expect(offerCard()).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId("calculation").textContent).toContain("Muslim World League · Standard Asr"),
    );
  });
});

describe("the Qibla page", () => {
  /** The Qibla page at `where`, after the home screen stored its timetable at `storedAt`. */
  async function qiblaAt(where: DevicePosition, storedAt: DevicePosition) {
    // The home screen runs first only to fill the storage with a timetable for `storedAt`; the
    // Qibla page then looks its place up there.
    const { storage } = await homeAt(storedAt);
    hideScreen();
    showScreen({
      name: "/qibla",
      page: QiblaScreen,
      type: QiblahController,
      controller: () =>
        new QiblahController({
          compass: stillCompass,
          location: new FakeLocation({ position: { ...where } }),
          defaultPosition: KARACHI,
          // Supplies the declination function directly, wrapped in a promise because the
          // controller expects to wait for its model.
          magneticModel: async () => declinationAt,
          placeAt: (position) => storedPlaceAt(storage, position),
        }),
    });
  }

  it.each(PLACES)("names %s under the bearing", async (_, where, text) => {
    await qiblaAt(where, where);
    await waitFor(() => expect(screen.getByTestId("place").textContent).toBe(text));
  });

  it("shows the coordinates where the stored timetable is another place's", async () => {
    // The device is in New York while the storage holds London's timetable, so London's name must
    // not appear. The coordinates are rounded to two places: 40.7128 becomes 40.71, and -74.006
    // becomes 74.01 W.
    await qiblaAt(NEW_YORK, LONDON);
    await waitFor(() =>
      expect(screen.getByTestId("place").textContent).toBe("\u206840.71°\u2069 N, \u206874.01°\u2069 W"),
    );
  });
});
