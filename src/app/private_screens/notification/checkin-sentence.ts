import type { JsonMap } from "../../../models/json-fields";
import { fillIn, type LocaleFormat, localeFormat } from "../../utility/locale-format";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const ENGLISH_ONLY = (key: string) => key;

const TIME_PART = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/;

/**
 * The time of a check-in's "punch" as the language writes a time of day ("5:12 AM", "5:12 م"):
 * the part after the last "T", read as a local time of day. Empty when there is no punch or no
 * time part; an unreadable part is logged.
 */
export function checkinTime(
  punch: unknown,
  log: (message: string) => void = console.debug,
  format: LocaleFormat = localeFormat("en", ENGLISH_ONLY),
): string {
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
  return format.time(new Date(2000, 0, 1, hours, minutes));
}

const SOURCES = new Set(["home", "mosque", "qaza"]);

/**
 * "<name> prayed <namaz> of day <date>/<time>[ late] [at ]<source>" in the interface language: the
 * place ("at ...") is left out for a qaza. The prayer and the source are the language's words; a
 * source the app does not know shows as recorded.
 */
export function checkinSentence(
  data: JsonMap | undefined,
  tr: (key: string) => string,
  log?: (message: string) => void,
  format: LocaleFormat = localeFormat("en", tr),
): string {
  const d = data ?? {};
  const punch = text(d.punch);
  const date = punch.includes("T") ? punch.slice(0, punch.indexOf("T")) : punch;
  const late = d.isLate === true || d.isLate === "true" ? tr(" late") : "";
  const source = text(d.source);
  const namaz = text(d.namaz);
  const qaza = source === "qaza" || source === tr("qaza");
  return fillIn(tr(qaza ? "checkin_sentence_qaza" : "checkin_sentence"), {
    name: text(d.name),
    prayer: namaz === "" ? "" : tr(namaz),
    date,
    time: checkinTime(d.punch, log, format),
    late,
    source: SOURCES.has(source) ? tr(`checkin_source_${source}`) : source,
  });
}
