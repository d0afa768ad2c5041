import type { AppUser } from "../../../models/app-user";
import { GroupModel } from "../../../models/group-model";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { RouteArgs } from "../../core/navigator";
import { tr } from "../../core/translation";
import { DocumentError, type DocumentReference } from "../../services/document-client";
import { type GroupServices, type ShowGroupsTab, saveUserRecord, userRecord } from "../groups/group-services";
import { invitationNotice, inviteeRecord, sendNotices, writeRequest } from "../new-group/invitations";

/** The group form: a name and a picture for the picked people; creating writes the group. */
export class AddgroupController extends Controller {
  groupName = "";
  groupPhotoUrl: string | undefined;
  /**
   * The signed-in person comes first when there is one, then the picked people in their order.
   */
  participants: AppUser[] = [];

  constructor(
    private readonly s: GroupServices & { showGroupsTab: ShowGroupsTab },
    private readonly args: RouteArgs = {},
  ) {
    super();
  }

  override onInit(): void {
    // A missing or non-array argument counts as nobody picked. The list is copied below, so adding
    // the creator or removing someone does not change the route's own array.
    const picked = Array.isArray(this.args.selectedUser) ? (this.args.selectedUser as AppUser[]) : [];
    this.participants = [...picked];
    const me = this.s.userController.user;
    if (me) this.participants.unshift(me);
    this.update();
  }

  setName(text: string): void {
    this.groupName = text;
    this.update();
  }

  async settingModalBottomSheet(): Promise<void> {
    const media = await this.s.util.settingModalBottomSheet();
    // Without a result from the sheet, the picture chosen earlier stays.
    if (!media) return;
    this.groupPhotoUrl = media.url;
    this.update();
  }

  shouldShowCloseIcon(index: number): boolean {
    const me = this.s.userController.user;
    if (!me || index < 0 || index >= this.participants.length) return false;
    return this.participants[index].uid !== me.uid;
  }

  /**
   * Works by position and ignores an index out of range. It does not look at who is removed; the
   * screen withholds the button for the creator through `shouldShowCloseIcon`.
   */
  removeTag(index: number): void {
    if (index < 0 || index >= this.participants.length) return;
    this.participants.splice(index, 1);
    this.update();
  }

  /**
   * An exact match: "Same 6" does not block "SAME 6".
   */
  private async nameTaken(name: string): Promise<boolean> {
    const found = await this.s.firestore.db.collection("groups").where("displayName", "==", name).get();
    return !found.empty;
  }

  /**
   * Creates the group. The server checks the name and writes the group in one step, so the group
   * document goes first: when another creation took the name meanwhile, nothing at all is written.
   * Then the invitation and a notice per invitee; a failure of any step is told.
   */
  async postGroup(): Promise<void> {
    const { util, firestore, userController } = this.s;
    const name = this.groupName;
    if (name === "" && !this.groupPhotoUrl) {
      util.showToaster(tr("alert"), tr("plzfilfulfield"));
      return;
    }
    const me = userController.user;
    const created = await this.run(() => this.writeGroup(name, me), { loader: true });
    if (!created.ok) return;
    if (created.value === undefined) {
      util.showToaster(tr("alert"), tr("group_name_taken"));
      return;
    }
    const { group, invitees } = created.value;
    if (invitees.length > 0) {
      // A failure is told; the group stands all the same (more people can be invited from its
      // members), so the list is shown with it.
      await this.run(
        async () => {
          const ref = await this.request(invitees, group);
          const notices = invitees.map((invitee) =>
            invitationNotice({
              inviter: me,
              invitee,
              group,
              requestId: ref.id,
              photoUrl: this.groupPhotoUrl,
            }),
          );
          await sendNotices(firestore, notices);
        },
        { loader: true },
      );
    }
    await this.routeToDashboard();
  }

  /** The group and the creator's record; undefined when the name is taken. */
  private async writeGroup(
    name: string,
    me: AppUser | undefined,
  ): Promise<{ group: GroupModel; invitees: AppUser[] } | undefined> {
    if (await this.nameTaken(name)) return undefined;
    let id = String(clock.millis());
    const owners: AppUser[] = [];
    const invitees: AppUser[] = [];
    for (const p of this.participants) {
      if (p.uid === me?.uid) owners.push(p);
      else invitees.push(inviteeRecord(p, id, true));
    }
    const build = () =>
      new GroupModel({
        displayName: name,
        id,
        photoUrl: this.groupPhotoUrl,
        ownerId: me?.uid,
        users: owners.map(creatorRecord),
      });
    let group = build();
    let created: DocumentReference | undefined;
    for (let attempt = 0; !created; attempt++) {
      try {
        created = await this.s.firestore.db.collection("groups").add(group.toJson() as never);
      } catch (err) {
        if (!(err instanceof DocumentError && err.status === 409)) throw err;
        // Refused as a conflict: another creation took the name (told as such), or the id.
        if (await this.nameTaken(name)) return undefined;
        if (attempt > 0) throw err;
        // The same millisecond as another creation: take the next id.
        id = String(Math.max(clock.millis(), Number(id) + 1));
        for (const invitee of invitees) invitee.groupId = [id];
        group = build();
      }
    }
    await this.createGroup(id, group);
    return { group, invitees };
  }

  /** The creator's record rewrite: the new group in "groups" and its id in "groupId". */
  async createGroup(id: string, group: GroupModel): Promise<void> {
    const me = this.s.userController.user;
    if (!me) return;
    me.groups = [...(me.groups ?? []), group];
    me.groupId = [...(me.groupId ?? []), id];
    await saveUserRecord(this.s, userRecord(me, me.groupId, me.groups), true);
  }

  request(members: AppUser[], group: GroupModel): Promise<DocumentReference> {
    return writeRequest(this.s.firestore, members, group);
  }

  routeToDashboard(): Promise<void> {
    return this.s.showGroupsTab();
  }
}

/** The creator as first member: their record with every embedded group's member list emptied. */
function creatorRecord(user: AppUser): AppUser {
  // Keeps the prototype, so the copy still has the model's methods, and leaves the signed-in
  // user's own `groups` untouched when the next line replaces the copy's.
  const copy = Object.assign(Object.create(Object.getPrototypeOf(user)), user) as AppUser;
  copy.groups = user.groups?.map((g) => new GroupModel({ ...g, users: [] }));
  return copy;
}
