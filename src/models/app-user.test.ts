/*
 * Pins how a user record is read from and written to its stored map. Reading fills in missing
 * lists and rejects wrong types with an error naming the record and key; writing has a fixed key
 * order and leaves the devices out. A final round trip ties the two directions together.
 */
import { describe, expect, it } from "vitest";
import { AppUser } from "./app-user";
import { DeviceModel } from "./device-model";
import { GroupModel } from "./group-model";
import { RecordFormatError } from "./record-format-error";

/**
 * The keys in the order they are written. The groups key is not among them because it is written
 * just for a user that has a groups list, even an empty one.
 */
const KEYS = [
  "displayName",
  "fullName",
  "isCompleted",
  "email",
  "phoneNumber",
  "photoUrl",
  "uid",
  "platform",
  "type",
  "groupId",
];

describe("AppUser.fromJson", () => {
  it.each([
    ["missing", {}],
    ["null", { groupId: null }],
    ["empty", { groupId: [] }],
  ])("gives an empty groupId list when it is %s", (_, map) => {
    // Whether absent, null or empty, the reader ends with a list, so code using a user read from
    // the store need not check for null.
    expect(AppUser.fromJson(map).groupId).toEqual([]);
  });

  it("keeps a stored groupId list and reads embedded groups", () => {
    const user = AppUser.fromJson({ groupId: ["1", "2"], groups: [{ displayName: "Friday" }] });
    expect(user.groupId).toEqual(["1", "2"]);
    expect(user.groups).toEqual([GroupModel.fromJson({ displayName: "Friday" })]);
  });

  it("gives an empty groups list when there is none, which toJson then writes", () => {
    const user = AppUser.fromJson({ uid: "u1" });
    expect(user.groups).toEqual([]);
    expect(user.toJson().groups).toEqual([]);
    // Comparing arrays of keys checks their order as well as their presence.
    expect(Object.keys(user.toJson())).toEqual([...KEYS, "groups"]);
  });

  it.each([
    ["displayName", 5],
    ["uid", { id: "u1" }],
    ["isCompleted", "true"],
    ["groupId", "1"],
    ["groupId", [1]],
    ["groups", {}],
    ["groups", ["g1"]],
  ])("rejects %s = %j", (key, value) => {
    // Kept as a function because each expectation has to call it and catch the error itself. The
    // list rows show that elements are checked too, not just the list.
    const read = () => AppUser.fromJson({ [key]: value });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`AppUser: "${key}"`);
  });

  it("reports a fault inside an embedded group under the group's name", () => {
    // The error names the inner record, so the message points to the group's field and not to the
    // user's groups key.
    expect(() => AppUser.fromJson({ groups: [{ id: 17 }] })).toThrow('GroupModel: "id"');
  });
});

describe("AppUser.toJson", () => {
  it("writes no groups key and a null groupId for a constructed user without them", () => {
    const json = new AppUser({ displayName: "Amina", photoUrl: undefined, uid: "u1" }).toJson();
    // Unlike a user read from a map, a constructed one gets no default lists: groupId is written
    // as null and groups is left out.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.groupId).toBeNull();
    expect(json.photoUrl).toBeNull();
  });

  it("never writes the devices, and tOJson gives the same map", () => {
    const user = new AppUser({ displayName: "A", photoUrl: "p", uid: "u1", groupId: ["1"] });
    // Devices are set after construction. The text search below would also catch the token if it
    // were written under another key.
    user.devices = [new DeviceModel({ deviceId: "1700000000000", fcm: "token-123" })];
    const json = user.toJson();
    expect(json).not.toHaveProperty("devices");
    expect(JSON.stringify(json)).not.toContain("token-123");
    expect(user.tOJson()).toEqual(json);
  });

  it("round-trips a complete user with embedded groups", () => {
    const user = new AppUser({
      displayName: "Amina",
      photoUrl: "p",
      uid: "u1",
      email: "a@example.org",
      phoneNumber: "0000000000",
      isCompleted: true,
      type: "social",
      platform: "google",
      fullName: "Amina K",
      groupId: ["1700000000000"],
      groups: [
        new GroupModel({ displayName: "G", photoUrl: "", id: "1700000000000", ownerId: "u1", uid: "" }),
      ],
    });
    // Every written field is filled in here, so a key dropped or misread in either direction makes
    // the comparison fail.
    expect(AppUser.fromJson(user.toJson())).toEqual(user);
  });
});
