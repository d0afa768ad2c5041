import { GroupModel } from "../../../models/group-model";
import type { FirestoreService } from "../../services/firestore-service";

/**
 * The group is gone for this person: its document was deleted, or the server no longer shows them
 * its member list (they left or were removed). It reads as a "not found" answer.
 */
export class GroupGone extends Error {
  readonly status = 404;

  constructor() {
    super("The group no longer exists for this person");
    this.name = "GroupGone";
  }
}

/** The group as stored now, read by its document id (by its "id" when the held one has none). */
export async function readGroup(firestore: FirestoreService, held: GroupModel): Promise<GroupModel> {
  let docId = held.uid;
  let data: Record<string, unknown> | undefined;
  if (docId) {
    data = await firestore.getDoc("groups", docId);
  } else if (held.id) {
    const doc = (await firestore.db.collection("groups").where("id", "==", held.id).get()).docs[0];
    docId = doc?.id;
    data = doc?.data();
  }
  if (!data || !Array.isArray(data.users) || !docId) throw new GroupGone();
  const group = GroupModel.fromJson(data);
  group.uid = docId;
  return group;
}
