import type { OffsetTiming } from "../../../models/timing-offsets";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import { failureKind } from "../../core/failure";
import type { ApiRequest } from "../../platform/api-request";
import type { PermissionState, WebPushService } from "../../platform/web-push";
import { keepCalculation } from "../../services/calculation-record";
import { DocumentError } from "../../services/document-client";
import { CALCULATION_KEY, DEVICE_ID_KEY, HIJRI_ADJUSTMENT_KEY } from "../../services/storage-keys";
import type { StorageService } from "../../services/storage-service";
import { type Calculation, readCalculation } from "../../utility/calculation-methods";
import { readHijriAdjustment } from "../home/hijri-date";

export const REMINDER_PRAYERS = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"] as const;
export type ReminderPrayer = (typeof REMINDER_PRAYERS)[number];
/** Minutes before the prayer; 0 is at the time. */
export const REMINDER_OFFSETS = [0, 5, 10, 15] as const;
/** Without word from the service worker by then, the self-check shows what to look at. */
export const SELF_CHECK_MS = 30_000;

export type SelfCheck =
  | { state: "idle" }
  | { state: "waiting" }
  | { state: "arrived"; seconds: number }
  | { state: "timedout" }
  /** The reason is a translation key. */
  | { state: "failed"; reason: string };

export interface RemindersServices {
  storage: StorageService;
  api: ApiRequest;
  push: WebPushService;
  /** The position the reminders' times are computed for (rounded by the server). */
  position: () => { latitude: number; longitude: number };
  language: () => string;
  zone: () => string;
  /** The signed-in person, whose record keeps the calculation their check-ins are judged by. */
  uid: () => string | undefined;
  /** The timetable follows a new calculation. */
  onCalculationChanged: () => void;
  /** How long the self-check waits (SELF_CHECK_MS unless a test says otherwise). */
  selfCheckMs?: number;
}

const allOff = (): Record<ReminderPrayer, number | null> => ({
  Fajr: null,
  Dhuhr: null,
  Asr: null,
  Maghrib: null,
  Isha: null,
});

/** The reminders screen: a reminder per prayer, the self-check, the calculation and the Hijri adjustment. */
export class RemindersController extends Controller {
  prayers = allOff();
  calculation: Calculation;
  hijriAdjustment: number;
  permission: PermissionState;
  selfCheck: SelfCheck = { state: "idle" };
  /** A translation key of the last failure to save, shown under the list. */
  saveError: string | undefined;

  private readonly s: RemindersServices;
  private stopListening: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private testSentAt = 0;

  constructor(services: RemindersServices) {
    super();
    this.s = services;
    this.calculation = readCalculation(services.storage.getData(CALCULATION_KEY));
    this.hijriAdjustment = readHijriAdjustment(services.storage.getData(HIJRI_ADJUSTMENT_KEY));
    this.permission = services.push.permission();
  }

  private get deviceId(): string {
    return this.s.storage.getData(DEVICE_ID_KEY) ?? "0";
  }

  override async onInit(): Promise<void> {
    this.stopListening = this.s.push.onArrival((arrival) => this.arrived(arrival));
    // None set yet (404): every reminder shows off. Any other failure is said, so "off" is not
    // taken for what the server holds.
    await this.run(async () => {
      const answer = await this.s
        .api<{ reminder: { prayers?: Record<string, unknown> } }>("GET", `/v1/reminders/${this.deviceId}`)
        .catch((error: unknown) => {
          if (failureKind(error) === "notFound") return undefined;
          throw error;
        });
      if (answer === undefined) return;
      const prayers = allOff();
      for (const p of REMINDER_PRAYERS) {
        const v = answer.reminder.prayers?.[p];
        prayers[p] = typeof v === "number" ? v : null;
      }
      this.prayers = prayers;
    });
    this.update();
  }

  override onClose(): void {
    this.stopListening?.();
    clearTimeout(this.timer);
  }

  get anyOn(): boolean {
    return REMINDER_PRAYERS.some((p) => this.prayers[p] !== null);
  }

