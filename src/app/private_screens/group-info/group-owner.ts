import type { AppUser } from "../../../models/app-user";
import type { GroupModel } from "../../../models/group-model";

/** The owner test: the group's "ownerId" is the signed-in user's uid ("" when there is none). */
export function isGroupOwner(group: GroupModel | undefined, user: AppUser | undefined): boolean {
  return group?.ownerId === (user?.uid ?? "");
}
