/*
 * Exercises the path from a raw town list to a named town: placeRecords filters the entries, and
 * Gazetteer loads them once through an injected source and answers look-ups within its range.
 * Failed loads must give no place instead of an error. The last case alone reads the real
 * installed list.
 */
import { describe, expect, it, vi } from "vitest";
import { Gazetteer, PLACE_RANGE_KM, placeRecords } from "./gazetteer";

const KARACHI = {
  name: "Karachi",
  lat: "24.86080",
  lng: "67.01040",
  country: "PK",
  admin1: "05",
  admin2: "",
};

describe("the gazetteer", () => {
  it("reads the package's entries, leaving out those it cannot use", () => {
    const records = placeRecords([
      KARACHI,
      { ...KARACHI, name: "Октябрьский" },
      { ...KARACHI, lat: "north" },
      { ...KARACHI, lat: 24.86 },
      { ...KARACHI, country: "pk" },
      { ...KARACHI, name: undefined },
      null,
      "Karachi",
    ]);
    // Just the first entry survives: the Cyrillic name reduces to "", and the numeric 24.86 is
    // dropped because coordinates must be texts.
    expect(records).toEqual([{ name: "Karachi", country: "PK", latitude: 24.8608, longitude: 67.0104 }]);
  });

  it("reads its list once, however many look-ups wait for it", async () => {
    const source = vi.fn(async () => [KARACHI]);
    const gazetteer = new Gazetteer({ source });
    // Both look-ups start before the load settles, so they share its promise; the later one finds
    // it already resolved.
    const found = await Promise.all([gazetteer.nearest(24.81, 67.02), gazetteer.nearest(24.9, 67.1)]);
    await gazetteer.nearest(24.86, 67.01);
    expect(source).toHaveBeenCalledTimes(1);
    expect(found.map((f) => f?.name)).toEqual(["Karachi", "Karachi"]);
  });

  it(`names no town farther than ${PLACE_RANGE_KM} km`, async () => {
    const gazetteer = new Gazetteer({ source: async () => [KARACHI] });
    // About 56 km north of Karachi.
    expect(await gazetteer.nearest(25.37, 67.0104)).toBeUndefined();
    // 0.4392 degrees of latitude, at about 111.2 km each, is some 49 km: just inside.
    expect(await gazetteer.nearest(25.3, 67.0104)).toMatchObject({ name: "Karachi" });
  });

  it.each([
    ["cannot be read", async () => Promise.reject(new Error("ENOENT"))],
    ["is not a list", async () => ({ cities: [] })],
  ])("names nothing when its list %s, and says so once", async (_, source) => {
    const onFailure = vi.fn();
    const gazetteer = new Gazetteer({ source, onFailure });
    expect(await gazetteer.nearest(24.86, 67.01)).toBeUndefined();
    // The failed load stays cached as undefined, so this call neither retries nor reports again.
    expect(await gazetteer.nearest(24.86, 67.01)).toBeUndefined();
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it("is the installed package's list by default", async () => {
    const found = await new Gazetteer().nearest(51.5074, -0.1278);
    expect(found).toMatchObject({ name: "London", country: "GB" });
  });
});
