/*
 * Shows the bottom sheet where the leaderboard's date range is picked. The sheet keeps no dates of
 * its own: a tapped day or a turned month goes to the controller, and the highlighted days and the
 * two date lines are drawn from what the controller holds. `showRangeSheet` opens it, and its
 * promise yields "done" when the button closes it.
 */
import { Box, Button, Typography } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { PickerDay, type PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { ar } from "date-fns/locale/ar";
import { de } from "date-fns/locale/de";
import { enUS } from "date-fns/locale/en-US";
import { useController } from "../../core/controller";
import { showBottomSheet } from "../../core/modal-host";
import { translator } from "../../core/translation";
import { CALENDAR_FIRST_DAY, CALENDAR_LAST_DAY, isDaySelected } from "./group-board-rules";
import { GroupLeaderBoardScreenController } from "./group-leader-board-screen-controller";

const TODAY = "#E65100";
const SELECTED = "#1565C0";

/**
 * Any code other than "ar" and "de" gets the English calendar, so a further app language needs its
 * own case here.
 */
function adapterLocale(languageCode: string) {
  if (languageCode === "ar") return ar;
  if (languageCode === "de") return de;
  return enUS;
}

/** A day of the range calendar: blue when inside the range, an orange ring on today. */
function RangeDay(props: PickerDayProps & { inRange?: boolean }) {
  // `inRange` is taken out so that it is not passed on to `PickerDay`. `selected` comes after the
  // spread and so overrides the calendar's own value. When today lies inside the range, the blue
  // fill is used and the ring is dropped.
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
  const range = { startDate: c.startDate, endDate: c.endDate };
  // The calendar can hold only one date, so its value stays null and the day slot paints the range
  // instead. With no value, `referenceDate` decides which month is shown.
  return (
    <Box sx={{ height: "80vh", bgcolor: "white", px: 2, pt: 1, overflowY: "auto" }}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={adapterLocale(translator.languageCode)}
      >
        <DateCalendar
          value={null}
          referenceDate={c.focusedDay}
          minDate={CALENDAR_FIRST_DAY}
          maxDate={CALENDAR_LAST_DAY}
          views={["day"]}
          onChange={(day: Date | null) => {
            // The second argument is the focused day as it was before this tap.
            if (day) c.onDaySelected(day, c.focusedDay);
          }}
          onMonthChange={(month: Date) => c.onPageChanged(month)}
          slots={{ day: RangeDay }}
          slotProps={{
            // Called for each day with that day's state. The cast is needed because `inRange` is
            // not among the props the slot's type knows; `day` is a `Date` because the date-fns
            // adapter is in use.
            day: (owner) => ({ inRange: isDaySelected(range, owner.day as Date) }) as never,
          }}
        />
      </LocalizationProvider>
      {c.startDate && (
        <Typography sx={{ fontFamily: "Lexend" }}>{`Start Date: ${c.formatDate(c.startDate)}`}</Typography>
      )}
      {c.endDate && (
        <Typography sx={{ fontFamily: "Lexend" }}>
          {`End Date: ${c.formatDateForDisplay(c.endDate)}`}
        </Typography>
      )}
      <Button variant="contained" fullWidth sx={{ mt: 2, minHeight: 44 }} onClick={done}>
        Done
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
