/*
 * Runs two servers on one database and checks that writes through the first reach a stream held by
 * the second. The listener is ready before the group, the request and the notice are stored in
 * turn, because a stream opened without a position is sent only what comes after it.
 */
import { afterEach, expect, it } from "vitest";
import { type ChangeStream, changeOf, listening, openChangeStream } from "../testing/change-stream";
import { describeOnPostgres, freshDatabase } from "../testing/postgres-for-tests";
import { build, type Harness } from "../testing/server-harness";

let harnesses: Harness[] = [];
let streams: ChangeStream[] = [];
afterEach(async () => {
  for (const s of streams) s.close();
  streams = [];
  await Promise.all(harnesses.map((h) => h.close()));
  harnesses = [];
});

describeOnPostgres("live changes across instances on one PostgreSQL", () => {
  it("carries a change written through one instance to a listener on the other within 2 s", async () => {
    const url = await freshDatabase();
    const [a, b] = await Promise.all([build({ postgres: url }), build({ postgres: url })]);
    harnesses.push(a, b);
    const owner = await a.signInWithProfile("owner@example.com");
    const invitee = await a.signInWithProfile("invitee@example.com");
    // The session was made through a, so b can only accept it by way of the database they share.
    const onB = await openChangeStream(await listening(b.app), invitee.session!);
    streams.push(onB);
    await onB.until((e) => e.event === "ready");

    const group = {
      id: "G1",
      displayName: "Friday",
      ownerId: owner.uid,
      uid: null,
      users: [{ uid: owner.uid, displayName: "owner" }],
    };
    expect((await owner.put("groups", "g1", group)).statusCode).toBe(200);
    const request = await owner.add("requests", {
      appUser: [{ uid: invitee.uid, displayName: "invitee" }],
      groupModel: { id: "G1", ownerId: owner.uid, displayName: "Friday" },
      status: "pending",
    });
    expect(request.statusCode).toBe(201);
    // The clock starts before the write, while the 2000 ms limit of until starts after its
    // response. With 300 ms for the write and 1900 ms of waiting, until would succeed, but the
    // total of 2200 ms fails the check below.
    const written = Date.now();
    const notice = await owner.add("notifications", {
      type: "group",
      ownerId: owner.uid,
      receiverId: invitee.uid,
      data: { id: "G1", requestId: request.json().id },
    });
    expect(notice.statusCode).toBe(201);
    const event = await onB.until(changeOf("notifications", notice.json().id), 2000);
    expect(Date.now() - written).toBeLessThan(2000);
    expect((event.data as { data: { receiverId: string } }).data.receiverId).toBe(invitee.uid);
    // The invitation itself came the same way, shaped for the invitee.
    await onB.until(changeOf("requests", request.json().id), 2000);
  });
});
