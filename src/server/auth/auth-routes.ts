import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, unauthorized } from "../http/api-error";
import { allowance } from "../http/rate-limits";
import type { AuthStore } from "./auth-store";
import { InvalidIdToken, ProviderUnavailable, type TokenIssuer, verifyIdToken } from "./id-token";
import type { LocalSigner } from "./local-accounts";
import { cameThroughProxy } from "./local-only";
import { bearerToken } from "./session-guard";

const SessionBody = Type.Object({
  provider: Type.Union([Type.Literal("google"), Type.Literal("local")]),
  // Any text: a token that is empty, huge or garbage is refused as a token (401), not as a body.
  idToken: Type.String(),
});

const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength });
const LocalTokenBody = Type.Object({
  email: Type.String({ pattern: "^[^\\s@]+@[^\\s@]+$", maxLength: 254 }),
  displayName: Type.Optional(Text(200)),
  photoUrl: Type.Optional(Text(2000)),
  phoneNumber: Type.Optional(Text(50)),
});

const NullableText = Type.Union([Type.String(), Type.Null()]);
const SessionReply = Type.Object({
  session: Type.String(),
  user: Type.Object({
    uid: Type.String(),
    email: NullableText,
    displayName: NullableText,
    phoneNumber: NullableText,
    photoUrl: NullableText,
  }),
});

export interface AuthRoutesOptions {
  sessions: AuthStore;
  /** The providers whose tokens are taken; a missing one is switched off. */
  issuers: { google?: TokenIssuer; local?: TokenIssuer };
  /** Present when local development accounts are on. */
  localSigner?: LocalSigner;
  /** Sign-in requests one client may make at once, and more each minute over time. */
  rate: { burst: number; perMinute: number };
  sessionTtlMs: number;
  leewaySeconds: number;
  now: () => number;
}

/** A provider's picture address as kept with the session: an https address of sane length, else none. */
function signInPicture(url: string | null): string | null {
  return url && url.length <= 2000 && url.startsWith("https://") ? url : null;
}

/** POST/DELETE /v1/auth/session and, with local accounts on, POST /v1/auth/local/token. */
export async function authRoutes(app: FastifyInstance, options: AuthRoutesOptions): Promise<void> {
  const { sessions, issuers, localSigner } = options;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  // Counted per client before the body is even read, so a flood of bad bodies is limited too; one
  // allowance for both ways in.
  const rateLimited = app.rateLimit(
    allowance({ ...options.rate, message: "Too many sign-in attempts, try again later" }),
  );

  routes.post(
    "/v1/auth/session",
    { onRequest: rateLimited, schema: { body: SessionBody, response: { 200: SessionReply } } },
    async (request) => {
      const { provider, idToken } = request.body;
      const issuer = issuers[provider];
      if (!issuer)
        throw unauthorized(`Sign-in with ${provider} is not set up on this server`, "provider_disabled");
      let identity: Awaited<ReturnType<typeof verifyIdToken>>;
      try {
        identity = await verifyIdToken(idToken, issuer, {
          leewaySeconds: options.leewaySeconds,
          now: new Date(options.now()),
        });
      } catch (error) {
        if (error instanceof InvalidIdToken) throw unauthorized("The ID token is not valid", "invalid_token");
        if (error instanceof ProviderUnavailable) {
          throw new ApiError(
            503,
            "provider_unavailable",
            "The sign-in provider cannot be reached, try again later",
          );
        }
        throw error;
      }
      // All issuer values of one provider name the same accounts (Google's come with and without
      // "https://"), so identities are keyed by the provider's first.
      const uid = await sessions.uidFor(issuer.issuers[0], identity.subject);
      // Google's picture may stand in the person's record; a local token's says whatever was asked.
      const picture = provider === "google" ? signInPicture(identity.photoUrl) : null;
      const session = await sessions.createSession(uid, identity.email, options.sessionTtlMs, picture);
      return {
        session,
        user: {
          uid,
          email: identity.email,
          displayName: identity.displayName,
          phoneNumber: identity.phoneNumber,
          photoUrl: identity.photoUrl,
        },
      };
    },
  );

  app.delete("/v1/auth/session", async (request, reply) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized();
    await sessions.revokeSession(token);
    reply.status(204).send();
  });

  if (localSigner) {
    // A local token names any address it is asked for: it is handed out only to this machine's own
    // clients, never to one a proxy passed on (counted by the rate limit all the same).
    const localOnly = async (request: FastifyRequest) => {
      if (!cameThroughProxy(request)) return;
      request.log.warn({ ip: request.ip }, "local token refused to a request that came through a proxy");
      throw new ApiError(
        403,
        "local_accounts_local_only",
        "Local development accounts are for this machine only and cannot be used through a proxy; " +
          "a public instance signs in with Google",
      );
    };
    routes.post(
      "/v1/auth/local/token",
      {
        onRequest: [rateLimited, localOnly],
        schema: { body: LocalTokenBody, response: { 200: Type.Object({ idToken: Type.String() }) } },
      },
      async (request) => ({ idToken: await localSigner.sign(request.body) }),
    );
  }
}
