// The check-ins made while the server could not be reached, kept in IndexedDB until they are sent:
// unlike the key-value store it takes structured records and transactions, so two tabs cannot
// queue one prayer twice.
import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { CheckinJson } from "../../models/checkin";
import type { JsonMap } from "../../models/json-fields";

/** One check-in waiting for the server: its document id, the record and the inbox notice of it. */
export interface QueuedCheckin {
  id: string;
  record: CheckinJson;
  notice: JsonMap;
  /** When it was queued (milliseconds since the epoch): the order of sending. */
  queuedAt: number;
}

interface QueueSchema extends DBSchema {
  checkins: { key: string; value: QueuedCheckin };
}

export const QUEUE_DATABASE = "tavorin-offline";
const STORE = "checkins";

export class CheckinQueue {
  private db: Promise<IDBPDatabase<QueueSchema>> | undefined;

  constructor(private readonly name = QUEUE_DATABASE) {}

  private open(): Promise<IDBPDatabase<QueueSchema>> {
    if (typeof indexedDB === "undefined") return Promise.reject(new Error("this browser has no IndexedDB"));
    this.db ??= openDB<QueueSchema>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: "id" });
      },
    });
    return this.db;
  }

  /** Queues a check-in; one per prayer, so queuing the same prayer again keeps the first. */
  async add(entry: QueuedCheckin): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite");
    if ((await tx.store.get(entry.id)) === undefined) await tx.store.put(entry);
    await tx.done;
  }

  /** Every queued check-in, oldest first. */
  async all(): Promise<QueuedCheckin[]> {
    const db = await this.open();
    const entries = await db.getAll(STORE);
    return entries.sort((a, b) => a.queuedAt - b.queuedAt);
  }

  async remove(id: string): Promise<void> {
    const db = await this.open();
    await db.delete(STORE, id);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await db.clear(STORE);
  }
}
