/*
 * Checks that NamazDay reads its two input forms into the same kind of day and writes the stored
 * one. In the service form "date" is a map with a timestamp in seconds; in the stored form it is a
 * text. Either way the day ends up at 23:59:59, and its timings are placed on that date. Expected
 * dates are built with the local Date constructor, whose months count from 0, so 4 is May.
 */
import { describe, expect, it } from "vitest";
import { NamazDay } from "./namaz-day";
import { RecordFormatError } from "./record-format-error";
import { serviceAnswer } from "./testing/namaz-response.fixture";
import { TIMING_KEYS, Timing } from "./timing";

describe("NamazDay.fromJson, service form", () => {
  const day = NamazDay.fromJson(serviceAnswer.data[0]);

  it("takes the timestamp in seconds as microseconds and the date as 23:59:59 local", () => {
    // 1714550461 seconds become 1714550461000000 microseconds, still below 2^53 and therefore
    // exact as a number.
    expect(day.timestamp).toBe(1714550461 * 1_000_000);
    expect(day.date).toEqual(new Date(2024, 4, 1, 23, 59, 59, 0));
  });

  it("reads every timing on that day, zone suffix dropped", () => {
    expect(day.timings.fajr?.name).toBe("04:32");
    expect(day.timings.fajr?.time).toEqual(new Date(2024, 4, 1, 4, 32));
    // Midnight at 00:26 gets the record's own date, although that clock time comes before the
    // day's Fajr.
    expect(day.timings.midnight?.time).toEqual(new Date(2024, 4, 1, 0, 26));
    for (const key of TIMING_KEYS) expect(day.timings.get(key)).toBeDefined();
  });

  it("leaves a missing or null timing absent", () => {
    const read = NamazDay.fromJson({
      timings: { Fajr: "05:12 (PKT)", Imsak: null },
      date: { timestamp: "1714550461" },
    });
    expect(read.timings.fajr).toBeDefined();
    expect(read.timings.imsak).toBeUndefined();
    expect(read.timings.sunset).toBeUndefined();
  });
});

describe("NamazDay.fromJson, stored form", () => {
  // The hour in the text is dropped, so 05:00 and 12:00 both give the end of 10 May. The timestamp
  // may be a number, digits in a text or absent, and is not derived from the date.
  it.each([
    ["2024-05-10 23:59:59.000", 1715385599000000],
    ["2024-05-10 05:00:00.000", undefined],
    ["2024-05-10T12:00:00", "1715385599000000"],
  ])("reads %j as 23:59:59 local of that day", (date, timestamp) => {
    const day = NamazDay.fromJson({ timings: {}, date, timestamp });
    expect(day.date).toEqual(new Date(2024, 4, 10, 23, 59, 59, 0));
    expect(day.timestamp).toBe(timestamp === undefined ? undefined : 1715385599000000);
  });

  // Each map breaks one requirement and is otherwise readable, so the refusal comes from the named
  // fault.
  it.each([
    ["no date", { timings: {} }],
    ["a date that is not a date-time", { timings: {}, date: "10 May 2024" }],
    ["a service date without timestamp", { timings: {}, date: { readable: "10 May 2024" } }],
    ["a timestamp that is not a number", { timings: {}, date: { timestamp: "10 May" } }],
    ["no timings", { date: "2024-05-10 23:59:59.000" }],
    ["a malformed clock text", { timings: { Fajr: "5.12" }, date: "2024-05-10 23:59:59.000" }],
  ])("refuses a day with %s", (_, map) => {
    expect(() => NamazDay.fromJson(map)).toThrow(RecordFormatError);
  });
});

describe("NamazDay.toJson", () => {
  it("writes the date as local text with milliseconds and every timing key, null when absent", () => {
    const day = NamazDay.fromJson({ timings: { Fajr: "05:12 (PKT)" }, date: { timestamp: "1714550461" } });
    const json = day.toJson();
    expect(json.date).toBe("2024-05-01 23:59:59.000");
    expect(json.timestamp).toBe(1714550461000000);
    const timings = json.timings as Record<string, unknown>;
    expect(Object.keys(timings)).toEqual([...TIMING_KEYS]);
    expect(timings.Sunrise).toBeNull();
    // The time is written in microseconds, hence the factor 1000 on getTime(). Fields that were
    // not set are written as null, not left out.
    expect(timings.Fajr).toEqual({
      name: "05:12",
      time: new Date(2024, 4, 1, 5, 12).getTime() * 1000,
      namaz: null,
      duration: null,
      checkin: null,
    });
  });

  it("reads back to the same day", () => {
    const day = NamazDay.fromJson(serviceAnswer.data[2]);
    // Going through JSON text proves the map holds plain values only. The second read takes the
    // stored branch, while the first took the service branch.
    const again = NamazDay.fromJson(JSON.parse(JSON.stringify(day.toJson())));
    expect(again).toEqual(day);
    // toEqual ignores classes, so a plain object with equal fields would pass the line above; this
    // check rules that out.
    expect(again.timings).toBeInstanceOf(Timing);
  });
});
