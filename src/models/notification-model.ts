import { JsonFields, type JsonMap } from "./json-fields";

/** An inbox document ("notifications", store-generated id), keys in their written order. */
export type NotificationModelJson = {
  ownerId: string | null;
  photoUrl: string | null;
  data: JsonMap | null;
  body: string | null;
  type: string | null;
  createdBy: string | null;
  createdOn: number | null;
  isDeleted: boolean | null;
  modifiedBy: string | null;
  modifiedOn: number | null;
  title: string | null;
  _id: string | null;
  isRead: boolean | null;
  receiverId: string | null;
  groupId: string[] | null;
};

export type NotificationModelFields = {
  ownerId?: string;
  photoUrl?: string;
  data?: JsonMap;
  body?: string;
  type?: string;
  createdBy?: string;
  createdOn?: number;
  isDeleted?: boolean;
  modifiedBy?: string;
  modifiedOn?: number;
  title?: string;
  id?: string;
  isRead?: boolean;
  receiverId?: string;
  groupId?: string[];
};

/** An inbox entry: a group invitation ("group") or one's own check-in notice ("checkin"). */
export class NotificationModel {
  /** uid of the user the entry comes from. */
  ownerId?: string;
  photoUrl?: string;
  /** Payload; a "group" entry holds the invitation, a "checkin" entry the check-in's map. */
  data?: JsonMap;
  body?: string;
  /** "group" or "checkin". */
  type?: string;
  createdBy?: string;
  /** An integer; the store keeps one number type, so any number is accepted on reading. */
  createdOn?: number;
  isDeleted?: boolean;
  modifiedBy?: string;
  /** An integer, read as any number (see createdOn). */
  modifiedOn?: number;
  title?: string;
  /** Stored under "_id". */
  id?: string;
  isRead?: boolean;
  /** uid of the user whose inbox lists the entry. */
  receiverId?: string;
  groupId?: string[];

  constructor(fields: NotificationModelFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): NotificationModel {
    const f = new JsonFields("NotificationModel", map);
    const data = f.nestedMap("data");
    return new NotificationModel({
      ownerId: f.text("ownerId"),
      photoUrl: f.text("photoUrl"),
      data: data && { ...data },
      body: f.text("body"),
      type: f.text("type"),
      createdBy: f.text("createdBy"),
      createdOn: f.number("createdOn"),
      isDeleted: f.bool("isDeleted"),
      modifiedBy: f.text("modifiedBy"),
      modifiedOn: f.number("modifiedOn"),
      title: f.text("title"),
      id: f.text("_id"),
      isRead: f.bool("isRead"),
      receiverId: f.text("receiverId"),
      groupId: f.textList("groupId") ?? [],
    });
  }

  toJson(): NotificationModelJson {
    return {
      ownerId: this.ownerId ?? null,
      photoUrl: this.photoUrl ?? null,
      data: this.data ? { ...this.data } : null,
      body: this.body ?? null,
      type: this.type ?? null,
      createdBy: this.createdBy ?? null,
      createdOn: this.createdOn ?? null,
      isDeleted: this.isDeleted ?? null,
      modifiedBy: this.modifiedBy ?? null,
      modifiedOn: this.modifiedOn ?? null,
      title: this.title ?? null,
      _id: this.id ?? null,
      isRead: this.isRead ?? null,
      receiverId: this.receiverId ?? null,
      groupId: this.groupId ? [...this.groupId] : null,
    };
  }
}
