// Runs with TZ=Asia/Karachi: east of UTC, no daylight saving time.
import { describe } from "vitest";
import { describeIdsInThisZone } from "./ids-zones.suite";

describe("check-in ids in a zone east of UTC (Asia/Karachi)", () => {
  describeIdsInThisZone();
});
