// The prayer-times calculations the calendar serves, by the ids it takes as "method" and "school",
// and how the app names them. A method's English name is also its translation key.
import { readOffsets, type TimingOffsets } from "../../models/timing-offsets";

export const METHOD_NAMES: ReadonlyMap<number, string> = new Map([
  [0, "Shia Ithna-Ashari, Leva Institute, Qum"],
  [1, "University of Islamic Sciences, Karachi"],
  [2, "Islamic Society of North America (ISNA)"],
  [3, "Muslim World League"],
  [4, "Umm Al-Qura University, Makkah"],
  [5, "Egyptian General Authority of Survey"],
  [7, "Institute of Geophysics, University of Tehran"],
  [8, "Gulf Region"],
  [9, "Kuwait"],
  [10, "Qatar"],
  [11, "Majlis Ugama Islam Singapura, Singapore"],
  [12, "Union Organization Islamic de France"],
  [13, "Diyanet İşleri Başkanlığı, Turkey"],
  [14, "Spiritual Administration of Muslims of Russia"],
  [16, "Dubai"],
  [17, "Jabatan Kemajuan Islam Malaysia (JAKIM)"],
  [18, "Tunisia"],
  [19, "Algeria"],
  [20, "Kementerian Agama Republik Indonesia"],
  [21, "Morocco"],
  [22, "Comunidade Islamica de Lisboa"],
  [23, "Ministry of Awqaf, Islamic Affairs and Holy Places, Jordan"],
]);

/** 0: the standard Asr (a shadow of one length); 1: Hanafi (two lengths). The value is a translation key. */
export const SCHOOL_KEYS: ReadonlyMap<number, string> = new Map([
  [0, "standardasr"],
  [1, "hanafiasr"],
]);

export interface Calculation {
  method: number;
  school: number;
  /** The mosque's own minutes; absent when every time is as calculated. */
  offsets?: TimingOffsets;
}

/** What the app asked for before there was a choice: Karachi with Hanafi Asr. */
export const DEFAULT_CALCULATION: Calculation = { method: 1, school: 1 };

/** A stored choice, or the default for anything missing or unknown. */
export function readCalculation(stored: unknown): Calculation {
  const value = (stored ?? {}) as Partial<Calculation>;
  const offsets = readOffsets(value.offsets);
  return {
    method:
      typeof value.method === "number" && METHOD_NAMES.has(value.method)
        ? value.method
        : DEFAULT_CALCULATION.method,
    school:
      typeof value.school === "number" && SCHOOL_KEYS.has(value.school)
        ? value.school
        : DEFAULT_CALCULATION.school,
    ...(Object.keys(offsets).length > 0 ? { offsets } : {}),
  };
}

/** "University of Islamic Sciences, Karachi · Hanafi Asr", both in the interface language (the English name is the key). */
export function calculationText(calculation: Calculation, translate: (key: string) => string): string {
  const method = METHOD_NAMES.get(calculation.method) ?? METHOD_NAMES.get(DEFAULT_CALCULATION.method)!;
  const school = translate(SCHOOL_KEYS.get(calculation.school) ?? "hanafiasr");
  return `${translate(method)} · ${school}`;
}

/**
 * The calendar answers with the twilight-angle rule for high latitudes; it changes the times only
 * where the night is too short for the method's angles, which needs a latitude beyond about 48.5°.
 */
export function usesHighLatitudeRule(latitude: number): boolean {
  return Math.abs(latitude) > 48.5;
}
