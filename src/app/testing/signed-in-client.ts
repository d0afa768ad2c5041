// A signed-in person's own document client against the test server, and real check-ins through it.
import type { AppUser } from "../../models/app-user";
import { Checkin } from "../../models/checkin";
import { LocalDateTime } from "../../models/local-date-time";
import type { NamazName } from "../../models/namaz-names";
import { calculatePoints, checkinId } from "../../scoring";
import { MemoryContainer } from "../platform/local-store";
import { DocumentClient } from "../services/document-client";
import { FirestoreService } from "../services/firestore-service";
import { SESSION_KEY } from "../services/storage-keys";
import { StorageService } from "../services/storage-service";
import type { TestServer } from "./test-server";

export interface SignedInClient {
  user: AppUser;
  uid: string;
  storage: StorageService;
  firestore: FirestoreService;
  /** A moderator's client on the same server, which records the scene's check-ins of any day. */
  recorder: () => Promise<FirestoreService>;
}

let accounts = 0;
const recorders = new WeakMap<TestServer, Promise<FirestoreService>>();

/** One moderator per test server: the server judges a person's own check-ins by its clock, a moderator's not. */
function recorderOf(server: TestServer): Promise<FirestoreService> {
  let recorder = recorders.get(server);
  if (recorder === undefined) {
    recorder = (async () => {
      const { session, user } = await server.signIn(`recorder.${process.pid}@example.test`, "Recorder");
      await server.seed("moderator", user.uid!, { id: user.uid!, name: "Recorder" });
      const storage = new StorageService(new MemoryContainer());
      storage.setData(SESSION_KEY, session);
      return new FirestoreService(new DocumentClient(storage, server.base));
    })();
    recorders.set(server, recorder);
  }
  return recorder;
}

/** A fresh account (a unique e-mail per call), signed in, with its own store and document client. */
export async function signedInClient(
  server: TestServer,
  name: string,
  options?: { profile?: boolean },
): Promise<SignedInClient> {
  accounts++;
  const email = `${name.toLowerCase()}.${process.pid}.${accounts}@example.test`;
  const { session, user } = await server.signIn(email, name, options);
  const storage = new StorageService(new MemoryContainer());
  storage.setData(SESSION_KEY, session);
  storage.setUser(user);
  const firestore = new FirestoreService(new DocumentClient(storage, server.base));
  return { user, uid: user.uid!, storage, firestore, recorder: () => recorderOf(server) };
}

/**
 * Records the person's check-in of the prayer at `punch` through the document API, written by the
 * server's moderator so that any day may be set up; the server stamps "date" and keeps the month
 * statistics and the leaderboard as for any check-in.
 */
export async function checkIn(
  client: SignedInClient,
  punch: Date,
  namaz: NamazName,
  source: "mosque" | "home" | "qaza",
  isLate = source === "qaza",
): Promise<Checkin> {
  const at = LocalDateTime.fromDate(punch);
  const record = new Checkin({
    userId: client.uid,
    name: client.user.displayName,
    photoUrl: client.user.photoUrl,
    source,
    punch: at,
    date: LocalDateTime.fromDate(new Date()),
    namaz,
    isLate,
    points: calculatePoints(source, isLate),
  });
  const recorder = await client.recorder();
  await recorder.update("checkin", checkinId(client.uid, at, namaz), { ...record.toJson() });
  return record;
}
