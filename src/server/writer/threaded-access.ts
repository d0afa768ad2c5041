/*
 * Turns client writes and named operations into messages for the writer thread and passes its
 * answers back as promises. Set, update, add and delete share one sending method, and field
 * updates are encoded before they go. What is not overridden falls to the base class, which works
 * on the same threaded store.
 */
import type { Caller } from "../rules/caller";
import { DocumentAccess, documentKey, type WritePlace } from "../rules/document-access";
import type { RuleSet } from "../rules/rule-set";
import type { WriteHooks } from "../rules/write-hooks";
import type { FieldUpdates } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import { encodeFieldUpdates } from "../store/wire-format";
import type { ThreadedDocumentStore } from "./threaded-store";
import type { OperationArgs, OperationName, OperationResult } from "./write-operations";
import type { AccessRequest } from "./writer-protocol";

/**
 * The access rules with each client write, and each named operation, sent whole to the writer
 * thread, which judges it and keeps its books there under the same rules; reads run here.
 */
export class ThreadedDocumentAccess extends DocumentAccess {
  constructor(
    private readonly threaded: ThreadedDocumentStore,
    rules?: RuleSet,
    hooks?: WriteHooks,
  ) {
    super(threaded, rules, hooks);
  }

  /**
   * The kind is left out of the parameter type because it is filled in here. The answer is
   * untyped, so each caller casts it to what its operation returns.
   */
  private send(request: Omit<AccessRequest, "kind">): Promise<unknown> {
    return this.threaded.writer.call({ kind: "access", ...request });
  }

  override writePlace() {
    return this.threaded.writer.call({ kind: "where" }) as Promise<WritePlace>;
  }

  /**
   * The arguments go as they are, without the encoding field updates get, so they must be able to
   * cross threads.
   */
  override operate<K extends OperationName>(name: K, args: OperationArgs<K>) {
    return this.threaded.writer.call({ kind: "operation", name, args }) as Promise<OperationResult<K>>;
  }

  /** Worked out by a function, which cannot travel: named operations carry such changes instead. */
  override change(): Promise<void> {
    // Rejects instead of throwing, so a caller meets the error where it awaits.
    return Promise.reject(new Error("a change worked out here runs as a named operation on the writer"));
  }

  override set(caller: Caller, collection: string, id: string, data: FieldUpdates, merge: boolean) {
    // Encoding runs before any promise exists: an error here is thrown straight from the call.
    const wire = encodeFieldUpdates(data);
    return this.send({ op: "set", caller, collection, id: documentKey(id), data: wire, merge }) as Promise<
      DocumentData | undefined
    >;
  }

  override update(caller: Caller, collection: string, id: string, updates: FieldUpdates) {
    const data = encodeFieldUpdates(updates);
    return this.send({ op: "update", caller, collection, id: documentKey(id), data }) as Promise<
      DocumentData | undefined
    >;
  }

  override add(caller: Caller, collection: string, data: FieldUpdates) {
    return this.send({
      op: "add",
      caller,
      collection,
      id: "",
      data: encodeFieldUpdates(data),
    }) as Promise<string>;
  }

  override async delete(caller: Caller, collection: string, id: string) {
    // Awaited to drop the writer's answer while still passing on its failure.
    await this.send({ op: "delete", caller, collection, id: documentKey(id) });
  }
}
