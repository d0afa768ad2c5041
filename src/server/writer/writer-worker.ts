import { parentPort, workerData } from "node:worker_threads";
import type { DocumentAccess } from "../rules/document-access";
import { SqliteDocumentStore } from "../store/sqlite-store";
import { StoreStats } from "../store/store-stats";
import { decodeFieldUpdates } from "../store/wire-format";
import { threadModuleLoader } from "./thread-source";
import { isOperationName } from "./write-operations";
import { buildDocumentAccess, STANDARD_WRITE_SIDE } from "./write-side";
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
// client write and named operation here with its rules and bookkeeping, so the main thread's
// HTTP work and these transactions go on side by side.

const port = parentPort!;
const options = workerData as WriterOptions;

async function open(): Promise<{ store: SqliteDocumentStore; access: DocumentAccess }> {
  const store = new SqliteDocumentStore({
    file: options.file,
    busyTimeoutMs: options.busyTimeoutMs,
    walBoundBytes: options.walBoundBytes,
    cacheBytes: options.cacheBytes,
    stats: options.stats ? new StoreStats(options.stats) : undefined,
  });
  try {
    return {
      store,
      access: await buildDocumentAccess(store, options.writeSide ?? STANDARD_WRITE_SIDE, threadModuleLoader),
    };
  } catch (error) {
    await store.close();
    throw error;
  }
}

function clientWrite(access: DocumentAccess, m: AccessRequest): Promise<unknown> {
  // Decoding waits until a case asks for it, so a delete, which carries no data, skips it.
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

const fail = (n: number, error: unknown) =>
  port.postMessage({ n, error: errorToWire(error) } satisfies WriterReply);

/** Every request gets its answer; nothing a request does can end this thread. */
const answer = (n: number, work: () => Promise<unknown>) => {
  // Work can throw before it returns a promise, as when a transaction number is unknown or updates
  // do not decode; that becomes a rejection and is answered like the rest.
  let running: Promise<unknown>;
  try {
    running = work();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.then(
    (value) => {
      // A value that cannot be copied between threads makes `postMessage` throw; the error goes
      // back instead, so the caller's promise still settles.
      try {
        port.postMessage({ n, value } satisfies WriterReply);
      } catch (error) {
        fail(n, error);
      }
    },
    (error: unknown) => fail(n, error),
  );
};

function serve(store: SqliteDocumentStore, access: DocumentAccess): void {
  // Live changes go to the main thread after each commit, beside the answers.
  store.onChanges = (changes) => port.postMessage({ changes } satisfies WriterChanges);
  const transactions = new TransactionTable(store);
  port.on("message", (m: Numbered<WriterRequest>) => {
    switch (m.kind) {
      case "access":
        return answer(m.n, () => clientWrite(access, m));
      case "operation":
        return answer(m.n, async () => {
          if (!isOperationName(m.name)) throw new Error(`no operation "${m.name}"`);
          return access.operate(m.name, m.args as never);
        });
      case "where":
        return answer(m.n, () => access.writePlace());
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
}

// The thread is not ready before its access is built (its parts may be modules to load).
open().then(
  ({ store, access }) => {
    serve(store, access);
    port.postMessage({ ready: true } satisfies WriterStart);
  },
  (error: unknown) => {
    port.postMessage({ ready: false, error: errorToWire(error) } satisfies WriterStart);
    process.exit(1);
  },
);
