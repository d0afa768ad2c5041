/*
 * Tests the upload limits and the clean-up of unreferenced pictures by moving a clock by hand
 * instead of waiting. The server and the sweep both get `now`, so they judge ages by the same
 * time. Each test sets `clock` back to the real time before it builds the server and signs anyone
 * in.
 */
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { build, type Harness } from "../testing/server-harness";
import { sweepPictures } from "./picture-sweep";

let h: Harness;
afterEach(() => h?.close());

const HOUR = 60 * 60 * 1000;
// Real time at the start (sign-in tokens are checked against it), then moved by the tests.
let clock = Date.now();
/**
 * Reads `clock` on each call, so moving it takes effect in a server that is already running.
 */
const now = () => clock;

async function png(color: string, size = 8): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 3, background: color } })
    .png()
    .toBuffer();
}

function upload(session: string | undefined, body: Buffer) {
  return h.app.inject({
    method: "POST",
    url: "/v1/files",
    headers: { "content-type": "image/png", authorization: `Bearer ${session}` },
    payload: body,
  });
}

describe("upload quota", () => {
  it("answers 429 with Retry-After past the hourly rate, per person, until the hour has passed", async () => {
    clock = Date.now();
    // The limit must be given at build time; two per hour lets the third upload be the refused
    // one.
    h = await build({ api: { now }, env: { TAVORIN_UPLOADS_PER_HOUR: "2" } });
    const amina = await h.signIn("amina@example.com");
    const bilal = await h.signIn("bilal@example.com");
    expect((await upload(amina.session, await png("#111"))).statusCode).toBe(201);
    clock += 10 * 60 * 1000;
    expect((await upload(amina.session, await png("#222"))).statusCode).toBe(201);
    const refused = await upload(amina.session, await png("#333"));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.code).toBe("quota_exceeded");
    // The first upload leaves the hour in 50 minutes.
    expect(refused.headers["retry-after"]).toBe(String(50 * 60));
    // Succeeds at the same moment as the refusal above, which shows that uploads are counted per
    // person.
    expect((await upload(bilal.session, await png("#444"))).statusCode).toBe(201);
    // This is 60 minutes and 1 ms after the first upload. Only the one from minute 10 still
    // counts, so one of the two places is free again.
    clock += 50 * 60 * 1000 + 1;
    expect((await upload(amina.session, await png("#555"))).statusCode).toBe(201);
  });

  it("answers 429 when the person's stored pictures would pass their total", async () => {
    clock = Date.now();
    const picture = await png("#123456", 64);
    // Room for two (as stored, re-encoded, about the same size), not three.
    const total = Math.round(picture.length * 2.5);
    // If a picture took 100 bytes, the total would be 250: the first two bring it to 200, and a
    // third would need 300.
    h = await build({ api: { now }, env: { TAVORIN_UPLOAD_TOTAL_BYTES: String(total) } });
    const amina = await h.signIn("amina@example.com");
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await upload(amina.session, picture);
      sizes.push(res.statusCode);
      // No exact value is expected, just a positive wait that the client can act on.
      if (res.statusCode === 429) expect(Number(res.headers["retry-after"])).toBeGreaterThan(0);
    }
    expect(sizes).toEqual([201, 201, 429]);
  });
});

describe("the picture sweep", () => {
  it("removes, after the grace period, the pictures no document names and keeps the named ones", async () => {
    clock = Date.now();
    h = await build({ api: { now } });
    const amina = await h.signIn("amina@example.com");
    const named = (await upload(amina.session, await png("#101010"))).json().url as string;
    const dropped = (await upload(amina.session, await png("#202020"))).json().url as string;
    // The document holds a full address, not the bare name, so the sweep has to recognise a
    // picture inside longer text.
    await h.store.set("users", amina.uid, { uid: amina.uid, photoUrl: `https://tavorin.example${named}` });
    // With one picture per page the sweep must carry on past a kept one. The first two pictures
    // share the same clock reading, so the time alone cannot tell the pages apart.
    const sweep = () =>
      sweepPictures({
        pictures: h.app.backend.pictures,
        referenced: () => h.app.backend.pictureReferences(),
        now,
        graceMs: 24 * HOUR,
        pageSize: 1,
      });

    // At 23 hours both pictures are younger than the 24-hour grace period, so even the
    // unreferenced one stays.
    clock += 23 * HOUR;
    expect(await sweep()).toBe(0);
    const recent = (await upload(amina.session, await png("#303030"))).json().url as string;
    // The first two are now 25 hours old and the newest is 2 hours old. Of the two old ones a
    // document names one, which leaves a single removal.
    clock += 2 * HOUR;
    expect(await sweep()).toBe(1);
    expect((await h.anonymous.request("GET", dropped)).statusCode).toBe(404);
    expect((await h.anonymous.request("GET", named)).statusCode).toBe(200);
    // Uploaded within the grace period: its document may still be on its way.
    expect((await h.anonymous.request("GET", recent)).statusCode).toBe(200);
  });
});
