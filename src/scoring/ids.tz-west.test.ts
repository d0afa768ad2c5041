// Runs with TZ=America/New_York: west of UTC, with daylight saving time.
import { describe } from "vitest";
import { describeIdsInThisZone } from "./ids-zones.suite";

describe("check-in ids in a zone west of UTC (America/New_York)", () => {
  // 02:30 on 10 March 2024 does not exist here (the clocks jump to 03:00); the date must not move.
  describeIdsInThisZone([["2024-03-10T02:30:00.000", "u1-2024-3-10-Isha"]]);
});
