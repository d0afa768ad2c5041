import { AppUser, type AppUserJson } from "./app-user";
import { JsonFields, type JsonMap } from "./json-fields";

/** A group document ("groups", store-generated id), keys in their written order. */
export type GroupModelJson = {
  displayName: string | null;
  uid: string | null;
  photoUrl: string | null;
  id: string | null;
  ownerId: string | null;
  /** Written only when the record holds a member list. */
  users?: AppUserJson[];
};

export type GroupModelFields = {
  displayName?: string;
  photoUrl?: string;
  id?: string;
  ownerId?: string;
  users?: AppUser[];
  uid?: string;
};

/** A group. Inside the app it is known by `id`, the value members keep in their "groupId". */
export class GroupModel {
  displayName?: string;
  photoUrl?: string;
  /** Decimal text of the milliseconds since the epoch at creation. */
  id?: string;
  /** uid of the creator. */
  ownerId?: string;
  /** The members. */
  users?: AppUser[];
  /** A second identifier, not set at creation. */
  uid?: string;

  constructor(fields: GroupModelFields = {}) {
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    this.id = fields.id;
    this.ownerId = fields.ownerId;
    this.users = fields.users;
    this.uid = fields.uid;
  }

  /** Missing texts read as "", a missing member list stays absent. */
  static fromJson(map: JsonMap): GroupModel {
    const f = new JsonFields("GroupModel", map);
    return new GroupModel({
      displayName: f.text("displayName") ?? "",
      photoUrl: f.text("photoUrl") ?? "",
      id: f.text("id") ?? "",
      ownerId: f.text("ownerId") ?? "",
      users: f.mapList("users", AppUser.fromJson),
      uid: f.text("uid") ?? "",
    });
  }

  toJson(): GroupModelJson {
    const json: GroupModelJson = {
      displayName: this.displayName ?? null,
      uid: this.uid ?? null,
      photoUrl: this.photoUrl ?? null,
      id: this.id ?? null,
      ownerId: this.ownerId ?? null,
    };
    if (this.users) json.users = this.users.map((user) => user.toJson());
    return json;
  }
}
