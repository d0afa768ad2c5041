import type { DocumentChange } from "../changes/change";
import type { Caller } from "../rules/caller";
import { LimitReached } from "../rules/limit-reached";
import { RuleRefusal } from "../rules/refusal";
import { StoreError } from "../store/document-store";
import type { JsonObject } from "../store/json-value";

// The messages between the server's main thread and its document writer thread. Field updates
// travel in their wire form (transforms as {"$arrayUnion": [..]}), since class instances do not
// survive the copy between threads.

/** A client's write, judged and carried out on the writer thread with its bookkeeping. */
export interface AccessRequest {
  kind: "access";
  op: "set" | "update" | "add" | "delete";
  caller: Caller;
  collection: string;
  id: string;
  data?: JsonObject;
  merge?: boolean;
}

/** A store operation: on its own (a transaction of one) when `txn` is absent. */
export interface StoreRequest {
  kind: "store";
  txn?: number;
  op: "get" | "query" | "count" | "set" | "update" | "add" | "delete";
  args: unknown[];
}

/** A named operation of the write side, run whole on the writer thread. */
export interface OperationRequest {
  kind: "operation";
  name: string;
  args: unknown;
}

export type WriterRequest =
  | AccessRequest
  | StoreRequest
  | OperationRequest
  /** Which thread judges the client writes, and on which path. */
  | { kind: "where" }
  /** Opens a transaction on the writer; the answer comes once it holds the write lock. */
  | { kind: "begin" }
  /** Ends a transaction: `ok` commits it (answered after the commit), otherwise it is rolled back. */
  | { kind: "end"; txn: number; ok: boolean }
  | { kind: "close" };

export type Numbered<T> = T & { n: number };

export interface WireError {
  name: string;
  code?: string;
  message: string;
  stack?: string;
  retryAfterSeconds?: number;
}

export type WriterReply = { n: number; value?: unknown } | { n: number; error: WireError };

/** Sent after each commit: the documents it touched (live changes). */
export interface WriterChanges {
  changes: DocumentChange[];
}

/** What the writer says once, after it has opened the store or failed to. */
export type WriterStart = { ready: true } | { ready: false; error: WireError };

export function errorToWire(error: unknown): WireError {
  if (error instanceof LimitReached)
    return {
      name: error.name,
      code: error.code,
      message: error.message,
      retryAfterSeconds: error.retryAfterSeconds,
    };
  if (error instanceof StoreError || error instanceof RuleRefusal)
    return { name: error.name, code: error.code, message: error.message };
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: "Error", message: String(error) };
}

/** The refusals come back as what they were, so the routes answer them as before; faults as errors. */
export function errorFromWire(wire: WireError): Error {
  if (wire.name === "StoreError") return new StoreError(wire.code as StoreError["code"], wire.message);
  if (wire.name === "RuleRefusal") return new RuleRefusal(wire.code as RuleRefusal["code"], wire.message);
  if (wire.name === "LimitReached")
    return new LimitReached(wire.code as LimitReached["code"], wire.message, wire.retryAfterSeconds ?? 1);
  const error = new Error(wire.message);
  if (wire.stack) error.stack = wire.stack;
  return error;
}
