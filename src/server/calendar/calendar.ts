// The prayer-times calendar behind `GET /v1/calendar`: one month of daily times for a position,
// answered in the public calendar service's JSON shape so the app (and any client of that service)
// reads it unchanged.
//
// - Times come from `adhan`, for the calendar day as it is in the position's own time zone (found with
//   `tz-lookup`) and written in that zone, never in the server's. adhan reads the day from a `Date`'s
//   local fields, so days are handed to it as `new Date(y, m - 1, d)`, whose fields are y, m, d in any
//   server zone; everything it returns is an instant, formatted through `Intl` in the position's zone.
// - Asr is recomputed with the sun's declination and equation of time at noon and at Asr itself
//   (asr-at-instant.ts) rather than adhan's 0h UT ones, which put it minutes off where the sun stays
//   low; the other times are adhan's.
// - Methods carry only their angles and intervals (adhan's own per-method minute adjustments are not
//   applied); the high-latitude rule is the twilight angle. Inside the polar circles, days without a
//   sunrise, a sunset or an Asr take the times of the nearest latitude that has them all.
// - Imsak is Fajr − 10 min; Midnight and the night's thirds split the night from Sunset to the next
//   Sunrise.
// - Hijri dates are the Umm al-Qura calendar that `Intl` offers.
// - `tune` adds a mosque's whole minutes (−30 to 30) to the timings, one value per timing in the
//   answer's order (missing ones are 0); each timing moves alone, and `meta.offset` echoes them.
//
// The parts: the request (calendar-query.ts, its tune in calendar-tune.ts), the answer and its
// names (calendar-answer.ts), the dates (calendar-dates.ts) and the times (month-times.ts). All of
// it is pure; caching and HTTP live in calendar-routes.ts.
import { type CalendarBody, calendarBody } from "./calendar-answer";
import { type CalendarQuery, roundedQuery } from "./calendar-query";
import { computeMonth } from "./month-times";

/** The whole answer for a query, computed from its rounded coordinates as the route does. */
export function buildCalendar(query: CalendarQuery): CalendarBody {
  return calendarBody(query, computeMonth(roundedQuery(query)));
}
