// Pure rules of the personal activity screens: month names, day labels and the counted periods.
import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";

/** A month's English name ("MMMM" in en_US, such as "May"). */
export function monthNameOf(date: Date): string {
  return format(date, "MMMM", { locale: enUS });
}

/**
 * A bound of the prayer-time range: the local fields with the letter Z written after them, as the
 * stored "punch" texts are compared against.
 */
export function punchBoundText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", { locale: enUS });
}

/**
 * The whole calendar month of `date`: from its first day at local midnight up to, not including,
 * the next month's first local midnight, so the month's last minute and a day with a clock change
 * are all inside it. Milliseconds since the epoch.
 */
export function monthBounds(date: Date): { startMs: number; endMs: number } {
  return {
    startMs: new Date(date.getFullYear(), date.getMonth(), 1).getTime(),
    endMs: new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime(),
  };
}
