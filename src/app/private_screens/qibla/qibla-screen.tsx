/*
 * Draws the Qibla page and runs the compass for as long as the page is mounted. The controller
 * holds the state; the screen reduces its bearing to whole degrees once and hands that number to
 * the rose, the rose's label and the text below, so they agree. CompassArea turns the controller's
 * failure, permission and reading into a message, a spinner or the rose, and the button leads back
 * into the controller.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect } from "react";
import { isolate } from "../../../models/bidi-isolate";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { fillIn } from "../../utility/locale-format";
import { PlaceLine } from "../home/place-line";
import { CompassRose } from "./compass-rose";
import { roseAngle, wholeDegrees } from "./qibla-direction";
import { QiblahController } from "./qiblah-controller";

const HINT_COLOR = "#5D4037";

/** "268°", kept in that order inside right-to-left words. */
const degreesText = (degrees: number) => isolate(`${degrees}°`);

/** The Qibla compass: the rose turned against the heading, the Kaaba's bearing marked on it. */
export function QiblaScreen(_props: RouteScreenProps) {
  const c = useController(QiblahController);
  // Starting while a watch is already running does nothing. The cleanup also clears the timer that
  // would otherwise report a missing compass after the page is gone.
  useEffect(() => {
    c.start();
    return () => c.stop();
  }, [c]);
  const bearing = wholeDegrees(c.bearing);

  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 2,
        bgcolor: "white",
        textAlign: "center",
      }}
    >
      <CompassArea controller={c} bearing={bearing} />
      <Typography component="p" sx={{ fontSize: 22, fontWeight: 700 }}>
        {`${tr("qibla")} ${degreesText(bearing)}`}
      </Typography>
      <PlaceLine place={c.place} position={c.position} />
      {c.positionKnown ? null : (
        <Typography component="p" sx={{ fontSize: 14, color: HINT_COLOR }}>
          {tr("defaultposition")}
        </Typography>
      )}
      <Box sx={{ height: 14 }} />
      <Button
        variant="contained"
        color="primary"
        onClick={() => void c.requestPermission()}
        sx={{ textTransform: "none", minHeight: 44 }}
      >
        {tr("Request permission")}
      </Button>
    </Box>
  );
}

function CompassArea({ controller: c, bearing }: { controller: QiblahController; bearing: number }) {
  const message = (key: string, text = tr(key)) => (
    <Typography role="status" sx={{ fontSize: 16, color: HINT_COLOR, maxWidth: 300, minHeight: 60 }}>
      {text}
    </Typography>
  );
  // Failures are tested before the reading because a failure also clears it: after 5000 ms without
  // a reading the failure is "unavailable" and the reading undefined, so testing the reading first
  // would leave the spinner turning.
  if (c.failure === "denied") return message("compassdenied");
  if (c.failure === "unavailable") return message("nocompass");
  // The hint names the button as the button reads (the main tables quote its English name).
  if (c.awaitingPermission)
    return message(
      "compasspermission",
      fillIn(tr("compass_permission_hint"), { button: tr("Request permission") }),
    );
  const reading = c.reading;
  if (reading === undefined)
    return <CircularProgress aria-label={tr("pleasewait")} sx={{ color: "#2196F3" }} />;
  // Tested before the rose heading, which is undefined for this kind too and would bring up the
  // message about a missing absolute heading.
  if (reading.kind === "uncalibrated") return message("calibratecompass");
  // Of the readings left, only a relative one has no heading.
  const rose = c.roseHeading;
  if (rose === undefined) return message("noabsoluteheading");
  // The caption follows the north the heading was worked out from: a magnetic 100 with a
  // declination of -12.5 gives 87.5 and the true north text, while before the declination arrives
  // it stays 100 with the magnetic one.
  return (
    <>
      <CompassRose
        angle={roseAngle(rose.heading)}
        bearing={bearing}
        label={`${tr("qiblacompass")}: ${degreesText(bearing)}`}
      />
      <Typography component="p" sx={{ fontSize: 14, color: HINT_COLOR }}>
        {tr(rose.north === "true" ? "qibla_true_north" : "qibla_magnetic_north")}
      </Typography>
    </>
  );
}
