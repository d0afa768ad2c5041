import type { Caller } from "../rules/caller";
import type { Query } from "../store/document-store";
import type { ModuleRef } from "../writer/write-side-config";
import type { WireError } from "../writer/writer-protocol";

// The messages between the main thread and a reader thread. Answers are reply bodies as UTF-8
// bytes, whose buffer is handed over rather than copied.

export interface ReaderOptions {
  /** The documents' SQLite file. */
  file: string;
  busyTimeoutMs: number;
  /** SQLite's page cache of the thread's connection (bytes); SQLite's own 2 MB when absent. */
  cacheBytes?: number;
  /** The rules reads are judged by, as the write side names them; the standard ones when absent. */
  rules?: ModuleRef;
}

export type ReadRequest =
  | { kind: "get"; caller: Caller; collection: string; id: string }
  | { kind: "query"; caller: Caller; query: Query }
  | { kind: "close" };

export type ReadReply = { n: number; value: Uint8Array | null } | { n: number; error: WireError };

export type ReaderStart = { ready: true } | { ready: false; error: WireError };
