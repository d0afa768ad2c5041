/*
 * Lets a person choose the leaderboard's date range on a month calendar. Each tap goes straight to
 * the leaderboard's own controller, which holds the range and the month shown; the sheet keeps no
 * copy. "Done" only resolves the promise of `showRangeSheet`, and that answer makes the controller
 * count again. Closing the sheet another way starts no count, though the tapped dates stay set.
 */
import { Box, Button, Typography } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { PickerDay, type PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { useController } from "../../core/controller";
import { showBottomSheet } from "../../core/modal-host";
import { tr, translator } from "../../core/translation";
import { fillIn, localeFormat } from "../../utility/locale-format";
import { calendarLocale, calendarTexts } from "../../widget/picker-locale";
import { CALENDAR_FIRST_DAY, CALENDAR_LAST_DAY, isDaySelected, lastCountedDay } from "./group-board-rules";
import { GroupLeaderBoardScreenController } from "./group-leader-board-screen-controller";

const TODAY = "#E65100";
const SELECTED = "#1565C0";

/** A day of the range calendar: blue when inside the range, an orange ring on today. */
function RangeDay(props: PickerDayProps & { inRange?: boolean }) {
  // `inRange` is taken out so that it isn't passed on to `PickerDay`, which doesn't know it.
  // `selected` stands after the spread and so replaces the calendar's own idea of selection. Today
  // inside the range is blue without the ring. The caller's `sx` may be one value or an array, so
  // it is flattened in, last, to keep its say over the styles before it.
  const { inRange = false, today, sx, ...rest } = props;
  return (
    <PickerDay
      {...rest}
      today={today}
      selected={inRange}
      aria-selected={inRange}
      sx={[
        { width: 44, height: 44 },
        today && !inRange && { border: `2px solid ${TODAY}`, color: "#000" },
        inRange && { bgcolor: `${SELECTED} !important`, color: "#fff" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** The range sheet's content: the month calendar, the two dates, and "Done". */
function RangeSheet({ done }: { done: () => void }) {
  const c = useController(GroupLeaderBoardScreenController);
  // Rebuilt on each render, so the day cells and the two date lines show the same range. `endDate`
  // is a bound and not itself the last day to show, hence `lastCountedDay` for the end text.
  const range = { startDate: c.startDate, endDate: c.endDate };
  const format = localeFormat(translator.languageCode, tr);
  return (
    <Box sx={{ height: "80vh", bgcolor: "white", px: 2, pt: 1, overflowY: "auto" }}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={calendarLocale(format)}
        localeText={calendarTexts(translator.languageCode, tr)}
      >
        <DateCalendar
          value={null}
          referenceDate={c.focusedDay}
          minDate={CALENDAR_FIRST_DAY}
          maxDate={CALENDAR_LAST_DAY}
          views={["day"]}
          onChange={(day: Date | null) => {
            // The month is handed back unchanged: a tap moves the range, and only paging moves
            // `focusedDay`. The calendar's `value` stays null because it could hold one day, not a
            // range.
            if (day) c.onDaySelected(day, c.focusedDay);
          }}
          onMonthChange={(month: Date) => c.onPageChanged(month)}
          slots={{ day: RangeDay }}
          slotProps={{
            // Called for each day cell, which is how a single calendar can mark many days. The
            // casts bridge the types: the date adapter works with `Date`, and `inRange` is not
            // among the slot's declared props.
            day: (owner) => ({ inRange: isDaySelected(range, owner.day as Date) }) as never,
          }}
        />
      </LocalizationProvider>
      {c.startDate && (
        <Typography sx={{ fontFamily: "Lexend" }}>
          {fillIn(tr("range_start"), { date: format.date(c.startDate) })}
        </Typography>
      )}
      {c.endDate && (
        <Typography sx={{ fontFamily: "Lexend" }}>
          {fillIn(tr("range_end"), { date: format.date(lastCountedDay(c.endDate)) })}
        </Typography>
      )}
      <Button variant="contained" fullWidth sx={{ mt: 2, minHeight: 44 }} onClick={done}>
        {tr("done")}
      </Button>
    </Box>
  );
}

/** Opens the range sheet of the registered group leaderboard. */
export function showRangeSheet(): Promise<"done" | undefined> {
  return showBottomSheet<"done">((close) => <RangeSheet done={() => close("done")} />, {
    label: translator.tr("chooserange"),
    sx: { bgcolor: "white" },
  });
}
