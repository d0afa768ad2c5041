import { AppUser, type AppUserJson } from "./app-user";
import { GroupModel, type GroupModelJson } from "./group-model";
import { JsonFields, type JsonMap } from "./json-fields";

/** An invitation document ("requests", store-generated id), keys in their written order. */
export type RequestModelJson = {
  appUser: AppUserJson[];
  status: string | null;
  id: string | null;
  groupModel: GroupModelJson;
};

export type RequestModelFields = {
  appUser?: AppUser[];
  status?: string;
  id?: string;
  groupModel?: GroupModel;
};

/** An invitation to join a group, shared by all its invitees. */
export class RequestModel {
  /** The invited users. */
  appUser: AppUser[];
  /** "pending", then "accepted" or "rejected". */
  status?: string;
  /** Not set at creation. */
  id?: string;
  /** The group the invitation is for. */
  groupModel: GroupModel;

  constructor(fields: RequestModelFields = {}) {
    this.appUser = fields.appUser ?? [];
    this.status = fields.status;
    this.id = fields.id;
    this.groupModel = fields.groupModel ?? new GroupModel();
  }

  static fromJson(map: JsonMap): RequestModel {
    const f = new JsonFields("RequestModel", map);
    const group = f.nestedMap("groupModel");
    return new RequestModel({
      appUser: f.mapList("appUser", AppUser.fromJson) ?? [],
      status: f.text("status"),
      id: f.text("id"),
      // A missing or null group reads as one with every field absent, not with "" defaults.
      groupModel: group ? GroupModel.fromJson(group) : new GroupModel(),
    });
  }

  toJson(): RequestModelJson {
    return {
      appUser: this.appUser.map((user) => user.toJson()),
      status: this.status ?? null,
      id: this.id ?? null,
      groupModel: this.groupModel.toJson(),
    };
  }
}
