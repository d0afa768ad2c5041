import type { OriginsOf } from "../auth/session-guard";

/** A Host header as it may be: a name or address, and a port. */
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * The origins at which a request reached this server, by which full addresses of its own pictures
 * are told from others. With public origins configured, those alone: nothing a client sends can
 * add one. Without, the host the request was sent to (its Host, or a trusted proxy's
 * X-Forwarded-Host), over http or https alike, since a proxy in front may end TLS. That host is
 * the client's to say, so it keeps honest apps' addresses right, while the page's image policy
 * ('self' only) is what keeps browsers off anyone else's.
 */
export function ownOrigins(publicOrigins: readonly string[]): OriginsOf {
  if (publicOrigins.length > 0) return () => publicOrigins;
  return (request) => {
    const host = request.host;
    if (typeof host !== "string" || !HOST.test(host)) return [];
    return [`http://${host}`, `https://${host}`].map((origin) => new URL(origin).origin);
  };
}
