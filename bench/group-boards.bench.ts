/*
 * Fills a SQLite store with a large community, then times how long two group screens take to open
 * and how many bytes they read, each in two ways. A first server runs just so that the members can
 * sign in; it is stopped, the store's file is written directly, and a second server starts on the
 * same folder. Each way has its own counting client and builds a new controller per opening, all
 * through one measuring loop. The closing ratios pick results by position, so the order of the
 * measurements matters.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { clock } from "../src/app/core/clock";
import { MemoryContainer } from "../src/app/platform/local-store";
import { memberRows } from "../src/app/private_screens/group-leader-board/group-board-rules";
import { GroupLeaderBoardScreenController } from "../src/app/private_screens/group-leader-board/group-leader-board-screen-controller";
import { GroupNamazCountsController } from "../src/app/private_screens/group-namaz-counts/group-namaz-counts-controller";
import { DocumentClient } from "../src/app/services/document-client";
import { FirestoreService } from "../src/app/services/firestore-service";
import { SESSION_KEY } from "../src/app/services/storage-keys";
import { StorageService } from "../src/app/services/storage-service";
import { AppUser } from "../src/models/app-user";
import { GroupModel } from "../src/models/group-model";
import { LeaderBoard } from "../src/models/leader-board";
import { schemaStatements } from "../src/server/store/sqlite-schema";
import { DOCUMENTS_FILE } from "../src/server/store/sqlite-store";
import { STORE_SCHEMA } from "../src/server/store/store-schema";
import { signIn, startServer } from "./documents.bench";

// Opening the group leaderboard and the group prayer counts of a 20-member group in a community
// of 100 000 people with leaderboard entries, through the app's own controllers against the real
// server (its own process, 127.0.0.1): reading the whole "LeaderBoard" collection (or its top 1000)
// and counting one member after another, against reading only the members' entries and counting
// a few members at a time. Bounded by count.

const USERS = 100_000;
const MEMBERS = 20;
const OPENINGS = 7;
const NAMAZ = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"];
const SOURCES = ["mosque", "home", "qaza"];
/**
 * Every name in SOURCES needs an entry here: a missing one gives undefined, and JSON.stringify
 * would then drop the points from the check-in.
 */
const POINTS: Record<string, number> = { mosque: 100, home: 50, qaza: 25 };
/** The screens open on 30 April 2024 in the evening: the month of check-ins is April. */
const NOW = new Date(2024, 3, 30, 22, 0);

const pad2 = (n: number) => String(n).padStart(2, "0");

function board(uid: string, overall: number) {
  return {
    uid,
    name: `Person ${uid.slice(0, 6)}`,
    filteredMonth: "",
    photoUrl: `https://pics.example/${uid}.png`,
    groups: [],
    monthly: 250,
    allPoints: false,
    overall,
    lastCheckin: {
      latitude: 24.8109828,
      longitude: 67.0178454,
      userId: uid,
      name: `Person ${uid.slice(0, 6)}`,
      source: "mosque",
      photoUrl: `https://pics.example/${uid}.png`,
      punch: "2024-04-29T05:12:00.000",
      date: 1714367520000000,
      namaz: "Fajr",
      isLate: "false",
      points: 100,
    },
    counts: null,
  };
}

/** Writes the community, the group and the members' April straight into the store's file. */
function seed(file: string, members: { uid: string }[]): void {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  for (const statement of schemaStatements(STORE_SCHEMA)) db.exec(statement);
  const put = db.prepare(
    "INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data",
  );
  const groupId = "1714000000000";
  const users = members.map(
    (m, i) =>
      new AppUser({
        uid: m.uid,
        displayName: `Member ${i}`,
        fullName: `Member ${i}`,
        photoUrl: "",
        groupId: [groupId],
      }),
  );
  // One transaction holds 100 000 entries, 152 rows for each of the 20 members and the group, 103
  // 041 upserts in all, so there is one commit rather than one per row. An error inside rolls all
  // of it back. db.transaction only returns a function, hence the call at the end.
  db.transaction(() => {
    for (let i = 0; i < USERS; i++) {
      const uid = `bench${String(i).padStart(23, "0")}`;
      // Everyone else ranks above the members: the members are outside the top 1000.
      put.run("LeaderBoard", uid, JSON.stringify(board(uid, 1000 + i)));
    }
    for (const [i, user] of users.entries()) {
      put.run("users", user.uid!, JSON.stringify(user.toJson()));
      put.run("LeaderBoard", user.uid!, JSON.stringify(board(user.uid!, 100 + i)));
      for (let day = 1; day <= 30; day++) {
        for (const [n, namaz] of NAMAZ.entries()) {
          // Sources rotate by day, prayer and member: for member 0 on day 1, Fajr takes index 1
          // (home), Dhuhr 2 (qaza) and Asr 0 (mosque).
          const source = SOURCES[(day + n + i) % 3];
          // Prayer n is punched at 5 + 3n hours, so Isha (n = 4) on day 1 gives
          // 2024-04-01T17:15:00.000; date is five minutes later, in microseconds, and built in the
          // local time zone.
          const punch = `2024-04-${pad2(day)}T${pad2(5 + n * 3)}:15:00.000`;
          put.run(
            "checkin",
            `${user.uid}-2024-4-${day}-${namaz}`,
            JSON.stringify({
              latitude: 24.8,
              longitude: 67.0,
              userId: user.uid,
              name: user.displayName,
              source,
              photoUrl: "",
              punch,
              date: new Date(2024, 3, day, 5 + n * 3, 20).getTime() * 1000,
              namaz,
              isLate: String(source === "qaza"),
              points: POINTS[source],
            }),
          );
        }
      }
    }
    const group = new GroupModel({
      displayName: "Bench",
      id: groupId,
      ownerId: users[0].uid,
      photoUrl: "",
      users,
    });
    put.run("groups", "benchgroup", JSON.stringify(group.toJson()));
  })();
  db.close();
}

