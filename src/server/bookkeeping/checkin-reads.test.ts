/*
 * Checks, without a server, which documents `checkinReads` derives from a check-in id and its
 * caller. References are flattened to `collection/id` and compared as arrays, so their order
 * counts too.
 */
import { describe, expect, it } from "vitest";
import { checkinReads } from "./checkin-reads";

const me = { uid: "me", email: null };

describe("the documents a check-in's write reads", () => {
  // Four parts are taken off the end, so `a-b-2024-1-5-isha` leaves owner `a-b`; `no-month` has
  // too few.
  it.each([
    [
      "an own check-in",
      "me-2024-12-31-fajr",
      ["users/me", "checkinPlace/me", "prayerMonths/me", "LeaderBoard/me", "monthlystats/me-2024-12"],
    ],
    [
      "a moderator's for another, whose uid holds a dash",
      "a-b-2024-1-5-isha",
      [
        "users/me",
        "checkinPlace/me",
        "users/a-b",
        "prayerMonths/a-b",
        "LeaderBoard/a-b",
        "monthlystats/a-b-2024-1",
      ],
    ],
    ["an id of another form", "no-month", ["users/me", "checkinPlace/me"]],
    [
      "an id whose month is not a number",
      "me-x-y-1-fajr",
      ["users/me", "checkinPlace/me", "prayerMonths/me", "LeaderBoard/me"],
    ],
  ])("%s", (_name, id, expected) => {
    expect(checkinReads(id, me).map((r) => `${r.collection}/${r.id}`)).toEqual(expected);
  });
});
