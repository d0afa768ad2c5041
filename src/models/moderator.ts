import type { JsonMap } from "./json-fields";
import { field, type RecordJson, read, readFields, readOnly, recordClass } from "./record-fields";

/**
 * The one moderator rule, the app's and the server's: a user is a moderator when a "moderator"
 * document's "id" field is their uid. The document's key does not count (the operator command always
 * writes "id"), so the app never offers a moderator entry whose writes the server then refuses.
 */
export const MODERATOR_UID_FIELD = "id";

// Operators write these documents by hand, so numbers and flags are taken in their text form.
const MODERATOR_FIELDS = {
  /** uid of a user who is a moderator: the document's "id" field (see MODERATOR_UID_FIELD). */
  id: readOnly(read.textForm),
  name: field({ read: read.textForm }),
  photoUrl: field({ read: read.textForm }),
};

export interface ModeratorJson extends RecordJson<typeof MODERATOR_FIELDS> {}

/** One entry of the "moderator" list, maintained outside the app. */
export class Moderator extends recordClass(MODERATOR_FIELDS) {
  static fromJson(map: JsonMap): Moderator {
    return new Moderator(readFields("Moderator", MODERATOR_FIELDS, map));
  }

  /** Whether this entry makes `uid` a moderator. */
  names(uid: string | undefined): boolean {
    return uid !== undefined && uid !== "" && this.id === uid;
  }
}
