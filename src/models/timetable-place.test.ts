/*
 * Checks which extras a timetable takes from its days' meta and which of them outlive storage. The
 * cases build a May 2024 answer, read it with NamazResponse.fromJson and, where storage matters,
 * read the toJson result back through the same method. Malformed extras must cost only themselves,
 * not the times.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "./clock";
import { NamazResponse } from "./namaz-response";
import { serviceMonth } from "./testing/namaz-response.fixture";

const LONDON = { name: "London", country: "GB", distanceKm: 0.2 };

/** May 2024's answer with the given meta on every day, as the calendar writes it. */
function answer(meta: Record<string, unknown>) {
  // The given meta replaces a day's meta whole rather than merging, so a case sees only the keys
  // it passes.
  const body = serviceMonth(2024, 5);
  return { ...body, data: body.data.map((day) => ({ ...day, meta })) };
}

// Month 4 is May, so the fixed moment, 10 May at 13:00 device time, lies inside the answered
// month.
beforeEach(() => clock.fixAt(new Date(2024, 4, 10, 13)));
afterEach(() => clock.reset());

describe("the timetable's place", () => {
  it("is read from the answer's meta, with the suggested calculation", () => {
    const timetable = NamazResponse.fromJson(
      answer({ place: LONDON, suggestedCalculation: { method: 3, school: 0 } }),
    );
    expect(timetable.place).toEqual(LONDON);
    expect(timetable.suggestedCalculation).toEqual({ method: 3, school: 0 });
  });

  it("is kept in the stored copy, which reads back with it (the suggestion is not kept)", () => {
    const loaded = NamazResponse.fromJson(
      answer({ place: LONDON, suggestedCalculation: { method: 3, school: 0 } }),
    );
    expect(loaded.Today).toBeDefined();
    // Going through text leaves plain JSON data, with keys holding undefined dropped.
    const copy = JSON.parse(JSON.stringify(loaded.toJson()));
    expect(copy.place).toEqual(LONDON);
    const stored = NamazResponse.fromJson(copy);
    expect(stored.place).toEqual(LONDON);
    expect(stored.suggestedCalculation).toBeUndefined();
    expect(stored.data).toHaveLength(31);
  });

  it("is absent at sea and in a copy stored before places were kept", () => {
    const atSea = NamazResponse.fromJson(answer({ timezone: "Etc/GMT+2" }));
    expect(atSea.place).toBeUndefined();
    expect(atSea.Today).toBeDefined();
    const copy = atSea.toJson();
    expect(copy).not.toHaveProperty("place");
    expect(NamazResponse.fromJson(copy).place).toBeUndefined();
  });

  // Each map row spoils one field of a valid place, so only that field's check can reject it.
  it.each([
    ["a text", "London"],
    ["no name", { ...LONDON, name: " " }],
    ["a country that is no code", { ...LONDON, country: "United Kingdom" }],
    ["a distance that is text", { ...LONDON, distanceKm: "0.2" }],
    ["a negative distance", { ...LONDON, distanceKm: -1 }],
  ])("is absent when it is %s, and the times are still read", (_, place) => {
    // The suggestion fails twice over: "3" is text, not an integer, and school is missing.
    const timetable = NamazResponse.fromJson(answer({ place, suggestedCalculation: { method: "3" } }));
    expect(timetable.place).toBeUndefined();
    expect(timetable.suggestedCalculation).toBeUndefined();
    expect(timetable.data).toHaveLength(31);
  });
});
