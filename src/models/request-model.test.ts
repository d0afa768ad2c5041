/*
 * Checks how an invitation is read, written and refused, with its invitees and group nested inside
 * it as records of their own. Absent parts are filled in when the record is built, so callers find
 * a list and a group even for an empty map, and a round trip has to preserve the nested records as
 * well as the key order.
 */
import { describe, expect, it } from "vitest";
import { AppUser } from "./app-user";
import { GroupModel } from "./group-model";
import { RecordFormatError } from "./record-format-error";
import { RequestModel } from "./request-model";

describe("RequestModel", () => {
  it.each([
    ["null", { groupModel: null }],
    ["missing", {}],
  ])("reads a %s group as one with every field absent, written as nulls", (_, map) => {
    const request = RequestModel.fromJson(map);
    // The reader gives undefined for both inputs; it is the constructor that puts the empty group
    // in, so toJson can write its five nulls.
    expect(request.groupModel).toEqual(new GroupModel());
    expect(request.appUser).toEqual([]);
    expect(request.toJson()).toEqual({
      appUser: [],
      status: null,
      id: null,
      groupModel: { displayName: null, uid: null, photoUrl: null, id: null, ownerId: null },
    });
  });

  it("writes the stored key order and round-trips invitees and group", () => {
    const request = new RequestModel({
      appUser: [new AppUser({ displayName: "B", photoUrl: "p", uid: "u2", groupId: [] })],
      status: "pending",
      groupModel: GroupModel.fromJson({ displayName: "G", id: "1700000000000", ownerId: "u1" }),
    });
    const json = request.toJson();
    expect(Object.keys(json)).toEqual(["appUser", "status", "id", "groupModel"]);
    const back = RequestModel.fromJson(json);
    expect(back.groupModel).toEqual(request.groupModel);
    expect(back.appUser.map((user) => user.uid)).toEqual(["u2"]);
    // A user read back holds an (empty) groups list, so only the second trip is exact.
    expect(RequestModel.fromJson(back.toJson())).toEqual(back);
  });

  // ["u2"] is a list, but its element is not a map. The error still has to name RequestModel and
  // "appUser", the record and key being read, and not the nested record.
  it.each([
    ["appUser", "u2"],
    ["appUser", ["u2"]],
    ["status", true],
    ["groupModel", "G"],
  ])("rejects %s = %j", (key, value) => {
    const read = () => RequestModel.fromJson({ [key]: value });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`RequestModel: "${key}"`);
  });
});
