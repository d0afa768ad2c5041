// Asr where the sun stays low, against a computation written here on other lines: the sun's altitude
// from the Astronomical Almanac's low-precision formulas and Greenwich sidereal time (no equation of
// time, no iteration), searched minute by minute for the instant the shadow reaches its noon length
// plus one (or two) lengths. The calendar itself runs in UTC here, whatever the machine's zone.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { asrAtInstant, solarNoon, sunAt } from "./asr-at-instant";
import { computeMonth } from "./month-times";

const MINUTE = 60_000;
const HOUR = 3_600_000;
const RAD = Math.PI / 180;

/** The sun's geometric altitude (degrees) at `instant` seen from the place: Almanac formulas, GMST. */
function altitude(instant: number, latitude: number, longitude: number): number {
  const n = instant / 86_400_000 + 2440587.5 - 2451545;
  const meanLongitude = 280.46 + 0.9856474 * n;
  const anomaly = (357.528 + 0.9856003 * n) * RAD;
  const longitudeOfSun = (meanLongitude + 1.915 * Math.sin(anomaly) + 0.02 * Math.sin(2 * anomaly)) * RAD;
  const obliquity = (23.439 - 0.0000004 * n) * RAD;
  const rightAscension = Math.atan2(Math.cos(obliquity) * Math.sin(longitudeOfSun), Math.cos(longitudeOfSun));
  const declination = Math.asin(Math.sin(obliquity) * Math.sin(longitudeOfSun));
  const siderealHours = 18.697374558 + 24.06570982441908 * n;
  const hourAngle = (siderealHours * 15 + longitude) * RAD - rightAscension;
  const lat = latitude * RAD;
  return (
    Math.asin(
      Math.sin(lat) * Math.sin(declination) + Math.cos(lat) * Math.cos(declination) * Math.cos(hourAngle),
    ) / RAD
  );
}

/**
 * Asr by brute force: the highest altitude of the local day (minute by minute, then by seconds), and
 * the first minute after it whose shadow (cot of the altitude) is longer than the noon shadow plus
 * `factor`, the crossing placed inside that minute by straight-line interpolation.
 */
function bruteForceAsr(
  year: number,
  month: number,
  day: number,
  latitude: number,
  longitude: number,
  factor: number,
) {
  const localMidnight = Date.UTC(year, month - 1, day) - (longitude / 15) * HOUR;
  let noon = localMidnight;
  let highest = -90;
  for (let t = localMidnight; t < localMidnight + 24 * HOUR; t += MINUTE) {
    const a = altitude(t, latitude, longitude);
    if (a > highest) [noon, highest] = [t, a];
  }
  for (let t = noon - MINUTE; t <= noon + MINUTE; t += 1000) {
    const a = altitude(t, latitude, longitude);
    if (a > highest) [noon, highest] = [t, a];
  }
  const target = Math.atan(1 / (factor + 1 / Math.tan(highest * RAD))) / RAD;
  let before = noon;
  let beforeAltitude = highest;
  for (let t = noon + MINUTE; t < noon + 12 * HOUR; t += MINUTE) {
    const a = altitude(t, latitude, longitude);
    if (a <= target) return before + ((beforeAltitude - target) / (beforeAltitude - a)) * MINUTE;
    [before, beforeAltitude] = [t, a];
  }
  throw new Error("the sun never came down to the Asr altitude");
}

const OSLO = { latitude: 59.91, longitude: 10.75 };
const REYKJAVIK = { latitude: 64.15, longitude: -21.94 };
const minutesApart = (a: number, b: number) => Math.abs(a - b) / MINUTE;
/** Minutes of an "HH:MM (ZONE)" clock text; Oslo (CET) is UTC+1 and Reykjavik (GMT) UTC in December. */
const clockMinutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));

/** The Almanac's declination and equation of time (mean longitude less right ascension), as above. */
function almanacSun(instant: number): { declination: number; equationOfTime: number } {
  const n = instant / 86_400_000 + 2440587.5 - 2451545;
  const meanLongitude = 280.46 + 0.9856474 * n;
  const anomaly = (357.528 + 0.9856003 * n) * RAD;
  const longitudeOfSun = (meanLongitude + 1.915 * Math.sin(anomaly) + 0.02 * Math.sin(2 * anomaly)) * RAD;
  const obliquity = (23.439 - 0.0000004 * n) * RAD;
  const rightAscension =
    Math.atan2(Math.cos(obliquity) * Math.sin(longitudeOfSun), Math.cos(longitudeOfSun)) / RAD;
  const difference = ((((meanLongitude - rightAscension) % 360) + 540) % 360) - 180;
  return {
    declination: Math.asin(Math.sin(obliquity) * Math.sin(longitudeOfSun)) / RAD,
    equationOfTime: 4 * difference,
  };
}

