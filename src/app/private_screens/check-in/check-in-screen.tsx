/*
 * Shows the buttons that record a prayer, or delete its check-in, for the prayer handed over in
 * the route's arguments. The arguments are checked and narrowed first, then the home controller
 * decides whether home and mosque are on offer, and each tap on a source or on Delete goes to that
 * same controller together with the prayer's Time. The screen holds no state of its own. Its
 * heading and its choice of buttons are worked out anew on each render from the controller and the
 * clock.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import HomeIcon from "@mui/icons-material/Home";
import HourglassBottomIcon from "@mui/icons-material/HourglassBottom";
import MosqueIcon from "@mui/icons-material/Mosque";
import { Box, ButtonBase, Fab, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Checkin } from "../../../models/checkin";
import { Time } from "../../../models/time";
import { clock } from "../../core/clock";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";
import { HomeScreenController } from "../home/home-screen-controller";
import { checkInHeading } from "../home/home-view-rules";

/**
 * Where a prayer is recorded: home, mosque or qaza, and delete when opened for an existing check-in.
 * Arguments: "time" (the prayer's Time), "source" and "checkIn" (only for an existing check-in).
 */
export function CheckInScreen({ arguments: args }: RouteScreenProps) {
  const c = useController(HomeScreenController);
  // Route arguments arrive untyped, so anything that is not a Time counts as absent. Without a
  // time there is no heading and no button below the bar, Delete included, since each action needs
  // the prayer.
  const time = args.time instanceof Time ? args.time : undefined;
  // Delete appears by source, not by checkIn: with a source alone, the controller is handed an
  // empty Checkin.
  const source = typeof args.source === "string" ? args.source : undefined;
  const checkIn = args.checkIn instanceof Checkin ? args.checkIn : undefined;
  // The test on undefined comes first because the controller method needs a Time. Qaza does not
  // depend on this: at 17:00 on the 10th, Asr of the 9th offers Qaza alone.
  const homeAndMosque = time !== undefined && c.offersHomeAndMosque(time);
  // The present moment decides between a day such as "Today" and a full date; an empty day drops
  // the separator too.
  const heading = time === undefined ? undefined : checkInHeading(time, c.days, clock.now(), tr);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title={tr("checkin")} titleWeight={700} />
      {heading !== undefined && (
        <Typography
          data-testid="checkin-heading"
          sx={{ textAlign: "center", fontSize: 16, fontWeight: 600, color: "heading", pb: 1 }}
        >
          {heading.prayer}
          {heading.day !== "" && ` · ${heading.day}`}
        </Typography>
      )}

      <Box
        sx={{
          height: "68vh",
          bgcolor: "card",
          borderBottomLeftRadius: 40,
          borderBottomRightRadius: 40,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
        }}
      >
        {time !== undefined && (
          <>
            {homeAndMosque && (
              <Box sx={{ display: "flex", gap: 4 }}>
                <SourceButton label={tr("source_home")} onTap={() => c.home(time)}>
                  <HomeIcon sx={{ fontSize: 64, color: "card" }} />
                </SourceButton>
                <SourceButton label={tr("source_mosque")} onTap={() => c.mosque(time)}>
                  <MosqueIcon sx={{ fontSize: 64, color: "mosque" }} />
                </SourceButton>
              </Box>
            )}
            <SourceButton label={tr("source_qaza")} onTap={() => c.qazaNamaz(time)}>
              <HourglassBottomIcon sx={{ fontSize: 64, color: "qaza" }} />
            </SourceButton>
          </>
        )}
      </Box>

      {source !== undefined && time !== undefined && (
        <Fab
          variant="extended"
          color="error"
          onClick={() => void c.delete(checkIn ?? new Checkin(), source, time)}
          sx={{ position: "fixed", bottom: 24, insetInlineEnd: 24 }}
        >
          <DeleteIcon sx={{ marginInlineEnd: 1 }} />
          {tr("delete")}
        </Fab>
      )}
    </Box>
  );
}

/**
 * A square source button with its picture and, under it, its label: a first-time user cannot tell
 * the pictures apart, and the label is also the button's name.
 */
function SourceButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  // The picture is hidden from assistive technology, so the button is announced by its label
  // alone, and the zero line height keeps the picture's box from gaining extra height from text
  // leading.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 120,
        height: 120,
        borderRadius: 3,
        bgcolor: "white",
        border: "2px solid",
        borderColor: "focus",
        boxShadow: "0 6px 16px rgba(0,0,0,0.25)",
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
      }}
    >
      <Box aria-hidden sx={{ display: "flex", lineHeight: 0 }}>
        {children}
      </Box>
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: "heading" }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
