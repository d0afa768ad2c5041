import { AppUser } from "../../../models/app-user";
import { GroupModel } from "../../../models/group-model";
import { Controller } from "../../core/controller";
import { appNavigator, type RouteArgs } from "../../core/navigator";
import type { DocumentReference } from "../../services/document-client";
import { FIRST_USERS } from "../../services/firestore-service";
import type { GroupServices } from "../groups/group-services";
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
    this.update();
  }

  async getAllUsers(): Promise<void> {
    const { util, firestore, userController } = this.s;
    await util.showLoader();
    try {
      const snapshot = await firestore.getAll("users", false, "fullName");
      const users = snapshot.docs.map((doc) => AppUser.fromJson(doc.data()));
      this.candidateList = candidatesFrom(users, userController.user?.uid);
      this.candidatesCut = snapshot.docs.length >= FIRST_USERS;
    } catch (err) {
      console.debug("Error loading users: ", err);
    }
    await util.hideLoader();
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
      // The names found among the loaded people stay on the screen.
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
    this.s.util.showToaster(
      "Alert",
      "sorry, this user cannot be added as they are already a member of 10 groups.",
    );
  }

  removeTag(uid: string | undefined): void {
    this.selectedUser = withoutFirst(this.selectedUser, uid);
    this.update();
  }

  /** Done: invite into the group being extended, or go on to the group form. */
  async done(): Promise<void> {
    // Nothing picked writes nothing, whichever flow this is.
    if (this.selectedUser.length === 0) {
      this.s.util.showToaster("Alert", "Please Select Users ");
      return;
    }
    if (this.group) await this.addGroupMembers();
    else void appNavigator.toNamed("/AddgroupScreen", { selectedUser: this.selectedUser });
  }

  async request(members: AppUser[], group: GroupModel): Promise<DocumentReference | undefined> {
    try {
      return await writeRequest(this.s.firestore, members, group);
    } catch (err) {
      console.debug("Error creating request: ", err);
      return undefined;
    }
  }

  async addGroupMembers(): Promise<void> {
    const { util, firestore, userController } = this.s;
    const group = this.group;
    if (!group) return;
    await util.showLoader();
    const invitees = this.selectedUser
      .filter((u) => u.uid)
      .map((u) => inviteeRecord(u, group.id ?? "", false));
    const ref = await this.request(invitees, group);
    if (!ref) {
      await util.hideLoader();
      return;
    }
    const notices = invitees.map((invitee) =>
      invitationNotice({
        inviter: userController.user,
        invitee,
        group,
        requestId: ref.id,
        photoUrl: undefined,
      }),
    );
    await sendNotices(firestore, notices, () => void util.hideLoader());
    appNavigator.back();
    util.showToaster("Success", "Member Added Successfully");
    await util.hideLoader();
  }
}
