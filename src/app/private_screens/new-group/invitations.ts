import { AppUser } from "../../../models/app-user";
import type { GroupModel } from "../../../models/group-model";
import { NotificationModel } from "../../../models/notification-model";
import type { DocumentData, DocumentReference } from "../../services/document-client";
import type { FirestoreService } from "../../services/firestore-service";

/** An invitee's record: name, picture and uid of the picked user, and the group's id. */
export function inviteeRecord(picked: AppUser, groupId: string, withGroups: boolean): AppUser {
  return new AppUser({
    displayName: picked.displayName,
    photoUrl: picked.photoUrl,
    uid: picked.uid,
    groupId: [groupId],
    groups: withGroups ? [] : undefined,
  });
}

/** One invitation for everyone picked at once; each invitee answers it for themself. */
export async function writeRequest(
  firestore: FirestoreService,
  members: AppUser[],
  group: GroupModel,
): Promise<DocumentReference> {
  return firestore.db.collection("requests").add({
    appUser: members.map((m) => m.toJson()),
    status: "pending",
    id: null,
    groupModel: group.toJson(),
  } as DocumentData);
}

/** The inbox entry that tells one invitee of the request. */
export function invitationNotice(options: {
  inviter: AppUser | undefined;
  invitee: AppUser;
  group: GroupModel;
  requestId: string;
  photoUrl: string | undefined;
}): NotificationModel {
  const { inviter, invitee, group, requestId } = options;
  const groupId = group.id ?? "";
  return new NotificationModel({
    ownerId: inviter?.uid,
    receiverId: invitee.uid,
    title: "Group Invitation",
    type: "group",
    body: `${inviter?.displayName ?? ""} invites you to join group ${group.displayName ?? ""}`,
    photoUrl: options.photoUrl,
    groupId: [groupId],
    data: {
      displayName: group.displayName ?? null,
      photoUrl: group.photoUrl ?? null,
      id: groupId,
      requested: invitee.toJson() as unknown as DocumentData,
      ownerId: inviter?.uid ?? null,
      requestId,
    } as DocumentData as never,
  });
}

/**
 * One notice per invitee, in order; a failed one does not stop the others, and once all were tried
 * the first failure is thrown, so that it is told.
 */
export async function sendNotices(firestore: FirestoreService, notices: NotificationModel[]): Promise<void> {
  let failure: { error: unknown } | undefined;
  for (const notice of notices) {
    try {
      await firestore.db.collection("notifications").add(notice.toJson() as unknown as DocumentData);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
