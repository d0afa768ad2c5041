// Needs TZ=America/New_York: west of UTC, with daylight saving time.
import { describe } from "vitest";
import { describeLoading } from "./home-screen-controller-loading.suite";

if (new Date(2024, 0, 1).getTimezoneOffset() !== 300)
  throw new Error("run this file with TZ=America/New_York");

describe("timetable loading in a zone west of UTC (America/New_York)", () => {
  describeLoading();
});
