/*
 * Checks how the "My prayers" controller behaves when a month cannot be read, when the month
 * changes during a read, and when an excused range is refused. Each case builds a controller over
 * a stub record service, fresh in-memory storage and a fixed clock, then looks at the state the
 * screen would draw.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clock } from "../../core/clock";
import { UnreachableError } from "../../core/reachability";
import { MemoryContainer } from "../../platform/local-store";
import { NAME_RESPONSE_KEY } from "../../services/storage-keys";
import { StorageService } from "../../services/storage-service";
import { MyPrayersController } from "./my-prayers-controller";
import type { PrayerRecordService } from "./prayer-record-service";

// The month view never draws an empty grid for a month it could not read: without a connection
// it draws the check-ins the phone keeps (and says so), and otherwise the failure.

afterEach(() => clock.reset());

const UID = "u1";
/**
 * An answer from the server with status 403, as opposed to no connection: the controller must not
 * fall back on kept check-ins for it.
 */
const refused = Object.assign(new Error("refused"), { status: 403 });

/** The stored timetable as the home screen keeps it: each time with its check-in. */
const storedTimetable = {
  data: [
    {
      timings: {
        Fajr: {
          checkin: {
            userId: UID,
            punch: "2024-05-14T04:20:00.000",
            namaz: "Fajr",
            source: "mosque",
            isLate: "false",
          },
        },
        Asr: {
          checkin: {
            userId: UID,
            punch: "2024-05-14T17:09:00.000",
            namaz: "Asr",
            source: "home",
            isLate: "true",
          },
        },
        // Someone else's, as a moderator's screen may leave: never counted as one's own.
        Isha: {
          checkin: {
            userId: "u2",
            punch: "2024-05-14T20:37:00.000",
            namaz: "Isha",
            source: "home",
            isLate: "false",
          },
        },
      },
    },
  ],
};

/**
 * Only the month read varies between cases; the ledger read succeeds, so a failure seen in a test
 * comes from the month. Stored check-ins are written only when given, and those in memory default
 * to none.
 */
function controller(
  monthRead: () => Promise<never>,
  kept: unknown,
  inMemory: Record<string, unknown>[] = [],
) {
  // Must come before the controller is built, since its constructor reads the day. Month 4 is May
  // in a Date, so today is 2024-05-15.
  clock.fixAt(new Date(2024, 4, 15, 14));
  const storage = new StorageService(new MemoryContainer());
  if (kept) storage.setData(NAME_RESPONSE_KEY, kept as never);
  const record = {
    qaza: async () => ({ since: "2024-05-01", owed: { Fajr: 1, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 } }),
    // No settings stored, so the controller falls back on the ledger's start date and on zeros.
    settings: async () => undefined,
    month: monthRead,
  } as unknown as PrayerRecordService;
  return new MyPrayersController({ record, storage, uid: () => UID, keptCheckins: () => inMemory });
}

describe("a month that cannot be read", () => {
  it.each<[string, unknown, unknown, object]>([
    [
      "offline, with check-ins kept: drawn from them, marked as such",
      new UnreachableError("offline"),
      storedTimetable,
      {
        state: "ready",
        value: { marks: new Map([["2024-05-14", "m-H--"]]), excused: new Map(), offline: true },
      },
    ],
    [
      "offline, with nothing kept for it: the failure",
      new UnreachableError("offline"),
      undefined,
      { state: "failed", kind: "unreachable" },
    ],
    [
      "refused: the failure, whatever is kept",
      refused,
      storedTimetable,
      { state: "failed", kind: "refused" },
    ],
  ])("%s", async (_, error, kept, shown) => {
    const c = controller(() => Promise.reject(error), kept);
    await c.onInit();
    expect(c.month).toBe("2024-05");
    // In "m-H--" Fajr at the mosque on time is m and Asr at home, late, is H. The last place stays
    // "-" although an Isha is stored, because that one belongs to u2.
    expect(c.shown).toEqual(shown);
    // The ledger is read on its own, so a month that fails must not take it down.
    expect(c.ledger.state).toBe("ready");
  });

  // Nothing is in storage here, so the mark can come only from the check-ins held in memory.
  it("offline, draws the check-ins the home screen has read", async () => {
    const home = [
      { userId: UID, punch: "2024-05-15T04:20:00.000", namaz: "Fajr", source: "qaza", isLate: "true" },
    ];
    const c = controller(() => Promise.reject(new UnreachableError("offline")), undefined, home);
    await c.onInit();
    expect(c.shown).toEqual({
      state: "ready",
      value: { marks: new Map([["2024-05-15", "q----"]]), excused: new Map(), offline: true },
    });
  });

  it("a month swiped away while it was read is not drawn over the one shown", async () => {
    // Holds the reject function of each read in the order they began, so the test decides when
    // May's read fails.
    const pending: ((error: unknown) => void)[] = [];
    const c = controller(() => new Promise<never>((_, reject) => pending.push(reject)), undefined);
    // Not awaited yet: the read has to be still open when the month changes.
    const first = c.loadMonth();
    c.showMonth(1);
    // May's read fails after June was asked for; June's is still on its way.
    pending[0](new UnreachableError("offline"));
    await first;
    expect(c.month).toBe("2024-06");
    // Had May's failure been drawn, the state would be "failed" here.
    expect(c.shown.state).toBe("loading");
  });
});

describe("excusing a range", () => {
  // Both ends count. From 2024-01-01, day 62 is 2024-03-02 in that leap year, so 2024-03-03 is the
  // first end date refused.
  it.each([
    ["the last day before the first", "2024-05-10", "2024-05-09", "excused_badrange"],
    ["more than 62 days", "2024-01-01", "2024-03-03", "excused_toolong"],
  ])("refuses %s before sending anything", async (_, from, to, error) => {
    const c = controller(() => Promise.reject(refused), undefined);
    expect(await c.excuse(from, to, "travel")).toBe(false);
    expect(c.excuseError).toBe(error);
  });
});
