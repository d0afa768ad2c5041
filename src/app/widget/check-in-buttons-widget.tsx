import HomeIcon from "@mui/icons-material/Home";
import HourglassBottomIcon from "@mui/icons-material/HourglassBottom";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import MosqueIcon from "@mui/icons-material/Mosque";
import TimerIcon from "@mui/icons-material/Timer";
import { Box, IconButton, Typography } from "@mui/material";
import type { Checkin } from "../../models/checkin";
import type { LocalDateTime } from "../../models/local-date-time";
import { clock } from "../core/clock";
import { tr, translator } from "../core/translation";
import { useMinuteTick } from "../core/use-minute-tick";
import { type ExternalLinkOpener, externalLink } from "../platform/external-link";
import { localeFormat } from "../utility/locale-format";
import { settings } from "../utility/settings";
import { GMAPUrl } from "./gmap-url";

const MARKER_SIZE = 30;

/** How long ago `then` was, in the interface language ("5 minutes ago"); a moment in the future reads "in …". */
export function timeAgo(then: Date, now: Date): string {
  return localeFormat(translator.languageCode, tr).relativeAge(then, now);
}

/** The age of a check-in (its "date") as of the present clock; recomputed on each redraw only. */
export function checkinAge(date: LocalDateTime | undefined): string {
  return date === undefined ? "" : timeAgo(date.toDate(), clock.now());
}

/** The red timer marker of a late check-in. */
export function LateMarker() {
  return (
    <Box sx={markerCircle}>
      <TimerIcon titleAccess={tr("a11y_late")} sx={{ fontSize: 20, color: "qaza" }} />
    </Box>
  );
}

/** Where the prayer was made: a house for "home", the mosque for "mosque", the hourglass for qaza and anything else. */
export function SourceMarker({ source }: { source: string | undefined }) {
  const icon =
    source === "home" ? (
      <HomeIcon titleAccess={tr("source_home")} sx={{ fontSize: 20, color: "card" }} />
    ) : source === "mosque" ? (
      <MosqueIcon titleAccess={tr("source_mosque")} sx={{ fontSize: 20, color: "mosque" }} />
    ) : (
      <HourglassBottomIcon titleAccess={tr("source_qaza")} sx={{ fontSize: 20, color: "qaza" }} />
    );
  return <Box sx={markerCircle}>{icon}</Box>;
}

const markerCircle = {
  width: MARKER_SIZE,
  height: MARKER_SIZE,
  borderRadius: "50%",
  bgcolor: "white",
  boxShadow: "0 1px 3px rgba(0,0,0,0.2)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
} as const;

/** Opens the check-in's web maps link outside the app; a check-in without a position has none. */
export function openMap(checkin: Checkin, opener: ExternalLinkOpener = externalLink()): void {
  const url = GMAPUrl(checkin, settings.mapsLinkBase);
  if (url === "") return;
  opener.open(url);
}

/** The markers of a recorded check-in: where it was made (a map link), late, the source, and its age. */
export function CheckInButtonsWidget({ checkin }: { checkin: Checkin }) {
  useMinuteTick();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <IconButton
        aria-label={tr("a11y_location")}
        onClick={() => openMap(checkin)}
        // A 44-point target around the small round marker.
        sx={{ width: 44, height: 44, p: 0, m: "-7px" }}
      >
        <Box sx={markerCircle}>
          <LocationOnOutlinedIcon sx={{ fontSize: 20, color: "card" }} />
        </Box>
      </IconButton>
      {checkin.isLate === true && <LateMarker />}
      <SourceMarker source={checkin.source} />
      <Typography component="span" sx={{ fontSize: 12, color: "text.secondary" }}>
        {checkinAge(checkin.date)}
      </Typography>
    </Box>
  );
}

CheckInButtonsWidget.openMap = openMap;
