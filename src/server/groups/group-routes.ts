/*
 * Puts two membership changes behind HTTP: taking a member off a group, and recording an answer to
 * an invitation. Both routes sit in one nested scope that `guard` is applied to, and both follow
 * the same path: the schema checks the input, `callerOf` yields the caller, and `access.operate`
 * does the work under an operation's name. The handlers make no decision about who may do what; a
 * refusal leaves them as a thrown error.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { callerOf } from "../auth/session-guard";
import type { DocumentAccess } from "../rules/document-access";
import { DOCUMENT_ID_PATTERN } from "../store/document-id";

const Id = Type.String({ pattern: DOCUMENT_ID_PATTERN });
const MemberParams = Type.Object({ group: Id, uid: Type.String({ minLength: 1, maxLength: 200 }) });
const RequestParams = Type.Object({ request: Id });
const AnswerBody = Type.Object(
  { answer: Type.Union([Type.Literal("accepted"), Type.Literal("rejected")]) },
  { additionalProperties: false },
);
const IdReply = Type.Object({ id: Type.String() });

export interface GroupRoutesOptions {
  access: DocumentAccess;
  guard: (scope: FastifyInstance) => void;
}

/**
 * `DELETE /v1/groups/{group}/members/{uid}` (the owner removes a member, a member leaves) and
 * `POST /v1/requests/{request}/answer` (an invitee's own answer): atomic steps on the server.
 */
export async function groupRoutes(
  app: FastifyInstance,
  { access, guard }: GroupRoutesOptions,
): Promise<void> {
  // Fastify encapsulates a registered plugin, so hooks that `guard` adds to this scope do not
  // reach routes registered outside it.
  await app.register(async (scope) => {
    guard(scope);
    const routes = scope.withTypeProvider<TypeBoxTypeProvider>();
    routes.delete(
      "/v1/groups/:group/members/:uid",
      { schema: { params: MemberParams, response: { 200: IdReply } } },
      async (request) => {
        const caller = callerOf(request);
        const { group, uid } = request.params;
        // Awaited before the log line, so a removal that throws is neither logged as done nor
        // answered with 200.
        await access.operate("removeMember", { caller, group, uid });
        request.log.info({ caller: caller.uid, group, member: uid }, "group member removed");
        return { id: group };
      },
    );
    routes.post(
      "/v1/requests/:request/answer",
      { schema: { params: RequestParams, body: AnswerBody, response: { 200: IdReply } } },
      async (request) => {
        const caller = callerOf(request);
        // Renamed because `request` already means the HTTP request in this handler.
        const { request: id } = request.params;
        await access.operate("answerInvitation", { caller, request: id, answer: request.body.answer });
        request.log.info(
          { caller: caller.uid, request: id, answer: request.body.answer },
          "invitation answered",
        );
        return { id };
      },
    );
  });
}
