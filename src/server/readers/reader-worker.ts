import { parentPort, workerData } from "node:worker_threads";
import { documentReply, documentsReply } from "../documents/document-replies";
import type { DocumentAccess } from "../rules/document-access";
import type { DocumentStore, Query } from "../store/document-store";
import { SqliteReader } from "../store/sqlite-operations";
import { openDatabase } from "../store/sqlite-store";
import { STORE_SCHEMA } from "../store/store-schema";
import { threadModuleLoader } from "../writer/thread-source";
import { buildDocumentAccess, STANDARD_WRITE_SIDE } from "../writer/write-side";
import { errorToWire, type Numbered } from "../writer/writer-protocol";
import type { ReaderOptions, ReaderStart, ReadReply, ReadRequest } from "./read-protocol";

// A reader thread: client reads judged by the access rules on a read connection of its own (it
// sees what is committed), answered as reply bytes, so neither the store's work nor the replies'
// text takes the main thread's time.

const port = parentPort!;
const options = workerData as ReaderOptions;

const readOnly = (): never => {
  throw new Error("a reader thread does not write");
};

/** The reader as a store for the rules; nothing here writes. */
function readOnlyStore(reader: SqliteReader): DocumentStore {
  return {
    get: async (collection, id) => reader.get(collection, id),
    query: async (query, queryOptions) => reader.query(query, queryOptions),
    count: async (query, upTo) => reader.count(query, upTo),
    remember: (collection, key, load) => reader.remember(collection, key, load),
    set: readOnly,
    update: readOnly,
    add: readOnly,
    delete: readOnly,
    transaction: readOnly,
    close: async () => reader.close(),
  };
}

const encoder = new TextEncoder();

async function read(
  access: DocumentAccess,
  m: Exclude<ReadRequest, { kind: "close" }>,
): Promise<string | null> {
  if (m.kind === "query") return documentsReply(await access.query(m.caller, m.query as Query));
  const doc = await access.get(m.caller, m.collection, m.id);
  return doc ? documentReply(doc) : null;
}

/** Every request gets its answer; nothing a request does can end this thread. */
function answer(n: number, work: () => Promise<string | null>): void {
  Promise.resolve()
    .then(work)
    .then((text) => {
      if (text === null) return port.postMessage({ n, value: null } satisfies ReadReply);
      const bytes = encoder.encode(text);
      port.postMessage({ n, value: bytes } satisfies ReadReply, [bytes.buffer]);
    })
    .catch((error: unknown) => port.postMessage({ n, error: errorToWire(error) } satisfies ReadReply));
}

function serve(reader: SqliteReader, access: DocumentAccess): void {
  port.on("message", (m: Numbered<ReadRequest>) => {
    if (m.kind !== "close") return answer(m.n, () => read(access, m));
    reader.close();
    port.postMessage({ n: m.n, value: null } satisfies ReadReply);
  });
}

// The rules are built as the write side builds them, from the same description (hooks aside).
async function open(): Promise<{ reader: SqliteReader; access: DocumentAccess }> {
  const reader = new SqliteReader(
    openDatabase(options.file, options.busyTimeoutMs, options.cacheBytes),
    STORE_SCHEMA,
  );
  const config = { ...STANDARD_WRITE_SIDE, rules: options.rules, hooks: "none" as const };
  return { reader, access: await buildDocumentAccess(readOnlyStore(reader), config, threadModuleLoader) };
}

open().then(
  ({ reader, access }) => {
    serve(reader, access);
    port.postMessage({ ready: true } satisfies ReaderStart);
  },
  (error: unknown) => {
    port.postMessage({ ready: false, error: errorToWire(error) } satisfies ReaderStart);
    process.exit(1);
  },
);
