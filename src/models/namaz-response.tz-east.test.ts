// Runs with TZ=Asia/Karachi: east of UTC, no daylight saving time.
import { describe, expect, it } from "vitest";
import { NamazDay } from "./namaz-day";
import { describeTimetableRules } from "./namaz-response.suite";

describe("device zone east of UTC (Asia/Karachi)", () => {
  describeTimetableRules();

  it("takes a service day from the local calendar day of its timestamp", () => {
    // 22:00 UTC on 10 May is 03:00 on 11 May here.
    const day = NamazDay.fromJson({ timings: {}, date: { timestamp: "1715378400" } });
    expect(day.timestamp).toBe(1715378400_000_000);
    expect(day.date).toEqual(new Date(2024, 4, 11, 23, 59, 59));
  });
});
