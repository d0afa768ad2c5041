// Runs with TZ=America/New_York: west of UTC, with daylight saving time.
import { afterEach, describe, expect, it } from "vitest";
import { clock } from "./clock";
import { NamazDay } from "./namaz-day";
import { NamazResponse } from "./namaz-response";
import { describeTimetableRules } from "./namaz-response.suite";
import { serviceMonth } from "./testing/namaz-response.fixture";

describe("device zone west of UTC (America/New_York)", () => {
  describeTimetableRules();

  it("takes a service day from the local calendar day of its timestamp", () => {
    // 22:00 UTC on 10 May is 18:00 on 10 May here.
    const day = NamazDay.fromJson({ timings: {}, date: { timestamp: "1715378400" } });
    expect(day.timestamp).toBe(1715378400_000_000);
    expect(day.date).toEqual(new Date(2024, 4, 10, 23, 59, 59));
  });

  describe("around the change to daylight saving time (10 March 2024, a 23-hour day)", () => {
    // The fixed clock is shared by the tests of this file, so one left in place would carry over
    // into whichever runs next.
    afterEach(() => clock.reset());

    // Both rows give 282 minutes to Fajr at 05:12. From 23:30 on the 9th the clock faces are 342
    // minutes apart, less the 60 skipped that night; from 00:30 on the 11th it is a plain 4 h 42
    // min. The second row also shows why days can't be stepped by 24 hours: that long before it is
    // 23:30 on the 9th, not the 10th.
    it.each([
      ["the evening before", new Date(2024, 2, 9, 23, 30), "2024-3-9", "2024-3-10", 282],
      ["before Fajr on the day after", new Date(2024, 2, 11, 0, 30), "2024-3-10", "2024-3-11", 282],
    ])(
      "%s, Today and Tomorrow are calendar days and the countdown counts real minutes",
      (_, now, today, tomorrow, duration) => {
        clock.fixAt(now);
        const response = NamazResponse.fromJson(serviceMonth(2024, 3));
        // A missing day stays undefined, so the comparison fails with a readable message instead
        // of a TypeError here.
        const dayOf = (d: NamazDay | undefined) =>
          d && `${d.date.getFullYear()}-${d.date.getMonth() + 1}-${d.date.getDate()}`;
        expect(dayOf(response.Today)).toBe(today);
        expect(dayOf(response.Tomorrow)).toBe(tomorrow);
        expect(response.CurrentNamaz).toMatchObject({ namaz: "Isha", duration });
      },
    );
  });
});
