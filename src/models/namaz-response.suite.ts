// The timetable rules, run by the zone test files (namaz-response.tz-*.test.ts) so every case is
// checked with the device zone both west and east of UTC.
import { afterEach, describe, expect, it } from "vitest";
import { Checkin } from "./checkin";
import { clock } from "./clock";
import { LocalDateTime } from "./local-date-time";
import { NamazResponse } from "./namaz-response";
import { serviceAnswer, serviceDay, serviceMonth } from "./testing/namaz-response.fixture";

/**
 * Months count from 1 here, unlike in the Date constructor: at(5, 10, 3) is 10 May 2024, 03:00 on
 * the device's clock.
 */
const at = (month: number, day: number, hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2024, month - 1, day, hour, minute, second, ms);

/** May 2024, as one calendar request returns it. */
const may = () => NamazResponse.fromJson(serviceMonth(2024, 5));

/** The loader's shape: the previous month's last day in front, the next month's first day behind. */
function mayWithNeighbours(): NamazResponse {
  // The extra day in front moves every index by one: 10 May is data[9] in may() but data[10] here,
  // and the list has 1 + 31 + 1 = 33 days.
  const response = may();
  response.data.unshift(NamazResponse.fromJson({ data: [serviceDay(2024, 4, 30)] }).data[0]);
  response.data.push(NamazResponse.fromJson({ data: [serviceDay(2024, 6, 1)] }).data[0]);
  return response;
}

/**
 * Month and day are not padded, so expected texts look like "2024-5-9". A missing day stays
 * undefined, so a failed lookup shows up as such in the comparison.
 */
const dayOf = (date: Date | undefined) =>
  date === undefined ? undefined : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

