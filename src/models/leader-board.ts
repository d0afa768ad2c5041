import { Checkin, type CheckinJson } from "./checkin";
import { JsonFields, type JsonMap } from "./json-fields";

/** A leaderboard document ("LeaderBoard", id = uid), keys in their written order. */
export type LeaderBoardJson = {
  uid: string | null;
  name: string | null;
  filteredMonth: string;
  photoUrl: string | null;
  groups: string[] | null;
  monthly: number | null;
  /** The isFiltered flag. */
  allPoints: boolean;
  overall: number | null;
  lastCheckin: CheckinJson | null;
  counts: number | null;
};

export type LeaderBoardFields = {
  monthly?: number;
  overall?: number;
  lastCheckin?: Checkin;
  uid?: string;
  name?: string;
  photoUrl?: string;
  isFiltered?: boolean;
  filteredMonth?: string;
  groups?: string[];
  counts?: number;
  mosque?: number;
  home?: number;
  qaza?: number;
};

/** One user's running points and last check-in: the source of every leaderboard. */
export class LeaderBoard {
  /** Points in the month of the last check-in. */
  monthly?: number;
  /** All points ever; the overall ranking sorts on it. */
  overall?: number;
  /** The most recent recording (not necessarily the latest prayer). */
  lastCheckin?: Checkin;
  /** Equals the document id. */
  uid?: string;
  name?: string;
  photoUrl?: string;
  /** Display flag of the activity screens. Read from "isFiltered" but written as "allPoints". */
  isFiltered?: boolean;
  /** Display month of the activity screens. */
  filteredMonth?: string;
  /** Group ids, copied from the user's "groupId" at each check-in. */
  groups?: string[];
  /** Check-ins in a screen's date range; filled by the screens, not by the bookkeeping. */
  counts?: number;
  /** Per-source check-ins in a screen's range; never written. */
  mosque?: number;
  home?: number;
  qaza?: number;

  constructor(fields: LeaderBoardFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): LeaderBoard {
    const f = new JsonFields("LeaderBoard", map);
    const last = f.nestedMap("lastCheckin");
    return new LeaderBoard({
      uid: f.textForm("uid") ?? "",
      name: f.textForm("name") ?? "",
      photoUrl: f.textForm("photoUrl") ?? "",
      filteredMonth: f.textForm("filteredMonth") ?? "",
      groups: f.textList("groups"),
      monthly: nonZero(f.number("monthly")),
      overall: nonZero(f.number("overall")),
      isFiltered: f.bool("isFiltered") ?? false,
      lastCheckin: last && Checkin.fromJson(last),
      counts: f.number("counts"),
      home: f.number("home"),
      mosque: f.number("mosque"),
      qaza: f.number("qaza"),
    });
  }

  toJson(): LeaderBoardJson {
    return {
      uid: this.uid ?? null,
      name: this.name ?? null,
      filteredMonth: this.filteredMonth ?? "",
      photoUrl: this.photoUrl ?? null,
      groups: this.groups ? [...this.groups] : null,
      monthly: this.monthly ?? null,
      allPoints: this.isFiltered ?? false,
      overall: this.overall ?? null,
      lastCheckin: this.lastCheckin?.toJson() ?? null,
      counts: this.counts ?? null,
    };
  }
}

/** A stored total of 0 reads as no total. */
function nonZero(value: number | undefined): number | undefined {
  return value === 0 ? undefined : value;
}
