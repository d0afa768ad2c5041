import type { FastifyBaseLogger } from "fastify";
import type { PushSender } from "../push/push-sender";
import type { ClaimStore } from "../store/claim-store";
import type { DocumentStore } from "../store/document-store";
import { CellTimes } from "./cell-times";
import { claimKey, type DueReminder, dueReminders, ttlSeconds } from "./due-reminders";
import { type ReminderRecord, readReminder } from "./reminder-record";
import { reminderTitle } from "./reminder-text";

const MINUTE = 60_000;
/**
 * Far longer than a reminder stays due (its minute and the two after it), so pruning cannot free a
 * claim whose reminder could still be sent.
 */
const CLAIM_KEEP_MS = 3 * 86_400_000;
/** Sends in flight at once. */
const PARALLEL = 16;

/**
 * A reminder already claimed elsewhere adds to none of the three counts.
 */
export interface TickResult {
  sent: number;
  removed: number;
  failed: number;
}

export interface ReminderSchedulerOptions {
  store: DocumentStore;
  claims: ClaimStore;
  sender: PushSender;
  now: () => number;
  log: FastifyBaseLogger;
  /** Told each pass's outcome (the metrics). */
  counted?: (result: TickResult) => void;
}

/** The notification as the service worker receives it (decrypted). */
export interface ReminderPayload {
  type: "reminder";
  prayer: string;
  prayerAt: number;
  minutesBefore: number;
  language: string;
  title: string;
  url: string;
}

export function reminderPayload(record: ReminderRecord, due: DueReminder): ReminderPayload {
  return {
    type: "reminder",
    prayer: due.prayer,
    prayerAt: due.prayerAt,
    minutesBefore: due.minutesBefore,
    language: record.language,
    title: reminderTitle(due.prayer, due.minutesBefore, due.prayerAt, record.language, record.zone),
    url: "./",
  };
}

/**
 * Once a minute, sends every reminder that fell due. Each is claimed in the shared store first, so
 * of several instances exactly one sends it; a subscription the push service calls gone is deleted.
 */
export class ReminderScheduler {
  private readonly cells = new CellTimes();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<TickResult> | undefined;
  /**
   * 0 makes the first pass prune.
   */
  private lastPrune = 0;

  constructor(private readonly options: ReminderSchedulerOptions) {}

  start(): void {
    if (this.timer) return;
    const schedule = () => {
      // A second into each minute, so a reminder due at hh:mm:00 goes out in its own minute.
      const now = this.options.now();
      // At 12:00:20 the remainder is 20,000 ms, so the wait is 41,000 ms and the tick comes at
      // 12:01:01. Working it out afresh from the clock each time keeps delays from adding up.
      const wait = MINUTE - (now % MINUTE) + 1000;
      this.timer = setTimeout(() => {
        // Not awaited, so a slow or failing pass does not hold up the next minute's timer; the
        // catch keeps its error from becoming an unhandled rejection.
        void this.tick().catch((err) => this.options.log.error({ err }, "reminder tick failed"));
        schedule();
      }, wait);
      // The timer alone does not keep the process alive.
      this.timer.unref();
    };
    schedule();
  }

  async stop(): Promise<void> {
    // The timer goes first so that no new pass can start while the current one is awaited.
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.running?.catch(() => undefined);
  }

  /** One pass; a pass still running is joined rather than doubled. */
  tick(): Promise<TickResult> {
    this.running ??= this.pass().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async pass(): Promise<TickResult> {
    const { store, claims, sender, log } = this.options;
    const now = this.options.now();
    const result: TickResult = { sent: 0, removed: 0, failed: 0 };
    const work: { id: string; record: ReminderRecord; due: DueReminder }[] = [];
    for (const doc of await store.query({ collection: "reminders" })) {
      const record = readReminder(doc.data);
      if (!record) continue;
      let days: ReturnType<CellTimes["around"]>;
      try {
        days = this.cells.around(record, now);
      } catch (err) {
        log.warn({ err, reminder: doc.id }, "no prayer times for a reminder's cell");
        continue;
      }
      for (const due of dueReminders(record, days, now)) work.push({ id: doc.id, record, due });
    }
    const gone = new Set<string>();
    for (let i = 0; i < work.length; i += PARALLEL) {
      await Promise.all(
        work.slice(i, i + PARALLEL).map(async ({ id, record, due }) => {
          if (gone.has(id)) return;
          if (!(await claims.claim(claimKey(id, due), now))) return;
          const outcome = await sender.send(record.subscription, reminderPayload(record, due), {
            ttlSeconds: ttlSeconds(due, now),
            urgency: "high",
          });
          if (outcome.status === "sent") result.sent++;
          else if (outcome.status === "gone") {
            gone.add(id);
            await store.delete("reminders", id);
            result.removed++;
            log.info({ reminder: id, code: outcome.code }, "push subscription expired; reminders removed");
          } else if (outcome.status === "refused") {
            // Kept: the name may point back to the push service later; each send checks again.
            result.failed++;
            log.warn(
              { reminder: id, refusal: outcome.refusal, detail: outcome.detail },
              "reminder not sent: push address refused",
            );
          } else {
            result.failed++;
            log.warn({ reminder: id, code: outcome.code, reason: outcome.reason }, "reminder not delivered");
          }
        }),
      );
    }
    if (now - this.lastPrune > 3_600_000) {
      this.lastPrune = now;
      await claims.prune(now - CLAIM_KEEP_MS);
    }
    if (work.length > 0) log.info({ due: work.length, ...result }, "reminders sent");
    this.options.counted?.(result);
    return result;
  }
}
