import type { LiveChange, LiveChanges } from "./change-feed-service";

/** Changes that come together are read once, shortly after the first. */
export const LIVE_REFRESH_DELAY_MS = 150;

/**
 * A screen that follows live changes by reading again: `refresh` runs after a change of one of
 * `collections` that `concerns` accepts (all by default), and after a reconnect that lost events.
 * Reads never overlap: changes during one bring one more after it. The result stops following.
 */
export function followLive(
  live: LiveChanges | undefined,
  collections: readonly string[],
  refresh: () => unknown,
  concerns: (change: LiveChange) => boolean = () => true,
): () => void {
  if (!live) return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading = false;
  let again = false;
  let stopped = false;
  const read = async () => {
    timer = undefined;
    if (stopped) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      await refresh();
    } finally {
      reading = false;
      if (again && !stopped) {
        again = false;
        schedule();
      }
    }
  };
  const schedule = () => {
    timer ??= setTimeout(() => void read(), LIVE_REFRESH_DELAY_MS);
  };
  const unsubscribe = live.subscribe(collections, (change) => {
    if (change === "resync" || concerns(change)) schedule();
  });
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    unsubscribe();
  };
}