describe("the sun's position", () => {
  it.each([
    ["the June solstice", Date.UTC(2024, 5, 20, 20, 51), 23.44],
    ["the December solstice", Date.UTC(2024, 11, 21, 9, 20), -23.44],
    ["the March equinox", Date.UTC(2024, 2, 20, 3, 6), 0],
  ])("has its declination at %s", (_, instant, declination) => {
    expect(Math.abs(sunAt(instant).declination - declination)).toBeLessThan(0.01);
  });

  it("agrees with the Almanac's formulas every six hours of 2024: declination to 0.02°, equation of time to 5 s", () => {
    for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2025, 0, 1); t += 6 * HOUR) {
      const ours = sunAt(t);
      const almanac = almanacSun(t);
      expect(Math.abs(ours.declination - almanac.declination)).toBeLessThan(0.02);
      expect(Math.abs(ours.equationOfTime - almanac.equationOfTime) * 60).toBeLessThan(5);
    }
  });

  it("puts noon where the brute-force altitude is highest", () => {
    const noon = solarNoon(REYKJAVIK.longitude, Date.UTC(2024, 11, 1, 14));
    const at = (t: number) => altitude(t, REYKJAVIK.latitude, REYKJAVIK.longitude);
    expect(at(noon)).toBeGreaterThan(at(noon - 90_000));
    expect(at(noon)).toBeGreaterThan(at(noon + 90_000));
  });
});

describe("asrAtInstant", () => {
  it.each([
    ["Reykjavik, standard", REYKJAVIK, 1 as const],
    ["Reykjavik, Hanafi", REYKJAVIK, 2 as const],
    ["Oslo, standard", OSLO, 1 as const],
    ["Oslo, Hanafi", OSLO, 2 as const],
  ])(
    "%s on 1 December 2024: within 10 s of the brute force, from an estimate 20 minutes off",
    (_, place, factor) => {
      const truth = bruteForceAsr(2024, 12, 1, place.latitude, place.longitude, factor);
      for (const offset of [-20 * MINUTE, 20 * MINUTE]) {
        const asr = asrAtInstant({ ...place, shadowFactor: factor, estimate: truth + offset });
        expect(Math.abs(asr! - truth)).toBeLessThan(10_000);
      }
    },
  );

  it("finds none where the sun stays below the horizon at noon (Tromsø, the winter solstice)", () => {
    const asr = asrAtInstant({
      latitude: 69.65,
      longitude: 18.96,
      shadowFactor: 1,
      estimate: Date.UTC(2024, 11, 21, 12),
    });
    expect(asr).toBeUndefined();
  });
});

/** The calendar's Asr before this change (adhan's, with the declination of 0h UT), for the record. */
const ADHAN_ASR: Record<string, Record<number, [standard: string, hanafi: string]>> = {
  Reykjavik: {
    1: ["13:46", "14:00"],
    10: ["13:42", "13:53"],
    21: ["13:47", "13:55"],
    31: ["13:59", "14:08"],
  },
};

describe("the calendar's Asr where the sun stays low (December 2024)", () => {
  const cases = (["Oslo", "Reykjavik"] as const).flatMap((name) =>
    [1, 10, 21, 31].flatMap((day) => [0, 1].map((school) => ({ name, day, school: school as 0 | 1 }))),
  );

  it.each(cases)(
    "$name, day $day, school $school: within a minute of the brute force",
    ({ name, day, school }) => {
      const place = name === "Oslo" ? OSLO : REYKJAVIK;
      const { days } = computeMonth({ ...place, year: 2024, month: 12, method: 3, school });
      const truth = bruteForceAsr(2024, 12, day, place.latitude, place.longitude, school + 1);
      const ours = days[day - 1].instants.Asr;
      expect(minutesApart(ours, truth)).toBeLessThanOrEqual(1);
      // The clock text says the same minute, on the place's clock.
      const offset = name === "Oslo" ? 60 : 0;
      const truthMinutes = Math.round(truth / MINUTE) % 1440;
      expect(Math.abs(clockMinutes(days[day - 1].timings.Asr) - offset - truthMinutes)).toBeLessThanOrEqual(
        1,
      );
    },
  );

  it("mends what adhan alone missed by minutes (Reykjavik early and late in the month)", () => {
    const { latitude, longitude } = REYKJAVIK;
    // Reykjavik's clock is UTC's.
    const adhanAsr = (day: number) =>
      clockMinutes(ADHAN_ASR.Reykjavik[day][0]) * MINUTE + Date.UTC(2024, 11, day);
    expect(minutesApart(adhanAsr(1), bruteForceAsr(2024, 12, 1, latitude, longitude, 1))).toBeGreaterThan(4);
    expect(minutesApart(adhanAsr(31), bruteForceAsr(2024, 12, 31, latitude, longitude, 1))).toBeGreaterThan(
      3,
    );
  });

  it("keeps every other time exactly as adhan gives it (Reykjavik, 1 December, standard)", () => {
    const { days } = computeMonth({ ...REYKJAVIK, year: 2024, month: 12, method: 3, school: 0 });
    expect(days[0].timings).toEqual({
      Fajr: "07:32 (GMT)",
      Sunrise: "10:47 (GMT)",
      Dhuhr: "13:17 (GMT)",
      Asr: "13:51 (GMT)",
      Sunset: "15:46 (GMT)",
      Maghrib: "15:46 (GMT)",
      Isha: "18:52 (GMT)",
      Imsak: "07:22 (GMT)",
      Midnight: "01:18 (GMT)",
      Firstthird: "22:07 (GMT)",
      Lastthird: "04:29 (GMT)",
    });
  });
});

