/*
 * Registers the shared prayer-day tests under the Karachi title.
 */
import { describe } from "vitest";
import { describePrayerDayAtThePosition } from "./prayer-day-zones.suite";

describe("the phone's clock in Asia/Karachi, the position's own zone", () => {
  describePrayerDayAtThePosition();
});
