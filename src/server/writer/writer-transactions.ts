import type { DocumentStore, Transaction } from "../store/document-store";
import type { JsonObject } from "../store/json-value";
import { decodeFieldUpdates } from "../store/wire-format";
import type { StoreRequest } from "./writer-protocol";

/** What a store operation runs on: the store itself (a transaction of one) or an open transaction. */
export type StoreTarget = Pick<Transaction, "get" | "query" | "count" | "set" | "update" | "add" | "delete">;

/** One store operation, its field updates decoded from their wire form. */
export function storeOperation(target: StoreTarget, m: StoreRequest): Promise<unknown> {
  const [collection, id, data, options] = m.args as [string, string, JsonObject, { merge?: boolean }];
  switch (m.op) {
    case "get":
      return target.get(collection, id);
    case "query":
      return target.query(m.args[0] as Parameters<StoreTarget["query"]>[0]);
    case "count":
      return target.count(m.args[0] as Parameters<StoreTarget["count"]>[0], m.args[1] as number);
    case "set":
      return target.set(collection, id, decodeFieldUpdates(data), options);
    case "update":
      return target.update(collection, id, decodeFieldUpdates(data));
    case "add":
      return target.add(collection, m.args[1] as JsonObject);
    case "delete":
      return target.delete(collection, id);
  }
}

interface Open {
  tx: Transaction;
  /** Lets the transaction's work end: true commits, false rolls back. */
  finish: (ok: boolean) => void;
  /** Settles once the transaction has committed or rolled back. */
  done: Promise<void>;
}

/** Rolls the transaction back; the main thread already holds the reason. */
class Abandoned extends Error {}

/**
 * Transactions the main thread runs step by step (an account's deletion, a member's change of a
 * group): each holds the write lock, in its own savepoint of a batch, until its end arrives.
 */
export class TransactionTable {
  private readonly open = new Map<number, Open>();
  private next = 0;

  constructor(private readonly store: DocumentStore) {}

  /** Resolves with the transaction's number once it holds the write lock. */
  begin(): Promise<number> {
    const txn = this.next++;
    let finish!: (ok: boolean) => void;
    const ended = new Promise<boolean>((resolve) => {
      finish = resolve;
    });
    return new Promise<number>((opened, failed) => {
      let entry: Open | undefined;
      const done = this.store.transaction(async (tx) => {
        entry = { tx, finish, done };
        this.open.set(txn, entry);
        opened(txn);
        if (!(await ended)) throw new Abandoned();
      });
      // Before it opened, a failure (a closed store) is the opening's; after, the end's.
      done.catch((error: unknown) => {
        if (!entry) failed(error);
      });
    });
  }

  get(txn: number): Transaction {
    const open = this.open.get(txn);
    if (!open) throw new Error(`no open transaction ${txn}`);
    return open.tx;
  }

  async end(txn: number, ok: boolean): Promise<void> {
    const open = this.open.get(txn);
    if (!open) throw new Error(`no open transaction ${txn}`);
    open.finish(ok);
    try {
      await open.done;
    } catch (error) {
      if (!(error instanceof Abandoned)) throw error;
    } finally {
      this.open.delete(txn);
    }
  }
}
