import type { FastifyRequest } from "fastify";

/** Headers by which a proxy says that it passed a request on; none reaches a direct request. */
const PROXY_HEADERS = ["forwarded", "x-forwarded-for", "x-real-ip", "via"] as const;

/**
 * Whether a request came through a proxy: a trusted proxy's forwarded client, or any request that
 * carries a forwarding header at all. A proxy on the same machine connects from loopback too, so
 * the connection's own address proves nothing; its headers are what give it away.
 */
export function cameThroughProxy(request: FastifyRequest): boolean {
  if (PROXY_HEADERS.some((name) => request.headers[name] !== undefined)) return true;
  return request.ip !== request.socket.remoteAddress;
}
