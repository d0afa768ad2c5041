import { Typography } from "@mui/material";
import type { TimetablePlace } from "../../../models/timetable-place";
import { tr, translator } from "../../core/translation";
import { type Coordinates, placeText } from "../../utility/place-text";

/** Under the date: the town the times are for, else its coordinates; nothing for an unknown place. */
export function PlaceLine({
  place,
  position,
}: {
  place: TimetablePlace | undefined;
  position: Coordinates | undefined;
}) {
  const text = placeText(place, position, translator.languageCode, tr);
  if (text === undefined) return null;
  return (
    <Typography data-testid="place" sx={{ px: 2.5, fontSize: 14, color: "text.secondary" }}>
      {text}
    </Typography>
  );
}
