// The id rules as the server applies them: it reads the stored punch text in its own zone, which
// need not be the device's. Run by ids.tz-*.test.ts in a zone west and a zone east of UTC.
import { expect, it } from "vitest";
import { Checkin } from "../models/checkin";
import { LocalDateTime } from "../models/local-date-time";
import { checkinId, monthlyStatsIdFor } from "./ids";

export function describeIdsInThisZone(extraPunches: [string, string][] = []): void {
  it.each([
    ["2024-03-05T00:30:00.000", "u1-2024-3-5-Isha"],
    ["2024-03-05T23:30:00.000", "u1-2024-3-5-Isha"],
    ["2024-12-31T23:59:59.999", "u1-2024-12-31-Isha"],
    ["2025-01-01T00:00:00.000", "u1-2025-1-1-Isha"],
    ...extraPunches,
  ])("the punch %s names %s from its text and from the record read back", (punch, id) => {
    expect(checkinId("u1", punch, "Isha")).toBe(id);
    const read = Checkin.fromJson({ userId: "u1", punch, namaz: "Isha" });
    expect(checkinId("u1", read.punch!, "Isha")).toBe(id);
    expect(monthlyStatsIdFor(read)).toBe(id.split("-").slice(0, 3).join("-"));
  });

  it("a punch written by the app on this clock gives the id of its own text", () => {
    const punch = LocalDateTime.local(2024, 3, 31, 23, 45);
    expect(checkinId("u1", punch, "Isha")).toBe(checkinId("u1", punch.toIso8601String(), "Isha"));
    expect(checkinId("u1", punch, "Isha")).toBe("u1-2024-3-31-Isha");
  });
}
