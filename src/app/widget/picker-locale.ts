// The month calendars' words in the interface language: date-fns's own locale where it has one
// (Arabic, German), else English's rules with the month and weekday names from Intl or, where the
// browser lacks the language, from the translation tables; the calendars' own arrows and headings
// from the tables.

import { deDE, urPK } from "@mui/x-date-pickers/locales";
import type { Locale as CalendarLocale, Day, Month } from "date-fns";
import { ar } from "date-fns/locale/ar";
import { de } from "date-fns/locale/de";
import { enUS } from "date-fns/locale/en-US";
import type { LocaleFormat } from "../utility/locale-format";

const OWN: Record<string, CalendarLocale> = { ar, de, en: enUS };
const made = new Map<string, CalendarLocale>();

/** The date-fns locale of the calendars in a language. */
export function calendarLocale(format: LocaleFormat): CalendarLocale {
  const own = OWN[format.languageCode];
  if (own) return own;
  let found = made.get(format.languageCode);
  if (found === undefined) {
    const months = Array.from({ length: 12 }, (_, m) => format.monthName(new Date(2027, m, 15)));
    // 3 January 2027 was a Sunday.
    const days = Array.from({ length: 7 }, (_, d) => format.weekdayName(new Date(2027, 0, 3 + d)));
    found = {
      ...enUS,
      code: format.languageCode,
      localize: {
        ...enUS.localize,
        month: (month: number) => months[month as Month],
        day: (day: number, options?: { width?: string }) =>
          options?.width === "narrow" ? [...days[day as Day]][0] : days[day as Day],
      },
    };
    made.set(format.languageCode, found);
  }
  return found;
}

/**
 * The calendars' own texts (arrows, view switch, headings): MUI's German and Urdu ones where it has
 * them, the tables' otherwise; the action buttons always the tables'.
 */
export function calendarTexts(languageCode: string, tr: (key: string) => string) {
  const own = {
    previousMonth: tr("Previous month"),
    nextMonth: tr("Next month"),
    openPreviousView: tr("Previous month"),
    openNextView: tr("Next month"),
    calendarViewSwitchingButtonAriaLabel: (view: string) =>
      tr(view === "year" ? "picker_to_calendar" : "picker_to_year"),
    datePickerToolbarTitle: tr("Select date"),
  };
  const mui =
    languageCode === "de"
      ? deDE.components.MuiLocalizationProvider.defaultProps.localeText
      : languageCode === "ur"
        ? urPK.components.MuiLocalizationProvider.defaultProps.localeText
        : {};
  return { ...own, ...mui, okButtonLabel: tr("pickerok"), cancelButtonLabel: tr("pickercancel") };
}
