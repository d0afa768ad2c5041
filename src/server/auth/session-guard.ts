import type { FastifyInstance, FastifyRequest } from "fastify";
import { unauthorized } from "../http/api-error";
import type { Caller } from "../rules/caller";
import type { AuthStore } from "./auth-store";

declare module "fastify" {
  interface FastifyRequest {
    /** Set on routes that need a session, before the body is read. */
    caller: Caller | null;
  }
}

/** The session token of an "Authorization: Bearer <token>" header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/.exec(header.trim());
  return match?.[1];
}

/** The caller of a guarded route; those routes never run without one. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized();
  return request.caller;
}

/** Run once on the root instance, before any guarded scope. */
export function declareCaller(app: FastifyInstance): void {
  app.decorateRequest("caller", null);
}

/** The origins a request reached this server at (see `ownOrigins`); none when not told. */
export type OriginsOf = (request: FastifyRequest) => readonly string[];

/**
 * Makes every route of `scope` need a live session. It runs on request, so a stranger's body is
 * never even parsed.
 */
export function requireSession(scope: FastifyInstance, sessions: AuthStore, originsOf?: OriginsOf): void {
  scope.addHook("onRequest", async (request) => {
    const token = bearerToken(request);
    const session = token ? await sessions.findSession(token) : null;
    if (!session) throw unauthorized("Sign in first: no valid session");
    request.caller = {
      uid: session.uid,
      email: session.email,
      picture: session.picture,
      address: request.ip,
      ...(originsOf ? { origins: originsOf(request) } : {}),
    };
  });
}
