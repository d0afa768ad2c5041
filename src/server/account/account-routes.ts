import type { FastifyInstance } from "fastify";
import { type AuditEntry, callerEntry } from "../audit/audit-log";
import type { AuthStore } from "../auth/auth-store";
import { callerOf } from "../auth/session-guard";
import type { ReadGate } from "../documents/read-gate";
import type { PictureStore } from "../files/file-store";
import type { DocumentAccess } from "../rules/document-access";
import type { DeletionCounts } from "./delete-account";

export interface AccountRoutesOptions {
  /** Where the deletion and the export run, each whole, as named operations. */
  access: DocumentAccess;
  sessions: AuthStore;
  pictures: PictureStore;
  guard: (scope: FastifyInstance) => void;
  now?: () => number;
  /** The export is a read of everything the person has: it waits its turn among their reads. */
  gate?: ReadGate;
}

/**
 * `DELETE /v1/account`: the caller's own data, then their sessions and sign-in identity.
 * `GET /v1/account/export`: every document the server holds about the caller, as one JSON file.
 */
export async function accountRoutes(app: FastifyInstance, options: AccountRoutesOptions): Promise<void> {
  await app.register(async (scope) => {
    options.guard(scope);
    const now = options.now ?? Date.now;
    scope.delete("/v1/account", async (request, reply) => {
      const caller = callerOf(request);
      const { uid } = caller;
      // Audit: the deletion itself, recorded by the writer once the documents are gone.
      const audit = callerEntry(caller, "account.delete", `users/${uid}`, now());
      const removed = await deleteAccountData(options.access, options.pictures, uid, audit);
      await options.sessions.forgetAccount(uid);
      request.log.info({ uid, removed }, "account deleted");
      return reply.code(204).send();
    });
    scope.get("/v1/account/export", async (request, reply) => {
      const { uid } = callerOf(request);
      const work = () => options.access.operate("exportAccount", { uid, now: (options.now ?? Date.now)() });
      const data = await (options.gate ? options.gate.run(uid, work) : work());
      request.log.info({ uid, checkins: data.checkins.length }, "account exported");
      return reply.header("Content-Disposition", 'attachment; filename="tavorin-my-data.json"').send(data);
    });
  });
}

/** The account's documents as one named operation of the write side, then the pictures it uploaded. */
export async function deleteAccountData(
  access: DocumentAccess,
  pictures: PictureStore,
  uid: string,
  audit?: AuditEntry,
): Promise<DeletionCounts> {
  const counts = await access.operate("deleteAccount", { uid, audit });
  // After the documents: should this fail, the sweep removes the pictures no document names.
  counts.pictures = await pictures.removeOwnedBy(uid);
  return counts;
}
