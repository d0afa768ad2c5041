/*
 * Lets the user pick a day in a dialog and hands it back to the caller. The panel keeps the day
 * being looked at in its own state, and the caller gets a date only through the close callback:
 * accepting passes the day, cancelling passes undefined.
 */
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { useState } from "react";
import { showDialog } from "../core/modal-host";
import { tr, translator } from "../core/translation";
import { localeFormat } from "../utility/locale-format";
import type { DatePickerRequest, PickDate } from "./pick-date";
import { calendarLocale, calendarTexts } from "./picker-locale";

function DatePickerPanel({ request, close }: { request: DatePickerRequest; close: (date?: Date) => void }) {
  // Null is allowed because the picker reports an empty value that way; on accept it becomes
  // undefined, which the caller cannot tell from a cancel.
  const [value, setValue] = useState<Date | null>(request.initialDate);
  // Read on each draw and used for both the calendar's locale and its texts, so the two stay in
  // one language.
  const language = translator.languageCode;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={calendarLocale(localeFormat(language, tr))}
      localeText={calendarTexts(language, tr)}
    >
      <StaticDatePicker
        value={value}
        onChange={(date) => setValue(date)}
        onAccept={(date) => close(date ?? undefined)}
        onClose={() => close(undefined)}
        minDate={request.firstDate}
        maxDate={request.lastDate}
        referenceDate={request.initialDate}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
      />
    </LocalizationProvider>
  );
}

/** The app's date picker: a dialog with a month calendar, cancel and OK. */
export const showDatePicker: PickDate = (request) =>
  showDialog<Date>((close) => <DatePickerPanel request={request} close={close} />);
