import type { AppUser } from "../../../models/app-user";
import { GroupModel } from "../../../models/group-model";
import { Controller } from "../../core/controller";
import { appNavigator, type RouteArgs } from "../../core/navigator";
import type { DocumentData } from "../../services/document-client";
import { isGroupOwner } from "../group-info/group-owner";
import { removeMember } from "../group-info/groupinfo-controller";
import { type GroupServices, saveUserRecord, userRecord } from "../groups/group-services";
import { pendingInvitees, shownMembers } from "./member-list";

/** A group's members and the people still invited; the owner removes members and invites more. */
export class MembersController extends Controller {
  group: GroupModel;
  shownMemberList: AppUser[] = [];
  /** Invitees whose own answer to an invitation into this group is pending. */
  requestedList: AppUser[] = [];
  searchText = "";
  tab: "members" | "requested" = "members";

  constructor(
    private readonly s: GroupServices,
    args: RouteArgs = {},
  ) {
    super();
    this.group = args.group instanceof GroupModel ? args.group : new GroupModel();
  }

  override async onInit(): Promise<void> {
    await this.getRequestsByGroupId(this.group.id);
    this.getAllUsers();
    this.update();
  }

  getAllUsers(): void {
    this.shownMemberList = shownMembers(this.group.users ?? [], "");
    this.update();
  }

  async getRequestsByGroupId(id: string | undefined): Promise<void> {
    const { util, firestore } = this.s;
    await util.showLoader();
    this.requestedList = [];
    try {
      const snapshot = await firestore.db.collection("requests").get();
      this.requestedList = pendingInvitees(
        snapshot.docs.map((d) => d.data() as DocumentData),
        id,
      );
    } catch (err) {
      console.debug("Error loading requests: ", err);
    }
    this.update();
    await util.hideLoader();
  }

  showTab(tab: "members" | "requested"): void {
    this.tab = tab;
    this.update();
    if (tab === "members") this.getAllUsers();
    else void this.getRequestsByGroupId(this.group.id);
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

  removeTag(uid: string | undefined): Promise<void> {
    this.group.users = (this.group.users ?? []).filter((u) => u.uid !== uid);
    this.shownMemberList = this.shownMemberList.filter((u) => u.uid !== uid);
    const done = uid ? this.updateGroup(uid) : Promise.resolve();
    this.update();
    return done;
  }

  /**
   * Removes that one member on the server, in one step, so whatever else happened to the list
   * meanwhile stays; then reads the group again and goes back with it.
   */
  async updateGroup(uid: string): Promise<void> {
    const { util, firestore } = this.s;
    await util.showLoader();
    try {
      if (this.group.uid) await removeMember(this.s, this.group.uid, uid);
      const snapshot = await firestore.db
        .collection("groups")
        .where("id", "==", this.group.id ?? "")
        .get();
      const doc = snapshot.docs[0];
      if (!doc) {
        await util.hideLoader();
        return;
      }
      const group = GroupModel.fromJson(doc.data());
      group.uid = doc.id;
      await this.updateProfile(this.group.id ?? "", group);
      this.update();
      await util.hideLoader();
      appNavigator.back(group);
      util.showToaster("Success", "Member Remove Succesfully");
    } catch (err) {
      console.debug("Error removing the member: ", err);
      await util.hideLoader();
    }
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
    try {
      await saveUserRecord(this.s, userRecord(me, me.groupId ?? [], me.groups), true);
    } catch (err) {
      console.debug("Error writing the user record: ", err);
    }
  }
}
