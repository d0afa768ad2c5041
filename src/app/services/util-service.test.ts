/*
 * Runs the picture flows against a test server started once for the file, with only the picker
 * replaced. Each test builds a service with its own signed-in store and picks one outcome for the
 * picker. It then checks the returned picture, the queued snack bars and that the loader is gone.
 * The overlays are shared state, so they are reset after each test.
 */
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { overlays } from "../core/overlays";
import { MemoryContainer } from "../platform/local-store";
import type { PicturePicker } from "../platform/picture-picker";
import { startServer, type TestServer } from "../testing/test-server";
import { SESSION_KEY } from "./storage-keys";
import { StorageService } from "./storage-service";
import { UtilService } from "./util-service";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  overlays.reset();
});

/**
 * A real encoded PNG, since the server has to decode what it receives; bytes merely labelled as
 * PNG are the failing case below.
 */
async function picture(): Promise<Blob> {
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#F38E2A" } })
    .png()
    .toBuffer();
  return new Blob([new Uint8Array(bytes)], { type: "image/png" });
}

/**
 * `picked` decides what the picker does: a Blob is a chosen picture, undefined a cancelled choice,
 * and an Error is thrown.
 */
async function util(picked: Blob | undefined | Error): Promise<UtilService> {
  const storage = new StorageService(new MemoryContainer());
  // The random address keeps calls from sharing an account on the one server.
  const { session } = await server.signIn(`u${Math.random()}@example.com`, "Amina");
  storage.setData(SESSION_KEY, session);
  const picker: PicturePicker = {
    async pick() {
      if (picked instanceof Error) throw picked;
      // The cast is enough because the upload reads only `type` and the bytes, never a file name.
      return picked as File | undefined;
    },
  };
  return new UtilService({ storage, picker, fetchFn: fetch, base: server.base });
}

const snacks = () => overlays.queuedSnacks.map((s) => [s.title, s.message]);

describe("UtilService picture flows", () => {
  it("uploads a gallery picture and answers its full address", async () => {
    const service = await util(await picture());
    const media = await service.avatarFromGallery();
    // The server answers only a path, so matching from the server's base shows that the service
    // completed the address.
    expect(media?.url).toMatch(new RegExp(`^${server.base}/v1/files/[A-Za-z0-9]{32}\\.png$`));
    expect((await fetch(media!.url)).headers.get("content-type")).toBe("image/png");
    expect(snacks()).toEqual([["", "picture_uploaded"]]);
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
    expect(snacks()).toEqual([["user_error", "no_imageselected"]]);
    expect(overlays.loaderVisible).toBe(false);
  });

  // The two rows fail at different points: the bad file is refused by the server once the loader
  // is up, while the failing picker throws before the loader is shown. Both must end the same way.
  it.each([
    ["a file that is no picture", new Blob(["<svg/>"], { type: "image/png" })],
    ["a failing picker", new Error("camera busy")],
  ])("%s ends with the error snack bar and the loader gone", async (_, picked) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const service = await util(picked);
    expect(await service.avatarFromGallery()).toBeUndefined();
    expect(snacks()).toEqual([["user_error", "an_erroroccured"]]);
    expect(overlays.loaderVisible).toBe(false);
  });
});
