import type { FastifyInstance } from "fastify";
import type { AuthStore } from "../auth/auth-store";
import { callerOf } from "../auth/session-guard";
import type { PictureStore } from "../files/file-store";
import type { DocumentStore } from "../store/document-store";
import { deleteAccountData } from "./delete-account";

export interface AccountRoutesOptions {
  store: DocumentStore;
  sessions: AuthStore;
  pictures: PictureStore;
  guard: (scope: FastifyInstance) => void;
}

/** `DELETE /v1/account`: the caller's own data, then their sessions and sign-in identity. */
export async function accountRoutes(app: FastifyInstance, options: AccountRoutesOptions): Promise<void> {
  await app.register(async (scope) => {
    options.guard(scope);
    scope.delete("/v1/account", async (request, reply) => {
      const { uid } = callerOf(request);
      const removed = await deleteAccountData(options.store, options.pictures, uid);
      await options.sessions.forgetAccount(uid);
      request.log.info({ uid, removed }, "account deleted");
      return reply.code(204).send();
    });
  });
}
