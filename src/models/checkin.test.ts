/*
 * Pins the stored form of a check-in and how tolerant its reader is. The writer uses a fixed key
 * order and its own encodings for the two times and the late flag; the reader converts some other
 * forms and rejects the rest with an error naming the key. Round trips start from one full record
 * and check that nothing is lost, down to the microsecond.
 */
import { describe, expect, it } from "vitest";
import { Checkin } from "./checkin";
import { LocalDateTime } from "./local-date-time";
import { RecordFormatError } from "./record-format-error";

// Fixes the zone for local times, so the results do not depend on the machine running the tests.
process.env.TZ = "Asia/Karachi";

// A moment with sub-millisecond digits: a Date alone would lose the trailing 123.
const DATE_MICROS = 1_709_615_594_321_123;

/**
 * A function, so each test gets a fresh record; the round trip below changes its copy.
 */
const full = () =>
  new Checkin({
    latitude: 24.8109828,
    longitude: 67.0178454,
    userId: "u1",
    name: "Amina",
    source: "mosque",
    photoUrl: "https://pics.example/u1.png",
    punch: LocalDateTime.local(2024, 3, 5, 5, 12),
    date: LocalDateTime.fromMicrosecondsSinceEpoch(DATE_MICROS),
    namaz: "Fajr",
    isLate: false,
    points: 100,
  });

describe("Checkin.toJson", () => {
  it("writes every key in the stored order with the stored encodings", () => {
    const json = full().toJson();
    expect(Object.keys(json)).toEqual([
      "latitude",
      "longitude",
      "userId",
      "name",
      "source",
      "photoUrl",
      "punch",
      "date",
      "namaz",
      "isLate",
      "points",
    ]);
    // Three encodings side by side: punch is local time as text without a zone, date is a whole
    // number of microseconds, and isLate is the word "false", not a boolean.
    expect(json).toMatchObject({ punch: "2024-03-05T05:12:00.000", date: DATE_MICROS, isLate: "false" });
  });

  it("writes absent fields as null", () => {
    // All eleven keys are present even for an empty record, each holding null.
    expect(Object.values(new Checkin().toJson())).toEqual(Array(11).fill(null));
  });
});

describe("Checkin round trip", () => {
  it.each([true, false])("keeps a record with isLate %s, microseconds included", (isLate) => {
    const record = full();
    record.isLate = isLate;
    // One hour earlier in microseconds. The time keeps its last digits, 321123, so the text form
    // of punch has to carry six decimals to come back equal.
    record.punch = LocalDateTime.fromMicrosecondsSinceEpoch(DATE_MICROS - 3_600_000_000);
    const json = record.toJson();
    expect(json.isLate).toBe(String(isLate));
    const back = Checkin.fromJson(json);
    expect(back).toEqual(record);
    expect(back.date?.microsecondsSinceEpoch).toBe(DATE_MICROS);
    expect(back.toJson()).toEqual(json);
  });

  it("reads an empty map as a record with every field absent", () => {
    expect(Checkin.fromJson({})).toEqual(new Checkin());
  });
});

describe("Checkin.fromJson conversions", () => {
  // The exact text "true" is the one form here that reads as true. A real boolean true or "TRUE"
  // reads as false, while null or a missing key stays undefined, so unknown is kept apart from not
  // late.
  it.each([
    ["true", true],
    ["false", false],
    [true, false],
    ["TRUE", false],
    [1, false],
    [null, undefined],
    [undefined, undefined],
  ])("isLate %j reads as %j", (stored, expected) => {
    expect(Checkin.fromJson({ isLate: stored }).isLate).toBe(expected);
  });

  // The store has one number type: 10 and 10.0 are the same value and both read as 10.
  it.each([
    [10.5, 10.5],
    [10, 10],
    ["10", 10],
    [" 12.5 ", 12.5],
    [true, undefined],
    [{}, undefined],
    [null, undefined],
  ])("points %j reads as %j", (stored, expected) => {
    // Numeric text is accepted, with spaces around it. A boolean or a map counts as absent instead
    // of failing, but text that is no number is rejected, as the "ten" row further down shows.
    expect(Checkin.fromJson({ points: stored }).points).toBe(expected);
  });

  it.each([
    [{ latitude: "24.5", longitude: -67 }, [24.5, -67]],
    [{ userId: 42, name: true }, ["42", "true"]],
    [{ date: String(DATE_MICROS) }, [DATE_MICROS]],
  ])("takes the text form of %j", (stored, expected) => {
    const c = Checkin.fromJson(stored);
    // Dropping the absent fields lets each row list just the values it supplied, in this fixed
    // order.
    const got = [c.latitude, c.longitude, c.userId, c.name, c.date?.microsecondsSinceEpoch].filter(
      (v) => v !== undefined,
    );
    expect(got).toEqual(expected);
  });

  // The two times are not interchangeable: punch refuses a number, and date refuses the ISO text
  // that punch is stored as. A fraction such as 1.5 is refused for date, since it counts whole
  // microseconds.
  it.each([
    ["latitude", "north"],
    ["longitude", true],
    ["name", { first: "A" }],
    ["punch", 1_709_615_520_000],
    ["punch", "5 March 2024"],
    ["date", 1.5],
    ["date", "soon"],
    ["date", "2024-03-05T05:12:00"],
    ["points", "ten"],
  ])("rejects %s = %j with a RecordFormatError naming the key", (key, value) => {
    const read = () => Checkin.fromJson({ [key]: value });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`Checkin: "${key}"`);
  });

  it("rejects a value that is not a map", () => {
    // An array is an object to typeof, so the reader has to rule it out separately; the cast gets
    // the wrong argument past the type check.
    expect(() => Checkin.fromJson([] as never)).toThrow(RecordFormatError);
  });
});
