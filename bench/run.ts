// `npm run bench`: every benchmark in turn. Not part of `npm test`; numbers are printed, not asserted.
const benches: { name: string; load: () => Promise<() => Promise<void>> }[] = [
  { name: "server limits", load: async () => (await import("./server-limits.bench")).benchServerLimits },
  { name: "calendar", load: async () => (await import("./calendar.bench")).benchCalendar },
  { name: "gazetteer", load: async () => (await import("./gazetteer.bench")).benchGazetteer },
  { name: "documents", load: async () => (await import("./documents.bench")).benchDocuments },
  { name: "sqlite schema", load: async () => (await import("./sqlite-schema.bench")).benchSqliteSchema },
  { name: "check-ins", load: async () => (await import("./checkins.bench")).benchCheckins },
  { name: "postgres", load: async () => (await import("./postgres.bench")).benchPostgres },
  { name: "activity page", load: async () => (await import("./activity-page.bench")).benchActivityPage },
  { name: "group boards", load: async () => (await import("./group-boards.bench")).benchGroupBoards },
  { name: "live changes", load: async () => (await import("./changes.bench")).benchChanges },
  { name: "live stream memory", load: async () => (await import("./changes.bench")).benchStreamMemory },
  { name: "bundle", load: async () => (await import("./bundle.bench")).benchBundle },
  { name: "first load", load: async () => (await import("./first-load.bench")).benchFirstLoad },
  { name: "backup", load: async () => (await import("./backup.bench")).benchBackup },
];

async function main(): Promise<void> {
  if (benches.length === 0) {
    console.log("no benchmarks yet");
    return;
  }
  // One benchmark finishes before the next loads, so two entries do not compete for the processor
  // while timing. A rejection from either await leaves the loop, and the entries after it do not
  // run.
  for (const bench of benches) {
    console.log(`\n== ${bench.name}`);
    // The import happens here, so a module's top-level code first runs when an entry needs it.
    // "live changes" and "live stream memory" name the same module, which is evaluated once and
    // shares its module state between them.
    const run = await bench.load();
    await run();
  }
}

main().catch((err) => {
  console.error(err);
  // Exits with status 1 so that npm reports the failure, and at once, even if a failed benchmark
  // left timers or sockets open.
  process.exit(1);
});
