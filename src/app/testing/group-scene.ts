// A group of signed-in people set up past the access rules: their user records, the group
// document, leaderboard entries and check-ins, for the group screens' tests.
import { GroupModel } from "../../models/group-model";
import { LocalDateTime } from "../../models/local-date-time";
import { UserController } from "../controllers/user-controller";
import { UtilService } from "../core/util-service";
import type { GroupServices } from "../private_screens/groups/group-services";
import { inviteeRecord, writeRequest } from "../private_screens/new-group/invitations";
import { arrayUnion, DocumentClient } from "../services/document-client";
import { FirestoreService } from "../services/firestore-service";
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
  // Stored as the server stores copied user records: their public fields only.
  const members = people.map((p) => ({
    displayName: p.user.displayName ?? "",
    photoUrl: p.user.photoUrl ?? "",
    uid: p.uid,
    groupId: [id],
  }));
  await server.seed("groups", docId, { ...group.toJson(), users: members } as never);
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

/** The services a group screen's controller is given, for one person (through `firestore` if given). */
export function groupServicesOf(person: SignedInClient, firestore = person.firestore): GroupServices {
  const userController = new UserController({ storage: person.storage });
  userController.user = person.user;
  return {
    firestore,
    storage: person.storage,
    userController,
    util: new UtilService({ storage: person.storage }),
  };
}

/** A person's connection that the test cuts and restores; while cut, requests get no answer. */
export interface Connection {
  firestore: FirestoreService;
  down: boolean;
  /** Requests sent through it, answered or not. */
  sent: number;
}

export function connectionOf(server: TestServer, person: SignedInClient): Connection {
  const connection: Connection = { down: false, sent: 0, firestore: person.firestore };
  connection.firestore = new FirestoreService(
    new DocumentClient(person.storage, server.base, async (input, init) => {
      connection.sent++;
      if (connection.down) throw new TypeError("network down");
      return fetch(input, init);
    }),
  );
  return connection;
}

export interface Invitation {
  person: SignedInClient;
  requestId: string;
}

/** A new person invited into the scene's group by its owner, as the member picker writes it. */
export async function invite(server: TestServer, scene: GroupScene, name: string): Promise<Invitation> {
  const person = await signedInClient(server, name);
  const invitee = inviteeRecord(person.user, scene.group.id ?? "", false);
  const ref = await writeRequest(scene.people[0].firestore, [invitee], scene.group);
  return { person, requestId: ref.id };
}

/** The invitee accepts as the inbox's "Accept" does: into the member list, then their own answer. */
export async function accept(scene: GroupScene, { person, requestId }: Invitation): Promise<void> {
  const { groups: _omitted, ...member } = person.user.toJson();
  await person.firestore.db
    .doc("groups", scene.group.uid ?? "")
    .update({ users: arrayUnion({ ...member, groupId: [scene.group.id] }) });
  await person.firestore.db.request("POST", `/v1/requests/${encodeURIComponent(requestId)}/answer`, {
    answer: "accepted",
  });
}
