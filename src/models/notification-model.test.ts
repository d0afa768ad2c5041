/*
 * Checks that an inbox entry keeps its content on the way to its stored map and back, and that
 * wrongly typed values are refused. Writing is pinned by key order and by null for absent values,
 * reading by the empty list that replaces an absent groupId. The cases share no state, as each
 * builds its own entry or map.
 */
import { describe, expect, it } from "vitest";
import { Checkin } from "./checkin";
import { NotificationModel } from "./notification-model";
import { RecordFormatError } from "./record-format-error";

describe("NotificationModel", () => {
  it("writes every key in the stored order, the id under _id", () => {
    const json = new NotificationModel({ title: "Tavorin", type: "checkin", id: "n1" }).toJson();
    expect(Object.keys(json)).toEqual([
      "ownerId",
      "photoUrl",
      "data",
      "body",
      "type",
      "createdBy",
      "createdOn",
      "isDeleted",
      "modifiedBy",
      "modifiedOn",
      "title",
      "_id",
      "isRead",
      "receiverId",
      "groupId",
    ]);
    // Only reading supplies the empty list: an entry built without groupId keeps it undefined, and
    // its writer turns that into null.
    expect(json).toMatchObject({ _id: "n1", data: null, groupId: null, isRead: null });
  });

  it.each([
    ["missing", {}],
    ["null", { groupId: null }],
    ["empty", { groupId: [] }],
  ])("reads a %s groupId as an empty list", (_, map) => {
    expect(NotificationModel.fromJson(map).groupId).toEqual([]);
  });

  it("round-trips a check-in notice with its payload", () => {
    // groupId has to be given here. Left out, it would be written as null, read back as [] and no
    // longer equal the original.
    const notice = new NotificationModel({
      title: "Tavorin",
      body: "Amina prayed Fajr",
      type: "checkin",
      ownerId: "u1",
      receiverId: "u1",
      photoUrl: "p",
      data: new Checkin({ namaz: "Fajr", source: "home", isLate: true, points: 40 }).toJson(),
      createdOn: 1_700_000_000_000,
      isRead: false,
      id: "n1",
      groupId: ["g1"],
    });
    expect(NotificationModel.fromJson(notice.toJson())).toEqual(notice);
  });

  it.each([
    ["data", "payload"],
    ["data", []],
    ["createdOn", "1700000000000"],
    ["isDeleted", "false"],
    ["_id", 7],
    ["groupId", "g1"],
  ])("rejects %s = %j", (key, value) => {
    // With a single key in the map, the error can only come from that key; it is named as stored,
    // so "_id" and not id.
    const read = () => NotificationModel.fromJson({ [key]: value });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`NotificationModel: "${key}"`);
  });
});
