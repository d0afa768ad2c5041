import type { FastifyInstance } from "fastify";

/** The longest the store's trivial read may take before the instance counts as not ready. */
const PING_TIMEOUT_MS = 2000;

export type NotReady = "shutting_down" | "store_unreachable" | "migrating";

/**
 * Whether a load balancer should send this instance requests: not once shutdown has begun, nor
 * while the store does not answer a trivial read, nor while an instance migrates the shared
 * database's schema. (The port opens only after this instance's own migrations.)
 */
export class Readiness {
  private stopping = false;

  constructor(
    private readonly ping: () => Promise<{ migrating: boolean }>,
    private readonly timeoutMs = PING_TIMEOUT_MS,
  ) {}

  beginShutdown(): void {
    this.stopping = true;
  }

  async check(): Promise<NotReady | undefined> {
    if (this.stopping) return "shutting_down";
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("the store did not answer in time")), this.timeoutMs);
    });
    try {
      const { migrating } = await Promise.race([this.ping(), late]);
      return migrating ? "migrating" : undefined;
    } catch {
      return "store_unreachable";
    } finally {
      clearTimeout(timer);
    }
  }
}

declare module "fastify" {
  interface FastifyInstance {
    readiness: Readiness;
  }
}

/** GET /readyz: 200 when ready, else 503 with the reason. /healthz stays the cheap liveness answer. */
export function readinessRoute(app: FastifyInstance, readiness: Readiness): void {
  app.decorate("readiness", readiness);
  app.addHook("preClose", async () => readiness.beginShutdown());
  app.get("/readyz", async (_request, reply) => {
    const reason = await readiness.check();
    reply.header("Cache-Control", "no-store");
    if (reason) return reply.status(503).send({ status: "not_ready", reason });
    return { status: "ready" };
  });
}
