import { Checkin, type CheckinJson } from "./checkin";
import type { JsonFields, JsonMap } from "./json-fields";
import {
  field,
  type RecordJson,
  type RecordValues,
  read,
  readFields,
  readOnly,
  recordClass,
} from "./record-fields";

/** A leaderboard document ("LeaderBoard", id = uid), keys in their written order. */
const LEADER_BOARD_FIELDS = {
  /** Equals the document id. */
  uid: field({ read: textOrEmpty }),
  name: field({ read: textOrEmpty }),
  /** Display month of the activity screens. */
  filteredMonth: field({ read: textOrEmpty, write: (month) => month ?? "" }),
  photoUrl: field({ read: textOrEmpty }),
  /** Group ids, copied from the user's "groupId" at each check-in. */
  groups: field({ read: read.textList, write: (ids) => (ids ? [...ids] : null) }),
  /** Points in the month of the last check-in. */
  monthly: field({ read: nonZero }),
  /** Display flag of the activity screens. Read from "isFiltered" but written as "allPoints". */
  isFiltered: field({
    key: "allPoints",
    read: (f) => f.bool("isFiltered") ?? false,
    write: (flag) => flag ?? false,
  }),
  /** All points ever; the overall ranking sorts on it. */
  overall: field({ read: nonZero }),
  /** The most recent recording (not necessarily the latest prayer). */
  lastCheckin: field({
    read: (f, key) => {
      const last = f.nestedMap(key);
      return last && Checkin.fromJson(last);
    },
    write: (last): CheckinJson | null => last?.toJson() ?? null,
  }),
  /** Check-ins in a screen's date range; filled by the screens, not by the bookkeeping. */
  counts: field({ read: read.number }),
  /** Per-source check-ins in a screen's range; never written. */
  mosque: readOnly(read.number),
  home: readOnly(read.number),
  qaza: readOnly(read.number),
};

export interface LeaderBoardJson extends RecordJson<typeof LEADER_BOARD_FIELDS> {}

export type LeaderBoardFields = RecordValues<typeof LEADER_BOARD_FIELDS>;

/** One user's running points and last check-in: the source of every leaderboard. */
export class LeaderBoard extends recordClass(LEADER_BOARD_FIELDS) {
  static fromJson(map: JsonMap): LeaderBoard {
    return new LeaderBoard(readFields("LeaderBoard", LEADER_BOARD_FIELDS, map));
  }
}

function textOrEmpty(f: JsonFields, key: string): string {
  return f.textForm(key) ?? "";
}

/** A stored total of 0 reads as no total. */
function nonZero(f: JsonFields, key: string): number | undefined {
  const value = f.number(key);
  return value === 0 ? undefined : value;
}
