import type { AppUser } from "../../../models/app-user";
import { GroupModel } from "../../../models/group-model";
import { NotificationModel } from "../../../models/notification-model";
import { RequestModel } from "../../../models/request-model";
import { Controller } from "../../core/controller";
import type { FailureKind } from "../../core/failure";
import { tr } from "../../core/translation";
import { followLive } from "../../services/change-feed-service";
import { arrayUnion, type DocumentData } from "../../services/document-client";
import { fillIn } from "../../utility/locale-format";
import { chunks, type GroupServices, saveUserRecord, userRecord } from "../groups/group-services";
import { readOwnAnswers, requestIdOf } from "./invitation-answers";
import { invitationSentence } from "./invitation-sentence";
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
  /** Why the last read of the list failed; none once one succeeds. The list keeps what it held. */
  listFailure: FailureKind | undefined;
  /** The signed-in user's own answer to each invitation listed, by request id. */
  answers = new Map<string, Answer>();
  storedUser: AppUser | undefined;
  currentRequest: RequestModel | undefined;
  /** The signed-in user's own answer to the current request. */
  currentAnswer: Answer | undefined;
  currentGroup: GroupModel | undefined;
  dialog: InvitationDialog | undefined;

  constructor(private readonly s: GroupServices) {
    super();
  }

  private stopLive: (() => void) | undefined;

  override async onInit(): Promise<void> {
    this.storedUser = this.s.storage.getUser();
    // New invitations, and answers recorded on another device, show while the inbox is open.
    this.stopLive = followLive(this.s.live, ["notifications", "requests"], () =>
      this.getNotifications({ loader: false }),
    );
    await this.getNotifications();
    this.update();
  }

  override onClose(): void {
    this.stopLive?.();
  }

  /** Shown again: read again, without the blocking loader, over what is shown. */
  override async onResume(): Promise<void> {
    await this.getNotifications({ loader: false });
  }

  /**
   * Reads the inbox, newest first (the reverse of the store's order). A failed read keeps the list
   * as it was and is drawn by the screen, which offers to read again.
   */
  async getNotifications(options: { loader?: boolean } = {}): Promise<void> {
    const { firestore, userController } = this.s;
    const uid = userController.user?.uid ?? "";
    const read = await this.run(
      async () => {
        const snapshot = await firestore.db.collection("notifications").where("receiverId", "==", uid).get();
        return snapshot.docs.map((doc) => NotificationModel.fromJson(doc.data())).reverse();
      },
      { loader: options.loader ?? true, failure: "silent" },
    );
    this.listFailure = read.ok ? undefined : read.kind;
    if (read.ok) this.notificationList = read.value;
    this.update();
    if (!read.ok) return;
    this.answers = await readOwnAnswers(firestore, this.notificationList, uid);
    this.update();
  }

  /** The person's own answer to the invitation a row names, once it is no longer pending. */
  answerShown(notification: NotificationModel): "accepted" | "rejected" | undefined {
    const id = requestIdOf(notification);
    const answer = id === undefined ? undefined : this.answers.get(id);
    return answer === "pending" ? undefined : answer;
  }

  async getRequest(requestId: string): Promise<void> {
    const { firestore, userController } = this.s;
    const read = await this.run(() => firestore.getDoc("requests", requestId), { loader: true });
    const data = read.ok ? read.value : undefined;
    this.currentRequest = data === undefined ? undefined : RequestModel.fromJson(data);
    this.currentAnswer = data === undefined ? undefined : ownAnswer(data, userController.user?.uid);
    // An invitation whose group was deleted is gone: the tap says so rather than doing nothing.
    if (read.ok && data === undefined) this.s.util.showToaster(tr("error"), tr("failure_not_found"));
    if (this.currentAnswer !== undefined) this.answers.set(requestId, this.currentAnswer);
    this.update();
  }

  async getGroupById(groupId: string): Promise<void> {
    this.currentGroup = undefined;
    const read = await this.run(async () => {
      const snapshot = await this.s.firestore.db.collection("groups").where("id", "==", groupId).get();
      return snapshot.docs[0];
    });
    const doc = read.ok ? read.value : undefined;
    if (doc === undefined) return;
    this.currentGroup = GroupModel.fromJson(doc.data());
    this.currentGroup.uid = doc.id;
  }

  /** A tap on a card: only invitations open anything. */
  async open(notification: NotificationModel): Promise<void> {
    if (notification.type !== "group") return;
    const data = (notification.data ?? {}) as DocumentData;
    const requestId = typeof data.requestId === "string" ? data.requestId : "";
    await this.getRequest(requestId);
    if (!this.currentRequest) return;
    await this.getGroupById(typeof data.id === "string" ? data.id : "");
    // Each invitee answers for themself: the dialog opens while this user's own answer is pending.
    if (this.currentAnswer === "pending") {
      this.showAcceptRejectDialog(
        typeof data.photoUrl === "string" ? data.photoUrl : undefined,
        invitationSentence(notification, tr),
        notification.groupId ?? [],
        requestId,
      );
    } else {
      const answer = this.currentAnswer ?? this.currentRequest.status ?? "";
      const known = ["accepted", "rejected", "pending"].includes(answer);
      this.s.util.showToaster(
        tr("alert"),
        fillIn(tr("request_already"), { answer: known ? tr(`request_status_${answer}`) : answer }),
      );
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
   * so leaving the screen at the message never cuts them off; a failure is said instead. Without the
   * group (deleted meanwhile) the dialog stays and says it is gone.
   */
  accept(): Promise<void> | undefined {
    const dialog = this.dialog;
    if (!dialog) return undefined;
    const group = this.currentGroup;
    if (!group) {
      this.s.util.showToaster(tr("error"), tr("failure_not_found"));
      return undefined;
    }
    this.dialog = undefined;
    this.update();
    return (async () => {
      const joined = await this.run(
        async () => {
          await this.updateprofile(dialog.groupIds, group);
          await this.acceptRequest(dialog.requestId);
        },
        { loader: true },
      );
      if (!joined.ok) return;
      this.answered(dialog.requestId, "accepted");
      this.s.util.showToaster(tr("success"), tr("Request Accept Successfully"));
    })();
  }

  /** Reject: records the answer with the loader, then says so (or says why it could not). */
  reject(): Promise<void> | undefined {
    const dialog = this.dialog;
    if (!dialog) return undefined;
    this.dialog = undefined;
    this.update();
    return (async () => {
      const refused = await this.run(() => this.rejectRequest(dialog.requestId), { loader: true });
      if (!refused.ok) return;
      this.answered(dialog.requestId, "rejected");
      this.s.util.showToaster(tr("alert"), tr("Request Rejected Successfully"));
    })();
  }

  closeDialog(): void {
    this.dialog = undefined;
    this.update();
  }

  private answered(requestId: string, answer: "accepted" | "rejected"): void {
    this.answers.set(requestId, answer);
    this.update();
  }

  private answer(requestId: string, answer: "accepted" | "rejected"): Promise<unknown> {
    // The id is encoded so that reserved characters stay inside one path segment: "a/b" is sent as
    // "a%2Fb".
    return this.s.firestore.db.request("POST", `/v1/requests/${encodeURIComponent(requestId)}/answer`, {
      answer,
    });
  }

  /** Records the signed-in user's acceptance; throws when it cannot. */
  async acceptRequest(requestId: string): Promise<void> {
    await this.answer(requestId, "accepted");
  }

  /** Records the signed-in user's refusal; throws when it cannot. */
  async rejectRequest(requestId: string): Promise<void> {
    await this.answer(requestId, "rejected");
  }

  /**
   * Joining: the group in the held user's lists (each id once), the member lists, the user's
   * document. Throws at the first write that fails, so the acceptance is not recorded after it.
   */
  async updateprofile(groupIds: string[], group: GroupModel): Promise<void> {
    const me = this.s.userController.user;
    if (!me) return;
    me.groups = [...(me.groups ?? []).filter((g) => g.id !== group.id), group];
    me.groupId = [...new Set([...(me.groupId ?? []), ...groupIds])];
    const record = userRecord(me, me.groupId, me.groups);
    await this.addUserToGroup(groupIds, record);
    await saveUserRecord(this.s, record, true);
  }

  /** Adds the user to each listed group once; each addition is one atomic step on the server. */
  async addUserToGroup(groupIds: string[], user: AppUser): Promise<void> {
    for (const part of chunks(groupIds)) {
      const snapshot = await this.s.firestore.db.collection("groups").where("id", "in", part).get();
      for (const doc of snapshot.docs) {
        const group = GroupModel.fromJson(doc.data());
        if (group.users?.some((m) => m.uid === user.uid)) continue;
        const { groups: _omitted, ...member } = user.toJson();
        await this.s.firestore.db.doc("groups", doc.id).update({ users: arrayUnion(member) });
      }
    }
    this.update();
  }
}
