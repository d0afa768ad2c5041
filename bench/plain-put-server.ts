// The HTTP floor of a check-in: a bare Fastify PUT that parses the same body and answers, in its
// own process like the real server. Given a file, the floor of the whole check-in instead: the
// same PUT runs the raw three-write transaction there, one commit each. Prints its address.
import Fastify from "fastify";

const file = process.argv[2];
const floor = file ? new (await import("./raw-floor")).RawFloor(file) : undefined;

const app = Fastify({ logger: false });
app.put("/v1/documents/checkin/*", async (request) => {
  const body = request.body as { data: Record<string, unknown> };
  const id = (request.params as Record<string, string>)["*"];
  if (!floor) return { id, data: body.data };
  const restart = floor.logRestart();
  if (restart) await restart;
  floor.record({ id, data: body.data });
  return { id };
});
app.get("/healthz", async () => ({ status: "ok" }));
const address = await app.listen({ host: "127.0.0.1", port: 0 });
console.log(`running at ${address}`);
process.on("SIGTERM", () => {
  void app
    .close()
    .then(() => floor?.close())
    .then(() => process.exit(0));
});
