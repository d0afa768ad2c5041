// What the calendar answer says of its position beyond the times ("meta"."place" and
// "meta"."suggestedCalculation"). Both are extras: anything unreadable is read as absent, never as
// a broken timetable.
import { isJsonMap } from "./json-fields";

/** The nearest town to the timetable's position. */
export interface TimetablePlace {
  name: string;
  /** ISO 3166-1 alpha-2. */
  country: string;
  distanceKm: number;
}

/** The calendar's method and school ids usual at the position. */
export interface SuggestedCalculation {
  method: number;
  school: number;
}

/** A place as the answer or the stored copy writes it; nothing when it is not one. */
export function readTimetablePlace(value: unknown): TimetablePlace | undefined {
  if (!isJsonMap(value)) return undefined;
  const { name, country, distanceKm } = value;
  if (typeof name !== "string" || name.trim() === "") return undefined;
  if (typeof country !== "string" || !/^[A-Z]{2}$/.test(country)) return undefined;
  if (typeof distanceKm !== "number" || !Number.isFinite(distanceKm) || distanceKm < 0) return undefined;
  return { name, country, distanceKm };
}

export function readSuggestedCalculation(value: unknown): SuggestedCalculation | undefined {
  if (!isJsonMap(value)) return undefined;
  const { method, school } = value;
  if (!Number.isInteger(method) || !Number.isInteger(school)) return undefined;
  return { method: method as number, school: school as number };
}
