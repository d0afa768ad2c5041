/*
 * Runs placeText and coordinatesText on the further translation tables and compares whole strings,
 * isolates included. A town wins over a position, a position alone becomes coordinates, and
 * neither gives undefined; country names and figures come from Intl through localeFormat.
 */
import { describe, expect, it } from "vitest";
import { moreAr } from "../translation/more/ar";
import { moreDe } from "../translation/more/de";
import { moreEn } from "../translation/more/en";
import { moreEnScreens } from "../translation/more/en-screens";
import { morePs } from "../translation/more/ps";
import { moreUr } from "../translation/more/ur";
import { coordinatesText, placeText } from "./place-text";

const tables: Record<string, Record<string, string>> = {
  en: { ...moreEn, ...moreEnScreens },
  de: moreDe,
  ar: moreAr,
  ur: moreUr,
  ps: morePs,
};
/** The text as a first-strong isolate. */
const i = (text: string) => `\u2068${text}\u2069`;
/**
 * Each call makes a new lookup function, and localeFormat keeps its formatters per function, so
 * two calls share none. A key absent from the language's table comes back as the key itself.
 */
const translate = (code: string) => (key: string) => tables[code][key] ?? key;
const KARACHI = { name: "Karachi", country: "PK", distanceKm: 0.9 };

describe("where the times are for", () => {
  it.each([
    ["en", "Karachi, Pakistan"],
    ["de", "Karachi, Pakistan"],
    ["ar", "Karachi، باكستان"],
    ["ur", "Karachi، پاکستان"],
  ])("names the town, and the country in the language (%s)", (code, text) => {
    expect(placeText(KARACHI, { latitude: 24.86, longitude: 67.01 }, code, translate(code))).toBe(text);
  });

  // Each figure with its degree sign is isolated, so it keeps its order inside right-to-left words.
  it.each([
    ["en", { latitude: 24.8109828, longitude: 67.0178454 }, `${i("24.81°")} N, ${i("67.02°")} E`],
    ["en", { latitude: -33.8688, longitude: -151.2093 }, `${i("33.87°")} S, ${i("151.21°")} W`],
    ["en", { latitude: 0, longitude: -30 }, `${i("0.00°")} N, ${i("30.00°")} W`],
    // Just south of the equator, shown as 0.00: no hemisphere to speak of.
    ["en", { latitude: -0.001, longitude: 0.004 }, `${i("0.00°")} N, ${i("0.00°")} E`],
    ["de", { latitude: 51.5074, longitude: 13.4 }, `${i("51,51°")} N, ${i("13,40°")} O`],
    [
      "ar",
      { latitude: 24.8109828, longitude: 67.0178454 },
      `${i("24.81 درجة")} شمالًا، ${i("67.02 درجة")} شرقًا`,
    ],
    ["ps", { latitude: 34.5553, longitude: 69.2075 }, `${i("34,56°")} شمال، ${i("69,21°")} ختیځ`],
  ])("without a town, gives the coordinates (%s, %j)", (code, position, text) => {
    // The hemisphere is chosen from the rounded hundredths: -33.8688 gives -3387, so south with
    // 33.87 shown, while -0.001 gives -0, which is not below 0, so north.
    expect(placeText(undefined, position, code, translate(code))).toBe(text);
    expect(coordinatesText(position, code, translate(code))).toBe(text);
  });

  it("gives nothing for an unknown place", () => {
    expect(placeText(undefined, undefined, "en", translate("en"))).toBeUndefined();
  });

  // "QZ" is a well-formed code, so Intl hands it back instead of throwing; the catch in regionName
  // gives the same result for a malformed one.
  it("shows a country Intl has no name for by its code", () => {
    expect(placeText({ ...KARACHI, country: "QZ" }, undefined, "en", translate("en"))).toBe("Karachi, QZ");
  });
});
