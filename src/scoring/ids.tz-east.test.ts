// Needs TZ=Asia/Karachi: east of UTC, no daylight saving time.
import { describe } from "vitest";
import { describeIdsInThisZone } from "./ids-zones.suite";

if (new Date(2024, 0, 1).getTimezoneOffset() !== -300) throw new Error("run this file with TZ=Asia/Karachi");

describe("check-in ids in a zone east of UTC (Asia/Karachi)", () => {
  describeIdsInThisZone();
});
