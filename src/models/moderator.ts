import { JsonFields, type JsonMap } from "./json-fields";

export type ModeratorJson = {
  name: string | null;
  photoUrl: string | null;
};

/** One entry of the "moderator" list, maintained outside the app. */
export class Moderator {
  /** uid of a user who is a moderator. */
  id?: string;
  name?: string;
  photoUrl?: string;

  constructor(fields: { id?: string; name?: string; photoUrl?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.photoUrl = fields.photoUrl;
  }

  /** Operators write these documents by hand, so numbers and flags are taken in their text form. */
  static fromJson(map: JsonMap): Moderator {
    const f = new JsonFields("Moderator", map);
    return new Moderator({
      id: f.textForm("id"),
      name: f.textForm("name"),
      photoUrl: f.textForm("photoUrl"),
    });
  }

  /** The id is the document's key and never written into it. */
  toJson(): ModeratorJson {
    return { name: this.name ?? null, photoUrl: this.photoUrl ?? null };
  }
}
