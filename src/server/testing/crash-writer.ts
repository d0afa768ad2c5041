// Run as a child process by the group-commit crash test: writes without end, 32 at a time, and
// prints the id of each write as soon as the store has acknowledged it, until it is killed. With
// "threaded", the writes run on the writer thread and are acknowledged when its answer arrives.
import type { DocumentStore } from "../store/document-store";
import { SqliteDocumentStore } from "../store/sqlite-store";
import { ThreadedDocumentStore } from "../writer/threaded-store";

const [file, kind] = process.argv.slice(2);
if (!file) throw new Error("usage: crash-writer <file> [threaded]");
const store: DocumentStore =
  kind === "threaded"
    ? await ThreadedDocumentStore.open({
        file,
        busyTimeoutMs: 5000,
        walBoundBytes: 64 * 1024 * 1024,
      })
    : new SqliteDocumentStore({ file });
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
