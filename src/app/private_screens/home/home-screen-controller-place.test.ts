// The town the timetable is for and the offer of the calculation usual there, on the real server's
// calendar and gazetteer: what the answer names is what the screens and the stored copy hold.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../core/clock";
import { MemoryContainer } from "../../platform/local-store";
import type { DevicePosition } from "../../platform/location";
import {
  CALCULATION_KEY,
  CALCULATION_OFFER_DECLINED_KEY,
  NAME_RESPONSE_KEY,
} from "../../services/storage-keys";
import { StorageService } from "../../services/storage-service";
import {
  FakeLocation,
  fakeForeground,
  serverCalendar,
  setUpApp,
  startServer,
  type TestServer,
  tearDownApp,
  uniqueEmail,
} from "../../testing/home-screen-harness";
import { readStoredTimetable } from "./timetable-loader";

const KARACHI = { latitude: 24.8607, longitude: 67.0011 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const AT_SEA = { latitude: 0, longitude: -30 };

/**
 * A UTC instant, so the moment is the same whatever zone the tests run in. The 15th is entry 14 of
 * the month's calendar, which `asrAt` relies on.
 */
const NOW = new Date("2024-05-15T09:00:00Z");

describe("the home screen's place and the calculation offered there", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    clock.fixAt(NOW);
  });
  // Clears the app between tests while the server stays up. A test that starts two phones has to
  // close the first controller itself.
  afterEach(() => {
    tearDownApp();
    vi.restoreAllMocks();
  });

  /** A signed-in phone at `where`; `storage` is what an earlier run left. */
  async function phoneAt(where: DevicePosition, storage = new StorageService(new MemoryContainer())) {
    // Each call signs in anew, so two phones in one test share only the `storage` handed on.
    // Without that argument the default builds a fresh, empty store for every call.
    const { session, user } = await server.signIn(uniqueEmail("maryam"), "Maryam");
    const location = new FakeLocation({ position: { ...where } });
    const foreground = fakeForeground();
    const calendar = serverCalendar(server);
    const app = setUpApp({
      server,
      session,
      user,
      location,
      calendar,
      storage,
      foreground: foreground.onForeground,
    });
    return { ...app, location, foreground, calendar };
  }

  /** The test day's Asr in London (an hour ahead of UTC in May), as the server gives it for a calculation. */
  async function asrAt(where: DevicePosition, method: number, school: number): Promise<Date> {
    // Asks the server directly, past the app's own loading and parsing, so the expected time does
    // not depend on the code under test.
    const query = `latitude=${where.latitude}&longitude=${where.longitude}&month=5&year=2024&method=${method}&school=${school}`;
    const body = (await (await fetch(`${server.base}/v1/calendar?${query}`)).json()) as {
      data: { timings: { Asr: string } }[];
    };
    const [hour, minute] = body.data[14].timings.Asr.slice(0, 5).split(":").map(Number);
    // The first five characters are the clock time, and the hour is lowered by one to go from
    // London's summer time to UTC: "17:10 (BST)" becomes 16:10 UTC. Month 4 is May. The fixed hour
    // makes the helper right only for a place one hour ahead of UTC.
    return new Date(Date.UTC(2024, 4, 15, hour - 1, minute));
  }

  it.each([
    ["Karachi", KARACHI, { name: "Karachi", country: "PK" }],
    ["London", LONDON, { name: "London", country: "GB" }],
    ["New York", NEW_YORK, { name: "New York City", country: "US" }],
  ])("names %s, and keeps the name in the stored copy", async (_, where, place) => {
    // The name is checked in the controller and again as read back from the store, because a later
    // start without a network has only the stored copy to take it from.
    const app = await phoneAt(where);
    await app.controller.onInit();
    expect(app.controller.namazResponse?.place).toMatchObject(place);
    expect(readStoredTimetable(app.storage)?.timetable.place).toMatchObject(place);
  });

  it("names nothing at sea, nor offers anything; the copy knows its coordinates", async () => {
    const app = await phoneAt(AT_SEA);
    await app.controller.onInit();
    expect(app.controller.namazResponse?.place).toBeUndefined();
    expect(app.controller.calculationOffer.current).toBeUndefined();
    const stored = readStoredTimetable(app.storage);
    // The position is stored even where no town is known, so the copy can still be matched to a
    // place.
    expect(stored?.position).toEqual(AT_SEA);
    expect(stored?.timetable.place).toBeUndefined();
  });

  it("offers nothing in Karachi: its usual calculation is the default one", async () => {
    const app = await phoneAt(KARACHI);
    await app.controller.onInit();
    // The answer does carry a suggestion here. It is not offered because it equals the calculation
    // already in use, method 1 with school 1, which differs from the case at sea, where no place
    // was named.
    expect(app.controller.namazResponse?.suggestedCalculation).toEqual({ method: 1, school: 1 });
    expect(app.controller.calculationOffer.current).toBeUndefined();
  });

  it("offers the Muslim World League in London; Use it stores it and reloads with it", async () => {
    const app = await phoneAt(LONDON);
    await app.controller.onInit();
    const offer = app.controller.calculationOffer;
    expect(offer.current).toEqual({ method: 3, school: 0, country: "GB" });
    // The suggestion must not take effect by itself: until it is accepted, every request still
    // uses the default calculation.
    expect(app.calendar.requests.every((r) => r.url.includes("method=1&school=1"))).toBe(true);

    // Marks where the first load ended, so that the slice below holds the requests made by
    // `accept` alone: three, one for each month.
    const before = app.calendar.requests.length;
    await offer.accept();
    expect(app.storage.getData(CALCULATION_KEY)).toEqual({ method: 3, school: 0 });
    const reload = app.calendar.requests.slice(before);
    expect(reload).toHaveLength(3);
    expect(reload.every((r) => r.url.includes("method=3&school=0"))).toBe(true);
    // The shown times and the stored copy are the new calculation's: the standard Asr, earlier
    // than the Hanafi one shown before.
    const asr = await asrAt(LONDON, 3, 0);
    // Guards the checks that follow. If both calculations gave the same Asr, a screen still
    // showing the old times would pass them.
    expect(asr).not.toEqual(await asrAt(LONDON, 1, 1));
    expect(app.controller.today?.timings.asr?.time).toEqual(asr);
    expect(readStoredTimetable(app.storage)?.timetable.Today?.timings.asr?.time).toEqual(asr);
    expect(offer.current).toBeUndefined();
  });

  it("No is kept: the next start in that country offers nothing; another country's offer still comes", async () => {
    const first = await phoneAt(LONDON);
    await first.controller.onInit();
    first.controller.calculationOffer.decline();
    // Closes the first controller before a second phone starts on the same store, so that only one
    // of them is listening and writing.
    first.controller.onClose();
    expect(first.storage.getData(CALCULATION_OFFER_DECLINED_KEY)).toEqual(["GB"]);
    // Declining records the country only. No calculation is stored, so the default stays in use
    // without being fixed as a choice.
    expect(first.storage.getData(CALCULATION_KEY)).toBeUndefined();

    const again = await phoneAt(LONDON, first.storage);
    await again.controller.onInit();
    // The place is checked first to show that a fresh answer for Britain did arrive; without it,
    // the missing offer could simply mean that nothing was loaded.
    expect(again.controller.namazResponse?.place).toMatchObject({ country: "GB" });
    expect(again.controller.calculationOffer.current).toBeUndefined();

    again.location.moveTo(CAIRO);
    // The return to the app makes the controller notice the move and load again. The refusal is
    // kept by country, so "GB" in the list does not hold back the offer for "EG".
    await again.foreground.returnToApp();
    expect(again.controller.namazResponse?.place).toMatchObject({ country: "EG" });
    expect(again.controller.calculationOffer.current).toEqual({ method: 5, school: 0, country: "EG" });
  });

  it("a start without a network names the stored copy's town; an older copy without one names none", async () => {
    const earlier = await phoneAt(LONDON);
    await earlier.controller.onInit();
    earlier.controller.onClose();
    const copy = earlier.storage.getData(NAME_RESPONSE_KEY);

    const offline = await phoneAt(LONDON, earlier.storage);
    // Set before `onInit`, so that not even the first request is answered and the town can only
    // come from the stored copy.
    offline.calendar.offline = true;
    await offline.controller.onInit();
    expect(offline.controller.namazResponse?.place).toMatchObject({ name: "London" });
    // Stored copies carry no suggestion: the offer waits for a fresh answer.
    expect(offline.controller.calculationOffer.current).toBeUndefined();
    offline.controller.onClose();

    const older = new StorageService(new MemoryContainer());
    // Imitates an older copy by dropping `place` and keeping the rest, including the days and the
    // position.
    const { place: _, ...withoutPlace } = copy ?? {};
    older.setData(NAME_RESPONSE_KEY, withoutPlace);
    const olderStart = await phoneAt(LONDON, older);
    olderStart.calendar.offline = true;
    await olderStart.controller.onInit();
    expect(olderStart.controller.today).toBeDefined();
    expect(olderStart.controller.namazResponse?.place).toBeUndefined();
    // A copy without a town stays usable: today is still found and the position is still known,
    // and only the name is missing.
    expect(olderStart.controller.timetablePosition).toEqual(LONDON);
  });
});
