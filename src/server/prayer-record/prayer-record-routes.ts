import { type Static, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { NAMAZ_NAMES } from "../../models/namaz-names";
import type { AuthStore } from "../auth/auth-store";
import { callerOf } from "../auth/session-guard";
import type { PrayerTimetable } from "../bookkeeping/prayer-clock";
import type { ReadGate } from "../documents/read-gate";
import type { DocumentStore } from "../store/document-store";
import { prayerRecordOf } from "./prayer-record";

export interface PrayerRecordRoutesOptions {
  store: DocumentStore;
  sessions: AuthStore;
  guard: (scope: FastifyInstance) => void;
  /** The clock prayer days are judged by (the check-ins' own). */
  now: () => number;
  maxAgeDays: number;
  timetable?: PrayerTimetable;
  /** Each is a read of the person's own months: it waits its turn among their reads. */
  gate?: ReadGate;
}

const Count = Type.Integer({ minimum: 0 });
const PerPrayer = Type.Object(
  Object.fromEntries(NAMAZ_NAMES.map((n) => [n, Count])) as Record<string, typeof Count>,
);

export const QazaAnswer = Type.Object({ since: Type.String(), owed: PerPrayer });
export type QazaAnswer = Static<typeof QazaAnswer>;

export const StreaksAnswer = Type.Object({
  current: Count,
  longest: Count,
  currentOnTime: Count,
  longestOnTime: Count,
});
export type StreaksAnswer = Static<typeof StreaksAnswer>;

/**
 * The caller's own ledger and streaks, never anyone else's: `GET /v1/account/qaza` answers
 * `{ since, owed }`, `GET /v1/account/streaks` the current and longest runs of full days.
 */
export async function prayerRecordRoutes(
  app: FastifyInstance,
  options: PrayerRecordRoutesOptions,
): Promise<void> {
  const recordOf = async (uid: string) => {
    const work = async () =>
      prayerRecordOf(options.store, uid, {
        now: options.now(),
        joinedAt: await options.sessions.joinedAt?.(uid),
        maxAgeDays: options.maxAgeDays,
        timetable: options.timetable,
      });
    return options.gate ? options.gate.run(uid, work) : work();
  };
  await app.register(async (scope) => {
    options.guard(scope);
    scope.get("/v1/account/qaza", { schema: { response: { 200: QazaAnswer } } }, async (request) => {
      const { uid } = callerOf(request);
      const { ledger, cost } = await recordOf(uid);
      request.log.info({ uid, ...cost }, "qaza ledger read");
      return ledger;
    });
    scope.get("/v1/account/streaks", { schema: { response: { 200: StreaksAnswer } } }, async (request) => {
      const { uid } = callerOf(request);
      const { streaks, cost } = await recordOf(uid);
      request.log.info({ uid, ...cost }, "streaks read");
      return streaks;
    });
  });
}