export function describeTimetableRules(): void {
  // The clock is shared by the module, so a time fixed in one test would otherwise carry over into
  // the next.
  afterEach(() => clock.reset());

  describe("fromJson of the service answer", () => {
    it("names the five prayers and leaves the other times unnamed", () => {
      const { timings } = NamazResponse.fromJson(serviceAnswer).data[0];
      expect(
        [timings.fajr, timings.dhuhr, timings.asr, timings.maghrib, timings.isha].map((t) => t?.namaz),
      ).toEqual(["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"]);
      // Reading names the five prayers only. Sunrise gets its label later, when CurrentNamaz finds
      // its window to be the current one.
      expect(timings.sunrise?.namaz).toBeUndefined();
      expect(timings.midnight?.namaz).toBeUndefined();
    });

    it("reads 05:12 (PKT) as 05:12 on the device's clock, whatever its zone", () => {
      const day = may().data[9];
      expect(day.timings.fajr?.name).toBe("05:12");
      expect(day.timings.fajr?.time).toEqual(at(5, 10, 5, 12));
      expect(day.date).toEqual(at(5, 10, 23, 59, 59));
    });

    it.each(["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"])("fails when a day has no %s", (name) => {
      // A fresh answer is built for each case because the delete changes it. One incomplete day,
      // here 4 May, is enough to refuse the whole list, and the error has to name the missing
      // prayer.
      const answer = serviceMonth(2024, 5);
      delete (answer.data[3].timings as Record<string, string>)[name];
      expect(() => NamazResponse.fromJson(answer)).toThrow(name);
    });

    it("fails without a data list", () => {
      expect(() => NamazResponse.fromJson({ code: 200 })).toThrow();
    });
  });

  describe("CurrentNamaz through one day (May 2024, Fajr 05:12, Sunrise 06:30, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30)", () => {
    // The columns are the title, now, the date of Today, the label, the window's start and the
    // whole minutes left. A window excludes its start and includes its end, so at 05:12 sharp
    // yesterday's Isha is current with 0 minutes left. One millisecond later Fajr has 77 minutes
    // and 59.999 seconds to 06:30, cut to 77. Isha runs across midnight: from 21:00 to 05:12 is 8
    // hours 12 minutes, or 492.
    it.each([
      [
        "before Fajr: yesterday's Isha until today's Fajr",
        at(5, 10, 3),
        "2024-5-9",
        "Isha",
        at(5, 9, 20, 30),
        132,
      ],
      ["59:59 before Fajr", at(5, 10, 4, 12, 1), "2024-5-9", "Isha", at(5, 9, 20, 30), 59],
      ["exactly at Fajr: still yesterday", at(5, 10, 5, 12), "2024-5-9", "Isha", at(5, 9, 20, 30), 0],
      ["one millisecond after Fajr", at(5, 10, 5, 12, 0, 1), "2024-5-10", "Fajr", at(5, 10, 5, 12), 77],
      ["exactly at sunrise: still Fajr", at(5, 10, 6, 30), "2024-5-10", "Fajr", at(5, 10, 5, 12), 0],
      ["just after sunrise", at(5, 10, 6, 30, 0, 1), "2024-5-10", "Sunrise", at(5, 10, 6, 30), 359],
      ["between sunrise and Dhuhr", at(5, 10, 9), "2024-5-10", "Sunrise", at(5, 10, 6, 30), 210],
      ["exactly at Dhuhr: still Sunrise", at(5, 10, 12, 30), "2024-5-10", "Sunrise", at(5, 10, 6, 30), 0],
      ["just after Dhuhr", at(5, 10, 12, 30, 0, 1), "2024-5-10", "Dhuhr", at(5, 10, 12, 30), 209],
      ["exactly at Asr: still Dhuhr", at(5, 10, 16), "2024-5-10", "Dhuhr", at(5, 10, 12, 30), 0],
      ["in Asr", at(5, 10, 17), "2024-5-10", "Asr", at(5, 10, 16), 125],
      ["in Maghrib", at(5, 10, 19, 30), "2024-5-10", "Maghrib", at(5, 10, 19, 5), 60],
      ["exactly at Isha: still Maghrib", at(5, 10, 20, 30), "2024-5-10", "Maghrib", at(5, 10, 19, 5), 0],
      ["in Isha: until tomorrow's Fajr", at(5, 10, 21), "2024-5-10", "Isha", at(5, 10, 20, 30), 492],
      ["Isha just before midnight", at(5, 10, 23, 59, 59), "2024-5-10", "Isha", at(5, 10, 20, 30), 312],
    ])("%s", (_, now, today, label, start, duration) => {
      // The clock has to be fixed before the first read of Today, because the day found then is
      // cached.
      clock.fixAt(now);
      const response = may();
      const current = response.CurrentNamaz;
      expect(dayOf(response.Today?.date)).toBe(today);
      expect(current?.namaz).toBe(label);
      expect(current?.time).toEqual(start);
      expect(current?.duration).toBe(duration);
    });

    it("labels the list's own Time records, so the labels travel into the stored copy", () => {
      clock.fixAt(at(5, 10, 9));
      const response = may();
      // toBe demands the same object: a labelled copy would leave the list, and so the stored
      // form, without label and duration.
      expect(response.CurrentNamaz).toBe(response.data[9].timings.sunrise);
      // toJson works here because reading CurrentNamaz has already found Today; without that read
      // it throws. The 210 minutes run from 09:00 to Dhuhr at 12:30.
      const stored = response.toJson() as {
        data: { timings: { Sunrise: { namaz: string; duration: number } } }[];
      };
      expect(stored.data[9].timings.Sunrise).toMatchObject({ namaz: "Sunrise", duration: 210 });
    });
  });

  describe("Today and Tomorrow", () => {
    // These cases need the days on either side of May. At 03:00 on 1 May the Fajr at 05:12 is
    // still ahead, so Today is 30 April and Isha has 132 minutes left. At 22:00 on 31 May, Isha
    // runs to the Fajr of 1 June, 7 hours 12 minutes or 432.
    it.each([
      [
        "before Fajr on the 1st: the previous month's last day",
        at(5, 1, 3),
        "2024-4-30",
        "2024-5-1",
        "Isha",
        132,
      ],
      ["after Fajr on the 1st", at(5, 1, 10), "2024-5-1", "2024-5-2", "Sunrise", 150],
      ["mid-month", at(5, 10, 3), "2024-5-9", "2024-5-10", "Isha", 132],
      [
        "last day of the month after Isha: tomorrow is the next month's 1st",
        at(5, 31, 22),
        "2024-5-31",
        "2024-6-1",
        "Isha",
        432,
      ],
    ])("with the neighbouring days in the list, %s", (_, now, today, tomorrow, label, duration) => {
      clock.fixAt(now);
      const response = mayWithNeighbours();
      expect(dayOf(response.Today?.date)).toBe(today);
      expect(dayOf(response.Tomorrow?.date)).toBe(tomorrow);
      expect(response.CurrentNamaz).toMatchObject({ namaz: label, duration });
    });

    it("finds the day in a list that starts on the 1st, even a short one", () => {
      clock.fixAt(at(5, 2, 3));
      const response = NamazResponse.fromJson(serviceAnswer);
      expect(dayOf(response.Today?.date)).toBe("2024-5-1");
      // At 03:00 on 2 May that day's Fajr has not come, so Today is the first record. Its Isha
      // started at 20:20 and ends 91 minutes from now, at the Fajr of the second record.
      expect(response.CurrentNamaz).toMatchObject({ namaz: "Isha", time: at(5, 1, 20, 20), duration: 91 });
    });

    it("on the last day after Isha with no next day, falls back to today's Isha unchanged", () => {
      clock.fixAt(at(5, 31, 22));
      const response = may();
      // The list ends on 31 May, so the Isha window has no end and cannot match. CurrentNamaz then
      // returns Isha as it stands, and its duration stays undefined because no window was filled
      // in.
      expect(response.Tomorrow).toBeUndefined();
      const current = response.CurrentNamaz;
      expect(current).toBe(response.data[30].timings.isha);
      expect(current?.duration).toBeUndefined();
    });

    it("takes now as the current day when the list has no record at the day's position", () => {
      // An April copy read on 31 May: position 30 lies past April's 30 days.
      clock.fixAt(at(5, 31, 3));
      const april = NamazResponse.fromJson(serviceMonth(2024, 4));
      // No record has the date 31 May, so there is no Fajr to compare with and getCurrentDay
      // returns now. The same search then leaves Today undefined, and CurrentNamaz with it.
      expect(dayOf(april.getCurrentDay())).toBe("2024-5-31");
      expect(april.Today).toBeUndefined();
      expect(april.CurrentNamaz).toBeUndefined();
    });

    it("finds the day by its date in a list that does not start on day 1", () => {
      // The stored copy holds three months, and a list may start mid-month: at 03:00 on the 11th it
      // is still the 10th (before the 11th's Fajr), whose Isha runs to that Fajr.
      clock.fixAt(at(5, 11, 3));
      // The day wanted is at index 0 although its date is the 10th, so a lookup by day number
      // would miss it.
      const response = NamazResponse.fromJson({ data: [10, 11, 12].map((d) => serviceDay(2024, 5, d)) });
      expect(dayOf(response.Today?.date)).toBe("2024-5-10");
      expect(response.CurrentNamaz).toMatchObject({
        namaz: "Isha",
        time: at(5, 10, 20, 30),
        duration: 2 * 60 + 12,
      });
    });

    it("keeps a found Today and Tomorrow, but looks again while Today is not found", () => {
      const response = may();
      clock.fixAt(at(6, 15, 10));
      // A failed search leaves the cache undefined, so the next read searches again with the new
      // time.
      expect(response.Today).toBeUndefined();
      clock.fixAt(at(5, 10, 10));
      expect(dayOf(response.Today?.date)).toBe("2024-5-10");
      expect(dayOf(response.Tomorrow?.date)).toBe("2024-5-11");
      // Ten days later both getters still return the days found first. A caller that wants the new
      // day needs a new NamazResponse.
      clock.fixAt(at(5, 20, 10));
      expect(dayOf(response.Today?.date)).toBe("2024-5-10");
      expect(dayOf(response.Tomorrow?.date)).toBe("2024-5-11");
    });

    // Each case resolves the timetable at a first time and reads it again at 09:00 on 11 May. The
    // last two values are the start of Isha and the minutes left at the first read: 22:00 to 05:12
    // is 432, 03:00 to 05:12 is 132.
    it.each([
      ["resolved in Isha", at(5, 10, 22), "2024-5-10", at(5, 10, 20, 30), 432],
      ["resolved before Fajr", at(5, 10, 3), "2024-5-9", at(5, 9, 20, 30), 132],
    ])(
      "kept open past the following Fajr after being %s: that day's Isha with its last duration",
      (_, first, today, isha, duration) => {
        clock.fixAt(first);
        const response = may();
        // This read is also a needed step: it caches Today and Tomorrow and writes the duration
        // into the Isha record, which the second read returns unchanged.
        expect(response.CurrentNamaz?.duration).toBe(duration);
        clock.fixAt(at(5, 11, 9));
        const current = response.CurrentNamaz;
        expect(dayOf(response.Today?.date)).toBe(today);
        // Now is past the cached Tomorrow's Fajr, so no window matches and the fallback returns
        // the same Isha. Its duration is the old one, not the time left now.
        expect(current).toMatchObject({ namaz: "Isha", time: isha, duration });
      },
    );
  });

  describe("Days", () => {
    // Days compares each record's 23:59:59.000 with now and includes equality, so one millisecond
    // decides whether the 29th is listed. Unlike Today, it turns at the end of the calendar day
    // and not at Fajr.
    it.each([
      ["in the afternoon", at(5, 29, 15), ["2024-5-29", "2024-5-30", "2024-5-31"]],
      ["at 23:59:59, the day's own date", at(5, 29, 23, 59, 59), ["2024-5-29", "2024-5-30", "2024-5-31"]],
      ["one millisecond later", at(5, 29, 23, 59, 59, 1), ["2024-5-30", "2024-5-31"]],
    ])("lists the days not before now, %s", (_, now, days) => {
      clock.fixAt(now);
      expect(may().Days.map((day) => dayOf(day.date))).toEqual(days);
    });
  });

  describe("getDuration", () => {
    const end = at(5, 10, 12);
    // Minutes are cut toward zero, not rounded down: 90 seconds left give 1, 30 seconds past the
    // end give 0, and 61 seconds past give -1.
    it.each([
      ["59:59 left", at(5, 10, 11, 0, 1), 59],
      ["exactly an hour", at(5, 10, 11), 60],
      ["under a minute", at(5, 10, 11, 59, 1), 0],
      ["just past the end", at(5, 10, 12, 0, 30), 0],
      ["a minute and a half left", at(5, 10, 11, 58, 30), 1],
      ["61 seconds past the end", at(5, 10, 12, 1, 1), -1],
    ])("%s gives %i whole minutes", (_, now, minutes) => {
      clock.fixAt(now);
      // Object.is tells -0 from 0. Thirty seconds past the end truncates to -0, which the method
      // has to turn into 0. An empty timetable will do, since getDuration reads only the clock.
      expect(Object.is(new NamazResponse().getDuration(end), minutes)).toBe(true);
    });
  });

  describe("stored form", () => {
    function resolvedMay(): NamazResponse {
      clock.fixAt(at(5, 10, 9));
      const response = mayWithNeighbours();
      // The getters are read for their effects: this one caches Today and labels Sunrise with 210
      // minutes.
      void response.CurrentNamaz;
      // At 09:00 the Sunrise window matches before the Isha step would ask for Tomorrow, so
      // Tomorrow has to be read separately to be cached and stored.
      void response.Tomorrow;
      // Index 10 is 10 May, because 30 April stands in front.
      response.data[10].timings.fajr!.checkin = new Checkin({
        userId: "u1",
        source: "home",
        namaz: "Fajr",
        punch: LocalDateTime.fromDate(at(5, 10, 5, 12)),
        date: LocalDateTime.fromDate(at(5, 10, 6, 1)),
        isLate: false,
        points: 50,
      });
      return response;
    }

    it("writes _today, _tomorrow and the days", () => {
      const json = resolvedMay().toJson() as {
        _today: { date: string };
        _tomorrow: { date: string };
        data: unknown[];
      };
      expect(json._today.date).toBe("2024-05-10 23:59:59.000");
      expect(json._tomorrow.date).toBe("2024-05-11 23:59:59.000");
      expect(json.data).toHaveLength(33);
    });

    it("writes _tomorrow as null when it was never found", () => {
      clock.fixAt(at(5, 31, 10));
      const response = may();
      // Today has to be read and found first, or toJson would throw before it came to _tomorrow.
      void response.Today;
      // The search finds no 1 June in this list, so the cache stays undefined and is written as
      // null.
      void response.Tomorrow;
      expect(response.toJson()._tomorrow).toBeNull();
    });

    it("refuses to write a timetable whose Today is not found", () => {
      clock.fixAt(at(6, 15, 10));
      const response = may();
      // The getter does run, but May has no 15 June and the cache stays empty. Trying to find
      // Today is not enough for storing; it has to be found.
      void response.Today;
      expect(() => response.toJson()).toThrow();
    });

    it("reads back the same days, names, durations and check-ins, and recomputes the caches", () => {
      const original = resolvedMay();
      const stored = JSON.parse(JSON.stringify(original.toJson()));
      const read = NamazResponse.fromJson(stored);
      // The stored text does contain _today and _tomorrow, but reading takes only the "data" list.
      expect(read._today).toBeUndefined();
      expect(read._tomorrow).toBeUndefined();
      expect(read.data.map((day) => day.toJson())).toEqual(stored.data);
      // The label and the 210 minutes come from the stored record itself, since CurrentNamaz has
      // not been read on this copy.
      expect(read.data[10].timings.sunrise).toMatchObject({ namaz: "Sunrise", duration: 210 });
      expect(read.data[10].timings.fajr?.checkin?.toJson()).toEqual(
        original.data[10].timings.fajr?.checkin?.toJson(),
      );

      // With the clock moved on two days, a restored cache would still answer 10 May; 12 May shows
      // that Today was searched for anew.
      clock.fixAt(at(5, 12, 9));
      expect(dayOf(read.Today?.date)).toBe("2024-5-12");
    });
  });
}
