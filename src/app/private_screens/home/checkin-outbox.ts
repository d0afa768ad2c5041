// Check-ins made without a network: queued as drafts, sent in order when the server can be reached,
// and the server's answer taken as the record. The server judges a queued check-in when it arrives
// (lateness by its own clock), so the stored record, not the draft, says whether it counted on time.

import { Checkin, type CheckinJson } from "../../../models/checkin";
import type { JsonMap } from "../../../models/json-fields";
import type { NamazDay } from "../../../models/namaz-day";
import { NAMAZ_NAMES } from "../../../models/namaz-names";
import { checkinId } from "../../../scoring";
import { failureKind } from "../../core/failure";
import type { CheckinQueue } from "../../services/checkin-queue";
import { DocumentError } from "../../services/document-client";
import type { FirestoreService } from "../../services/firestore-service";
import type { CheckinDraft } from "./checkin-recorder";

/** How one queued check-in ended. */
export interface SentCheckin {
  id: string;
  /** The prayer's name, as the draft has it. */
  namaz: string | undefined;
  /** The record the server holds for the prayer (its own, when one was there already). */
  stored: Checkin | undefined;
  /** Queued on time, judged late on arrival. */
  arrivedLate: boolean;
  /** The server refused it (it is dropped and the prayer can be checked in again). */
  refused: boolean;
}

export class CheckinOutbox {
  private sending: Promise<SentCheckin[]> | undefined;
  /** Ids of the queued check-ins not yet answered by the server. */
  private readonly waitingIds = new Set<string>();
  /** Ids of queued check-ins that the server judged late on arrival. */
  private readonly arrivedLateIds = new Set<string>();

  constructor(
    private readonly services: {
      queue: CheckinQueue;
      firestore: FirestoreService;
    },
  ) {}

  async enqueue(draft: CheckinDraft): Promise<void> {
    await this.services.queue.add({ ...draft, queuedAt: Date.now() });
    this.waitingIds.add(draft.id);
  }

  /** The queued check-ins of the person, oldest first. */
  async waiting(uid: string): Promise<Checkin[]> {
    const entries = await this.services.queue.all();
    const own = entries.filter((entry) => entry.record.userId === uid);
    for (const entry of own) this.waitingIds.add(entry.id);
    return own.map((entry) => Checkin.fromJson(entry.record));
  }

  /** Whether any check-in known to this device waits for the server. */
  hasWaiting(): boolean {
    return this.waitingIds.size > 0;
  }

  /** Whether the check-in waits in the queue for the server. */
  isWaiting(checkin: Checkin | undefined): boolean {
    const id = checkin === undefined ? undefined : idOf(checkin);
    return id !== undefined && this.waitingIds.has(id);
  }

  /** Whether the check-in was queued in time but reached the server too late to count on time. */
  arrivedLate(checkin: Checkin | undefined): boolean {
    const id = checkin === undefined ? undefined : idOf(checkin);
    return id !== undefined && this.arrivedLateIds.has(id);
  }

  /**
   * Sends the person's queued check-ins, oldest first, and yields how each ended. Stops at the first
   * that gets no answer or a server failure (it and the rest wait for the next try). Runs once at a time: a second call while one
   * runs gets the same result, so no check-in is sent twice.
   */
  send(uid: string): Promise<SentCheckin[]> {
    this.sending ??= this.sendAll(uid).finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendAll(uid: string): Promise<SentCheckin[]> {
    const { queue } = this.services;
    const results: SentCheckin[] = [];
    for (const entry of await queue.all()) {
      // Another account's check-in (its owner signed out) could only be refused under this session.
      if (entry.record.userId !== uid) continue;
      try {
        const result = await this.sendOne(entry);
        results.push(result);
        this.waitingIds.delete(result.id);
        if (result.arrivedLate) this.arrivedLateIds.add(result.id);
      } catch (error) {
        // No answer, or the server failed: it stays queued for the next try and its card still
        // says it waits, so there is nothing more to tell.
        console.debug("queued check-in not sent", entry.id, error);
        break;
      }
      await queue.remove(entry.id);
    }
    return results;
  }

  private async sendOne(entry: CheckinDraft): Promise<SentCheckin> {
    const { firestore } = this.services;
    const existing = await firestore.getDoc("checkin", entry.id);
    // Recorded meanwhile (on another device): that one stands, and this is not an error to show.
    if (existing !== undefined) return judged(entry, Checkin.fromJson(existing));
    let kept: JsonMap | undefined;
    try {
      kept = await firestore.update("checkin", entry.id, entry.record);
    } catch (error) {
      if (error instanceof DocumentError && error.status === 409) {
        return judged(entry, await readStored(firestore, entry.id));
      }
      // A refusal is final; a busy server (429) or an ended session (401) decided nothing, so those
      // stay queued like a server failure.
      const kind = failureKind(error);
      if (kind === "refused" || kind === "notFound") {
        // Dropped and reported to whoever shows the queue (WaitingCheckins says it to the person).
        console.debug("queued check-in refused", entry.id, error);
        return {
          id: entry.id,
          namaz: entry.record.namaz ?? undefined,
          stored: undefined,
          arrivedLate: false,
          refused: true,
        };
      }
      throw error;
    }
    const stored = kept === undefined ? await readStored(firestore, entry.id) : Checkin.fromJson(kept);
    // The notice carries the record as the server kept it, not the phone's draft.
    const notice = stored === undefined ? entry.notice : { ...entry.notice, data: stored.toJson() };
    await firestore.db
      .collection("notifications")
      .add(notice)
      // The check-in itself is stored and its card shows it; the inbox notice is best-effort.
      .catch((error: unknown) => console.debug("check-in notice not written", error));
    return judged(entry, stored);
  }
}

async function readStored(firestore: FirestoreService, id: string): Promise<Checkin | undefined> {
  const data = await firestore.getDoc("checkin", id);
  return data === undefined ? undefined : Checkin.fromJson(data);
}

function judged(entry: { id: string; record: CheckinJson }, stored: Checkin | undefined): SentCheckin {
  const queuedLate = entry.record.isLate === "true";
  const arrivedLate = stored?.isLate === true && !queuedLate;
  return { id: entry.id, namaz: entry.record.namaz ?? undefined, stored, arrivedLate, refused: false };
}

/** The document id of a check-in; nothing when it lacks a person, a punch or a prayer. */
export function idOf(checkin: Checkin): string | undefined {
  if (checkin.userId === undefined || checkin.punch === undefined || checkin.namaz === undefined)
    return undefined;
  return checkinId(checkin.userId, checkin.punch, checkin.namaz);
}

/** Takes the check-in with document id `id` off its prayer, so the prayer can be checked in again. */
export function detachCheckin(days: readonly NamazDay[] | undefined, id: string): void {
  for (const day of days ?? []) {
    for (const name of NAMAZ_NAMES) {
      const time = day.timings.get(name);
      if (time?.checkin !== undefined && idOf(time.checkin) === id) time.checkin = undefined;
    }
  }
}
