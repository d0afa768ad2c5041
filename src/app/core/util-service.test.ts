/*
 * Runs the gallery and camera flows of UtilService end to end, with a picker that answers what the
 * case wants and uploads that go to a live test server or to a canned fetch. Each case is judged
 * by what a caller and a user would notice: the returned media, the queued snack bars and whether
 * the loader is still up. The overlays, reachability and translator objects are shared by the
 * module, so state set by one case can reach the next unless it is reset.
 */
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryContainer } from "../platform/local-store";
import type { PicturePicker } from "../platform/picture-picker";
import { SESSION_KEY } from "../services/storage-keys";
import { StorageService } from "../services/storage-service";
import { englishTables } from "../testing/english-tables";
import { startServer, type TestServer } from "../testing/test-server";
import { overlays } from "./overlays";
import { reachability } from "./reachability";
import { whenSessionExpires } from "./session-expiry";
import { translator } from "./translation";
import { UtilService } from "./util-service";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Real English tables let the cases compare the sentences a user reads, such as "Picture
  // uploaded", instead of translation keys.
  translator.configure(englishTables(), { languageCode: "en" }, { languageCode: "en", countryCode: "US" });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // A case whose upload gets no answer leaves the state at "unreachable", which would otherwise
  // carry over into the next test.
  reachability.reset();
  translator.configure({}, null, null);
});

/**
 * Real encoded PNG bytes are needed because the live server inspects the content, not just the
 * declared type.
 */
async function picture(): Promise<Blob> {
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#F38E2A" } })
    .png()
    .toBuffer();
  return new Blob([new Uint8Array(bytes)], { type: "image/png" });
}

/**
 * The first argument scripts the picker for both sources: a Blob is the chosen picture, undefined
 * is a cancelled pick, and an Error is thrown from the pick itself.
 */
async function util(picked: Blob | undefined | Error, fetchFn: typeof fetch = fetch): Promise<UtilService> {
  const storage = new StorageService(new MemoryContainer());
  const { session } = await server.signIn(`u${Math.random()}@example.com`, "Amina");
  // The session must be stored before an upload, since uploadPicture reports a 401 as an expired
  // session only when it finds one here.
  storage.setData(SESSION_KEY, session);
  const picker: PicturePicker = {
    async pick() {
      if (picked instanceof Error) throw picked;
      return picked as File | undefined;
    },
  };
  return new UtilService({ storage, picker, fetchFn, base: server.base });
}

/** The upload answered with `status` in the server's error envelope (and any headers). */
const answering =
  (status: number, headers: Record<string, string> = {}): typeof fetch =>
  async () =>
    new Response(JSON.stringify({ error: { code: "x", message: "x" } }), {
      status,
      headers: { "content-type": "application/json", ...headers },
    });

const snacks = () => overlays.queuedSnacks.map((s) => [s.title, s.message]);

describe("UtilService picture flows", () => {
  it("uploads a gallery picture and answers its full address", async () => {
    const service = await util(await picture());
    const media = await service.avatarFromGallery();
    expect(media?.url).toMatch(new RegExp(`^${server.base}/v1/files/[A-Za-z0-9]{32}\\.png$`));
    // This request carries no authorization header, so the returned address has to work without a
    // session.
    expect((await fetch(media!.url)).headers.get("content-type")).toBe("image/png");
    expect(snacks()).toEqual([["", "Picture uploaded"]]);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("cancelling the camera returns nothing without a snack bar", async () => {
    const service = await util(undefined);
    expect(await service.avatarFromCamera()).toBeUndefined();
    expect(snacks()).toEqual([]);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("cancelling the gallery says no picture was chosen", async () => {
    const service = await util(undefined);
    expect(await service.avatarFromGallery()).toBeUndefined();
    expect(snacks()).toEqual([["Error", "No picture was chosen."]]);
    expect(overlays.loaderVisible).toBe(false);
  });

  // The columns are case name, picked value, fetch and expected message. In the 429 row the header
  // value 20 travels through UploadError into "Try again in 20 seconds."
  it.each([
    // The real server's refusal of bytes that are no picture.
    [
      "a file that is no picture",
      new Blob(["<svg/>"], { type: "image/png" }),
      fetch,
      "The server refused this.",
    ],
    ["a failing picker", new Error("camera busy"), fetch, "Some thing went wrong"],
    ["a picture too large (413)", undefined, answering(413), "This is too large to send."],
    ["a kind of picture not taken (415)", undefined, answering(415), "The server refused this."],
    [
      "too many uploads (429)",
      undefined,
      answering(429, { "retry-after": "20" }),
      "Too many requests. Try again in 20 seconds.",
    ],
    ["a server failure (500)", undefined, answering(500), "The server could not do this. Please try again."],
    [
      "no answer at all",
      undefined,
      (async () => {
        throw new TypeError("Failed to fetch");
      }) as typeof fetch,
      "No connection. Please try again when you are online.",
    ],
  ])(
    "%s: the snack bar says why, nothing is returned and the loader is gone",
    async (_, picked, fetchFn, message) => {
      // Here undefined in the table means "use a good picture", not a cancelled pick, so those
      // rows do reach the upload.
      const service = await util(picked ?? (await picture()), fetchFn);
      for (const flow of ["avatarFromGallery", "avatarFromCamera"] as const) {
        // Both flows share one service and one snack bar queue; without this reset the camera pass
        // would also see the gallery's message.
        overlays.reset();
        expect(await service[flow]()).toBeUndefined();
        expect(snacks()).toEqual([["Error", message]]);
        expect(overlays.loaderVisible).toBe(false);
      }
    },
  );

  it("no answer marks the server unreachable; a 401 ends the session as any request's does", async () => {
    const offline = await util(await picture(), (async () => {
      throw new TypeError("Failed to fetch");
    }) as typeof fetch);
    await offline.avatarFromGallery();
    expect(reachability.state).toBe("unreachable");
    // Drops the offline message, so that the empty queue expected below speaks for the 401 alone.
    overlays.reset();

    const expired = vi.fn();
    const stop = whenSessionExpires(expired);
    try {
      const refused = await util(await picture(), answering(401));
      expect(await refused.avatarFromGallery()).toBeUndefined();
      expect(expired).toHaveBeenCalledOnce();
      // The expiry has its own message; the upload adds none.
      expect(snacks()).toEqual([]);
    } finally {
      // Unsubscribes even when an expectation fails, so the listener does not outlive this test.
      stop();
    }
  });
});
