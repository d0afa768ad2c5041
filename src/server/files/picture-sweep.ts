import type { PictureCursor, PictureStore } from "./file-store";

export interface SweepOptions {
  pictures: PictureStore;
  /** Every picture name some document holds (in an address such as "/v1/files/<name>"). */
  referenced: () => Promise<Set<string>>;
  now: () => number;
  /** A picture younger than this is kept: its upload's document may not be written yet. */
  graceMs: number;
  pageSize?: number;
}

/**
 * Removes the pictures that no document names and that are older than the grace period; answers
 * how many. The names in documents are read once, before the pictures are walked page by page.
 */
export async function sweepPictures(options: SweepOptions): Promise<number> {
  const { pictures, graceMs, pageSize = 500 } = options;
  const before = options.now() - graceMs;
  const referenced = await options.referenced();
  let removed = 0;
  let cursor: PictureCursor | undefined;
  for (;;) {
    const page = await pictures.storedBefore(before, pageSize, cursor);
    if (page.length === 0) return removed;
    const unnamed = page.filter((p) => !referenced.has(p.name)).map((p) => p.name);
    await pictures.remove(unnamed);
    removed += unnamed.length;
    cursor = page[page.length - 1];
  }
}

/** Runs the sweep every `intervalMs` until stopped; a failed round is reported and the next still runs. */
export function scheduleSweep(
  run: () => Promise<number>,
  intervalMs: number,
  report: (removed: number | Error) => void,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    run()
      .then(report, (error: Error) => report(error))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
