/*
 * Checks PlaceIndex against a small fixture whose places sit where a cell search can go wrong:
 * beside the date line, in the far north and at the edge of the range. Hand-picked positions come
 * first, then a sweep compares the index with a plain scan. The index is built once and shared,
 * which works because look-ups don't change it.
 */
import { describe, expect, it } from "vitest";
import { greatCircleKm } from "../../models/great-circle";
import { PlaceIndex, type PlaceRecord } from "./place-index";

// A handful of places, so each case shows which one wins and why.
const PLACES: PlaceRecord[] = [
  { name: "Karachi", country: "PK", latitude: 24.8608, longitude: 67.0104 },
  { name: "Hyderabad", country: "PK", latitude: 25.3924, longitude: 68.3737 },
  { name: "Suva", country: "FJ", latitude: -18.1416, longitude: 178.4415 },
  { name: "Taveuni", country: "FJ", latitude: -16.85, longitude: 179.98 },
  { name: "Apia", country: "WS", latitude: -13.8333, longitude: -171.7667 },
  { name: "Longyearbyen", country: "SJ", latitude: 78.2232, longitude: 15.6267 },
  { name: "Alert", country: "CA", latitude: 82.5018, longitude: -62.3481 },
];
const index = PlaceIndex.build(PLACES);

describe("the nearest place", () => {
  // From longitude -179.95 the search circle starts near -180.42, which wraps to column 719, the
  // one holding Taveuni at 179.98.
  it.each([
    ["the town itself", 24.8609, 67.0105, "Karachi"],
    ["the nearer of two towns", 25.3, 68.2, "Hyderabad"],
    ["across the date line, west of it", -16.85, -179.95, "Taveuni"],
    ["across the date line, east of it", -16.9, 179.7, "Taveuni"],
    ["far north, where a degree of longitude is a few kilometres", 82.4, -60.5, "Alert"],
  ])("is %s", (_, latitude, longitude, name) => {
    expect(index.nearest(latitude, longitude, 50)?.name).toBe(name);
  });

  it("names its country and its distance", () => {
    const found = index.nearest(24.8109828, 67.0178454, 50);
    expect(found).toMatchObject({ name: "Karachi", country: "PK" });
    // Two decimals leave room for the stored coordinates being rounded to 32-bit floats.
    expect(found?.distanceKm).toBeCloseTo(greatCircleKm(24.8109828, 67.0178454, 24.8608, 67.0104), 2);
  });

  // The second point is 0.4592 degrees north of Karachi, about 51 km. At the pole the longitude
  // reach is capped at 180 degrees, so whole rows are searched.
  it.each([
    ["the open sea", 20, 62],
    ["a point just beyond the range", 25.32, 67.0104],
    ["the pole, with nothing within range", 90, 0],
  ])("is none in %s", (_, latitude, longitude) => {
    expect(index.nearest(latitude, longitude, 50)).toBeUndefined();
  });

  it("counts a place at the range's very edge", () => {
    // Coordinates a 32-bit float holds exactly, so the stored place is where the test says.
    const edge = PlaceIndex.build([{ name: "Edge", country: "XX", latitude: 10.5, longitude: 20.25 }]);
    const km = greatCircleKm(10.875, 20.25, 10.5, 20.25);
    // Here the distance equals the range, so "strictly nearer" fails and the first-match condition
    // with <= has to accept it.
    expect(edge.nearest(10.875, 20.25, km)?.name).toBe("Edge");
    expect(edge.nearest(10.875, 20.25, km - 0.01)).toBeUndefined();
  });

  it("leaves out entries off the globe or without a name", () => {
    const odd = PlaceIndex.build([
      { name: "Nowhere", country: "XX", latitude: 91, longitude: 0 },
      { name: "", country: "PK", latitude: 24.86, longitude: 67.01 },
      { name: "Karachi", country: "", latitude: 24.86, longitude: 67.01 },
      PLACES[0],
    ]);
    expect(odd.size).toBe(1);
    // The nameless entry lies exactly on this point and would win if it were kept.
    expect(odd.nearest(24.86, 67.01, 50)?.name).toBe("Karachi");
  });

  it("finds the same place as a scan of every place would", () => {
    // A fixed sweep over the fixture's neighbourhoods, compared with the plain answer.
    for (let lat = -20; lat <= 83; lat += 0.7) {
      // At latitude 82.9 a 300 km reach spans about 35 degrees of longitude each way, so the sweep
      // also tests wide and wrapping column ranges.
      for (let lon = -180; lon <= 180; lon += 0.9) {
        const scan = PLACES.map((p) => ({ p, km: greatCircleKm(lat, lon, p.latitude, p.longitude) }))
          .filter(({ km }) => km <= 300)
          .sort((a, b) => a.km - b.km)[0];
        // Where the scan finds nothing within 300 km, both sides must be undefined.
        expect(index.nearest(lat, lon, 300)?.name, `${lat},${lon}`).toBe(scan?.p.name);
      }
    }
  });
});
