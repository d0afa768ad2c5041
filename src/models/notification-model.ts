import type { JsonMap } from "./json-fields";
import { field, type RecordJson, type RecordValues, read, readFields, recordClass } from "./record-fields";

/** An inbox document ("notifications", store-generated id), keys in their written order. */
const NOTIFICATION_MODEL_FIELDS = {
  /** uid of the user the entry comes from. */
  ownerId: field({ read: read.text }),
  photoUrl: field({ read: read.text }),
  /** Payload; a "group" entry holds the invitation, a "checkin" entry the check-in's map. */
  data: field({
    read: (f, key): JsonMap | undefined => {
      const data = f.nestedMap(key);
      return data && { ...data };
    },
    write: (data) => (data ? { ...data } : null),
  }),
  body: field({ read: read.text }),
  /** "group" or "checkin". */
  type: field({ read: read.text }),
  createdBy: field({ read: read.text }),
  /** An integer; the store keeps one number type, so any number is accepted on reading. */
  createdOn: field({ read: read.number }),
  isDeleted: field({ read: read.bool }),
  modifiedBy: field({ read: read.text }),
  /** An integer, read as any number (see createdOn). */
  modifiedOn: field({ read: read.number }),
  title: field({ read: read.text }),
  id: field({ key: "_id", read: read.text }),
  isRead: field({ read: read.bool }),
  /** uid of the user whose inbox lists the entry. */
  receiverId: field({ read: read.text }),
  groupId: field({
    read: (f, key) => f.textList(key) ?? [],
    write: (ids) => (ids ? [...ids] : null),
  }),
};

export interface NotificationModelJson extends RecordJson<typeof NOTIFICATION_MODEL_FIELDS> {}

export type NotificationModelFields = RecordValues<typeof NOTIFICATION_MODEL_FIELDS>;

/** An inbox entry: a group invitation ("group") or one's own check-in notice ("checkin"). */
export class NotificationModel extends recordClass(NOTIFICATION_MODEL_FIELDS) {
  static fromJson(map: JsonMap): NotificationModel {
    return new NotificationModel(readFields("NotificationModel", NOTIFICATION_MODEL_FIELDS, map));
  }
}
