import type { JsonMap } from "./json-fields";
import { field, type RecordJson, read, readFields, readOnly, recordClass } from "./record-fields";

// Operators write these documents by hand, so numbers and flags are taken in their text form.
const MODERATOR_FIELDS = {
  /** uid of a user who is a moderator: the document's key, never written into it. */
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
}
