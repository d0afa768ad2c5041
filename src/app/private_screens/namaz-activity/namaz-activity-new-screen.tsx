/*
 * Shows one person's check-ins as cards under a bar with their picture and name. The controller
 * supplies the person and the list; this component only turns them into text and passes each
 * check-in on to its marker widget. The bar leads back, or on to the month view for the same
 * person.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Avatar, Box, Button, Card, IconButton, Toolbar, Typography } from "@mui/material";
import { clock } from "../../core/clock";
import { useController } from "../../core/controller";
import { appNavigator, type RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { mirrorInRtl } from "../../utility/app-config";
import { settings } from "../../utility/settings";
import { CheckInButtonsWidget } from "../../widget/check-in-buttons-widget";
import { dayLabel } from "../home/home-view-rules";
import { NamazActivityNewScreenController } from "./namaz-activity-new-screen-controller";

/** One person's check-ins, newest first, with their markers. */
export function NamazActivityNewScreen(_props: RouteScreenProps) {
  const c = useController(NamazActivityNewScreenController);
  const person = c.person;
  // Tested for truth rather than with ??, so an empty photoUrl gets the placeholder picture as
  // well as a missing one.
  const photo = person?.photoUrl ? person.photoUrl : settings.placeholderAvatarUrl;
  // Taken once per render, so every row's day is worked out against the same moment.
  const now = clock.now();
  // The person can be undefined when the route brought none: the title is then blank and the month
  // button is disabled, since "/checkActivity" is opened with that person as its argument.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "#F5F5F5" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            aria-label={tr("a11y_back")}
            edge="start"
            color="inherit"
            onClick={() => appNavigator.back()}
          >
            <ArrowBackIcon sx={mirrorInRtl} />
          </IconButton>
          <Avatar src={photo} alt="" sx={{ width: 36, height: 36 }} />
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            {person?.name ?? ""}
          </Typography>
          <Button
            size="small"
            variant="contained"
            color="secondary"
            disabled={person === undefined}
            onClick={() => void appNavigator.toNamed("/checkActivity", { fine: person })}
            sx={{ minHeight: 44, textTransform: "none" }}
          >
            {tr("viewmonth")}
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 1.5, display: "grid", gap: 1 }}>
        {c.checkins.map((checkin, index) => {
          // A check-in without a punch time gets an empty day instead of a label.
          const punch = checkin.punch?.toDate();
          const day = punch === undefined ? "" : dayLabel(punch, now, tr);
          // The prayer's name appears only when a latitude was recorded: "Fajr" with one gives the
          // translated name, a comma and the day, and without one the day alone. The comparison is
          // with undefined, so a latitude of 0 still counts as recorded.
          const text = checkin.latitude !== undefined ? `${tr(checkin.namaz ?? "")}, ${day}` : day;
          return (
            <Card
              component="li"
              // Newest first and read whole on each opening; the order does not change while shown.
              // biome-ignore lint/suspicious/noArrayIndexKey: a check-in's id is not part of its record
              key={index}
              variant="outlined"
              sx={{ p: 1.5, display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}
            >
              <Typography sx={{ fontSize: 15 }}>{text}</Typography>
              <CheckInButtonsWidget checkin={checkin} />
            </Card>
          );
        })}
      </Box>
    </Box>
  );
}
