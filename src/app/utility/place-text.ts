// Where the times (or the Qibla bearing) are for, in words: "Karachi, Pakistan", the town as the
// gazetteer names it and the country in the interface language; without a town, the coordinates,
// "24.81° N, 67.02° E".
import { isolate } from "../../models/bidi-isolate";
import type { TimetablePlace } from "../../models/timetable-place";
import { localeFormat } from "./locale-format";

export interface Coordinates {
  latitude: number;
  longitude: number;
}

type Translate = (key: string) => string;

/** "Karachi, Pakistan". */
export function placeName(place: TimetablePlace, languageCode: string, translate: Translate): string {
  return translate("place_in_country")
    .replace("{place}", place.name)
    .replace("{country}", localeFormat(languageCode, translate).regionName(place.country));
}

/**
 * "24.81° N, 67.02° E": two decimals (about a kilometre), the degree as Intl writes it in the
 * language ("24.81 درجة" in Arabic), the hemispheres in the language.
 */
export function coordinatesText(position: Coordinates, languageCode: string, translate: Translate): string {
  const format = localeFormat(languageCode, translate);
  const degrees = (value: number) =>
    format.number(value, {
      style: "unit",
      unit: "degree",
      unitDisplay: "narrow",
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
  // A value that shows as 0.00 has no hemisphere to speak of: it reads as north or east.
  const part = (value: number, positive: string, negative: string) =>
    translate(Math.round(value * 100) < 0 ? negative : positive).replace(
      "{degrees}",
      // Isolated: "24,81°" would read "°24,81" before a right-to-left hemisphere.
      isolate(degrees(Math.abs(value))),
    );
  return translate("coordinates_text")
    .replace("{latitude}", part(position.latitude, "latitude_north", "latitude_south"))
    .replace("{longitude}", part(position.longitude, "longitude_east", "longitude_west"));
}

/** The town, else the coordinates, else nothing (a stored copy of an unknown place). */
export function placeText(
  place: TimetablePlace | undefined,
  position: Coordinates | undefined,
  languageCode: string,
  translate: Translate,
): string | undefined {
  if (place !== undefined) return placeName(place, languageCode, translate);
  if (position !== undefined) return coordinatesText(position, languageCode, translate);
  return undefined;
}
