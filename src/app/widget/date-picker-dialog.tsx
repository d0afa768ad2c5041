import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { deDE, urPK } from "@mui/x-date-pickers/locales";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { ar } from "date-fns/locale/ar";
import { de } from "date-fns/locale/de";
import { enUS } from "date-fns/locale/en-US";
import { useState } from "react";
import { showDialog } from "../core/modal-host";
import { tr, translator } from "../core/translation";
import type { DatePickerRequest, PickDate } from "./pick-date";

/** Month and weekday names of the picker: the app's language where date-fns has it. */
function adapterLocale(languageCode: string) {
  if (languageCode === "ar") return ar;
  if (languageCode === "de") return de;
  return enUS;
}

/** The picker's own texts (its arrows and headings); the action buttons come from our tables. */
function pickerTexts(languageCode: string) {
  const base =
    languageCode === "de"
      ? deDE.components.MuiLocalizationProvider.defaultProps.localeText
      : languageCode === "ur"
        ? urPK.components.MuiLocalizationProvider.defaultProps.localeText
        : {};
  return { ...base, okButtonLabel: tr("pickerok"), cancelButtonLabel: tr("pickercancel") };
}

function DatePickerPanel({ request, close }: { request: DatePickerRequest; close: (date?: Date) => void }) {
  const [value, setValue] = useState<Date | null>(request.initialDate);
  const language = translator.languageCode;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={adapterLocale(language)}
      localeText={pickerTexts(language)}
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
