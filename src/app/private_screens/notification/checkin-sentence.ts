import type { JsonMap } from "../../../models/json-fields";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The "jm" pattern in en_US: hour without padding, minutes, AM or PM. */
function formatJm(hours: number, minutes: number): string {
  const h = hours % 12 === 0 ? 12 : hours % 12;
  return `${h}:${String(minutes).padStart(2, "0")} ${hours < 12 ? "AM" : "PM"}`;
}

const TIME_PART = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/;

/**
 * The time of a check-in's "punch" as "5:12 AM": the part after the last "T", read as a local
 * time of day. Empty when there is no punch or no time part; an unreadable part is logged.
 */
export function checkinTime(punch: unknown, log: (message: string) => void = console.debug): string {
  if (typeof punch !== "string" || punch === "") return "";
  const part = punch.slice(punch.lastIndexOf("T") + 1);
  if (part === "") return "";
  const match = TIME_PART.exec(part);
  const hours = match ? Number(match[1]) : Number.NaN;
  const minutes = match ? Number(match[2]) : Number.NaN;
  if (!match || hours > 23 || minutes > 59) {
    log(`Error parsing time: ${part}, Error: FormatException: Invalid date format 1970-01-01 ${part}`);
    return "";
  }
  return formatJm(hours, minutes);
}

/**
 * "<name> prayed <namaz> of day <date>/<time>[ late] [at ]<source>": "at " is left out when the
 * source is the current language's word for qaza.
 */
export function checkinSentence(
  data: JsonMap | undefined,
  tr: (key: string) => string,
  log?: (message: string) => void,
): string {
  const d = data ?? {};
  const punch = text(d.punch);
  const date = punch.includes("T") ? punch.slice(0, punch.indexOf("T")) : punch;
  const late = d.isLate === true || d.isLate === "true" ? tr(" late") : "";
  const source = text(d.source);
  const at = source === tr("qaza") ? "" : "at ";
  return `${text(d.name)} prayed ${text(d.namaz)} of day ${date}/${checkinTime(d.punch, log)}${late} ${at}${source}`;
}
