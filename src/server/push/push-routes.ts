import type { FastifyInstance } from "fastify";
import { loadOrCreatePushKey } from "./push-key";

/** `GET /v1/push/key`: the public key browsers subscribe to Web Push with. */
export async function pushRoutes(app: FastifyInstance, options: { dataDir: string }): Promise<void> {
  const { publicKey } = loadOrCreatePushKey(options.dataDir);
  app.get("/v1/push/key", async () => ({ publicKey }));
}
