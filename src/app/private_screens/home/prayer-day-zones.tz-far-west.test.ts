/*
 * Registers the shared prayer-day tests under the Los Angeles title.
 */
import { describe } from "vitest";
import { describePrayerDayAtThePosition } from "./prayer-day-zones.suite";

describe("the phone's clock in America/Los_Angeles, far west of the position", () => {
  describePrayerDayAtThePosition();
});
