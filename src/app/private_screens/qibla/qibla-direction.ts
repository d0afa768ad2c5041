// Where the Qibla lies from a place, and how the compass rose turns on the screen.

/** The Kaaba in Mecca, degrees north and east. */
export const KAABA = { latitude: 21.4225, longitude: 39.8262 } as const;

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** An angle in degrees brought into [0, 360). */
export function normalizeDegrees(angle: number): number {
  const a = angle % 360;
  if (a < 0) return a + 360;
  return a === 0 ? 0 : a; // never -0
}

/**
 * The great-circle initial bearing from a place to the Kaaba, degrees clockwise from true north in
 * [0, 360). At the Kaaba itself every direction is the Qibla; the formula then gives 0.
 */
export function qiblaBearing(latitude: number, longitude: number): number {
  const φ1 = rad(latitude);
  const φ2 = rad(KAABA.latitude);
  const Δλ = rad(KAABA.longitude - longitude);
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  if (Math.abs(x) < 1e-12 && Math.abs(y) < 1e-12) return 0;
  return normalizeDegrees(deg(Math.atan2(y, x)));
}

/**
 * How far the rose turns clockwise on the screen for a heading (the direction the top of the
 * device points): against the heading, so the rose's north keeps pointing north.
 */
export function roseAngle(heading: number): number {
  return normalizeDegrees(-heading);
}

/** Whole degrees as shown under the rose; 359.6 shows as 0, not 360. */
export function wholeDegrees(angle: number): number {
  return Math.round(normalizeDegrees(angle)) % 360;
}
