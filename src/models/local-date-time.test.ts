/*
 * Checks how LocalDateTime parses, writes and splits microsecond counts, mostly around one known
 * instant. The zone is fixed before any test runs, because texts without an offset and all
 * calendar fields are read in the process's local zone.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "./local-date-time";

// Fixed zone without daylight saving, so local texts map to one instant.
process.env.TZ = "Asia/Karachi";

// 2024-03-05T05:12:00 in Karachi (UTC+5) is 00:12 UTC.
const FAJR_MS = Date.UTC(2024, 2, 5, 0, 12);

describe("LocalDateTime", () => {
  // A bare date means local midnight, which in Karachi is 19:00 UTC on the day before. Digits past
  // the sixth are cut, not rounded: .123456789 keeps 123456.
  it.each([
    ["2024-03-05T05:12:00.000", FAJR_MS * 1000],
    ["2024-03-05 05:12:00.000", FAJR_MS * 1000],
    ["2024-03-05T05:12", FAJR_MS * 1000],
    ["2024-03-05T05:12:00.000250", FAJR_MS * 1000 + 250],
    ["2024-03-05T05:12:00.123456789", FAJR_MS * 1000 + 123_456],
    ["2024-03-05", Date.UTC(2024, 2, 4, 19) * 1000],
    ["2024-03-05T00:12:00Z", FAJR_MS * 1000],
    ["2024-03-05T01:12:00+01:00", FAJR_MS * 1000],
    ["2024-03-04T23:12:00-0100", FAJR_MS * 1000],
  ])("parses %s", (text, micros) => {
    expect(LocalDateTime.parse(text)?.microsecondsSinceEpoch).toBe(micros);
  });

  // The year 1600 is a valid date but lies below the exact microsecond range; parse turns the
  // resulting RangeError into undefined.
  it.each([
    "",
    "yesterday",
    "2024-13-01T00:00:00",
    "2023-02-29T00:00:00",
    "2024-03-05T24:00:00",
    "2024-03-05T05:60",
    "2024-3-5T05:12",
    "1709615520000000",
    "1600-01-01T00:00:00",
  ])("rejects %j", (text) => {
    expect(LocalDateTime.parse(text)).toBeUndefined();
  });

  it("writes local text, adding microsecond digits only when there are some", () => {
    const whole = LocalDateTime.fromMicrosecondsSinceEpoch(FAJR_MS * 1000);
    const fine = LocalDateTime.fromMicrosecondsSinceEpoch(FAJR_MS * 1000 + 7);
    expect(whole.toIso8601String()).toBe("2024-03-05T05:12:00.000");
    expect(fine.toIso8601String()).toBe("2024-03-05T05:12:00.000007");
    expect(LocalDateTime.parse(fine.toIso8601String())?.equals(fine)).toBe(true);
  });

  it("keeps microseconds before the epoch in range 0–999", () => {
    // Rounding down puts -1 µs in millisecond -1, leaving -1 + 1000 = 999; rounding toward zero
    // would leave a negative remainder.
    const t = LocalDateTime.fromMicrosecondsSinceEpoch(-1);
    expect([t.millisecondsSinceEpoch, t.microsecond]).toEqual([-1, 999]);
    expect(t.toIso8601String()).toBe("1970-01-01T04:59:59.999999");
  });

  it("builds from local fields and reads them back", () => {
    const t = LocalDateTime.local(2024, 5, 10, 23, 59, 59, 0, 1);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.microsecond]).toEqual([
      2024, 5, 10, 23, 59, 59, 1,
    ]);
    expect(t.toIso8601String()).toBe("2024-05-10T23:59:59.000001");
  });

  it("refuses microsecond counts a number cannot hold exactly", () => {
    expect(() => LocalDateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(RangeError);
    // 2 ** 53 is the first integer above the safe range.
    expect(() => LocalDateTime.fromMicrosecondsSinceEpoch(2 ** 53)).toThrow(RangeError);
    expect(() => LocalDateTime.local(1600, 1)).toThrow(RangeError);
  });
});
