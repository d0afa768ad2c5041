// A user embeds copies of its groups and a group embeds its members, so the two records read each
// other; they share this module to keep the imports free of cycles.
import type { DeviceModel } from "./device-model";
import type { JsonMap } from "./json-fields";
import { field, type RecordJson, type RecordValues, read, readFields, recordClass } from "./record-fields";

/** A user document ("users", id = uid) and the local store's "user", keys in their written order. */
const APP_USER_FIELDS = {
  displayName: field({ read: read.text }),
  /** Display name at the first sign-in; user lists sort by it. */
  fullName: field({ read: read.text }),
  /** True once the profile screen has been saved. */
  isCompleted: field({ read: read.bool }),
  email: field({ read: read.text }),
  phoneNumber: field({ read: read.text }),
  photoUrl: field({ read: read.text }),
  /** Equals the document id. */
  uid: field({ read: read.text }),
  /** Sign-in provider, "google". */
  platform: field({ read: read.text }),
  /** "social" for accounts made by social sign-in. */
  type: field({ read: read.text }),
  /** The `id` of every group the user belongs to. */
  groupId: field({
    read: (f, key) => f.textList(key) ?? [],
    write: (ids) => (ids ? [...ids] : null),
  }),
  /** Embedded copies of groups; the key is written only when the record holds a list. */
  groups: field({
    read: (f, key): GroupModel[] => f.mapList(key, GroupModel.fromJson) ?? [],
    write: (groups): GroupModelJson[] | undefined => groups?.map((group) => group.toJson()),
  }),
};

export interface AppUserJson extends RecordJson<typeof APP_USER_FIELDS> {}

/** Fields not given stay absent, the two group lists included; these three are always named. */
export type AppUserFields = RecordValues<typeof APP_USER_FIELDS> & {
  displayName: string | undefined;
  photoUrl: string | undefined;
  uid: string | undefined;
};

/** A user: the signed-in one and everyone else. */
export class AppUser extends recordClass(APP_USER_FIELDS) {
  /** Registered devices; stored under "devices" by the start-up step, never by toJson. */
  devices: DeviceModel[] = [];

  constructor(fields: AppUserFields) {
    super(fields);
  }

  static fromJson(map: JsonMap): AppUser {
    return new AppUser(readFields("AppUser", APP_USER_FIELDS, map));
  }

  /** The same map as toJson; the group-creation step calls it by this name. */
  tOJson(): AppUserJson {
    return this.toJson();
  }
}

/** A group document ("groups", store-generated id), keys in their written order. */
const GROUP_MODEL_FIELDS = {
  // Missing texts read as "", a missing member list stays absent.
  displayName: field({ read: (f, key) => f.text(key) ?? "" }),
  /** A second identifier, not set at creation. */
  uid: field({ read: (f, key) => f.text(key) ?? "" }),
  photoUrl: field({ read: (f, key) => f.text(key) ?? "" }),
  /** Decimal text of the milliseconds since the epoch at creation. */
  id: field({ read: (f, key) => f.text(key) ?? "" }),
  /** uid of the creator. */
  ownerId: field({ read: (f, key) => f.text(key) ?? "" }),
  /** The members; the key is written only when the record holds a list. */
  users: field({
    read: (f, key): AppUser[] | undefined => f.mapList(key, AppUser.fromJson),
    write: (users): AppUserJson[] | undefined => users?.map((user) => user.toJson()),
  }),
};

export interface GroupModelJson extends RecordJson<typeof GROUP_MODEL_FIELDS> {}

export type GroupModelFields = RecordValues<typeof GROUP_MODEL_FIELDS>;

/** A group. Inside the app it is known by `id`, the value members keep in their "groupId". */
export class GroupModel extends recordClass(GROUP_MODEL_FIELDS) {
  static fromJson(map: JsonMap): GroupModel {
    return new GroupModel(readFields("GroupModel", GROUP_MODEL_FIELDS, map));
  }
}
