import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { ServerMetrics, sourceLabel } from "./server-metrics";

declare module "fastify" {
  interface FastifyInstance {
    /** This instance's figures; served only by the metrics listener. */
    metrics: ServerMetrics;
  }
}

/** Requests no route matched (unknown paths, refused ones) share one label, whatever their URL. */
const UNMATCHED = "(unmatched)";

function bodyField(request: FastifyRequest, name: string): unknown {
  const body = request.body as Record<string, unknown> | undefined;
  return body && typeof body === "object" ? body[name] : undefined;
}

/**
 * Counts every answer by method, route pattern (never the URL, which carries ids) and status,
 * and, from the answers of the routes that do them, sign-ins and check-ins.
 */
export function observeRequests(app: FastifyInstance, processFigures: boolean): ServerMetrics {
  const metrics = new ServerMetrics(processFigures);
  app.decorate("metrics", metrics);
  app.addHook("onResponse", async (request, reply) => {
    const route = request.routeOptions.url ?? UNMATCHED;
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    metrics.requests.inc(labels);
    metrics.durations.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode !== 200) return;
    if (route === "/v1/auth/session" && request.method === "POST") {
      metrics.signIns.inc({ provider: String(bodyField(request, "provider")) });
    } else if (
      route === "/v1/documents/:collection/*" &&
      (request.method === "PUT" || request.method === "PATCH") &&
      (request.params as { collection?: string }).collection === "checkin"
    ) {
      const data = bodyField(request, "data") as Record<string, unknown> | undefined;
      metrics.checkins.inc({ source: sourceLabel(data?.source) });
    }
  });
  return metrics;
}

/**
 * A listener of its own for GET /metrics, so the figures never reach the public port; it answers
 * nothing else. Started when the server is ready, closed with it.
 */
export function serveMetrics(app: FastifyInstance, host: string, port: number): void {
  const listener = Fastify({ logger: false });
  listener.get("/metrics", async (_request, reply) => {
    reply.header("Content-Type", app.metrics.contentType).header("Cache-Control", "no-store");
    return app.metrics.text();
  });
  app.addHook("onReady", async () => {
    const address = await listener.listen({ host, port });
    app.log.info({ address }, "metrics listening");
  });
  app.addHook("onClose", () => listener.close());
  app.decorate("metricsListener", listener);
}

declare module "fastify" {
  interface FastifyInstance {
    /** The metrics listener, when the settings ask for one. */
    metricsListener?: FastifyInstance;
  }
}
