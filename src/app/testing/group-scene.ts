// A group of signed-in people set up past the access rules: their user records, the group
// document, leaderboard entries and check-ins, for the group screens' tests.
import { GroupModel } from "../../models/group-model";
import { LocalDateTime } from "../../models/local-date-time";
import { type SignedInClient, signedInClient } from "./signed-in-client";
import type { TestServer } from "./test-server";

export interface GroupScene {
  group: GroupModel;
  people: SignedInClient[];
}

let groups = 0;

/** People named `names`, all members of one new group (the first is its owner). */
export async function groupScene(server: TestServer, names: string[]): Promise<GroupScene> {
  groups++;
  const people = await Promise.all(names.map((name) => signedInClient(server, name)));
  const id = `${Date.now()}${groups}`;
  const docId = `g${process.pid}x${groups}`;
  for (const person of people) {
    person.user.groupId = [id];
    await server.seed("users", person.uid, { ...person.user.toJson(), groupId: [id] } as never);
  }
  const group = new GroupModel({
    displayName: `Group ${groups}`,
    id,
    ownerId: people[0].uid,
    photoUrl: "",
    users: people.map((p) => p.user),
  });
  await server.seed("groups", docId, group.toJson() as never);
  group.uid = docId;
  return { group, people };
}

/** A leaderboard entry as the bookkeeping keeps it. */
export function seedBoard(
  server: TestServer,
  uid: string,
  fields: { name?: string; overall?: number; monthly?: number; counts?: number; photoUrl?: string },
): Promise<void> {
  return server.seed("LeaderBoard", uid, { uid, name: fields.name ?? uid, photoUrl: "", ...fields });
}

/** A check-in of the prayer at `punch` with the given source and points, past the rules. */
export function seedCheckin(
  server: TestServer,
  person: SignedInClient,
  punch: Date,
  source: string,
  points: number,
  namaz = "Fajr",
): Promise<void> {
  const at = LocalDateTime.fromDate(punch);
  const id = `${person.uid}-${punch.getFullYear()}-${punch.getMonth() + 1}-${punch.getDate()}-${namaz}-${points}-${source}`;
  return server.seed("checkin", id, {
    userId: person.uid,
    name: person.user.displayName ?? "",
    source,
    punch: at.toIso8601String(),
    date: at.microsecondsSinceEpoch,
    namaz,
    isLate: String(source === "qaza"),
    points,
  });
}
