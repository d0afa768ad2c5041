/*
 * Holds the state of the "My prayers" screen and carries out its actions. The ledger and the month
 * load side by side, each into its own Load value, so one can fail while the other is drawn.
 * Changing an excused day or saving settings writes first and then reads again what the change
 * touches, so the figures shown come from the server. Each change of state ends in update(), and a
 * month's result is dropped if another month has been chosen meanwhile.
 */
import { NAMAZ_NAMES } from "../../../models/namaz-names";
import { addDays, daysFrom, dayText, isDayText, type RecordedPrayer } from "../../../scoring/prayer-days";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { FailureKind } from "../../core/failure";
import type { StorageService } from "../../services/storage-service";
import { monthOf, shiftMonth } from "./month-grid";
import {
  type LedgerSettings,
  MAX_EXCUSED_RANGE_DAYS,
  type MonthRecord,
  type PerPrayer,
  type PrayerRecordService,
  type QazaLedger,
} from "./prayer-record-service";
import { storedMonthMarks } from "./stored-checkins";

/**
 * One state at a time: a value can be read only once the state is "ready", and a failure carries
 * the kind that picks its message.
 */
export type Load<T> =
  { state: "loading" } | { state: "ready"; value: T } | { state: "failed"; kind: FailureKind };

export interface MyPrayersServices {
  record: PrayerRecordService;
  storage: StorageService;
  uid: () => string | undefined;
  /** Check-ins the app holds in memory (the home screen's), as stored records. */
  keptCheckins?: () => readonly RecordedPrayer[];
}

/** A month as shown: from the server, or from the check-ins the phone keeps when it is unreachable. */
export interface ShownMonth extends MonthRecord {
  /**
   * When true the excused map is empty because it was not read, not because no day is excused.
   */
  offline: boolean;
}

/**
 * A function and not a constant, because loadLedger writes into the object it gets.
 */
const nothing = (): PerPrayer => ({ Fajr: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 });

export function localToday(): string {
  const now = clock.now();
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The "My prayers" screen: the qaza ledger with its settings, excused days and the month view. */
export class MyPrayersController extends Controller {
  ledger: Load<QazaLedger> = { state: "loading" };
  settings: LedgerSettings | undefined;
  month: string;
  shown: Load<ShownMonth> = { state: "loading" };
  /** A translation key of what is wrong with the excused range typed, shown under it. */
  excuseError: string | undefined;
  /**
   * Taken once when the controller is built, and the first month shown is worked out from it.
   */
  readonly today: string;

  private readonly s: MyPrayersServices;

  constructor(services: MyPrayersServices) {
    super();
    this.s = services;
    this.today = localToday();
    this.month = monthOf(this.today);
  }

  override async onInit(): Promise<void> {
    await Promise.all([this.loadLedger(), this.loadMonth()]);
  }

  private get uid(): string {
    return this.s.uid() ?? "";
  }

  /**
   * Needs both reads: if either fails, the section shows the failure. The state is not set back to
   * loading, so on a reload the old figures stay until the new ones arrive.
   */
  async loadLedger(): Promise<void> {
    const outcome = await this.run(
      () => Promise.all([this.s.record.qaza(), this.s.record.settings(this.uid)]),
      // The section draws its own failure, with a way to try again.
      { failure: "silent" },
    );
    if (!outcome.ok) {
      this.ledger = { state: "failed", kind: outcome.kind };
    } else {
      const [ledger, stored] = outcome.value;
      this.ledger = { state: "ready", value: ledger };
      const adjust = nothing();
      for (const namaz of NAMAZ_NAMES) {
        const n = stored?.adjust?.[namaz];
        // The stored settings may be partial or of the wrong type. A stored Fajr of 3, Asr of -1
        // and Isha of "2" gives 3 for Fajr and 0 for the others.
        if (typeof n === "number" && Number.isInteger(n) && n >= 0) adjust[namaz] = n;
      }
      this.settings = { since: isDayText(stored?.since) ? stored.since : ledger.since, adjust };
    }
    this.update();
  }

  async loadMonth(): Promise<void> {
    // Kept before the wait, to be compared with the month shown when the answer comes.
    const month = this.month;
    const outcome = await this.run(() => this.s.record.month(this.uid, month), { failure: "silent" });
    // Swiped on meanwhile: that month's own read will draw it.
    if (month !== this.month) return;
    if (outcome.ok) {
      this.shown = { state: "ready", value: { ...outcome.value, offline: false } };
    } else {
      // Only a missing connection falls back on kept check-ins; after a refusal they would hide
      // the real failure. With none kept for the month, the failure is shown rather than an empty
      // grid.
      const kept =
        outcome.kind === "unreachable"
          ? storedMonthMarks(this.s.storage, month, this.uid, this.s.keptCheckins?.() ?? [])
          : new Map();
      this.shown =
        kept.size > 0
          ? { state: "ready", value: { marks: kept, excused: new Map(), offline: true } }
          : { state: "failed", kind: outcome.kind };
    }
    this.update();
  }

  /**
   * The month changes before the read starts, which is what lets a read still under way see that
   * it is out of date.
   */
  showMonth(by: number): void {
    this.month = shiftMonth(this.month, by);
    this.shown = { state: "loading" };
    this.update();
    void this.loadMonth();
  }

  /**
   * Tells whether the write succeeded. The ledger read after it does not alter the answer; its
   * failure shows in the ledger section.
   */
  async saveSettings(settings: LedgerSettings): Promise<boolean> {
    const outcome = await this.run(() => this.s.record.saveSettings(this.uid, settings), { loader: true });
    if (!outcome.ok) return false;
    this.settings = settings;
    await this.loadLedger();
    return true;
  }

  /** Marks every day from `from` to `to` as excused for `reason`. */
  async excuse(from: string, to: string, reason: string): Promise<boolean> {
    this.excuseError = undefined;
    // Days are "YYYY-MM-DD" text, so comparing the text compares the dates.
    if (!isDayText(from) || !isDayText(to) || to < from) this.excuseError = "excused_badrange";
    else if (to > addDays(from, MAX_EXCUSED_RANGE_DAYS - 1)) this.excuseError = "excused_toolong";
    if (this.excuseError) {
      this.update();
      return false;
    }
    const days = [...daysFrom(from, to)];
    const outcome = await this.run(() => this.s.record.excuse(this.uid, days, reason), { loader: true });
    // Runs before the outcome is looked at, so an earlier range error disappears even when the
    // write fails.
    this.update();
    if (!outcome.ok) return false;
    // An excused day changes both the grid and the ledger section's data, so both are read again.
    await Promise.all([this.loadMonth(), this.loadLedger()]);
    return true;
  }

  async unexcuse(day: string): Promise<void> {
    const outcome = await this.run(() => this.s.record.unexcuse(this.uid, day), { loader: true });
    if (outcome.ok) await Promise.all([this.loadMonth(), this.loadLedger()]);
  }
}
