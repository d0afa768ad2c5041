import { type DeletionCounts, deleteAccountDocuments } from "../account/delete-account";
import { type AccountExport, exportAccountData } from "../account/export-account";
import { type AuditEntry, recordAudit } from "../audit/audit-log";
import { answerInvitation, removeMember, type StepAccess } from "../groups/member-steps";
import type { Caller } from "../rules/caller";
import type { DocumentStore } from "../store/document-store";

/** What an operation runs on: the store where its writes are made, and the access on it. */
export interface OperationTarget {
  store: DocumentStore;
  access: StepAccess;
}

/**
 * Changes of many documents, or worked out from documents as stored, that run whole where the
 * writes are made (on SQLite, the writer thread): one message in, one transaction, one answer out.
 * Their arguments and answers are plain data, so they travel between threads.
 */
export const OPERATIONS = {
  /** The audit entry of the deletion is appended once the documents are gone. */
  deleteAccount: async (
    t: OperationTarget,
    a: { uid: string; audit?: AuditEntry },
  ): Promise<DeletionCounts> => {
    const counts = await deleteAccountDocuments(t.store, a.uid);
    // Stamped once the documents are gone, so it follows every entry their deletion made.
    if (a.audit) await recordAudit(t.store, { ...a.audit, time: Date.now() });
    return counts;
  },
  /** Read in one transaction, so the export is one consistent moment. */
  exportAccount: (t: OperationTarget, a: { uid: string; now: number }): Promise<AccountExport> =>
    exportAccountData(t.store, a.uid, a.now),
  removeMember: (t: OperationTarget, a: { caller: Caller; group: string; uid: string }): Promise<void> =>
    removeMember(t.access, a.caller, a.group, a.uid),
  answerInvitation: (
    t: OperationTarget,
    a: { caller: Caller; request: string; answer: "accepted" | "rejected" },
  ): Promise<void> => answerInvitation(t.access, a.caller, a.request, a.answer),
} as const;

export type OperationName = keyof typeof OPERATIONS;
export type OperationArgs<K extends OperationName> = Parameters<(typeof OPERATIONS)[K]>[1];
export type OperationResult<K extends OperationName> = Awaited<ReturnType<(typeof OPERATIONS)[K]>>;

export function isOperationName(name: string): name is OperationName {
  return Object.hasOwn(OPERATIONS, name);
}
