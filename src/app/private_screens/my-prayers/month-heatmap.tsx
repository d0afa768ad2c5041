/*
 * Draws one month of prayer marks as a grid seven columns wide, with a legend and two ways to
 * change month. The month, its load state and today's date come in as props; monthGrid turns the
 * marks and excused days into weeks of cells and blanks, and each cell picks its own colours and
 * spoken name. A button press or a long enough swipe goes out through onShift and a retry through
 * onRetry, so the caller owns the month and its loading. The only thing kept here between renders
 * is where a pointer went down.
 */
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { useRef } from "react";
import { tr, translator } from "../../core/translation";
import { LocaleFormat } from "../../utility/locale-format";
import { ListReadFailure } from "../../widget/list-read-failure";
import { type CellWords, cellName, type DayCell, monthGrid, monthTitle, weekdayNames } from "./month-grid";
import type { Load, ShownMonth } from "./my-prayers-controller";

/** Shades that keep AA contrast with the day's number drawn on white above them. */
export const SHADES = { mosque: "#1B5E20", home: "#2E7DAF", qaza: "#B26A00", none: "#D5DAE1" } as const;
/**
 * The least sideways travel that counts as a swipe, so a tap or a slight slip of the finger leaves
 * the month alone: 49 is ignored, 50 is taken.
 */
const SWIPE_PX = 50;

/**
 * Looks the words up at each call instead of once when the module loads, so the spoken names
 * follow the language in use when the cell is drawn.
 */
function words(): CellWords {
  return {
    ofFive: tr("heatmap_offive"),
    atMosque: tr("heatmap_mosque"),
    atHome: tr("heatmap_home"),
    madeUp: tr("heatmap_qaza"),
    excused: tr("excused"),
    // The key is built from the stored reason, so "travel" asks for "excused_travel". A new reason
    // needs a translation under that pattern.
    reason: (reason) => tr(`excused_${reason}`),
  };
}

/**
 * Gives the colours of the day's strip in a fixed order: mosque, home, qaza, then grey for the
 * rest. With mosque 2, home 1, qaza 0 and recorded 3 it returns two green, one blue and two grey.
 * The length is five only while recorded equals the sum of the three counts, and recorded must not
 * pass 5, because Array() throws on a negative length.
 */
function segments(cell: DayCell): string[] {
  return [
    ...Array(cell.mosque).fill(SHADES.mosque),
    ...Array(cell.home).fill(SHADES.home),
    ...Array(cell.qaza).fill(SHADES.qaza),
    ...Array(5 - cell.recorded).fill(SHADES.none),
  ];
}

/**
 * The whole day is spoken through the gridcell's label, so the number and strip inside are hidden
 * from screen readers and nothing is read twice. Being excused is tested before being ahead: an
 * excused day still to come gets the excused ground and border, and the short word in place of the
 * strip. Other days ahead show no strip, since grey segments there would read as prayers not
 * recorded.
 */
