import { GroupModel } from "../../../models/group-model";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { chunks, type GroupServices } from "./group-services";

/** The signed-in user's groups: those whose "id" the user's record lists in "groupId". */
export class GroupsScreenController extends Controller {
  groupList: GroupModel[] = [];

  constructor(private readonly s: Pick<GroupServices, "firestore" | "util" | "userController">) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.getGroups();
    this.update();
  }

  async getGroups(): Promise<void> {
    const { util, firestore, userController } = this.s;
    await util.showLoader();
    const ids = userController.user?.groupId ?? [];
    if (ids.length === 0) {
      console.debug("No group IDs available for the user.");
      this.groupList = [];
      await util.hideLoader();
      this.update();
      return;
    }
    try {
      const found: GroupModel[] = [];
      for (const part of chunks([...new Set(ids)])) {
        const snapshot = await firestore.db.collection("groups").where("id", "in", part).get();
        for (const doc of snapshot.docs) {
          const group = GroupModel.fromJson(doc.data());
          group.uid = doc.id;
          // The server shows the member list to members only: without it, this user was removed.
          if (group.users) found.push(group);
        }
      }
      this.groupList = found;
    } catch (err) {
      console.debug("Error fetching groups: ", err);
    }
    await util.hideLoader();
    this.update();
  }

  /** Group info; the list is reloaded when that route is left. */
  async openGroup(group: GroupModel): Promise<void> {
    await appNavigator.toNamed("/groupinfoScreen", { group });
    await this.getGroups();
  }

  openNewGroup(): void {
    void appNavigator.toNamed("/newGroup");
  }
}
