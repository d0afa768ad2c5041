import { type DocumentData, isJsonObject, type JsonValue } from "../store/json-value";
import { pick } from "./projection";

/** What any signed-in user may see of another: the rest (e-mail, phone, devices) stays private. */
export const PUBLIC_USER_FIELDS = ["displayName", "fullName", "photoUrl", "uid", "groupId"] as const;

/** A user record as it may be copied into another document. */
export function publicUserRecord(value: JsonValue): JsonValue {
  return isJsonObject(value) ? pick(value, PUBLIC_USER_FIELDS) : value;
}

/** Applies `publicUserRecord` to each entry of the list at `key`, if there is a list. */
export function withPublicUserList(data: DocumentData, key: string): DocumentData {
  const list = data[key];
  if (!Array.isArray(list)) return data;
  return { ...data, [key]: list.map(publicUserRecord) };
}

/** The uids of a list of user records; undefined when any entry is not a record with a text uid. */
export function userIds(value: JsonValue | undefined): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ids: string[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry) || typeof entry.uid !== "string" || entry.uid === "") return undefined;
    ids.push(entry.uid);
  }
  return ids;
}
