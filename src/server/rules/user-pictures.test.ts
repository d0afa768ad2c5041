/*
 * Checks which photoUrl values a user record accepts, by writing them over HTTP and reading the
 * store afterwards. The Host header matters: unless public origins are configured, a full address
 * counts as this server's when its host and port match that header. Each test builds its own
 * server into the shared h, which afterEach closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { build, type Client, type Harness } from "../testing/server-harness";

// A person's "photoUrl" is shown to everyone (groups, leaderboards), so it names only a picture
// of this server's, or the picture a Google sign-in gave (sign-in.test.ts), or nothing.

const NAME = "abcdEFGH12345678abcdEFGH12345678.webp";
/**
 * The port is part of the comparison: the same name on port 9090 is among the refused rows.
 */
const HOST = "tavorin.test:8080";

let h: Harness;
afterEach(() => h?.close());

/** A merging write of the caller's own record, sent to the server as `host`. */
function writePicture(c: Client, photoUrl: unknown, host = HOST) {
  // inject hands the request to the app without opening a socket, so the Host header can be set
  // freely.
  return h.app.inject({
    method: "PUT",
    url: `/v1/documents/users/${c.uid}`,
    headers: { authorization: `Bearer ${c.session}`, host },
    payload: { data: { uid: c.uid, photoUrl }, merge: true },
  });
}

describe('a user record\'s "photoUrl"', () => {
  it.each<[string, boolean, unknown]>([
    ["empty", true, ""],
    ["null", true, null],
    ["this server's picture by its path", true, `/v1/files/${NAME}`],
    [
      "this server's picture by its full address, as the app keeps it",
      true,
      `http://${HOST}/v1/files/${NAME}`,
    ],
    ["the same over https, as behind a TLS proxy", true, `https://${HOST}/v1/files/${NAME}`],
    ["a script address", false, "javascript:alert(1)"],
    ["a data address", false, "data:image/png;base64,iVBORw0KGgo="],
    ["any outside address", false, "https://example.com/me.png"],
    ["another host's picture path", false, `https://evil.example/v1/files/${NAME}`],
    ["this host on another port", false, `http://tavorin.test:9090/v1/files/${NAME}`],
    ["a protocol-relative address", false, `//evil.example/v1/files/${NAME}`],
    ["credentials in the address", false, `http://user:pw@${HOST}/v1/files/${NAME}`],
    ["a query string", false, `/v1/files/${NAME}?size=9000`],
    ["a fragment", false, `http://${HOST}/v1/files/${NAME}#x`],
    ["another path of this server", false, `http://${HOST}/v1/account/export`],
    ["a path that climbs out", false, `/v1/files/../account/export`],
    ["a picture name of another shape", false, "/v1/files/me.png"],
    ["not a text", false, 42],
  ])("%s: taken %s", async (_, taken, photoUrl) => {
    h = await build();
    const amina = await h.signIn("amina@example.com");
    const res = await writePicture(amina, photoUrl);
    const stored = (await h.store.get("users", amina.uid))?.data;
    if (taken) {
      // Passing the body as the message shows the server's reason when the status is not the
      // expected one.
      expect(res.statusCode, res.body).toBe(200);
      expect(stored?.photoUrl).toEqual(photoUrl);
      return;
    }
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toMatch(/"photoUrl" must be/);
    // Signing in stores no record, so a refused first write must leave nothing at all.
    expect(stored).toBeUndefined();
  });

  it("takes only the configured public origins when they are set, whatever the Host says", async () => {
    h = await build({ env: { TAVORIN_PUBLIC_ORIGINS: "https://tavorin.example" } });
    const amina = await h.signIn("amina@example.com");
    expect((await writePicture(amina, `https://tavorin.example/v1/files/${NAME}`)).statusCode).toBe(200);
    // The scheme belongs to the origin: with https configured, the same host over http is refused.
    expect((await writePicture(amina, `http://tavorin.example/v1/files/${NAME}`)).statusCode).toBe(403);
    // Host and address agree here, which would be enough without configured origins; once they are
    // set, the header no longer counts.
    const forged = await writePicture(amina, `https://evil.example/v1/files/${NAME}`, "evil.example");
    expect(forged.statusCode).toBe(403);
    expect((await writePicture(amina, `/v1/files/${NAME}`)).statusCode).toBe(200);
  });

  it("leaves a picture stored before as it is, and takes writes that carry it along unchanged", async () => {
    h = await build();
    const amina = await h.signIn("amina@example.com");
    const old = "https://old.example/amina.png";
    // Written straight to the store, because a client could not newly set this outside address.
    await h.store.set("users", amina.uid, { uid: amina.uid, displayName: "Amina", photoUrl: old });
    const profile = await amina.put("users", amina.uid, {
      uid: amina.uid,
      displayName: "Amina K",
      photoUrl: old,
    });
    expect(profile.statusCode, profile.body).toBe(200);
    // The patch leaves photoUrl out, so the merged record still equals the stored one in that
    // field and the picture check is skipped.
    expect((await amina.patch("users", amina.uid, { devices: [] })).statusCode).toBe(200);
    expect((await writePicture(amina, "https://other.example/x.png")).statusCode).toBe(403);
    expect((await h.store.get("users", amina.uid))?.data).toMatchObject({
      displayName: "Amina K",
      photoUrl: old,
    });
  });
});