describe("mid-latitudes in June 2024: Asr within a minute of adhan's", () => {
  const KARACHI = { latitude: 24.8607, longitude: 67.0011 };
  const MECCA = { latitude: 21.4225, longitude: 39.8262 };
  const LONDON = { latitude: 51.5074, longitude: -0.1278 };
  it.each([
    // The calendar's Asr before this change on the 1st, 15th and 30th.
    { name: "Karachi", place: KARACHI, method: 1, school: 0, before: ["15:53", "15:54", "15:58"] },
    { name: "Karachi", place: KARACHI, method: 1, school: 1, before: ["17:12", "17:15", "17:18"] },
    { name: "Mecca", place: MECCA, method: 4, school: 0, before: ["15:35", "15:41", "15:44"] },
    { name: "Mecca", place: MECCA, method: 4, school: 1, before: ["16:55", "17:00", "17:03"] },
    { name: "London", place: LONDON, method: 3, school: 0, before: ["17:19", "17:24", "17:26"] },
    { name: "London", place: LONDON, method: 3, school: 1, before: ["18:32", "18:38", "18:41"] },
  ] as const)("$name, method $method, school $school", ({ place, method, school, before }) => {
    const { days } = computeMonth({ ...place, year: 2024, month: 6, method, school });
    [1, 15, 30].forEach((day, i) => {
      const shift = clockMinutes(days[day - 1].timings.Asr) - clockMinutes(before[i]);
      expect(Math.abs(shift), `day ${day}`).toBeLessThanOrEqual(1);
    });
  });
});

// moonsighting.com's published Oslo table (Hanafi, 2016), kept outside the repository. Its Asr cells
// carry the transcriber's ±1/+2 marks that fit them to adhan; the published minute is the one
// before the mark, and that is what is compared here.
const repoRoot = path.resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "..", "..");
const osloTable = path.resolve(
  repoRoot,
  "..",
  "shared",
  "reference",
  "prayer-times",
  "Oslo-MoonsightingCommittee.json",
);
const haveTable = fs.existsSync(osloTable);
if (!haveTable) console.log(`skipping the published Oslo Asr: ${osloTable} not found`);

describe.skipIf(!haveTable)("the published Oslo table's Asr (Hanafi), low-sun months", () => {
  const table = haveTable
    ? (JSON.parse(fs.readFileSync(osloTable, "utf8")) as {
        params: { latitude: number; longitude: number };
        source: string[];
        times: { date: string }[];
      })
    : { params: { latitude: 0, longitude: 0 }, source: [], times: [] };
  const rows = table.times.map((row, i) => {
    const cells = [...(table.source[i + 2] ?? "").matchAll(/(\d\d):(\d\d) (am|pm)/g)];
    const [, hour, minute, half] = cells[3] ?? [];
    return {
      date: row.date,
      published: ((Number(hour) % 12) + (half === "pm" ? 12 : 0)) * 60 + Number(minute),
    };
  });

  it.each(rows.filter((row) => ["01", "02", "11", "12"].includes(row.date.slice(5, 7))))(
    "$date: within a minute of the published minute",
    ({ date, published }) => {
      const [year, month, day] = date.split("-").map(Number);
      const { days } = computeMonth({ ...table.params, year, month, method: 3, school: 1 });
      expect(Math.abs(clockMinutes(days[day - 1].timings.Asr) - published)).toBeLessThanOrEqual(1);
    },
  );
});
