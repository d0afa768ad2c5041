import { AppUser } from "../../../models/app-user";
import { GroupModel } from "../../../models/group-model";
import { Controller } from "../../core/controller";
import { appNavigator, type RouteArgs } from "../../core/navigator";
import { tr } from "../../core/translation";
import type { DocumentReference } from "../../services/document-client";
import { FIRST_USERS } from "../../services/firestore-service";
import type { GroupServices } from "../groups/group-services";
import { ListLoad } from "../groups/list-load";
import { canBePicked, candidatesFrom, searchByName, toggled, withoutFirst } from "./candidates";
import { invitationNotice, inviteeRecord, sendNotices, writeRequest } from "./invitations";

/** The member picker: for a new group, or to invite more people into an existing one. */
export class NewGroupScreenController extends Controller {
  /** The group being extended; undefined while a new group is made. */
  group: GroupModel | undefined;
  candidateList: AppUser[] = [];
  searchResultList: AppUser[] = [];
  selectedUser: AppUser[] = [];
  searchText = "";
  /** The first load came back full: there are more people than it holds, so names are searched on the server. */
  private candidatesCut = false;
  /** The read of the people who can be picked. */
  readonly load = new ListLoad();
  private searches = 0;

  constructor(
    private readonly s: GroupServices,
    args: RouteArgs = {},
  ) {
    super();
    this.group = args.group instanceof GroupModel ? args.group : undefined;
  }

  override async onInit(): Promise<void> {
    await this.getAllUsers();
  }

  async getAllUsers(): Promise<void> {
    const { firestore, userController } = this.s;
    const { ticket, options } = this.load.start("open");
    this.update();
    const outcome = await this.run(() => firestore.getAll("users", false, "fullName"), options);
    if (this.load.settle(ticket, outcome)) {
      const users = outcome.value.docs.map((doc) => AppUser.fromJson(doc.data()));
      this.candidateList = candidatesFrom(users, userController.user?.uid);
      this.candidatesCut = outcome.value.docs.length >= FIRST_USERS;
      this.runFilter(this.searchText);
    }
    this.update();
  }

  runFilter(text: string): void {
    this.searchText = text;
    this.searchResultList = searchByName(this.candidateList, text);
    this.update();
    const search = ++this.searches;
    if (this.candidatesCut && text !== "") void this.searchServer(text, search);
  }

  /** The server's answer replaces the local one, unless the text has changed meanwhile. */
  private async searchServer(text: string, search: number): Promise<void> {
    try {
      const snapshot = await this.s.firestore.searchUsersByName(text);
      if (search !== this.searches) return;
      const users = snapshot.docs.map((doc) => AppUser.fromJson(doc.data()));
      this.searchResultList = candidatesFrom(users, this.s.userController.user?.uid);
      this.update();
    } catch (err) {
      // Silent on purpose: this search runs at every keystroke and only widens the names already
      // found among the loaded people, which stay; a snack bar per keystroke would bury the screen,
      // and the offline banner already says when the server cannot be reached.
      console.debug("Error searching users: ", err);
    }
  }

  isSelected(uid: string | undefined): boolean {
    return this.selectedUser.some((u) => u.uid === uid);
  }

  /** Whether the row's check box is hidden: the user is already in the group being extended. */
  isMember(user: AppUser): boolean {
    return this.group?.users?.some((m) => m.uid === user.uid) ?? false;
  }

  /** A row's check box changed. */
  pick(user: AppUser): void {
    if (canBePicked(user)) this.onToggleChanged(user);
    else this.showToast();
  }

  onToggleChanged(user: AppUser): void {
    this.selectedUser = toggled(this.selectedUser, user);
    this.update();
  }

  showToast(): void {
    this.s.util.showToaster(tr("alert"), tr("member_of_ten_groups"));
  }

  removeTag(uid: string | undefined): void {
    this.selectedUser = withoutFirst(this.selectedUser, uid);
    this.update();
  }

  /** Done: invite into the group being extended, or go on to the group form. */
  async done(): Promise<void> {
    // Nothing picked writes nothing, whichever flow this is.
    if (this.selectedUser.length === 0) {
      this.s.util.showToaster(tr("alert"), tr("select_people_first"));
      return;
    }
    if (this.group) await this.addGroupMembers();
    else void appNavigator.toNamed("/AddgroupScreen", { selectedUser: this.selectedUser });
  }

  request(members: AppUser[], group: GroupModel): Promise<DocumentReference> {
    return writeRequest(this.s.firestore, members, group);
  }

  /**
   * Invites the picked people into the group being extended: one request, then a notice each. A
   * request that could not be written is told and the picker stays; a notice that could not be sent
   * is told once the picker closed, since the invitation itself stands.
   */
  async addGroupMembers(): Promise<void> {
    const { util, firestore, userController } = this.s;
    const group = this.group;
    if (!group) return;
    const invitees = this.selectedUser
      .filter((u) => u.uid)
      .map((u) => inviteeRecord(u, group.id ?? "", false));
    const written = await this.run(() => this.request(invitees, group), { loader: true });
    if (!written.ok) return;
    const notices = invitees.map((invitee) =>
      invitationNotice({
        inviter: userController.user,
        invitee,
        group,
        requestId: written.value.id,
        photoUrl: undefined,
      }),
    );
    const sent = await this.run(() => sendNotices(firestore, notices), { loader: true });
    appNavigator.back();
    if (sent.ok) util.showToaster(tr("success"), tr("invitations_sent"));
  }
}
