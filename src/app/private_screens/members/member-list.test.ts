/*
 * Checks the rules behind the members page as plain functions over small in-memory users, requests
 * and groups, with no store or controller. It covers the name search and its order, each invitee's
 * own answer, the pending list built from those answers, and who counts as a group's owner.
 */
import { describe, expect, it } from "vitest";
import { AppUser } from "../../../models/app-user";
import { GroupModel } from "../../../models/group-model";
import { isGroupOwner } from "../group-info/group-owner";
import { ownAnswer } from "../notification/own-answer";
import { pendingInvitees, shownMembers } from "./member-list";

/**
 * The uid defaults to the name, so tests that compare names alone need not give one.
 */
const u = (displayName: string, uid = displayName) => new AppUser({ displayName, uid, photoUrl: "" });

describe("shownMembers", () => {
  const users = [u("zara"), u("Bilal"), u("Amina")];
  // Case is ignored and a match may be anywhere in the name: "A" finds all three, "ZA" only zara.
  it.each([
    ["", ["Amina", "Bilal", "zara"]],
    ["A", ["Amina", "Bilal", "zara"]],
    ["ZA", ["zara"]],
    ["x", []],
  ])("%j shows %j", (text, names) => {
    expect(shownMembers(users, text).map((m) => m.displayName)).toEqual(names);
  });
});

describe("ownAnswer and pendingInvitees", () => {
  // Each request invites both a and b. Without `answers` the key is left out altogether, not set
  // to undefined.
  const request = (answers: Record<string, string> | undefined, status = "pending", group = "g") => ({
    appUser: [
      { uid: "a", displayName: "A", groupId: [group] },
      { uid: "b", displayName: "B", groupId: [group] },
    ],
    status,
    groupModel: { id: group },
    ...(answers ? { answers } : {}),
  });
  // The fourth row has no answers, so the request's own status counts for b; in the last, c was
  // not invited and has no answer.
  it.each([
    [request({ a: "accepted", b: "pending" }), "a", "accepted"],
    [request({ a: "accepted", b: "pending" }), "b", "pending"],
    [request({ a: "accepted" }), "b", "pending"],
    [request(undefined, "rejected"), "b", "rejected"],
    [request({ a: "pending" }), "c", undefined],
  ])("%j for %s is %s", (data, uid, answer) => {
    expect(ownAnswer(data, uid)).toBe(answer);
  });

  it("lists the invitees of this group whose own answer is pending", () => {
    // The first request yields b, the second belongs to another group, and the third yields a and
    // b. Someone invited twice is therefore listed twice.
    const requests = [request({ a: "accepted", b: "pending" }), request({}, "pending", "other"), request({})];
    expect(pendingInvitees(requests, "g").map((x) => x.uid)).toEqual(["b", "a", "b"]);
  });
});

describe("isGroupOwner", () => {
  const group = new GroupModel({ ownerId: "o" });
  it.each([
    [u("O", "o"), true],
    [u("M", "m"), false],
    [undefined, false],
  ])("%#", (user, owner) => {
    expect(isGroupOwner(group, user)).toBe(owner);
  });
  it("a user without a uid compares as the empty text", () => {
    expect(
      isGroupOwner(
        new GroupModel({ ownerId: "" }),
        new AppUser({ displayName: "X", uid: undefined, photoUrl: "" }),
      ),
    ).toBe(true);
  });
});
