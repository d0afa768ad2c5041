import { parentPort, workerData } from "node:worker_threads";
import { checkinBookkeeping } from "../bookkeeping/checkin-bookkeeping";
import { checkinClock } from "../bookkeeping/checkin-clock";
import { DEFAULT_NOTICE_LIMITS, noticeLimits } from "../documents/notice-limits";
import { DocumentAccess } from "../rules/document-access";
import { RULES } from "../rules/rule-set";
import { SqliteDocumentStore } from "../store/sqlite-store";
import { decodeFieldUpdates } from "../store/wire-format";
import type { WriterOptions } from "./writer-client";
import {
  type AccessRequest,
  errorToWire,
  type Numbered,
  type WriterChanges,
  type WriterReply,
  type WriterRequest,
  type WriterStart,
} from "./writer-protocol";
import { storeOperation, TransactionTable } from "./writer-transactions";

// The document writer: this thread owns the documents file's write connection, and runs every
// client write here with its rules and bookkeeping, so the main thread's HTTP work and these
// transactions go on side by side.

const port = parentPort!;
const options = workerData as WriterOptions;

function open(): { store: SqliteDocumentStore; access: DocumentAccess } {
  const store = new SqliteDocumentStore({
    file: options.file,
    busyTimeoutMs: options.busyTimeoutMs,
    walBoundBytes: options.walBoundBytes,
  });
  const clock = checkinClock(options.checkinClockStart, Date.now);
  const access = new DocumentAccess(store, RULES, {
    ...checkinBookkeeping(clock, { maxAgeDays: options.checkinMaxAgeDays }),
    ...noticeLimits(options.noticeLimits ?? DEFAULT_NOTICE_LIMITS),
  });
  return { store, access };
}

function clientWrite(access: DocumentAccess, m: AccessRequest): Promise<unknown> {
  const updates = () => decodeFieldUpdates(m.data ?? {});
  switch (m.op) {
    case "set":
      return access.set(m.caller, m.collection, m.id, updates(), m.merge ?? false);
    case "update":
      return access.update(m.caller, m.collection, m.id, updates());
    case "add":
      return access.add(m.caller, m.collection, updates());
    case "delete":
      return access.delete(m.caller, m.collection, m.id);
  }
}

let opened: ReturnType<typeof open>;
try {
  opened = open();
} catch (error) {
  port.postMessage({ ready: false, error: errorToWire(error) } satisfies WriterStart);
  process.exit(1);
}
const { store, access } = opened;
// Live changes go to the main thread after each commit, beside the answers.
store.onChanges = (changes) => port.postMessage({ changes } satisfies WriterChanges);
const transactions = new TransactionTable(store);

const fail = (n: number, error: unknown) =>
  port.postMessage({ n, error: errorToWire(error) } satisfies WriterReply);

/** Every request gets its answer; nothing a request does can end this thread. */
const answer = (n: number, work: () => Promise<unknown>) => {
  let running: Promise<unknown>;
  try {
    running = work();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.then(
    (value) => {
      try {
        port.postMessage({ n, value } satisfies WriterReply);
      } catch (error) {
        fail(n, error);
      }
    },
    (error: unknown) => fail(n, error),
  );
};

port.on("message", (m: Numbered<WriterRequest>) => {
  switch (m.kind) {
    case "access":
      return answer(m.n, () => clientWrite(access, m));
    case "store":
      return answer(m.n, () =>
        m.txn === undefined ? storeOperation(store, m) : storeOperation(transactions.get(m.txn), m),
      );
    case "begin":
      return answer(m.n, () => transactions.begin());
    case "end":
      return answer(m.n, () => transactions.end(m.txn, m.ok));
    case "close":
      return answer(m.n, () => store.close());
  }
});
port.postMessage({ ready: true } satisfies WriterStart);
