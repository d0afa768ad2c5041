// Runs with TZ=Asia/Karachi: east of UTC, no daylight saving time.
import { describe } from "vitest";
import { describeLoading } from "./home-screen-controller-loading.suite";

describe("timetable loading in a zone east of UTC (Asia/Karachi)", () => {
  describeLoading();
});
