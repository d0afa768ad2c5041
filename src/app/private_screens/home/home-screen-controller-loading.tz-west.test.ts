// Runs with TZ=America/New_York: west of UTC, with daylight saving time.
import { describe } from "vitest";
import { describeLoading } from "./home-screen-controller-loading.suite";

describe("timetable loading in a zone west of UTC (America/New_York)", () => {
  describeLoading();
});
