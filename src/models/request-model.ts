import { AppUser, type AppUserJson } from "./app-user";
import { GroupModel, type GroupModelJson } from "./group-model";
import type { JsonMap } from "./json-fields";
import { field, type RecordJson, type RecordValues, read, readFields, recordClass } from "./record-fields";

/** An invitation document ("requests", store-generated id), keys in their written order. */
const REQUEST_MODEL_FIELDS = {
  /** The invited users. */
  appUser: field({
    read: (f, key): AppUser[] => f.mapList(key, AppUser.fromJson) ?? [],
    write: (users = []): AppUserJson[] => users.map((user) => user.toJson()),
  }),
  /** "pending", then "accepted" or "rejected". */
  status: field({ read: read.text }),
  /** Not set at creation. */
  id: field({ read: read.text }),
  /** The group the invitation is for; a missing or null one reads as a group with every field absent. */
  groupModel: field({
    read: (f, key): GroupModel | undefined => {
      const group = f.nestedMap(key);
      return group && GroupModel.fromJson(group);
    },
    write: (group = new GroupModel()): GroupModelJson => group.toJson(),
  }),
};

export interface RequestModelJson extends RecordJson<typeof REQUEST_MODEL_FIELDS> {}

export type RequestModelFields = RecordValues<typeof REQUEST_MODEL_FIELDS>;

/** An invitation to join a group, shared by all its invitees. */
export class RequestModel extends recordClass(REQUEST_MODEL_FIELDS) {
  declare appUser: AppUser[];
  declare groupModel: GroupModel;

  /** Without invitees the list is empty; without a group, one with every field absent. */
  constructor(fields: RequestModelFields = {}) {
    super({ ...fields, appUser: fields.appUser ?? [], groupModel: fields.groupModel ?? new GroupModel() });
  }

  static fromJson(map: JsonMap): RequestModel {
    return new RequestModel(readFields("RequestModel", REQUEST_MODEL_FIELDS, map));
  }
}
