/*
 * Checks how limitedResolve shares, limits and refuses lookups, using a lookup that stays pending
 * until the test answers it. The held questions show which lookups have really started, and
 * answering one frees its slot at a chosen moment.
 */
import { describe, expect, it } from "vitest";
import { checkPushEndpoint } from "./endpoint-address";
import { limitedResolve } from "./system-resolve";

/** A lookup whose answers the test gives, one pending question at a time. */
function heldLookup() {
  // Answered entries stay in the list, so an index always means the order of starting; a lookup
  // still queued for a slot is absent.
  const pending: { host: string; answer: (addresses: string[]) => void }[] = [];
  const lookup = (host: string) =>
    new Promise<string[]>((answer) => {
      pending.push({ host, answer });
    });
  return { pending, lookup };
}

/**
 * A timer runs after the promise callbacks already due, so any lookup that could start has been
 * recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("limitedResolve", () => {
  it("asks once for a name already being looked up", async () => {
    const held = heldLookup();
    // Two slots leave room for a second lookup, so a single entry proves sharing and not queueing.
    const resolve = limitedResolve(held.lookup, 2);
    const answers = Promise.all([resolve("push.example.com"), resolve("push.example.com")]);
    await settle();
    expect(held.pending.map((p) => p.host)).toEqual(["push.example.com"]);
    held.pending[0].answer(["93.184.216.34"]);
    expect(await answers).toEqual([["93.184.216.34"], ["93.184.216.34"]]);
  });

  it("runs only so many lookups at once, a slot held until its lookup ends even if no one waits", async () => {
    const held = heldLookup();
    const resolve = limitedResolve(held.lookup, 2);
    const check = (host: string) =>
      checkPushEndpoint(`https://${host}/x`, { allowLoopback: false, resolve, resolveTimeoutMs: 20 });
    // Two slow names: both callers give up, but the lookups still run.
    expect(await Promise.all([check("slow1.example.com"), check("slow2.example.com")])).toMatchObject([
      { ok: false, refusal: "resolve_timeout" },
      { ok: false, refusal: "resolve_timeout" },
    ]);
    const third = resolve("push.example.com");
    await settle();
    expect(held.pending.map((p) => p.host)).toEqual(["slow1.example.com", "slow2.example.com"]);
    // The first slow lookup ends: its slot goes to the waiting one.
    held.pending[0].answer([]);
    await settle();
    expect(held.pending.map((p) => p.host)).toContain("push.example.com");
    // Index 2 is the third lookup started; the second slow one is still unanswered and keeps its
    // slot.
    held.pending[2].answer(["93.184.216.34"]);
    expect(await third).toEqual(["93.184.216.34"]);
  });

  it("refuses at once, as a lookup to try again, when too many are waiting", async () => {
    const held = heldLookup();
    // One slot and one waiting place: a takes the slot, b fills the queue, and c finds 1 waiting
    // against a limit of 1 and is rejected.
    const resolve = limitedResolve(held.lookup, 1, 1);
    void resolve("a.example.com");
    void resolve("b.example.com");
    const started = Date.now();
    const result = await checkPushEndpoint("https://c.example.com/x", { allowLoopback: false, resolve });
    expect(result).toMatchObject({ ok: false, refusal: "resolve_timeout", detail: "EBUSY" });
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
