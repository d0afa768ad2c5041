// Which north the rose is turned to. A compass measures from magnetic north; the bearing to the
// Kaaba is from true north, so a magnetic heading is corrected by the declination where one is
// known, and the page says so when it is not.
import type { CompassNorth } from "../../platform/compass";
import { normalizeDegrees } from "./qibla-direction";

/** A magnetic heading as degrees clockwise from true north, in [0, 360); declination east positive. */
export function trueHeading(magneticHeading: number, declination: number): number {
  return normalizeDegrees(magneticHeading + declination);
}

/** The heading the rose turns against, and the north it is measured from. */
export interface RoseHeading {
  heading: number;
  north: CompassNorth;
}

/** A compass heading from its north, corrected to true north where the declination is known. */
export function roseHeading(
  heading: number,
  north: CompassNorth,
  declination: number | undefined,
): RoseHeading {
  if (north === "magnetic" && declination !== undefined) {
    return { heading: trueHeading(heading, declination), north: "true" };
  }
  return { heading, north };
}
