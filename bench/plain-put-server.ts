// The HTTP floor of a check-in: a bare Fastify PUT that parses the same body and answers, in its
// own process like the real server. Prints its address.
import Fastify from "fastify";

const app = Fastify({ logger: false });
app.put("/v1/documents/checkin/*", async (request) => {
  const body = request.body as { data?: unknown };
  return { id: (request.params as Record<string, string>)["*"], data: body.data };
});
app.get("/healthz", async () => ({ status: "ok" }));
const address = await app.listen({ host: "127.0.0.1", port: 0 });
console.log(`running at ${address}`);
