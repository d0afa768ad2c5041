import fs from "node:fs";
import type { Socket } from "node:net";
import path from "node:path";
import fastifyHelmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import { observeRequests } from "../metrics/metrics-http";
import type { ServerSettings } from "../settings";
import { MAX_KEYS_PER_OBJECT } from "../store/document-bounds";
import { ApiError, envelope } from "./api-error";
import { APP_PERMISSIONS_POLICY, appSecurityHeaders } from "./app-headers";
import { domainError } from "./domain-errors";
import { jsonShapeProblem } from "./json-shape";
import { registerRateLimits } from "./rate-limits";

export const MAX_JSON_DEPTH = 32;

export interface BuildOptions {
  settings: ServerSettings;
  /** Pino logger options, or false for none (tests). */
  logger?: FastifyServerOptions["logger"];
  /** Registers the API routes between the common plugins and the static files. */
  api?: (app: FastifyInstance) => Promise<void>;
}

/** Status codes of Fastify's own errors, mapped to this server's codes. */
const FASTIFY_ERRORS: Record<string, { status: number; code: string }> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: "unsupported_media_type" },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, code: "invalid_request" },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: "too_large" },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: "invalid_json" },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, code: "invalid_json" },
  FST_ERR_VALIDATION: { status: 400, code: "invalid_request" },
};

export function loggerOptions(level: string): FastifyServerOptions["logger"] {
  return {
    level,
    // Sessions and ID tokens travel in these; they never reach the log.
    redact: {
      paths: ["req.headers.authorization", "req.headers.cookie", "idToken", "session"],
      remove: true,
    },
    serializers: {
      // The path only: query strings carry positions (the calendar) that the log has no need of.
      req: (req: { method: string; url: string; id?: string }) => ({
        id: req.id,
        method: req.method,
        path: req.url.split("?")[0],
      }),
    },
  };
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimit,
    // Rate limits are per client: behind a load balancer the client is the forwarded address, read
    // only from the configured proxies so that nobody else can claim another address.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    // A client that sends half a request, or sits idle, gives its connection up after these.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      // How often Node looks for connections over those timeouts.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
    },
    // Closing the server ends idle keep-alive connections at once; busy ones finish their request.
    forceCloseConnections: "idle",
    ajv: { customOptions: { removeAdditional: "all", coerceTypes: false, allErrors: false } },
    // A path the router cannot decode (broken percent-encoding, an overlong parameter) never
    // reaches the error handler; it is bad input all the same, in the same envelope.
    frameworkErrors(error, request, reply) {
      const answer = reply as FastifyReply;
      if (error.code === "FST_ERR_BAD_URL" || error.code === "FST_ERR_MAX_PARAM_LENGTH") {
        return answer.status(400).send(envelope("invalid_request", "The request's path cannot be read"));
      }
      request.log.error({ err: error }, "request failed");
      return answer.status(500).send(envelope("internal", "Something went wrong on the server"));
    },
  });

  limitConnectionsPerAddress(app, settings.maxConnectionsPerAddress, new Set(settings.trustedProxies));
  observeRequests(app, settings.metricsPort !== undefined);

  // Only JSON is spoken on the API; routes that take other bodies register their own parser.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body as string;
    const problem = jsonShapeProblem(text, MAX_JSON_DEPTH, MAX_KEYS_PER_OBJECT);
    if (problem === "too_deep") {
      done(new ApiError(400, "too_deep", `JSON nested deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    if (problem === "too_many_keys") {
      done(new ApiError(413, "too_large", `a map holds at most ${MAX_KEYS_PER_OBJECT} keys`), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // Once shutdown starts, answers close their connection so keep-alive clients do not hold it open.
  // Fastify stops listening right after this hook.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
    app.log.info("taking no new connections");
  });

  // Set as each request arrives; a route may set its own after them (pictures do).
  await app.register(fastifyHelmet, appSecurityHeaders({ googleSignIn: settings.googleClientId !== "" }));
  await registerRateLimits(app);
  app.addHook("onSend", async (request, reply, payload) => {
    if (closing) reply.header("Connection", "close");
    reply.header("Permissions-Policy", APP_PERMISSIONS_POLICY);
    if (request.url.startsWith("/v1/") || request.url === "/v1") {
      if (!reply.hasHeader("Cache-Control")) reply.header("Cache-Control", "no-store");
    }
    return payload;
  });

  // The one place every failure becomes an answer: routes let the store's and the rules' refusals through.
  app.setErrorHandler((thrown: FastifyError | ApiError, request, reply) => {
    const error = domainError(thrown) ?? thrown;
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.status(error.statusCode).send(envelope(error.code, error.message));
    }
    const known = error.code ? FASTIFY_ERRORS[error.code] : undefined;
    if (known) {
      return reply.status(known.status).send(envelope(known.code, error.message));
    }
    if ((error as FastifyError).validation) {
      return reply.status(400).send(envelope("invalid_request", error.message));
    }
    const status = error.statusCode ?? 500;
    if (status === 429)
      return reply.status(429).send(envelope("rate_limited", "Too many requests, try again later"));
    if (status >= 400 && status < 500) {
      return reply.status(status).send(envelope("invalid_request", error.message));
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send(envelope("internal", "Something went wrong on the server"));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(envelope("not_found", `No route ${request.method} ${request.url.split("?")[0]}`));
  });

  app.get("/healthz", async () => ({ status: "ok" }));

  if (options.api) await options.api(app);

  await registerStatic(app, settings.staticDir);
  return app;
}

/** Closes a new connection at once when its address already holds `max` open ones. */
function limitConnectionsPerAddress(app: FastifyInstance, max: number, proxies: Set<string>): void {
  const open = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) {
      socket.destroy();
      return;
    }
    // A proxy carries every client's connections.
    if (proxies.has(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

async function registerStatic(app: FastifyInstance, root: string): Promise<void> {
  if (!fs.existsSync(path.join(root, "index.html"))) {
    app.log.warn({ root }, "no built app found; run `npm run build` to serve it");
    return;
  }
  await app.register(fastifyStatic, {
    root,
    // A list: the pre-compressed lookup of "/" finds its index only in one.
    index: ["index.html"],
    wildcard: true,
    // The build writes .br and .gz beside each text file; the one the client accepts is sent,
    // with Vary: Accept-Encoding, and the plain file when it accepts neither.
    preCompressed: true,
    setHeaders(reply, filePath) {
      // Hashed bundles never change; the shell, manifest and service worker must always be revalidated.
      if (filePath.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(filePath)) {
        reply.header("Cache-Control", "public, max-age=31536000, immutable");
      } else {
        reply.header("Cache-Control", "no-cache");
      }
    },
  });
}
