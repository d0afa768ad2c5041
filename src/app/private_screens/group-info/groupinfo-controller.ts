/*
 * Carries out the actions of one group's page: opening the pages about the group, leaving it and
 * deleting it. The group comes in through the route arguments and is held in a single field, which
 * the members page can replace through its result and which leaving edits in place. Leaving
 * changes the local lists first and then tells the server, while deleting reads the stored group
 * and compares its owner before anything is removed.
 */
import { GroupModel } from "../../../models/group-model";
import { Controller } from "../../core/controller";
import { appNavigator, type RouteArgs } from "../../core/navigator";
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

/** One group: its picture, name and size; leave for members, delete for the owner. */
export class GroupinfoController extends Controller {
  group: GroupModel;

  constructor(
    private readonly s: GroupServices & { showGroupsTab: ShowGroupsTab },
    args: RouteArgs = {},
  ) {
    super();
    this.group = args.group instanceof GroupModel ? args.group : new GroupModel();
  }

  override onInit(): void {
    this.update();
  }

  isCurrentUserGroupOwner(group: GroupModel): boolean {
    const owner = isGroupOwner(group, this.s.userController.user);
    console.debug(`owner ${group.ownerId}, user ${this.s.userController.user?.uid}`);
    return owner;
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

  /** Leaving: out of one's own lists and out of the group's member list, without confirmation. */
  async ExitGroup(): Promise<void> {
    const me = this.s.userController.user;
    const group = this.group;
    // The user's list is matched on `group.id`, while the server calls below use `group.uid`.
    if (me) me.groupId = (me.groupId ?? []).filter((id) => id !== group.id);
    group.users = (group.users ?? []).filter((u) => u.uid !== me?.uid);
    this.update();
    if (me) {
      // The two writes have separate try blocks, so a failed save of the user record does not stop
      // the member removal, and the page closes after either failure.
      try {
        await saveUserRecord(this.s, userRecord(me, me.groupId ?? []), false);
      } catch (err) {
        console.debug("Error writing the user record: ", err);
      }
      try {
        if (group.uid && me.uid) await removeMember(this.s, group.uid, me.uid);
      } catch (err) {
        console.debug("Error leaving the group: ", err);
      }
    }
    appNavigator.back();
  }

  async deleteGroupByOwnerId(ownerId: string | undefined): Promise<void> {
    const { util, firestore } = this.s;
    await util.showLoader();
    if (!ownerId) {
      await util.hideLoader();
      util.showToaster("Error", "No owner ID provided for deletion.");
      return;
    }
    try {
      // The owner is compared with the stored document, not with the copy in memory. A group
      // without a uid skips the read and ends in the same "No group found" message.
      const data = this.group.uid ? await firestore.getDoc("groups", this.group.uid) : undefined;
      if (!data || data.ownerId !== ownerId) {
        await util.hideLoader();
        util.showToaster("Error", "No group found for the provided owner ID.");
        return;
      }
      // The assertion on `uid` holds because `data` is only set when the uid was present.
      await firestore.db.doc("groups", this.group.uid!).delete();
      await this.routeToDashboard();
      await util.hideLoader();
      util.showToaster("Success", "Group deleted successfully");
    } catch (err) {
      await util.hideLoader();
      util.showToaster("Error", `Failed to delete group(s): ${err}`);
    }
  }

  routeToDashboard(): Promise<void> {
    return this.s.showGroupsTab();
  }
}
