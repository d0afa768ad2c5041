import type { DocumentData } from "../store/json-value";
import type { ReadPolicy } from "./collection-rule";
import { refuse } from "./refusal";

/** Read by the owner named in "userId" only: no one else, a moderator neither, sees a trace of it. */
export function ownerOnlyPolicy(uid: string): ReadPolicy {
  return {
    view: (doc) => (doc.data.userId === uid ? doc.data : null),
    scope: [{ field: "userId", op: "==", value: uid }],
    checkQuery() {},
  };
}

/** Written by the owner only, before and after the write. */
export function checkOwner(uid: string, before: DocumentData | null, after: DocumentData | null): void {
  const owns = (data: DocumentData | null) => !data || data.userId === uid;
  if (!owns(before) || !owns(after)) refuse("this record is written by its owner only");
}

/** Refuses any field not named: a private record holds what it says and nothing else. */
export function checkOnlyFields(data: DocumentData, fields: readonly string[]): void {
  for (const key of Object.keys(data)) {
    if (!fields.includes(key)) refuse(`"${key}" is not a field of this record`);
  }
}
