/*
 * Registers the shared prayer-day tests under the Auckland title.
 */
import { describe } from "vitest";
import { describePrayerDayAtThePosition } from "./prayer-day-zones.suite";

describe("the phone's clock in Pacific/Auckland, far east of the position", () => {
  describePrayerDayAtThePosition();
});
