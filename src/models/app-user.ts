import type { DeviceModel } from "./device-model";
import { GroupModel, type GroupModelJson } from "./group-model";
import { JsonFields, type JsonMap } from "./json-fields";

/** A user document ("users", id = uid) and the local store's "user", keys in their written order. */
export type AppUserJson = {
  displayName: string | null;
  fullName: string | null;
  isCompleted: boolean | null;
  email: string | null;
  phoneNumber: string | null;
  photoUrl: string | null;
  uid: string | null;
  platform: string | null;
  type: string | null;
  groupId: string[] | null;
  /** Written only when the record holds a groups list. */
  groups?: GroupModelJson[];
};

export type AppUserFields = {
  displayName: string | undefined;
  photoUrl: string | undefined;
  uid: string | undefined;
  email?: string;
  phoneNumber?: string;
  isCompleted?: boolean;
  type?: string;
  platform?: string;
  fullName?: string;
  groupId?: string[];
  groups?: GroupModel[];
};

/** A user: the signed-in one and everyone else. */
export class AppUser {
  displayName?: string;
  email?: string;
  phoneNumber?: string;
  photoUrl?: string;
  /** "social" for accounts made by social sign-in. */
  type?: string;
  /** Equals the document id. */
  uid?: string;
  /** True once the profile screen has been saved. */
  isCompleted?: boolean;
  /** Sign-in provider, "google". */
  platform?: string;
  /** Display name at the first sign-in; user lists sort by it. */
  fullName?: string;
  /** Embedded copies of groups. */
  groups?: GroupModel[];
  /** The `id` of every group the user belongs to. */
  groupId?: string[];
  /** Registered devices; stored under "devices" by the start-up step, never by toJson. */
  devices: DeviceModel[] = [];

  /** Fields not given stay absent, the two group lists included. */
  constructor(fields: AppUserFields) {
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    this.uid = fields.uid;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.isCompleted = fields.isCompleted;
    this.type = fields.type;
    this.platform = fields.platform;
    this.fullName = fields.fullName;
    this.groupId = fields.groupId;
    this.groups = fields.groups;
  }

  static fromJson(map: JsonMap): AppUser {
    const f = new JsonFields("AppUser", map);
    return new AppUser({
      displayName: f.text("displayName"),
      email: f.text("email"),
      phoneNumber: f.text("phoneNumber"),
      photoUrl: f.text("photoUrl"),
      type: f.text("type"),
      uid: f.text("uid"),
      isCompleted: f.bool("isCompleted"),
      platform: f.text("platform"),
      fullName: f.text("fullName"),
      groups: f.mapList("groups", GroupModel.fromJson) ?? [],
      groupId: f.textList("groupId") ?? [],
    });
  }

  toJson(): AppUserJson {
    const json: AppUserJson = {
      displayName: this.displayName ?? null,
      fullName: this.fullName ?? null,
      isCompleted: this.isCompleted ?? null,
      email: this.email ?? null,
      phoneNumber: this.phoneNumber ?? null,
      photoUrl: this.photoUrl ?? null,
      uid: this.uid ?? null,
      platform: this.platform ?? null,
      type: this.type ?? null,
      groupId: this.groupId ? [...this.groupId] : null,
    };
    if (this.groups) json.groups = this.groups.map((group) => group.toJson());
    return json;
  }

  /** The same map as toJson; the group-creation step calls it by this name. */
  tOJson(): AppUserJson {
    return this.toJson();
  }
}
