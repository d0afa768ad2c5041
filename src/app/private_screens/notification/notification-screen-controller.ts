/*
 * Loads the signed-in user's notifications and carries an invitation from the tap to the answer.
 * Opening a card fetches the request and then the group into the controller's fields, and shows
 * the dialog if the user's answer is still pending. Accept and reject work from those same fields,
 * so they do nothing until a dialog has been opened. Accepting writes the membership before the
 * answer, while rejecting just sends the answer. Failed reads and writes are caught and logged at
 * the step where they happen.
 */
import type { AppUser } from "../../../models/app-user";
import { GroupModel } from "../../../models/group-model";
import { NotificationModel } from "../../../models/notification-model";
import { RequestModel } from "../../../models/request-model";
import { Controller } from "../../core/controller";
import { arrayUnion, type DocumentData } from "../../services/document-client";
import { chunks, type GroupServices, saveUserRecord, userRecord } from "../groups/group-services";
import { type Answer, ownAnswer } from "./own-answer";

/** The invitation dialog's content. */
export interface InvitationDialog {
  photoUrl: string | undefined;
  body: string;
  groupIds: string[];
  requestId: string;
}

/** The inbox: invitations (with Accept and Reject) and one's own check-in notices. */
export class NotificationScreenController extends Controller {
  notificationList: NotificationModel[] = [];
  /**
   * Read from storage in onInit and used in this class just for a log message; the membership
   * writes take userController.user instead.
   */
  storedUser: AppUser | undefined;
  /**
   * Undefined when the last lookup found nothing or failed, which is how open learns that it must
   * stop.
   */
  currentRequest: RequestModel | undefined;
  /** The signed-in user's own answer to the current request. */
  currentAnswer: Answer | undefined;
  /**
   * Cleared at the start of a lookup, so a failed one can't leave the previous invitation's group
   * behind for accept to join.
   */
  currentGroup: GroupModel | undefined;
  dialog: InvitationDialog | undefined;

  constructor(private readonly s: GroupServices) {
    super();
  }

  override async onInit(): Promise<void> {
    this.storedUser = this.s.storage.getUser();
    await this.getNotifications();
    this.update();
  }

  async getNotifications(): Promise<void> {
    const { util, firestore, userController } = this.s;
    // Emptied first, so a query that fails leaves an empty list and not the entries of an earlier
    // load.
    this.notificationList = [];
    await util.showLoader();
    try {
      const uid = userController.user?.uid ?? "";
      const snapshot = await firestore.db.collection("notifications").where("receiverId", "==", uid).get();
      // unshift puts a document in front of those before it, so the list ends up in reverse query
      // order: a, b, c becomes c, b, a. A document that fails to parse ends the loop, and the ones
      // already added stay.
      for (const doc of snapshot.docs) this.notificationList.unshift(NotificationModel.fromJson(doc.data()));
    } catch (err) {
      console.debug("Error loading notifications: ", err);
    }
    // Reached after a failed query too, because the catch above swallows the error; otherwise the
    // loader would stay on the screen.
    await util.hideLoader();
    this.update();
  }

  async getRequest(requestId: string): Promise<void> {
    const { util, firestore, userController } = this.s;
    await util.showLoader();
    try {
      const data = await firestore.getDoc("requests", requestId);
      if (data) {
        this.currentRequest = RequestModel.fromJson(data);
        // Worked out from the raw document and not from the parsed model, because ownAnswer reads
        // the document's appUser, answers and status fields itself.
        this.currentAnswer = ownAnswer(data, userController.user?.uid);
      } else {
        this.currentRequest = undefined;
        console.debug(`Request not found for ID: ${requestId}`);
      }
    } catch (err) {
      this.currentRequest = undefined;
      console.debug("Error fetching request: ", err);
    }
    await util.hideLoader();
    this.update();
  }

  async getGroupById(groupId: string): Promise<void> {
    this.currentGroup = undefined;
    try {
      // Matches the id field stored inside the group, not the document's key; the key of the first
      // match is kept as uid below.
      const snapshot = await this.s.firestore.db.collection("groups").where("id", "==", groupId).get();
      const doc = snapshot.docs[0];
      if (doc) {
        this.currentGroup = GroupModel.fromJson(doc.data());
        this.currentGroup.uid = doc.id;
      } else {
        console.debug(`No group found for ID: ${groupId} that belongs to user: ${this.storedUser?.uid}`);
      }
    } catch (err) {
      console.debug("Error fetching group: ", err);
    }
  }

  /** A tap on a card: only invitations open anything. */
  async open(notification: NotificationModel): Promise<void> {
    if (notification.type !== "group") return;
    const data = (notification.data ?? {}) as DocumentData;
    const requestId = typeof data.requestId === "string" ? data.requestId : "";
    await this.getRequest(requestId);
    // getRequest does not throw for a missing or unreadable request, so this field is the sign to
    // check before going on.
    if (!this.currentRequest) return;
    // Awaited before the dialog opens, so currentGroup is already settled when the user can press
    // Accept.
    await this.getGroupById(typeof data.id === "string" ? data.id : "");
    // Each invitee answers for themself: the dialog opens while this user's own answer is pending.
    if (this.currentAnswer === "pending") {
      this.showAcceptRejectDialog(
        typeof data.photoUrl === "string" ? data.photoUrl : undefined,
        notification.body ?? "",
        notification.groupId ?? [],
        requestId,
      );
    } else {
      // An own answer of "rejected" gives "Request Already rejected". A user who is not among the
      // invitees has no own answer, and the request's shared status fills in.
      this.s.util.showToaster("Alert", `Request Already ${this.currentAnswer ?? this.currentRequest.status}`);
    }
  }

