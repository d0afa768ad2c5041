import type { Caller } from "../rules/caller";
import { DocumentAccess, documentKey, type WritePlace } from "../rules/document-access";
import type { RuleSet } from "../rules/rule-set";
import type { WriteHooks } from "../rules/write-hooks";
import type { FieldUpdates } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import { encodeFieldUpdates } from "../store/wire-format";
import type { ThreadedDocumentStore } from "./threaded-store";
import { workOut } from "./worked-write";
import type { OperationArgs, OperationName, OperationResult } from "./write-operations";
import type { AccessRequest } from "./writer-protocol";

/**
 * Collections whose client writes are worked out here, against what is committed, and only
 * checked and written on the writer thread (worked-write.ts): the check-ins, whose judgement and
 * bookkeeping are most of a check-in's work.
 */
const WORKED_HERE = new Set(["checkin"]);

/**
 * The access rules with each client write, and each named operation, sent to the writer thread,
 * which judges it and keeps its books there under the same rules; a check-in is judged and booked
 * here and the writer only checks that what it read still holds before writing its rows (else it
 * does the whole write itself). Reads run here.
 */
export class ThreadedDocumentAccess extends DocumentAccess {
  constructor(
    private readonly threaded: ThreadedDocumentStore,
    private readonly writeRules?: RuleSet,
    private readonly writeHooks?: WriteHooks,
    /**
     * The hooks are the standard bookkeeping, whose work follows from what it reads, the request
     * and the clock alone; hooks named by a configuration may not, and run on the writer only.
     */
    private readonly workHere = false,
  ) {
    super(threaded, writeRules, writeHooks);
  }

  private async send(
    request: Omit<AccessRequest, "kind">,
    whole?: (access: DocumentAccess) => Promise<unknown>,
  ): Promise<unknown> {
    const { writer } = this.threaded;
    if (!whole || !this.workHere || !WORKED_HERE.has(request.collection))
      return writer.call({ kind: "access", ...request });
    const out = await workOut(this.threaded.reads, (store) =>
      whole(new DocumentAccess(store, this.writeRules, this.writeHooks)),
    );
    if (!out) return writer.call({ kind: "access", ...request });
    const answer = (await writer.call({
      kind: "worked",
      worked: out.worked,
      whole: { kind: "access", ...request },
    })) as { made?: true; value?: unknown };
    return answer.made ? out.value : answer.value;
  }

  override writePlace() {
    return this.threaded.writer.call({ kind: "where" }) as Promise<WritePlace>;
  }

  override operate<K extends OperationName>(name: K, args: OperationArgs<K>) {
    return this.threaded.writer.call({ kind: "operation", name, args }) as Promise<OperationResult<K>>;
  }

  /** Worked out by a function, which cannot travel: named operations carry such changes instead. */
  override change(): Promise<void> {
    return Promise.reject(new Error("a change worked out here runs as a named operation on the writer"));
  }

  override set(caller: Caller, collection: string, id: string, data: FieldUpdates, merge: boolean) {
    const wire = encodeFieldUpdates(data);
    return this.send({ op: "set", caller, collection, id: documentKey(id), data: wire, merge }, (access) =>
      access.set(caller, collection, id, data, merge),
    ) as Promise<DocumentData | undefined>;
  }

  override update(caller: Caller, collection: string, id: string, updates: FieldUpdates) {
    const data = encodeFieldUpdates(updates);
    return this.send({ op: "update", caller, collection, id: documentKey(id), data }, (access) =>
      access.update(caller, collection, id, updates),
    ) as Promise<DocumentData | undefined>;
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
    await this.send({ op: "delete", caller, collection, id: documentKey(id) });
  }
}
