import type { AppUser } from "../../../models/app-user";
import { GroupModel } from "../../../models/group-model";
import { Controller } from "../../core/controller";
import { appNavigator, type RouteArgs } from "../../core/navigator";
import { tr } from "../../core/translation";
import { followLive } from "../../services/change-feed-service";
import type { DocumentData } from "../../services/document-client";
import { isGroupOwner } from "../group-info/group-owner";
import { removeMember, sameGroup } from "../group-info/groupinfo-controller";
import { readGroup } from "../groups/group-read";
import { type GroupServices, saveUserRecord, userRecord } from "../groups/group-services";
import { ListLoad, type ReadKind } from "../groups/list-load";
import { pendingInvitees, shownMembers } from "./member-list";

export type MembersTab = "members" | "requested";

/** A group's members and the people still invited; the owner removes members and invites more. */
export class MembersController extends Controller {
  group: GroupModel;
  shownMemberList: AppUser[] = [];
  /** Invitees whose own answer to an invitation into this group is pending. */
  requestedList: AppUser[] = [];
  /** The member list, read from the group as stored. */
  readonly membersLoad = new ListLoad();
  readonly requestedLoad = new ListLoad();
  searchText = "";
  tab: MembersTab = "members";

  constructor(
    private readonly s: GroupServices,
    args: RouteArgs = {},
  ) {
    super();
    this.group = args.group instanceof GroupModel ? args.group : new GroupModel();
  }

  private stopLive: (() => void) | undefined;

  override async onInit(): Promise<void> {
    // Someone accepting or leaving, and invitations answered, show while the screen is open.
    this.stopLive = followLive(
      this.s.live,
      ["groups", "requests"],
      () => this.onResume(),
      (change) => change.collection === "requests" || sameGroup(this.group, change.id, change.data),
    );
    await this.getRequestsByGroupId(this.group.id);
    await this.readMembers();
  }

  override onClose(): void {
    this.stopLive?.();
  }

  /** Shown again (back from the picker, the app in the foreground): both lists are read again. */
  override async onResume(): Promise<void> {
    await this.readMembers("refresh");
    await this.getRequestsByGroupId(this.group.id, "refresh");
  }

  /** The group as stored now, and its members as the search shows them. */
  async readMembers(read: ReadKind = "open"): Promise<void> {
    const { ticket, options } = this.membersLoad.start(read);
    this.update();
    const outcome = await this.run(() => readGroup(this.s.firestore, this.group), options);
    if (this.membersLoad.settle(ticket, outcome)) {
      this.group = outcome.value;
      this.runFilter(this.searchText);
    }
    this.update();
  }

  getAllUsers(): void {
    this.shownMemberList = shownMembers(this.group.users ?? [], "");
    this.update();
  }

  async getRequestsByGroupId(id: string | undefined, read: ReadKind = "open"): Promise<void> {
    const { ticket, options } = this.requestedLoad.start(read);
    this.update();
    const outcome = await this.run(async () => {
      const snapshot = await this.s.firestore.db.collection("requests").get();
      return pendingInvitees(
        snapshot.docs.map((d) => d.data() as DocumentData),
        id,
      );
    }, options);
    if (this.requestedLoad.settle(ticket, outcome)) this.requestedList = outcome.value;
    this.update();
  }

  /**
   * A tap on a tab: "Requested" always reads its list; "Members" reads again when already shown,
   * or when it could not be read before.
   */
  showTab(tab: MembersTab): void {
    const again = tab === this.tab;
    this.tab = tab;
    this.update();
    if (tab === "requested") void this.getRequestsByGroupId(this.group.id);
    else if (again || this.membersLoad.state === "failed") void this.readMembers();
    else this.runFilter(this.searchText);
  }

  /** The failed list's "retry": reads the shown tab's list again. */
  retry(): Promise<void> {
    return this.tab === "requested" ? this.getRequestsByGroupId(this.group.id) : this.readMembers();
  }

  runFilter(text: string): void {
    this.searchText = text;
    this.shownMemberList = shownMembers(this.group.users ?? [], text);
    this.update();
  }

  isCurrentUserGroupOwner(group: GroupModel): boolean {
    return isGroupOwner(group, this.s.userController.user);
  }

  /** The owner's add button: the picker, for inviting more people. */
  async openPicker(): Promise<void> {
    const result = await appNavigator.toNamed("/newGroup", { group: this.group });
    if (result instanceof GroupModel) {
      this.group = result;
      this.shownMemberList = [...(result.users ?? [])];
      this.update();
    }
  }

  /** The owner's remove button; the member leaves the list once the server has removed them. */
  async removeTag(uid: string | undefined): Promise<void> {
    if (uid) await this.updateGroup(uid);
  }

  /**
   * Removes that one member on the server, in one step, so whatever else happened to the list
   * meanwhile stays; then reads the group again and goes back with it. A refusal is told and the
   * screen stays as it was.
   */
  async updateGroup(uid: string): Promise<void> {
    const docId = this.group.uid;
    if (!docId) return;
    const removed = await this.run(() => removeMember(this.s, docId, uid), { loader: true });
    if (!removed.ok) return;
    this.group.users = (this.group.users ?? []).filter((u) => u.uid !== uid);
    this.shownMemberList = this.shownMemberList.filter((u) => u.uid !== uid);
    this.update();
    const reread = await this.run(() => readGroup(this.s.firestore, this.group), { loader: true });
    if (!reread.ok) return;
    const group = reread.value;
    this.group = group;
    await this.updateProfile(group.id ?? "", group);
    this.update();
    appNavigator.back(group);
    this.s.util.showToaster(tr("success"), tr("member_removed"));
  }

  /**
   * The owner's own record after a removal: the group's id kept once and its embedded copy
   * replaced by the group as now stored; every other membership stays as it is.
   */
  async updateProfile(id: string, group: GroupModel): Promise<void> {
    const me = this.s.userController.user;
    if (!me) return;
    me.groupId = (me.groupId ?? []).includes(id) ? me.groupId : [...(me.groupId ?? []), id];
    me.groups = [...(me.groups ?? []).filter((g) => g.id !== id), group];
    await this.run(() => saveUserRecord(this.s, userRecord(me, me.groupId ?? [], me.groups), true), {
      loader: true,
    });
  }
}
