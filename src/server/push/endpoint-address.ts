// Where a push subscription's address really leads. The address comes from a client, so before the
// server posts to it the host is resolved and every address it resolves to must be on the public
// internet; the send then connects to the addresses checked here, never to a second lookup's answer
// (which a hostile name server could point elsewhere in between).
import net from "node:net";
import { type AddressKind, classifyAddress } from "./address-range";
import { RESOLVER_BUSY, type Resolve } from "./name-lookup";

/** Why an address is refused. */
export type EndpointRefusal =
  /** Not a URL, or it carries a user name or password. */
  | "malformed"
  /** Push services speak https; plain http only to loopback, with loopback allowed. */
  | "not_https"
  /** The name has no address (or the resolver failed). */
  | "unresolvable"
  /** The resolver did not answer in time, or too many lookups were waiting. */
  | "resolve_timeout"
  /** Some address of the host is not on the public internet. */
  | "not_public";

export interface CheckedAddress {
  address: string;
  family: 4 | 6;
}

export type EndpointCheck =
  | {
      ok: true;
      url: URL;
      /** Every address of the host, all checked, in the resolver's order: the connection tries these. */
      addresses: CheckedAddress[];
    }
  | {
      ok: false;
      refusal: EndpointRefusal;
      /** For the caller. It does not tell an unknown name from one that leads inside the network,
       * so the check cannot be used to map names of the server's own network. */
      message: string;
      /** For the log: the range or the resolver's error. */
      detail: string;
    };

export interface EndpointCheckOptions {
  /** Lets loopback addresses (only those) through, over http or https: local test push services. */
  allowLoopback: boolean;
  resolve: Resolve;
  /** The time the resolver gets; default 5 s. */
  resolveTimeoutMs?: number;
}

const NOT_PUBLIC = "the push address does not lead to a public push service";
const TRY_AGAIN = "the push service's name did not resolve in time; try again";

const refuse = (refusal: EndpointRefusal, message: string, detail: string = refusal): EndpointCheck => ({
  ok: false,
  refusal,
  message,
  detail,
});

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | "timeout"> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function addressesOf(host: string, options: EndpointCheckOptions): Promise<string[] | EndpointCheck> {
  if (net.isIP(host)) return [host];
  let answer: string[] | "timeout";
  try {
    answer = await withTimeout(options.resolve(host), options.resolveTimeoutMs ?? 5000);
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    if (code === RESOLVER_BUSY) return refuse("resolve_timeout", TRY_AGAIN, code);
    return refuse("unresolvable", NOT_PUBLIC, code ?? String(message).slice(0, 200));
  }
  if (answer === "timeout") return refuse("resolve_timeout", TRY_AGAIN);
  if (answer.length === 0) return refuse("unresolvable", NOT_PUBLIC, "no addresses");
  return answer;
}

/** Checks a push address as it stands now; run at registration and again before every send. */
export async function checkPushEndpoint(
  endpoint: string,
  options: EndpointCheckOptions,
): Promise<EndpointCheck> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return refuse("malformed", "the push address is not a URL");
  }
  if (url.protocol !== "https:" && url.protocol !== "http:")
    return refuse("not_https", "the push address must be https");
  if (url.username || url.password) return refuse("malformed", "the push address carries credentials");
  // URL has already turned numeric forms such as 0x7f000001 into dotted IPv4 and lowercased names.
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  if (!host) return refuse("malformed", "the push address has no host");

  const addresses = await addressesOf(host, options);
  if (!Array.isArray(addresses)) return addresses;
  const kinds = addresses.map((address) => ({ address, ...classifyAddress(address) }));
  const allowed: AddressKind[] = options.allowLoopback ? ["global", "loopback"] : ["global"];
  const bad = kinds.find((k) => !allowed.includes(k.kind));
  // One bad address is enough: a name that also points inside the network is not a push service.
  if (bad) return refuse("not_public", NOT_PUBLIC, bad.range);
  if (url.protocol === "http:" && !(options.allowLoopback && kinds.every((k) => k.kind === "loopback")))
    return refuse("not_https", "the push address must be https");

  return {
    ok: true,
    url,
    addresses: addresses.map((address) => ({ address, family: net.isIP(address) === 4 ? 4 : 6 })),
  };
}