function Cell({ cell, format }: { cell: DayCell; format: LocaleFormat }) {
  return (
    <Box
      role="gridcell"
      aria-label={cellName(cell, format, words())}
      sx={{
        height: 48,
        borderRadius: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        py: 0.5,
        // Days still to come are greyed by their ground, not by fading: their number keeps its contrast.
        bgcolor: cell.excused ? "#F1ECF7" : cell.ahead ? "#EEF0F4" : "white",
        border: cell.excused ? "1px dashed #5E35B1" : "1px solid #E3E7ED",
      }}
    >
      <Typography
        aria-hidden
        sx={{ fontSize: 13, fontWeight: 600, color: cell.ahead ? "#4A5160" : "#1F2430" }}
      >
        {format.number(cell.dayOfMonth)}
      </Typography>
      {cell.excused ? (
        <Typography aria-hidden sx={{ fontSize: 10, color: "#4527A0", lineHeight: 1 }}>
          {tr("excused").slice(0, 3)}
        </Typography>
      ) : (
        <Box aria-hidden sx={{ display: "flex", gap: "2px" }}>
          {!cell.ahead &&
            segments(cell).map((color, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: five fixed places
              <Box key={i} sx={{ width: 5, height: 8, borderRadius: "1px", bgcolor: color }} />
            ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes its fills from the same SHADES as the strips, so a changed shade changes in both places.
 * Excused days have their own entry after the list because they are told by a dashed border, not
 * by a fill.
 */
function Legend() {
  const items: [string, string][] = [
    [SHADES.mosque, "heatmap_legend_mosque"],
    [SHADES.home, "heatmap_legend_home"],
    [SHADES.qaza, "heatmap_legend_qaza"],
    [SHADES.none, "heatmap_legend_none"],
  ];
  return (
    <Box
      component="ul"
      sx={{ listStyle: "none", display: "flex", flexWrap: "wrap", gap: 1.5, p: 0, m: 0, pt: 1 }}
    >
      {items.map(([color, key]) => (
        <Box component="li" key={key} sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: "2px", bgcolor: color }} />
          <Typography sx={{ fontSize: 12 }}>{tr(key)}</Typography>
        </Box>
      ))}
      <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: "2px", border: "1px dashed #5E35B1" }} />
        <Typography sx={{ fontSize: 12 }}>{tr("excused")}</Typography>
      </Box>
    </Box>
  );
}

/** The month at a glance, with buttons and swipes to the months before and after. */
export function MonthHeatmap({
  month,
  shown,
  today,
  onShift,
  onRetry,
}: {
  /**
   * Year and month as text, such as "2024-05".
   */
  month: string;
  shown: Load<ShownMonth>;
  /**
   * Today as "2024-05-15", passed on to monthGrid with the marks.
   */
  today: string;
  /**
   * Called with 1 for the next month and -1 for the one before.
   */
  onShift: (by: number) => void;
  onRetry: () => void;
}) {
  // The grid's days are UTC midnights, named as the language writes them (the tables where Intl lacks it).
  const format = new LocaleFormat(translator.languageCode, tr, { timeZone: "UTC" });
  const rtl = translator.isRtl;
  const title = monthTitle(month, format);
  // A ref and not state: noting where the pointer went down must not redraw the grid.
  const start = useRef<number | undefined>(undefined);
  // Swiping towards the reading direction's start brings the next month, as turning a page does.
  const onSwipe = (dx: number) => {
    if (Math.abs(dx) < SWIPE_PX) return;
    // The comparison flips the direction for right-to-left languages. A move of -80 gives 1 when
    // reading left to right (true !== false) and -1 when reading right to left (true !== true).
    onShift(dx < 0 !== rtl ? 1 : -1);
  };
  // Only the icons swap for right-to-left. The first button still shifts by -1 and the second by
  // 1, so the handlers and labels need no such case.
  const Back = rtl ? ChevronRightIcon : ChevronLeftIcon;
  const Forward = rtl ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <Box component="section" aria-labelledby="month-title">
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <IconButton
          aria-label={tr("month_previous")}
          onClick={() => onShift(-1)}
          sx={{ width: 48, height: 48 }}
        >
          <Back />
        </IconButton>
        <Typography id="month-title" component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          {title}
        </Typography>
        <IconButton aria-label={tr("month_next")} onClick={() => onShift(1)} sx={{ width: 48, height: 48 }}>
          <Forward />
        </IconButton>
      </Box>
      {shown.state === "loading" && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
          <CircularProgress aria-label={tr("record_loading")} />
        </Box>
      )}
      {shown.state === "failed" && <ListReadFailure kind={shown.kind} onRetry={onRetry} />}
      {shown.state === "ready" && (
        <>
          {shown.value.offline && (
            <Typography role="status" sx={{ fontSize: 13, py: 1 }}>
              {tr("month_offline")}
            </Typography>
          )}
          <Box
            role="grid"
            aria-label={title}
            onPointerDown={(e) => {
              start.current = e.clientX;
            }}
            onPointerUp={(e) => {
              // Compared with undefined and not tested for truth, because 0 is a real position at
              // the screen's edge. It is undefined when the press began outside the grid, and then
              // the release is no swipe.
              if (start.current !== undefined) onSwipe(e.clientX - start.current);
              // Forgotten after each release, so a later release without its own press in the grid
              // is not measured from an old position.
              start.current = undefined;
            }}
            sx={{ touchAction: "pan-y", userSelect: "none" }}
          >
            <Box
              role="row"
              sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: 0.5, pb: 0.5 }}
            >
              {weekdayNames(format).map((name) => (
                <Typography
                  role="columnheader"
                  key={name}
                  sx={{ fontSize: 11, textAlign: "center", color: "#4A5160" }}
                >
                  {name}
                </Typography>
              ))}
            </Box>
            {monthGrid(month, shown.value.marks, shown.value.excused, today).weeks.map((week) => (
              <Box
                role="row"
                key={week.find((c) => c)?.day}
                sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: 0.5, pb: 0.5 }}
              >
                {week.map((cell, i) =>
                  cell ? (
                    <Cell key={cell.day} cell={cell} format={format} />
                  ) : (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the places before and after the month
                    <Box role="gridcell" aria-hidden key={`blank-${i}`} />
                  ),
                )}
              </Box>
            ))}
          </Box>
          <Legend />
        </>
      )}
    </Box>
  );
}
