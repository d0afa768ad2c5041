import { GroupModel } from "../../../models/group-model";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { followLive } from "../../services/change-feed-service";
import { chunks, type GroupServices } from "./group-services";
import { ListLoad, type ReadKind } from "./list-load";

/** The signed-in user's groups: those whose "id" the user's record lists in "groupId". */
export class GroupsScreenController extends Controller {
  groupList: GroupModel[] = [];
  readonly load = new ListLoad();
  /** The read running or last run (the Groups tab waits for it). */
  reading: Promise<void> = Promise.resolve();

  /**
   * `isShown` says whether the list is on screen: as a dashboard page it is only while its tab is
   * the one shown, and it is read again only then.
   */
  constructor(
    private readonly s: Pick<GroupServices, "firestore" | "userController" | "live">,
    private readonly isShown: () => boolean = () => true,
  ) {
    super();
  }

  private stopLive: (() => void) | undefined;

  override async onInit(): Promise<void> {
    // A group renamed, given a picture or deleted elsewhere shows here while the list is open.
    this.stopLive = followLive(this.s.live, ["groups"], () => this.onResume());
    await this.getGroups();
  }

  override onClose(): void {
    this.stopLive?.();
  }

  /** Back on screen (from group info, the Groups tab shown again, the app in the foreground). */
  override async onResume(): Promise<void> {
    if (this.isShown()) await this.getGroups("refresh");
  }

  getGroups(read: ReadKind = "open"): Promise<void> {
    this.reading = this.readGroups(read);
    return this.reading;
  }

  private async readGroups(read: ReadKind): Promise<void> {
    const ids = this.s.userController.user?.groupId ?? [];
    const { ticket, options } = this.load.start(read);
    if (ids.length === 0) {
      console.debug("No group IDs available for the user.");
      this.load.settle(ticket, { ok: true, value: [] });
      this.groupList = [];
      this.update();
      return;
    }
    this.update();
    const outcome = await this.run(() => this.readListed([...new Set(ids)]), options);
    if (this.load.settle(ticket, outcome)) this.groupList = outcome.value;
    this.update();
  }

  private async readListed(ids: string[]): Promise<GroupModel[]> {
    const found: GroupModel[] = [];
    for (const part of chunks(ids)) {
      const snapshot = await this.s.firestore.db.collection("groups").where("id", "in", part).get();
      for (const doc of snapshot.docs) {
        const group = GroupModel.fromJson(doc.data());
        group.uid = doc.id;
        // The server shows the member list to members only: without it, this user was removed.
        if (group.users) found.push(group);
      }
    }
    return found;
  }

  /** The failed list's "retry". */
  retry(): Promise<void> {
    return this.getGroups();
  }

  /** Group info; the list is read again when it is shown again (onResume). */
  async openGroup(group: GroupModel): Promise<void> {
    await appNavigator.toNamed("/groupinfoScreen", { group });
  }

  openNewGroup(): void {
    void appNavigator.toNamed("/newGroup");
  }
}
