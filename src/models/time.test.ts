/*
 * Covers the two forms a time is read from: the service's clock text, placed on a given day, and
 * the stored map with its instant in microseconds. No zone is passed, so expected instants are
 * built with local Date constructors and hold in whatever zone the tests run. Malformed input of
 * either form must raise a RecordFormatError, while absent or null members of a map are accepted.
 */
import { describe, expect, it } from "vitest";
import { Checkin } from "./checkin";
import { LocalDateTime } from "./local-date-time";
import { RecordFormatError } from "./record-format-error";
import { parseTime, Time } from "./time";
import { Timing } from "./timing";

// The day's date as a day carries it: 23:59:59 local.
const day = new Date(2024, 4, 10, 23, 59, 59);

describe("parseTime", () => {
  // Everything after the first space is dropped, and only the first two parts split at ":" are
  // used. So "05:12:30 (PKT)" keeps "05:12:30" as its name but gives 05:12:00 as its instant.
  it.each([
    ["05:12 (PKT)", "05:12", 5, 12],
    ["23:59 (EST)", "23:59", 23, 59],
    ["00:00 (+05)", "00:00", 0, 0],
    ["5:07", "5:07", 5, 7],
    ["05:12:30 (PKT)", "05:12:30", 5, 12],
  ])("%j is %s at %i:%i local on the day, seconds 0", (text, name, hour, minute) => {
    const time = parseTime(text, day);
    expect(time.name).toBe(name);
    expect(time.time).toEqual(new Date(2024, 4, 10, hour, minute, 0, 0));
    expect(time.namaz).toBeUndefined();
    expect(time.duration).toBeUndefined();
  });

  // Hour and minute must each be one or more plain digits. "0512" has no minute part, "05:" has an
  // empty one, a sign is not a digit, and the leading space in " 05:12" makes the text before the
  // first space empty.
  it.each(["0512 (PKT)", "ab:12 (PKT)", "05:1x (PKT)", "05: (PKT)", " 05:12", "-5:12", "+5:12", ""])(
    "%j is not a clock text",
    (text) => {
      expect(() => parseTime(text, day)).toThrow(RecordFormatError);
    },
  );

  it("is also reachable as Timing.parseTime", () => {
    expect(Timing.parseTime("05:12 (PKT)", day).time).toEqual(new Date(2024, 4, 10, 5, 12));
  });
});

describe("Time.fromJson (stored form) and toJson", () => {
  const fajr = new Date(2024, 4, 10, 5, 12);
  const micros = fajr.getTime() * 1000;

  // Each row pairs one member as a number with the other as text, so two rows cover both forms of
  // both members.
  it.each([
    ["a number", micros, "32"],
    ["a decimal text", String(micros), 32],
  ])("reads time and duration given as %s", (_, time, duration) => {
    const read = Time.fromJson({ name: "05:12", time, namaz: "Fajr", duration, checkin: null }, day);
    // fromJson also sets zone, here to undefined; toEqual ignores such a key, whereas
    // toStrictEqual would see a difference.
    expect(read).toEqual(new Time({ name: "05:12", time: fajr, namaz: "Fajr", duration: 32 }));
  });

  it("leaves absent and null members absent and writes them as null", () => {
    const read = Time.fromJson({ name: null, time: null }, day);
    expect(read).toEqual(new Time());
    expect(read.toJson()).toEqual({ name: null, time: null, namaz: null, duration: null, checkin: null });
  });

  it.each([
    ["a fractional time", { time: 1.5 }],
    ["a non-numeric time", { time: "soon" }],
    ["a fractional duration", { duration: "2.5" }],
    ["a checkin that is not a map", { checkin: "yes" }],
  ])("refuses %s", (_, map) => {
    expect(() => Time.fromJson(map, day)).toThrow(RecordFormatError);
  });

  // Null is accepted for a member but not for the whole time. The last row is wrapped twice
  // because it.each spreads the outer list into arguments, leaving ["05:12"] as the value.
  it.each([[5], [null], [["05:12"]]])("refuses %j as a time", (value) => {
    expect(() => Time.fromJson(value, day)).toThrow(RecordFormatError);
  });

  it("round-trips every field, the attached check-in included", () => {
    const checkin = new Checkin({
      userId: "u1",
      name: "Amina",
      source: "mosque",
      punch: LocalDateTime.fromDate(fajr),
      date: LocalDateTime.fromDate(new Date(2024, 4, 10, 5, 20), 250),
      namaz: "Fajr",
      isLate: false,
      points: 100,
    });
    const time = new Time({ name: "05:12", time: fajr, namaz: "Fajr", duration: 77, checkin });
    // Going through real JSON text shows that the map holds only plain values: a Date left in it
    // would come back as a string.
    const json = JSON.parse(JSON.stringify(time.toJson()));
    expect(json.time).toBe(micros);
    const read = Time.fromJson(json, day);
    expect(read.toJson()).toEqual(time.toJson());
    // Compared in microseconds, since a check at a Date's millisecond precision would miss a loss
    // of the finer part.
    expect(read.checkin?.date?.microsecondsSinceEpoch).toBe(checkin.date?.microsecondsSinceEpoch);
  });
});
