/*
 * Counts loads to see when Memo reuses an answer: each successful load returns the running count,
 * so a repeated number means a kept answer and a higher one a fresh load.
 */
import { describe, expect, it } from "vitest";
import { MEMO_ANSWERS_KEPT, Memo } from "./memo";

describe("Memo", () => {
  it("keeps an answer until its collection changes, and never a failed one", async () => {
    const memo = new Memo();
    let loads = 0;
    const ask = (collection: string, fail = false) =>
      memo.remember(collection, "k", async () => {
        loads++;
        if (fail) throw new Error("no");
        return loads;
      });
    expect(await ask("moderator")).toBe(1);
    expect(await ask("moderator")).toBe(1);
    memo.invalidate("users");
    expect(await ask("moderator")).toBe(1);
    memo.invalidate("moderator");
    expect(await ask("moderator")).toBe(2);
    await expect(ask("groups", true)).rejects.toThrow("no");
    // The failed load was the third, so a fresh one answers 4; a kept rejection would throw here
    // again.
    expect(await ask("groups")).toBe(4);
  });

  it("keeps a bounded number of answers per collection", async () => {
    const memo = new Memo();
    let loads = 0;
    const ask = (key: string) => memo.remember("moderator", key, async () => ++loads);
    for (let n = 0; n < MEMO_ANSWERS_KEPT; n++) await ask(`uid${n}`);
    expect(await ask("uid0")).toBe(1);
    // One more key: the collection starts afresh, so what it held is worked out again.
    await ask("one more");
    // Filling took loads 1 to 10,000 and the extra key 10,001, so uid0 comes back as 10,002.
    expect(await ask("uid0")).toBe(MEMO_ANSWERS_KEPT + 2);
  });
});
