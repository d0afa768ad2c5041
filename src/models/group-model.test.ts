/*
 * Checks how GroupModel turns stored maps into groups and back: defaults for missing keys, key
 * order on writing, and which faults are refused. The cases call fromJson and toJson directly on
 * small literals and share no state.
 */
import { describe, expect, it } from "vitest";
import { AppUser } from "./app-user";
import { GroupModel } from "./group-model";
import { RecordFormatError } from "./record-format-error";

describe("GroupModel", () => {
  it("reads an empty map as empty texts and no member list, and then writes no users key", () => {
    const group = GroupModel.fromJson({});
    expect(group).toEqual(new GroupModel({ displayName: "", photoUrl: "", id: "", ownerId: "", uid: "" }));
    expect(group.users).toBeUndefined();
    expect(Object.keys(group.toJson())).toEqual(["displayName", "uid", "photoUrl", "id", "ownerId"]);
  });

  // Key lists are compared as arrays because that is order-sensitive, which toEqual on the object
  // itself would not be.
  it("writes a null uid for a new group and the members after the other keys", () => {
    const member = new AppUser({ displayName: "A", photoUrl: "p", uid: "u1" });
    const json = new GroupModel({
      displayName: "G",
      id: "1700000000000",
      ownerId: "u1",
      users: [member],
    }).toJson();
    expect(Object.keys(json)).toEqual(["displayName", "uid", "photoUrl", "id", "ownerId", "users"]);
    expect(json.uid).toBeNull();
    expect(json.users).toEqual([member.toJson()]);
  });

  it("round-trips members", () => {
    const group = GroupModel.fromJson({ displayName: "G", users: [{ uid: "u1", groupId: ["g"] }] });
    expect(GroupModel.fromJson(group.toJson())).toEqual(group);
  });

  // Numbers are not converted to text here, so a numeric id is refused. The two "users" rows cover
  // a value that is no list and a list whose element is no map.
  it.each([
    ["displayName", 1],
    ["id", 1700000000000],
    ["users", { u1: {} }],
    ["users", [null]],
  ])("rejects %s = %j", (key, value) => {
    const read = () => GroupModel.fromJson({ [key]: value });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`GroupModel: "${key}"`);
  });
});