/** A document client that counts the bytes of every answer it reads. */
function countingClient(base: string, session: string) {
  let bytes = 0;
  let entryBytes = 0;
  const storage = new StorageService(new MemoryContainer());
  storage.setData(SESSION_KEY, session);
  const fetchFn: typeof fetch = async (input, init) => {
    const answer = await fetch(input, init);
    // Reading the body here uses it up, so the caller gets a new Response around the same bytes.
    // What is counted is the body after fetch has unpacked any compression, without headers.
    const body = await answer.arrayBuffer();
    bytes += body.byteLength;
    // The match is on the request's text, so it needs compact JSON as JSON.stringify writes it; a
    // space after the colon would leave entryBytes at 0. These bytes are a part of the total, not
    // an addition to it.
    if (String(init?.body).includes('"collection":"LeaderBoard"')) entryBytes += body.byteLength;
    // The Response constructor throws when status 204 comes with a body, even an empty one, so
    // null is passed then.
    return new Response(answer.status === 204 ? null : body, {
      status: answer.status,
      headers: answer.headers,
    });
  };
  return {
    firestore: new FirestoreService(new DocumentClient(storage, base, fetchFn)),
    bytes: () => bytes,
    entryBytes: () => entryBytes,
    reset: () => {
      bytes = 0;
      entryBytes = 0;
    },
  };
}

/** The group leaderboard read the first way: every entry of the community, filtered here. */
class WholeCollectionLeaderBoard extends GroupLeaderBoardScreenController {
  constructor(
    private readonly store: FirestoreService,
    group: GroupModel,
  ) {
    super({
      firestore: store,
      showRangeSheet: async () => undefined,
      args: { group },
      countConcurrency: 1,
    });
  }

  override async getAllLeaderboard(): Promise<void> {
    const snapshot = await this.store.getAllleaderBoards();
    this.boards = memberRows(
      this.group?.users ?? [],
      snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() })),
    );
    this.update();
  }
}

/** The group counts read the first way: the top 1000 of the community by overall points. */
class TopThousandCounts extends GroupNamazCountsController {
  constructor(
    private readonly store: FirestoreService,
    group: GroupModel,
  ) {
    super({ firestore: store, pickDate: async () => undefined, args: { group }, countConcurrency: 1 });
  }

  /**
   * The seeded entries run from 1000 to 100 999 points, so the lowest of the top 1000 has 100 000
   * while no member has more than 119. The filter therefore leaves boards empty here.
   */
  override async getAllLeaderboard(): Promise<void> {
    const members = new Set((this.group?.users ?? []).map((u) => u.uid));
    const snapshot = await this.store.getAll("LeaderBoard", true, "overall");
    this.boards = [];
    for (const doc of snapshot.docs) {
      const row = LeaderBoard.fromJson(doc.data());
      if (members.has(row.uid)) this.boards.push(row);
    }
    // Started but not awaited, so onInit may finish while the counting still runs. That is why
    // measure awaits this field as well, and reads it only after onInit has set it.
    this.counting = this.getCounts();
  }
}

/**
 * The client must be the very one that the controllers from open read through, or the byte columns
 * stay at 0. Each call of open builds a new controller, so no opening finds rows left by the one
 * before.
 */
interface Opening {
  screen: string;
  way: string;
  open: () => { onInit(): Promise<void>; counting: Promise<void>; boards: unknown[] };
  client: ReturnType<typeof countingClient>;
}

