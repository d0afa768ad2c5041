/*
 * Checks the nonce generator by its alphabet and by many random draws, and the digest by fixed
 * values and a second implementation.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { generateNonce, NONCE_ALPHABET, sha256ofString } from "./nonce";

describe("generateNonce", () => {
  it("draws from 64 distinct characters; the upper-case letters lack W", () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    // Distinct characters matter: a byte has 256 values, so each of the 64 places is hit by 4 of
    // them, and a repeated character would come up twice as often.
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain("W");
    expect(NONCE_ALPHABET).toContain("w");
  });

  it("gives 32 characters of the alphabet, and no two of many calls are alike", () => {
    const seen = new Set<string>();
    const used = new Set<string>();
    const wrong: string[] = [];
    for (let i = 0; i < 2000; i++) {
      const nonce = generateNonce();
      // Bad nonces are collected rather than asserted one by one, so a failure prints the
      // offending values.
      if (nonce.length !== 32 || [...nonce].some((ch) => !NONCE_ALPHABET.includes(ch))) wrong.push(nonce);
      for (const ch of nonce) used.add(ch);
      seen.add(nonce);
    }
    expect(wrong).toEqual([]);
    expect(seen.size).toBe(2000);
    // 64,000 draws reach every character; a skewed pick (say, modulo a wrong length) would miss some.
    expect(used.size).toBe(64);
  });
});

describe("sha256ofString", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("digests %j to the published value", async (text, digest) => {
    expect(await sha256ofString(text)).toBe(digest);
  });

  it("digests the UTF-8 bytes, in 64 lower-case hex digits", async () => {
    // These characters take two or three bytes in UTF-8, so hashing character codes instead of
    // encoded bytes would give another digest. Node's own hash supplies the expected value.
    const text = "نماز — Gebet ✓";
    const digest = await sha256ofString(text);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(digest).toBe(createHash("sha256").update(Buffer.from(text, "utf8")).digest("hex"));
  });
});
