// Every key of the local store, with the JSON value written under it. StorageService reads and
// writes only these keys, so a misspelt key or a value of the wrong shape is a type error.
import type { JsonMap } from "../../models/json-fields";

/** The signed-in user: the JSON object of `AppUser.toJson`. */
export const USER_KEY = "user";
/** An access token for the prayer-times service's authorisation header; the app itself never writes it. */
export const TOKEN_KEY = "token";
/** This installation's identifier: the decimal text of the milliseconds at the first start. */
export const DEVICE_ID_KEY = "deviceId";
/** This device's push subscription (text). */
export const FMC_TOKEN_KEY = "fmcToken";
/** The last loaded prayer timetable, in the stored form of `NamazResponse`. */
export const NAME_RESPONSE_KEY = "nameResponse";
/** The session of the app's own server; kept apart from "token" so it never leaves for another host. */
export const SESSION_KEY = "session";
/** The local accounts used before on this device, most recent first. */
export const KNOWN_ACCOUNTS_KEY = "knownAccounts";

/**
 * The prayer-times calculation chosen on the reminders screen: the calendar's "method" and "school",
 * and the mosque's own minutes per time (absent in values stored before there were any).
 */
export const CALCULATION_KEY = "calculation";
/** Days added to the Hijri date for local moon sighting, −2 to +2. */
export const HIJRI_ADJUSTMENT_KEY = "hijriAdjustment";
/** The countries (ISO 3166-1 alpha-2) whose usual calculation the person said "No" to on the home screen. */
export const CALCULATION_OFFER_DECLINED_KEY = "calculationOfferDeclined";

/** An account used before on this device, as the local account chooser lists it. */
export interface KnownAccount {
  readonly email: string;
  readonly displayName: string;
}

/** What each key holds once decoded. */
export interface StoredValues {
  [USER_KEY]: JsonMap;
  [TOKEN_KEY]: string;
  [DEVICE_ID_KEY]: string;
  [FMC_TOKEN_KEY]: string;
  [NAME_RESPONSE_KEY]: JsonMap;
  [SESSION_KEY]: string;
  [KNOWN_ACCOUNTS_KEY]: KnownAccount[];
  [CALCULATION_KEY]: { method: number; school: number; offsets?: Record<string, number> };
  [HIJRI_ADJUSTMENT_KEY]: number;
  [CALCULATION_OFFER_DECLINED_KEY]: string[];
}

export type StorageKey = keyof StoredValues;
