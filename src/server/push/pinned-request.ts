// One HTTP(S) request to addresses checked beforehand. The URL's host still names the server for
// TLS (SNI and certificate) and the Host header, but the socket goes to a checked address: the
// agent's lookup answers with them instead of asking DNS again.
import type { LookupAddress, LookupOptions } from "node:dns";
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import type { CheckedAddress } from "./endpoint-address";

export interface PinnedRequest {
  url: URL;
  /** The checked addresses, at least one. */
  addresses: CheckedAddress[];
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
  /** For the whole exchange: connecting, sending and the answer. */
  timeoutMs: number;
}

/** The most of an answer's body read; push services answer with a few bytes. */
const MAX_ANSWER_BYTES = 64 * 1024;

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A lookup that knows only the checked answers, whatever name it is asked for. Node asks with `all`
 * when it tries the addresses in turn (IPv6 and IPv4); otherwise the first one is the answer.
 */
export function pinnedLookup(addresses: CheckedAddress[]): LookupFunction {
  return (_host: string, options: LookupOptions, callback: LookupCallback) => {
    if (options?.all)
      callback(
        null,
        addresses.map(({ address, family }) => ({ address, family })),
      );
    else callback(null, addresses[0].address, addresses[0].family);
  };
}

/** Sends the request; resolves with the answer's status, rejects on a network error or the time limit. */
export function sendPinned(request: PinnedRequest): Promise<number> {
  const secure = request.url.protocol === "https:";
  const agentOptions = {
    keepAlive: false,
    maxSockets: 1,
    lookup: pinnedLookup(request.addresses),
  };
  // An agent of its own per request: no pooled socket, opened for another check, is ever reused.
  const agent = secure ? new https.Agent(agentOptions) : new http.Agent(agentOptions);
  return new Promise<number>((resolve, reject) => {
    const outgoing = (secure ? https : http).request(
      request.url,
      {
        method: request.method,
        headers: request.headers,
        agent,
        signal: AbortSignal.timeout(request.timeoutMs),
      },
      (answer) => {
        let read = 0;
        answer.on("data", (chunk: Buffer) => {
          read += chunk.length;
          if (read > MAX_ANSWER_BYTES) answer.destroy();
        });
        answer.on("close", () => resolve(answer.statusCode ?? 0));
        answer.on("error", () => resolve(answer.statusCode ?? 0));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(request.body);
  }).finally(() => agent.destroy());
}
