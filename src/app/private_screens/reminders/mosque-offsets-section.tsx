/*
 * Renders one select per adjustable time, offering whole minutes earlier or later. It keeps no
 * state: the shown value is read through the offset callback on each render, and a choice goes out
 * through onChange, so the caller has to store it and render again for the new value to show.
 */
import { Box, MenuItem, TextField, Typography } from "@mui/material";
import { MAX_OFFSET_MINUTES, OFFSET_TIMINGS, type OffsetTiming } from "../../../models/timing-offsets";
import { tr } from "../../core/translation";
import { offsetText, timingName } from "../../utility/offset-text";

/** Every whole minute from half an hour earlier to half an hour later. */
const CHOICES = Array.from({ length: 2 * MAX_OFFSET_MINUTES + 1 }, (_, i) => i - MAX_OFFSET_MINUTES);

/** "Match my mosque": a choice of minutes per time, each named for its time in every language. */
export function MosqueOffsetsSection(props: {
  offset: (timing: OffsetTiming) => number;
  onChange: (timing: OffsetTiming, minutes: number) => void;
}) {
  // Select values travel as text, so the offset -5 is shown as "-5" and turned back into a number
  // on change. An offset has to lie within MAX_OFFSET_MINUTES either way, or no item in the list
  // matches it.
  return (
    <Box
      component="section"
      aria-labelledby="match-my-mosque"
      sx={{ display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Typography id="match-my-mosque" component="h2" sx={{ fontSize: 17, fontWeight: 600 }}>
        {tr("matchmymosque")}
      </Typography>
      <Typography sx={{ fontSize: 14, color: "text.secondary", mt: -1 }}>
        {tr("matchmymosque_hint")}
      </Typography>
      {OFFSET_TIMINGS.map((timing) => (
        <TextField
          key={timing}
          select
          label={tr("mosqueoffset_for").replace("{prayer}", timingName(timing))}
          value={String(props.offset(timing))}
          onChange={(e) => props.onChange(timing, Number(e.target.value))}
          sx={{ bgcolor: "white" }}
        >
          {CHOICES.map((n) => (
            <MenuItem key={n} value={String(n)} sx={{ minHeight: 48 }}>
              {offsetText(n)}
            </MenuItem>
          ))}
        </TextField>
      ))}
    </Box>
  );
}
