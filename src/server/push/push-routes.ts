import type { FastifyInstance } from "fastify";
import type { KeyStore } from "../store/key-store";
import { loadOrCreatePushKey } from "./push-key";

/** `GET /v1/push/key`: the public key browsers subscribe to Web Push with. */
export async function pushRoutes(app: FastifyInstance, options: { keys: KeyStore }): Promise<void> {
  const { publicKey } = await loadOrCreatePushKey(options.keys);
  app.get("/v1/push/key", async () => ({ publicKey }));
}
