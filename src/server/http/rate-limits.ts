import rateLimit, { type RateLimitOptions } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "./api-error";

/**
 * Request limits per client, on the routes that put an allowance's hook on: none by default. A refusal is 429 in the one envelope with Retry-After; no other
 * limit headers are sent, so a client learns nothing it needs no answer for.
 */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    addHeadersOnExceeding: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
    },
    addHeaders: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
      "retry-after": true,
    },
  });
}

export interface Allowance {
  /** Requests one client may make at once ... */
  burst: number;
  /** ... and how many more it is allowed each minute, over time. */
  perMinute: number;
  /** The refusal's message. */
  message: string;
  /** Who counts as one client: its address unless said otherwise. */
  key?: (request: FastifyRequest) => string;
}

/**
 * The limiter's options for an allowance: `burst` requests in each window of burst / perMinute
 * minutes, which over time is `perMinute` a minute. Given to `app.rateLimit(...)`, whose hook
 * counts for every route it is put on, so routes that share it share one allowance.
 */
export function allowance(limit: Allowance): RateLimitOptions {
  return {
    max: limit.burst,
    timeWindow: Math.max(1000, Math.ceil((limit.burst / limit.perMinute) * 60_000)),
    ...(limit.key ? { keyGenerator: limit.key } : {}),
    errorResponseBuilder: () => new ApiError(429, "rate_limited", limit.message),
  };
}
