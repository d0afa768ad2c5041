import { AppUser } from "../../../models/app-user";

/** A user already in this many groups cannot be picked. */
export const MAX_GROUPS = 10;

/** Plain text comparison, code-unit order (upper case before lower case). */
export function byDisplayName(a: AppUser, b: AppUser): number {
  const x = a.displayName ?? "";
  const y = b.displayName ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Everyone but oneself and the users without a real display name, sorted by display name. */
export function candidatesFrom(users: readonly AppUser[], selfUid: string | undefined): AppUser[] {
  return users
    .filter((u) => u.displayName !== undefined && u.displayName !== "null" && u.uid !== selfUid)
    .sort(byDisplayName);
}

/** Case-insensitive "contains" on the display name; an empty text finds nobody. */
export function searchByName(users: readonly AppUser[], text: string): AppUser[] {
  if (text === "") return [];
  const needle = text.toLowerCase();
  return users.filter((u) => (u.displayName ?? "").toLowerCase().includes(needle));
}

/** Whether a user may be picked: in fewer than MAX_GROUPS groups, as loaded. */
export function canBePicked(user: AppUser): boolean {
  return (user.groupId?.length ?? 0) < MAX_GROUPS;
}

/** The picked record: only name, picture and uid. */
export function reducedRecord(user: AppUser): AppUser {
  return new AppUser({ displayName: user.displayName, photoUrl: user.photoUrl, uid: user.uid });
}

/** Ticking a picked user unpicks them; anyone else is appended, reduced. */
export function toggled(selected: readonly AppUser[], user: AppUser): AppUser[] {
  return selected.some((s) => s.uid === user.uid)
    ? selected.filter((s) => s.uid !== user.uid)
    : [...selected, reducedRecord(user)];
}

/** The first entry with this uid removed, if there is one. */
export function withoutFirst(selected: readonly AppUser[], uid: string | undefined): AppUser[] {
  const i = selected.findIndex((s) => s.uid === uid);
  return i < 0 ? [...selected] : [...selected.slice(0, i), ...selected.slice(i + 1)];
}
