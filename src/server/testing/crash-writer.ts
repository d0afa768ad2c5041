// Run as a child process by the group-commit crash test: writes without end, 32 at a time, and
// prints the id of each write as soon as the store has acknowledged it, until it is killed.
import { SqliteDocumentStore } from "../store/sqlite-store";

const file = process.argv[2];
if (!file) throw new Error("usage: crash-writer <file>");
const store = new SqliteDocumentStore({ file });
let next = 0;

async function writer(): Promise<never> {
  for (;;) {
    const id = `w${next++}`;
    await store.transaction(async (tx) => {
      await tx.set("requests", id, { n: next, pad: "x".repeat(200) });
      const count = (await tx.get("requests", "count"))?.data.n;
      await tx.set("requests", "count", { n: (typeof count === "number" ? count : 0) + 1 });
    });
    process.stdout.write(`${id}\n`);
  }
}

for (let i = 0; i < 32; i++) void writer();
