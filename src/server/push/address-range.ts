// What kind of network an IP address is on, for deciding whether the server may connect to it on a
// client's behalf. Only the public internet is fair game: anything else could be the server's own
// machine or the network around it. When in doubt an address is "refused".
import net from "node:net";
import ipaddr from "ipaddr.js";

/**
 * - `global`: public unicast, where push services live;
 * - `loopback`: this machine (allowed only by the loopback setting, for local test push services);
 * - `refused`: every other range, and anything not read as exactly one plain address.
 */
export type AddressKind = "global" | "loopback" | "refused";

export interface AddressClass {
  kind: AddressKind;
  /** The range's name, for logs and error messages ("private", "linkLocal", "ipv4Mapped/loopback"…). */
  range: string;
}

/** The IPv6 space handed out as global unicast (2000::/3); the rest is reserved or special. */
const GLOBAL_UNICAST_V6 = ipaddr.IPv6.parseCIDR("2000::/3");
/** The well-known NAT64 prefix: the last 32 bits are the IPv4 address the gateway connects to. */
const NAT64_WELL_KNOWN = ipaddr.IPv6.parseCIDR("64:ff9b::/96");

function classifyV4(address: ipaddr.IPv4): AddressClass {
  const range = address.range();
  if (range === "unicast") return { kind: "global", range };
  if (range === "loopback") return { kind: "loopback", range };
  return { kind: "refused", range };
}

function embeddedV4(address: ipaddr.IPv6): ipaddr.IPv4 {
  const [hi, lo] = address.parts.slice(6);
  return new ipaddr.IPv4([hi >> 8, hi & 0xff, lo >> 8, lo & 0xff]);
}

function classifyV6(address: ipaddr.IPv6): AddressClass {
  // An interface-scoped address is never a public one.
  if (address.zoneId) return { kind: "refused", range: "zoned" };
  const range = address.range();
  // These reach an IPv4 host (directly, or through a NAT64 gateway): the IPv4 host decides.
  if (range === "ipv4Mapped" || (range === "rfc6052" && address.match(NAT64_WELL_KNOWN))) {
    const inner = classifyV4(embeddedV4(address));
    return { kind: inner.kind, range: `${range}/${inner.range}` };
  }
  if (range === "loopback") return { kind: "loopback", range };
  // "unicast" is ipaddr.js's name for whatever no special range claims, which includes unallocated
  // space and the old IPv4-compatible form (::a.b.c.d); only 2000::/3 is really handed out.
  // 6to4, Teredo and local-use NAT64 (64:ff9b:1::/48) are refused outright: no push service needs them.
  if (range === "unicast" && address.match(GLOBAL_UNICAST_V6)) return { kind: "global", range };
  return { kind: "refused", range: range === "unicast" ? "unallocated" : range };
}

/** Classifies one address in the plain text form resolvers and URLs give (`10.0.0.1`, `::1`). */
export function classifyAddress(text: string): AddressClass {
  // net.isIP first: ipaddr.js also reads loose forms such as "127.1" or "0x7f.1", which a resolver
  // never answers with; such text is not taken as an address at all.
  const family = net.isIP(text);
  if (family === 4) return classifyV4(ipaddr.IPv4.parse(text));
  if (family === 6) return classifyV6(ipaddr.IPv6.parse(text));
  return { kind: "refused", range: "not an address" };
}