  showAcceptRejectDialog(
    photoUrl: string | undefined,
    body: string,
    groupIds: string[],
    requestId: string,
  ): void {
    this.dialog = { photoUrl, body, groupIds, requestId };
    this.update();
  }

  /**
   * Accept: joins the group, then records the answer (joining needs the answer still pending); the
   * dialog closes at once. The success is said once the writes are done, with the loader meanwhile,
   * so leaving the screen at the message never cuts them off. Does nothing while the group was not
   * found.
   */
  accept(): Promise<void> | undefined {
    const dialog = this.dialog;
    const group = this.currentGroup;
    if (!dialog || !group) return undefined;
    // Cleared before the first await, so a second tap finds no dialog and returns at once instead
    // of joining again. The ids are still at hand in the local variable.
    this.dialog = undefined;
    this.update();
    return (async () => {
      await this.s.util.showLoader();
      try {
        await this.updateprofile(dialog.groupIds, group);
        await this.acceptRequest(dialog.requestId);
      } finally {
        // In a finally, so the loader also goes away if one of the steps throws; the success
        // message is then skipped.
        await this.s.util.hideLoader();
      }
      this.s.util.showToaster("Success", "Request Accept Successfully");
    })();
  }

  /**
   * Needs no group, unlike accept, so an invitation whose group was not found can still be turned
   * down.
   */
  reject(): Promise<void> | undefined {
    const dialog = this.dialog;
    if (!dialog) return undefined;
    this.dialog = undefined;
    this.update();
    this.s.util.showToaster("Alert", "Request Rejected Successfully");
    return this.rejectRequest(dialog.requestId);
  }

  closeDialog(): void {
    this.dialog = undefined;
    this.update();
  }

  private answer(requestId: string, answer: "accepted" | "rejected"): Promise<unknown> {
    // The id is encoded so that reserved characters stay inside one path segment: "a/b" is sent as
    // "a%2Fb".
    return this.s.firestore.db.request("POST", `/v1/requests/${encodeURIComponent(requestId)}/answer`, {
      answer,
    });
  }

  async acceptRequest(requestId: string): Promise<void> {
    try {
      await this.answer(requestId, "accepted");
    } catch (err) {
      console.debug("Error updating request: ", err);
    }
  }

  async rejectRequest(requestId: string): Promise<void> {
    try {
      await this.answer(requestId, "rejected");
      console.debug("Request rejected");
    } catch (err) {
      console.debug("Error updating request: ", err);
    }
  }

  /** Joining: the group in the held user's lists (each id once), the member lists, the user's document. */
  async updateprofile(groupIds: string[], group: GroupModel): Promise<void> {
    const me = this.s.userController.user;
    if (!me) return;
    // Drops an older copy of this group before appending the new one, so joining again leaves a
    // single entry, now at the end.
    me.groups = [...(me.groups ?? []).filter((g) => g.id !== group.id), group];
    // The Set keeps first occurrences in order: held ids a, b with invited ids b, c give a, b, c.
    me.groupId = [...new Set([...(me.groupId ?? []), ...groupIds])];
    // Built after both lists are updated, because the member entry and the saved user document are
    // both made from it.
    const record = userRecord(me, me.groupId, me.groups);
    await this.addUserToGroup(groupIds, record);
    try {
      await saveUserRecord(this.s, record, true);
    } catch (err) {
      console.debug("Error writing the user record: ", err);
    }
  }

  /** Adds the user to each listed group once; each addition is one atomic step on the server. */
  async addUserToGroup(groupIds: string[], user: AppUser): Promise<void> {
    // One try surrounds the whole loop: the first failure ends it, and groups updated before that
    // keep their new member.
    try {
      for (const part of chunks(groupIds)) {
        const snapshot = await this.s.firestore.db.collection("groups").where("id", "in", part).get();
        for (const doc of snapshot.docs) {
          const group = GroupModel.fromJson(doc.data());
          // Compared by uid, because an array union compares whole entries: a member whose name
          // had changed since would count as a new element and be listed twice.
          if (group.users?.some((m) => m.uid === user.uid)) {
            console.debug(`User is already in the group for ID: ${doc.id}.`);
            continue;
          }
          // Leaves the user's own groups out of the member entry, so group records are not nested
          // inside another group's member list.
          const { groups: _omitted, ...member } = user.toJson();
          await this.s.firestore.db.doc("groups", doc.id).update({ users: arrayUnion(member) });
          console.debug(`User added to the group successfully for ID: ${doc.id}`);
        }
      }
    } catch (err) {
      console.debug("Error: ", err);
    }
    this.update();
  }
}
