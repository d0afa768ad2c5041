// How the app writes a mosque's minutes: the time's name and the signed minutes, in the interface language.
import { OFFSET_TIMINGS, type OffsetTiming, type TimingOffsets } from "../../models/timing-offsets";
import { tr } from "../core/translation";

/** The time's name in the interface language (Sunrise has a key of its own). */
export const timingName = (timing: OffsetTiming) => tr(timing === "Sunrise" ? "timing_sunrise" : timing);

/**
 * "+5 min", "−5 min" or "As calculated". The signed number is isolated left to right, so it reads
 * "+5" inside right-to-left text too; a true minus sign is read out as "minus".
 */
export function offsetText(minutes: number): string {
  if (minutes === 0) return tr("offset_none");
  const signed = minutes > 0 ? `+${minutes}` : `\u2212${-minutes}`;
  return tr("offset_minutes").replace("{n}", `\u2066${signed}\u2069`);
}

/** "Dhuhr +5 min, Isha −2 min" for the moved times, in the day's order; "" when none moves. */
export function offsetsSummary(offsets: TimingOffsets | undefined): string {
  return OFFSET_TIMINGS.filter((timing) => offsets?.[timing])
    .map((timing) => `${timingName(timing)} ${offsetText(offsets![timing]!)}`)
    .join(", ");
}
