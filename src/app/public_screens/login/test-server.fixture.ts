// The real server on a fresh data folder and a real port, for the app's controller tests.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { registerApi } from "../../../server/http/api";
import { buildServer } from "../../../server/http/app";
import { readSettings } from "../../../server/settings";

export interface TestServer {
  app: FastifyInstance;
  /** Where the app's document client sends its requests. */
  base: string;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-app-"));
  const settings = {
    ...readSettings({ TAVORIN_DATA_DIR: dataDir, TAVORIN_AUTH_RATE_BURST: "100000" }),
    staticDir: dataDir,
  };
  const app = await buildServer({ settings, api: (instance) => registerApi(instance, settings) });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    app,
    base: address,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
