// Runs with TZ=Asia/Karachi: a phone still on its home clock, carried from Karachi to London. The
// times are the test server's own calendar at each position, so the two places differ as they do.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../core/clock";
import { appNavigator } from "../../core/navigator";
import { MemoryContainer } from "../../platform/local-store";
import type { DevicePosition } from "../../platform/location";
import { NAME_RESPONSE_KEY } from "../../services/storage-keys";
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
import { prayerClockText } from "./home-view-rules";
import { readStoredTimetable } from "./timetable-loader";

/** Each place with its clock's offset from UTC on the test's day. */
const KARACHI = { position: { latitude: 24.8109828, longitude: 67.0178454 }, utcOffset: 5 };
const LONDON = { position: { latitude: 51.5074, longitude: -0.1278 }, utcOffset: 1 };
type Place = typeof KARACHI;

/** 14:00 in Karachi, 10:00 in London: Dhuhr is current in Karachi, the Sunrise window in London. */
const NOW = new Date("2024-05-15T09:00:00Z");

type Timings = Record<"Fajr" | "Sunrise" | "Dhuhr" | "Asr", string>;

describe("the timetable follows the device's position", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    clock.fixAt(NOW);
  });
  afterEach(() => {
    tearDownApp();
    vi.restoreAllMocks();
  });

  /** The place's times on the test's day, as the server's calendar gives them ("12:57 (BST)"). */
  async function timingsAt(place: Place): Promise<Timings> {
    const { latitude, longitude } = place.position;
    const query = `latitude=${latitude}&longitude=${longitude}&month=5&year=2024&method=1&school=1`;
    const body = (await (await fetch(`${server.base}/v1/calendar?${query}`)).json()) as {
      data: { timings: Timings }[];
    };
    return body.data[14].timings;
  }

  /** The instant of a clock text of the test's day at the place. */
  const instant = (place: Place, text: string) => {
    const [hour, minute] = text.slice(0, 5).split(":").map(Number);
    return new Date(Date.UTC(2024, 4, 15, hour - place.utcOffset, minute));
  };

  /** What the screens show and the countdown starts from, against the place's own times. */
  async function expectShown(app: Awaited<ReturnType<typeof phoneAt>>, place: Place, current: keyof Timings) {
    const times = await timingsAt(place);
    const next = current === "Sunrise" ? "Dhuhr" : "Asr";
    const minutes = (instant(place, times[next]).getTime() - NOW.getTime()) / 60_000;
    const { controller } = app;
    expect(controller.timetablePosition).toEqual(place.position);
    expect(prayerClockText(controller.today?.timings.fajr)).toBe(twelveHour(times.Fajr));
    expect(controller.namazResponse?.CurrentNamaz).toMatchObject({
      namaz: current,
      time: instant(place, times[current]),
      duration: minutes,
    });
    expect(controller.countdown.start()).toEqual({ seconds: minutes * 60, namaz: current });
  }

  /** What the local store keeps for the next start: the place and that place's times. */
  async function expectStored(storage: StorageService, place: Place) {
    const stored = readStoredTimetable(storage);
    expect(stored?.position).toEqual(place.position);
    const times = await timingsAt(place);
    expect(stored?.timetable.Today?.timings.fajr?.time).toEqual(instant(place, times.Fajr));
  }

  /** A signed-in phone at `where`, with the foreground and the network in the test's hands. */
  async function phoneAt(where: DevicePosition, storage = new StorageService(new MemoryContainer())) {
    const { session, user } = await server.signIn(uniqueEmail("musa"), "Musa");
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

  /** The local store after a start in Karachi; `withPlace: false` drops the place, as older copies lack it. */
  async function storedKarachiCopy(withPlace = true): Promise<StorageService> {
    const karachi = await phoneAt(KARACHI.position);
    await karachi.controller.onInit();
    karachi.controller.onClose();
    const copy = karachi.storage.getData(NAME_RESPONSE_KEY);
    if (!withPlace) delete copy?.position;
    const storage = new StorageService(new MemoryContainer());
    if (copy !== undefined) storage.setData(NAME_RESPONSE_KEY, copy);
    return storage;
  }

  it.each([
    ["knowing its place", true, KARACHI.position],
    ["an older one, without its place", false, undefined],
  ])(
    "a start in London with Karachi's stored copy (%s): London's timetable, countdown and copy",
    async (_, withPlace, shownFor) => {
      const storage = await storedKarachiCopy(withPlace);
      const app = await phoneAt(LONDON.position, storage);

      const start = app.controller.onInit();
      // Karachi's copy is the head start on screen until London's is in.
      expect(app.controller.timetablePosition).toEqual(shownFor);
      expect(app.controller.namazResponse?.CurrentNamaz?.namaz).toBe("Dhuhr");
      await start;

      for (const request of app.calendar.requests)
        expect([request.latitude, request.longitude]).toEqual(["51.5074", "-0.1278"]);
      await expectShown(app, LONDON, "Sunrise");
      await expectStored(app.storage, LONDON);
    },
  );

  it("a return after a move loads the new place; a kilometre's move does not; closing stops it", async () => {
    const app = await phoneAt(KARACHI.position);
    await app.controller.onInit();
    await expectShown(app, KARACHI, "Dhuhr");
    expect(app.calendar.requests).toHaveLength(3);

    app.location.moveTo(LONDON.position);
    await app.foreground.returnToApp(2);
    // Both events of the one return made a single load.
    expect(app.calendar.requests).toHaveLength(6);
    await expectShown(app, LONDON, "Sunrise");
    await expectStored(app.storage, LONDON);
    expect(app.controller.position).toEqual(LONDON.position);

    app.location.moveTo({ ...LONDON.position, latitude: LONDON.position.latitude + 0.009 });
    await app.foreground.returnToApp(2);
    expect(app.calendar.requests).toHaveLength(6);
    await expectShown(app, LONDON, "Sunrise");

    app.controller.onClose();
    expect(app.foreground.listeners).toBe(0);
  });

  it.each([
    ["finds no network", 0],
    ["stops after the current month", 1],
  ])(
    "a return whose load %s keeps the shown timetable whole and its copy; the next one loads",
    async (_, answered) => {
      const app = await phoneAt(KARACHI.position);
      await app.controller.onInit();
      const { namazResponse, today, days } = app.controller;

      app.location.moveTo(LONDON.position);
      app.calendar.answering = answered;
      await app.foreground.returnToApp(2);
      expect(app.calendar.requests).toHaveLength(3 + answered + 1);
      expect(app.controller.namazResponse).toBe(namazResponse);
      expect(app.controller.today).toBe(today);
      expect(app.controller.days).toBe(days);
      await expectShown(app, KARACHI, "Dhuhr");
      await expectStored(app.storage, KARACHI);

      app.calendar.answering = undefined;
      app.calendar.offline = false;
      await app.foreground.returnToApp(2);
      await expectShown(app, LONDON, "Sunrise");
      await expectStored(app.storage, LONDON);
    },
  );

  it("an older copy without its place, shown offline, is loaded again at the next return in the same place", async () => {
    const storage = await storedKarachiCopy(false);
    const app = await phoneAt(KARACHI.position, storage);
    app.calendar.offline = true;
    await app.controller.onInit();
    expect(app.controller.timetablePosition).toBeUndefined();
    expect(app.controller.today).toBeDefined();

    app.calendar.offline = false;
    const before = app.calendar.requests.length;
    await app.foreground.returnToApp(2);
    expect(app.calendar.requests).toHaveLength(before + 3);
    await expectShown(app, KARACHI, "Dhuhr");
    await expectStored(app.storage, KARACHI);
  });

  it("a move noticed while a prayer is being recorded is followed once the check-in screen closes", async () => {
    const app = await phoneAt(KARACHI.position);
    await app.controller.onInit();
    const dhuhr = app.controller.today!.timings.dhuhr!;

    const recording = app.controller.functionCheckIn(dhuhr);
    expect(appNavigator.currentRoute).toBe("/checkIn");
    app.location.moveTo(LONDON.position);
    await app.foreground.returnToApp();
    // The open screen's prayer stays the shown timetable's.
    expect(app.calendar.requests).toHaveLength(3);
    expect(app.controller.today?.timings.dhuhr).toBe(dhuhr);

    appNavigator.back();
    await recording;
    await expect.poll(() => readStoredTimetable(app.storage)?.position).toEqual(LONDON.position);
    await expectShown(app, LONDON, "Sunrise");
  });
});

/** "12:57 (BST)" as the timings tab writes it: "12:57 PM". */
function twelveHour(text: string): string {
  const [hour, minute] = text.slice(0, 5).split(":").map(Number);
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h).padStart(2, "0")}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}
