import { GroupModel } from "../../../models/group-model";
import { Controller } from "../../core/controller";
import { appNavigator, type RouteArgs } from "../../core/navigator";
import { tr } from "../../core/translation";
import { followLive } from "../../services/change-feed-service";
import { readGroup } from "../groups/group-read";
import { type GroupServices, type ShowGroupsTab, saveUserRecord, userRecord } from "../groups/group-services";
import { isGroupOwner } from "./group-owner";

/** Removes `uid` from a group's member list in one step on the server. */
export function removeMember(
  s: Pick<GroupServices, "firestore">,
  groupDocId: string,
  uid: string,
): Promise<unknown> {
  // Each id is encoded so that a reserved character stays inside its own path segment: an id "a/b"
  // is sent as "a%2Fb" and does not add a level to the path.
  const path = `/v1/groups/${encodeURIComponent(groupDocId)}/members/${encodeURIComponent(uid)}`;
  return s.firestore.db.request("DELETE", path);
}

/** A change of this group's document (by its key, or its "id" while the key is not known). */
export function sameGroup(group: GroupModel, docId: string, data: Record<string, unknown> | null): boolean {
  if (group.uid) return group.uid === docId;
  return data !== null && data.id === group.id;
}

/** The action the person is asked to confirm. */
export type GroupAction = "delete" | "exit";

/** One group: its picture, name and size; leave for members, delete for the owner. */
export class GroupinfoController extends Controller {
  group: GroupModel;
  /** The action whose confirmation is on screen. */
  confirming: GroupAction | undefined;

  constructor(
    private readonly s: GroupServices & { showGroupsTab: ShowGroupsTab },
    args: RouteArgs = {},
  ) {
    super();
    this.group = args.group instanceof GroupModel ? args.group : new GroupModel();
  }

  /** Shows the group it was handed, then reads it as stored now (its members change elsewhere). */
  private stopLive: (() => void) | undefined;

  override async onInit(): Promise<void> {
    this.stopLive = followLive(
      this.s.live,
      ["groups"],
      () => this.readGroup(),
      (change) => sameGroup(this.group, change.id, change.data),
    );
    this.update();
    await this.readGroup();
  }

  override onClose(): void {
    this.stopLive?.();
  }

  override async onResume(): Promise<void> {
    await this.readGroup();
  }

  /** The group as stored now; a failure is told and the screen keeps what it shows. */
  async readGroup(): Promise<void> {
    const outcome = await this.run(() => readGroup(this.s.firestore, this.group));
    if (!outcome.ok) return;
    this.group = outcome.value;
    this.update();
  }

  isCurrentUserGroupOwner(group: GroupModel): boolean {
    return isGroupOwner(group, this.s.userController.user);
  }

  async openMembers(): Promise<void> {
    const result = await appNavigator.toNamed("/MembersScreen", { group: this.group });
    // Only a returned GroupModel replaces the held group; any other result leaves it as it was and
    // redraws nothing.
    if (result instanceof GroupModel) {
      this.group = result;
      this.update();
    }
  }

  openLeaderBoard(): void {
    void appNavigator.toNamed("/groupLeaderBoard", { group: this.group });
  }

  openNamazCounts(): void {
    void appNavigator.toNamed("/groupNamazCounts", { group: this.group });
  }

  /** "Delete Group" and "Exit Group" ask first. */
  ask(action: GroupAction): void {
    this.confirming = action;
    this.update();
  }

  cancelConfirmation(): void {
    this.confirming = undefined;
    this.update();
  }

  /** The dialog's action button: the confirmed action. */
  async confirm(): Promise<void> {
    const action = this.confirming;
    this.confirming = undefined;
    this.update();
    if (action === "delete") await this.deleteGroupByOwnerId(this.group.ownerId);
    else if (action === "exit") await this.ExitGroup();
  }

  /**
   * Leaving, once confirmed: out of the group's member list on the server first; only once the
   * server agreed does this person's own record lose the group. A refusal leaves everything as it
   * was, on the screen and in the person's record.
   */
  async ExitGroup(): Promise<void> {
    const me = this.s.userController.user;
    const group = this.group;
    if (!me?.uid || !group.uid) return;
    const left = await this.run(() => removeMember(this.s, group.uid!, me.uid!), { loader: true });
    if (!left.ok) return;
    me.groupId = (me.groupId ?? []).filter((id) => id !== group.id);
    group.users = (group.users ?? []).filter((u) => u.uid !== me.uid);
    this.update();
    // The membership is gone on the server whatever happens to the record; a failure is told.
    await this.run(() => saveUserRecord(this.s, userRecord(me, me.groupId ?? []), false), { loader: true });
    appNavigator.back();
  }

  /** Deleting, once confirmed: the server decides whether this person may. */
  async deleteGroupByOwnerId(ownerId: string | undefined): Promise<void> {
    const { util, firestore } = this.s;
    if (!ownerId) {
      util.showToaster(tr("error"), tr("group_no_owner"));
      return;
    }
    const docId = this.group.uid;
    const outcome = await this.run(
      async () => {
        const data = docId ? await firestore.getDoc("groups", docId) : undefined;
        if (!data || data.ownerId !== ownerId) return false;
        await firestore.db.doc("groups", docId!).delete();
        return true;
      },
      { loader: true },
    );
    if (!outcome.ok) return;
    if (!outcome.value) {
      util.showToaster(tr("error"), tr("group_not_owned"));
      return;
    }
    await this.routeToDashboard();
    util.showToaster(tr("success"), tr("group_deleted"));
  }

  routeToDashboard(): Promise<void> {
    return this.s.showGroupsTab();
  }
}
