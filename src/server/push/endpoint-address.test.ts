import { describe, expect, it } from "vitest";
import { checkPushEndpoint } from "./endpoint-address";
import type { Resolve } from "./name-lookup";

/** A resolver with fixed answers; a name it does not know does not resolve. */
function resolver(names: Record<string, string[]>): Resolve {
  return async (host) => {
    const answer = names[host];
    if (!answer) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: "ENOTFOUND" });
    return answer;
  };
}

const NAMES = resolver({
  "push.example.com": ["93.184.216.34"],
  "push6.example.com": ["2606:4700:4700::1111", "93.184.216.34"],
  "localhost.": ["127.0.0.1", "::1"],
  localhost: ["127.0.0.1"],
  "intranet.example.com": ["10.0.0.1"],
  "metadata.example.com": ["169.254.169.254"],
  "mixed.example.com": ["93.184.216.34", "192.168.1.10"],
  "mixed-loopback.example.com": ["127.0.0.1", "10.0.0.1"],
  "nothing.example.com": [],
  "loose.example.com": ["127.1"],
});

const check = (endpoint: string, allowLoopback = false) =>
  checkPushEndpoint(endpoint, { allowLoopback, resolve: NAMES });

describe("push addresses", () => {
  it.each([
    // Loopback, private and metadata hosts behind IPv4-mapped and NAT64 forms.
    ["https://[::ffff:127.0.0.1]:8443/x", "not_public"],
    ["https://[::ffff:7f00:1]/x", "not_public"],
    ["https://[::ffff:10.0.0.1]/x", "not_public"],
    ["https://[::ffff:169.254.169.254]/x", "not_public"],
    ["https://[64:ff9b::7f00:1]/x", "not_public"],
    ["https://[64:ff9b:1::a00:1]/x", "not_public"],
    ["https://[::ffff:0:7f00:1]/x", "not_public"],
    ["https://[::7f00:1]/x", "not_public"],
    ["https://[2002:7f00:1::1]/x", "not_public"],
    ["https://[2001::1]/x", "not_public"],
    // IPv6 ranges that are not the public internet.
    ["https://[::1]/x", "not_public"],
    ["https://[::]/x", "not_public"],
    ["https://[febf::1]/x", "not_public"],
    ["https://[fe80::1]/x", "not_public"],
    ["https://[fec0::1]/x", "not_public"],
    ["https://[fd00::1]/x", "not_public"],
    ["https://[ff02::1]/x", "not_public"],
    ["https://[2001:db8::1]/x", "not_public"],
    ["https://[4000::1]/x", "not_public"],
    // IPv4 ranges that are not the public internet, in every way URL writes them.
    ["https://127.0.0.1/x", "not_public"],
    ["https://2130706433/x", "not_public"],
    ["https://0x7f.1/x", "not_public"],
    ["https://0.0.0.0/x", "not_public"],
    ["https://10.0.0.1/x", "not_public"],
    ["https://172.16.0.1/x", "not_public"],
    ["https://192.168.0.1/x", "not_public"],
    ["https://100.64.0.1/x", "not_public"],
    ["https://169.254.169.254/x", "not_public"],
    ["https://198.18.0.1/x", "not_public"],
    ["https://192.0.0.1/x", "not_public"],
    ["https://192.0.2.1/x", "not_public"],
    ["https://224.0.0.1/x", "not_public"],
    ["https://240.0.0.1/x", "not_public"],
    ["https://255.255.255.255/x", "not_public"],
    // Names are resolved, and every address they resolve to counts.
    ["https://localhost./x", "not_public"],
    ["https://localhost/x", "not_public"],
    ["https://intranet.example.com/x", "not_public"],
    ["https://metadata.example.com/x", "not_public"],
    ["https://mixed.example.com/x", "not_public"],
    ["https://loose.example.com/x", "not_public"],
    ["https://unknown.example.com/x", "unresolvable"],
    ["https://nothing.example.com/x", "unresolvable"],
    // Not an https address of a host.
    ["http://push.example.com/x", "not_https"],
    ["ftp://push.example.com/x", "not_https"],
    ["https://user:secret@push.example.com/x", "malformed"],
    ["not a url", "malformed"],
  ])("refuses %s (%s)", async (endpoint, refusal) => {
    expect(await check(endpoint)).toMatchObject({ ok: false, refusal });
  });

  it.each([
    ["https://push.example.com/send/abc", [{ address: "93.184.216.34", family: 4 }]],
    [
      "https://push6.example.com:8443/x",
      [
        { address: "2606:4700:4700::1111", family: 6 },
        { address: "93.184.216.34", family: 4 },
      ],
    ],
    ["https://[2606:4700:4700::1111]/x", [{ address: "2606:4700:4700::1111", family: 6 }]],
    ["https://93.184.216.34/x", [{ address: "93.184.216.34", family: 4 }]],
    // The host behind an IPv4-mapped address is public, so it may be reached that way.
    ["https://[::ffff:93.184.216.34]/x", [{ address: "::ffff:5db8:d822", family: 6 }]],
  ])("accepts %s, with the addresses checked", async (endpoint, addresses) => {
    expect(await check(endpoint)).toMatchObject({ ok: true, addresses });
  });

  it("tells the caller the same for a name that does not resolve and one that leads inside", async () => {
    const [unknown, inside] = await Promise.all([
      check("https://unknown.example.com/x"),
      check("https://intranet.example.com/x"),
    ]);
    expect(unknown.ok || inside.ok).toBe(false);
    if (unknown.ok || inside.ok) return;
    expect(unknown.message).toBe(inside.message);
    // The log still says which.
    expect([unknown.detail, inside.detail]).toEqual(["ENOTFOUND", "private"]);
  });

  it.each([
    ["https://127.0.0.1:8443/x", true],
    ["http://127.0.0.1:8443/x", true],
    ["https://[::1]:8443/x", true],
    ["http://localhost:8443/x", true],
    // Loopback only: private ranges and mixed answers stay refused, http stays loopback-only.
    ["https://10.0.0.1/x", false],
    ["https://[fd00::1]/x", false],
    ["https://mixed-loopback.example.com/x", false],
    ["http://push.example.com/x", false],
    ["http://mixed.example.com/x", false],
  ])("with loopback allowed, %s is accepted: %s", async (endpoint, ok) => {
    expect((await check(endpoint, true)).ok).toBe(ok);
  });

  it("refuses a name whose resolver does not answer in time", async () => {
    const never: Resolve = () => new Promise(() => {});
    const started = Date.now();
    const result = await checkPushEndpoint("https://slow.example.com/x", {
      allowLoopback: false,
      resolve: never,
      resolveTimeoutMs: 50,
    });
    expect(result).toMatchObject({ ok: false, refusal: "resolve_timeout" });
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it("asks the resolver only for names, never for an address written out", async () => {
    const asked: string[] = [];
    const resolve: Resolve = async (host) => {
      asked.push(host);
      return ["93.184.216.34"];
    };
    await checkPushEndpoint("https://93.184.216.34/x", { allowLoopback: false, resolve });
    await checkPushEndpoint("https://[2606:4700:4700::1111]/x", { allowLoopback: false, resolve });
    await checkPushEndpoint("https://Push.Example.COM/x", { allowLoopback: false, resolve });
    expect(asked).toEqual(["push.example.com"]);
  });
});
