/*
 * Checks judgeUpload as a table of cases against a fixed clock, so the waiting times come out
 * exact.
 */
import { describe, expect, it } from "vitest";
import { judgeUpload, type UploadLimit } from "./upload-quota";

const limit: UploadLimit = { maxUploads: 3, windowMs: 60_000, maxTotalBytes: 1000, fullRetrySeconds: 3600 };
const NOW = 1_000_000;

describe("judgeUpload", () => {
  // In the third case the oldest upload, at NOW - 50,000, leaves the 60,000 ms window at NOW +
  // 10,000, hence 10 seconds. For the total, 900 + 100 just meets the limit of 1000, while 901 +
  // 100 exceeds it.
  it.each([
    ["nothing stored", [], 0, 100, { ok: true }],
    ["two recent, room left", [NOW - 10_000, NOW - 5_000], 0, 100, { ok: true }],
    [
      "three in the window: wait for the oldest to leave it",
      [NOW - 50_000, NOW - 10_000, NOW - 5_000],
      0,
      100,
      { ok: false, reason: "rate", retryAfterSeconds: 10 },
    ],
    [
      "uploads older than the window do not count",
      [NOW - 70_000, NOW - 61_000, NOW - 1],
      0,
      100,
      { ok: true },
    ],
    ["exactly the total", [], 900, 100, { ok: true }],
    ["one byte over the total", [], 901, 100, { ok: false, reason: "total", retryAfterSeconds: 3600 }],
  ])("%s", (_, recentUploads, totalBytes, bytes, verdict) => {
    expect(judgeUpload({ recentUploads, totalBytes }, bytes, limit, NOW)).toEqual(verdict);
  });
});
