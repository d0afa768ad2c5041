import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../settings";

/**
 * The /v1 API, registered in a fixed order: decorators first (store, rules, bookkeeping), then the
 * routes, which only validate and delegate.
 */
export async function registerApi(_app: FastifyInstance, _settings: ServerSettings): Promise<void> {}
