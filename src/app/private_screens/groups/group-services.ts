import { AppUser } from "../../../models/app-user";
import type { GroupModel } from "../../../models/group-model";
import type { UserController } from "../../controllers/user-controller";
import type { UtilService } from "../../core/util-service";
import type { DocumentData } from "../../services/document-client";
import type { FirestoreService } from "../../services/firestore-service";
import type { LiveChanges } from "../../services/live-changes";
import type { StorageService } from "../../services/storage-service";

/** What the group screens' controllers are given by their bindings. */
export interface GroupServices {
  firestore: FirestoreService;
  util: UtilService;
  userController: UserController;
  storage: StorageService;
  /** The session's live changes: open screens read again when what they show changes. */
  live?: LiveChanges;
}

/** Back to the dashboard's Groups tab, with the list reloaded. */
export type ShowGroupsTab = () => Promise<void>;

/**
 * The user record rewrite of the group flows: the held user's fields, "isCompleted" true,
 * "type" "social", "platform" "google", and the given lists (no "groups" key when none is given,
 * so the stored list stays as it is).
 */
export function userRecord(held: AppUser, groupId: string[], groups?: GroupModel[]): AppUser {
  return new AppUser({
    displayName: held.displayName,
    photoUrl: held.photoUrl,
    uid: held.uid,
    email: held.email,
    phoneNumber: held.phoneNumber,
    fullName: held.fullName,
    isCompleted: true,
    type: "social",
    platform: "google",
    groupId,
    groups,
  });
}

/**
 * Hands the record to the user controller and the local store, then writes it to the user's
 * document: an update when it exists, else (when `create`) a new document.
 */
export async function saveUserRecord(s: GroupServices, record: AppUser, create: boolean): Promise<void> {
  const uid = record.uid;
  if (!uid) return;
  const doc = s.firestore.db.doc("users", uid);
  const snapshot = await doc.get();
  s.userController.setUser(record);
  s.storage.setUser(record);
  const map = record.toJson() as unknown as DocumentData;
  if (snapshot.exists) await doc.update(map);
  else if (create) await doc.set(map);
}

/** The group's "id" values are few per user; "in" filters take at most 30. */
export function chunks<T>(list: readonly T[], size = 30): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