  /** Permission (asked here, from the tap), a subscription and the server's copy of the choices. */
  private async save(): Promise<boolean> {
    this.saveError = undefined;
    if (!this.s.push.supported()) {
      this.saveError = "pushunsupported";
      return false;
    }
    if (this.permission !== "granted") this.permission = await this.s.push.requestPermission();
    if (this.permission !== "granted") {
      this.saveError = "notificationsblocked";
      return false;
    }
    try {
      const { publicKey } = await this.s.api<{ publicKey: string }>("GET", "/v1/push/key");
      const subscription = await this.s.push.subscribe(publicKey);
      const { latitude, longitude } = this.s.position();
      await this.s.api("PUT", `/v1/reminders/${this.deviceId}`, {
        subscription: { endpoint: subscription.endpoint, keys: subscription.keys },
        latitude,
        longitude,
        zone: this.s.zone(),
        language: this.s.language(),
        method: this.calculation.method,
        school: this.calculation.school,
        offsets: { ...this.calculation.offsets },
        prayers: this.prayers,
      });
      return true;
    } catch {
      this.saveError = "remindersnotsaved";
      return false;
    }
  }

  async setReminder(prayer: ReminderPrayer, minutesBefore: number | null): Promise<void> {
    const before = this.prayers[prayer];
    this.prayers = { ...this.prayers, [prayer]: minutesBefore };
    this.update();
    if (!(await this.save())) this.prayers = { ...this.prayers, [prayer]: before };
    this.update();
  }

  /**
   * A new method, school or mosque's minutes: the timetable follows at once, the person's record
   * follows (a failure is said: their check-ins are then judged by the choice kept before), and so
   * do this device's reminders when any is on.
   */
  async setCalculation(change: Partial<Calculation>): Promise<void> {
    this.calculation = readCalculation({ ...this.calculation, ...change });
    this.s.storage.setData(CALCULATION_KEY, this.calculation);
    this.s.onCalculationChanged();
    this.update();
    const uid = this.s.uid();
    if (uid) await this.run(() => keepCalculation(this.s.api, uid, this.calculation));
    if (this.anyOn) {
      await this.save();
      this.update();
    }
  }

  /** Moves one time by whole minutes to match the mosque's timetable (0: as calculated). */
  async setOffset(timing: OffsetTiming, minutes: number): Promise<void> {
    await this.setCalculation({ offsets: { ...this.calculation.offsets, [timing]: minutes } });
  }

  /** The minutes a time is moved by. */
  offset(timing: OffsetTiming): number {
    return this.calculation.offsets?.[timing] ?? 0;
  }

  setHijriAdjustment(days: number): void {
    this.hijriAdjustment = readHijriAdjustment(days);
    this.s.storage.setData(HIJRI_ADJUSTMENT_KEY, this.hijriAdjustment);
    this.update();
  }

  /** Has the server push to this device now and waits for the service worker's word. */
  async sendTestReminder(): Promise<void> {
    clearTimeout(this.timer);
    this.selfCheck = { state: "waiting" };
    this.update();
    if (!(await this.save())) {
      this.selfCheck = { state: "failed", reason: this.saveError ?? "remindersnotsaved" };
      this.update();
      return;
    }
    this.testSentAt = clock.millis();
    try {
      await this.s.api("POST", `/v1/reminders/${this.deviceId}/test`);
    } catch (error) {
      const gone = error instanceof DocumentError && error.status === 410;
      this.selfCheck = { state: "failed", reason: gone ? "subscriptiongone" : "testnotsent" };
      this.update();
      return;
    }
    if (this.selfCheck.state !== "waiting") return; // it came before the answer did
    this.timer = setTimeout(() => {
      if (this.selfCheck.state !== "waiting") return;
      this.selfCheck = { state: "timedout" };
      this.update();
    }, this.s.selfCheckMs ?? SELF_CHECK_MS);
  }

  private arrived(arrival: { type: string }): void {
    if (arrival.type !== "test" || this.selfCheck.state !== "waiting") return;
    clearTimeout(this.timer);
    const seconds = Math.max(0, Math.round((clock.millis() - this.testSentAt) / 1000));
    this.selfCheck = { state: "arrived", seconds };
    this.update();
  }
}