async function measure(o: Opening) {
  const times: number[] = [];
  let bytes = 0;
  let entries = 0;
  let rows = 0;
  for (let i = 0; i < OPENINGS; i++) {
    o.client.reset();
    const started = performance.now();
    const controller = o.open();
    await controller.onInit();
    await controller.counting;
    times.push(performance.now() - started);
    bytes = o.client.bytes();
    entries = o.client.entryBytes();
    rows = controller.boards.length;
  }
  // The first opening warms the server's caches; the median of the rest is reported.
  const sorted = times.slice(1).sort((a, b) => a - b);
  // Seven openings leave six times once the first is dropped; index 3 is the fourth smallest, the
  // upper of the two middle values, not their mean. Bytes and rows are those of the last opening,
  // since the counters are reset each time.
  return {
    screen: o.screen,
    way: o.way,
    rows,
    "bytes read": bytes,
    "of them entries": entries,
    "median ms": Number(sorted[Math.floor(sorted.length / 2)].toFixed(1)),
  };
}

export async function benchGroupBoards(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-groups-"));
  const agent = new http.Agent({ keepAlive: true });
  let server = await startServer(dataDir);
  const members: { uid: string; session: string }[] = [];
  try {
    for (let i = 0; i < MEMBERS; i++) members.push(await signIn(agent, server.base, 5000 + i));
  } finally {
    agent.destroy();
    await stop(server.child);
  }
  const seeding = performance.now();
  seed(path.join(dataDir, DOCUMENTS_FILE), members);
  console.log(
    `seeded ${USERS} entries and ${MEMBERS} members' April in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );

  // The sessions gained from the first process are used again here, which works because both
  // servers run on the same data folder.
  server = await startServer(dataDir);
  // Fixes the date for the controllers in this process; the server is a separate process and keeps
  // real time.
  clock.fixAt(NOW);
  const debug = console.debug;
  console.debug = () => {};
  try {
    const viewer = members[0];
    const groupSnapshot = await countingClient(server.base, viewer.session).firestore.getDoc(
      "groups",
      "benchgroup",
    );
    const group = GroupModel.fromJson(groupSnapshot!);
    group.uid = "benchgroup";
    const client = () => countingClient(server.base, viewer.session);
    const [a, b, c, d] = [client(), client(), client(), client()];
    // Positions count: 0 and 1 are the leaderboard's two ways, 2 and 3 those of the counts, and
    // the ratios below use these indexes. A further measurement belongs at the end.
    const results = [];
    results.push(
      await measure({
        screen: "group leaderboard",
        way: "whole collection, one by one",
        client: a,
        open: () => new WholeCollectionLeaderBoard(a.firestore, group),
      }),
    );
    results.push(
      await measure({
        screen: "group leaderboard",
        way: "members' entries, 6 at a time",
        client: b,
        // No countConcurrency is given, so the controller's own default applies; the 6 in the
        // label is plain text and has to follow that default by hand.
        open: () =>
          new GroupLeaderBoardScreenController({
            firestore: b.firestore,
            showRangeSheet: async () => undefined,
            args: { group },
          }),
      }),
    );
    results.push(
      await measure({
        screen: "group counts",
        way: "top 1000, one by one",
        client: c,
        open: () => new TopThousandCounts(c.firestore, group),
      }),
    );
    results.push(
      await measure({
        screen: "group counts",
        way: "members' entries, 6 at a time",
        client: d,
        open: () =>
          new GroupNamazCountsController({
            firestore: d.firestore,
            pickDate: async () => undefined,
            args: { group },
          }),
      }),
    );
    console.log(
      `group boards: ${USERS} entries, a group of ${MEMBERS} with 150 check-ins each; median of ${OPENINGS - 1} openings`,
    );
    console.table(results);
    // Second way over first, so smaller is better: 50 000 bytes against 2 000 000 print as 2.50 %.
    const ratio = (x: number, y: number) => `${((x / y) * 100).toFixed(2)} %`;
    console.log(
      `leaderboard bytes, mended / whole: ${ratio(results[1]["bytes read"], results[0]["bytes read"])}`,
    );
    console.log(
      `leaderboard time, mended / whole: ${ratio(results[1]["median ms"], results[0]["median ms"])}`,
    );
    console.log(
      `leaderboard entries' bytes, mended / whole: ${ratio(results[1]["of them entries"], results[0]["of them entries"])}; the rest are the members' check-ins, which both ways count`,
    );
    console.log(
      `counts bytes, mended / top 1000: ${ratio(results[3]["bytes read"], results[2]["bytes read"])}`,
    );
  } finally {
    console.debug = debug;
    clock.reset();
    await stop(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * exitCode is null while the process runs. One that has already exited sends no further exit
 * event, so without the first check the promise would never settle. The listener is attached
 * before the signal goes out, so the exit cannot be missed.
 */
function stop(child: import("node:child_process").ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

// True only when this module is the script being run. Resolving argv[1] first lets a relative path
// match; when bench/one.ts imports the module, argv[1] names another file and nothing starts
// twice.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  benchGroupBoards().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
