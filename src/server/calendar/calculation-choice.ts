// A person's calculation of the prayer times: the method, the Asr school and their mosque's minutes.
// Kept on their "users" record under "calculation" (the server judges their own check-ins with it)
// and with each device's reminders (sent by the times that device shows).
import { offsetsProblem, readOffsets, type TimingOffsets } from "../../models/timing-offsets";
import type { CalendarQuery } from "./calendar-query";
import { METHODS } from "./methods";

export interface CalculationChoice {
  method: number;
  school: 0 | 1;
  offsets: TimingOffsets;
}

/** What the app asks for before a person chooses: Karachi with Hanafi Asr, as calculated. */
export const DEFAULT_CALCULATION: CalculationChoice = { method: 1, school: 1, offsets: {} };

const FIELDS = new Set(["method", "school", "offsets"]);

/**
 * Why `value` is no calculation the calendar serves, or nothing when it is one: a method among the
 * calendar's ids (an unknown one would quietly be another method), school 0 or 1, offsets in range.
 */
export function calculationProblem(value: unknown): string | undefined {
  if (!value || typeof value !== "object" || Array.isArray(value)) return '"calculation" must be an object';
  const choice = value as Record<string, unknown>;
  for (const key of Object.keys(choice)) if (!FIELDS.has(key)) return `"calculation" has no field "${key}"`;
  if (typeof choice.method !== "number" || !METHODS.has(choice.method))
    return '"calculation.method" must be one of the calendar\'s method ids';
  if (choice.school !== 0 && choice.school !== 1) return '"calculation.school" must be 0 or 1';
  if (choice.offsets !== undefined) return offsetsProblem(choice.offsets, "calculation.offsets");
  return undefined;
}

/** A stored choice, or the default when there is none (or, written before the check, a bad one). */
export function readCalculationChoice(value: unknown): CalculationChoice {
  if (value === undefined || value === null || calculationProblem(value) !== undefined)
    return DEFAULT_CALCULATION;
  const choice = value as { method: number; school: 0 | 1; offsets?: unknown };
  return { method: choice.method, school: choice.school, offsets: readOffsets(choice.offsets) };
}

/** The calendar query's calculation part for a choice. */
export function choiceQuery(choice: CalculationChoice): Pick<CalendarQuery, "method" | "school" | "tune"> {
  return { method: choice.method, school: choice.school, tune: { ...choice.offsets } };
}
