// Background Sync where the browser has it (Chromium): asks the service worker to say when the
// network is back, and hears it say so. Elsewhere both do nothing; the app's timer still retries.

export const SYNC_TAG = "tavorin-checkins";

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
}

/** Asks for a sync once the network is back; silent where the browser has no Background Sync. */
export async function requestSync(): Promise<void> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  try {
    const registration = (await navigator.serviceWorker.getRegistration()) as SyncRegistration | undefined;
    await registration?.sync?.register(SYNC_TAG);
  } catch {
    // No worker yet, or sync refused: the app's own retries go on, so there is nothing to tell.
  }
}

/** Calls `listener` when the service worker passes on a sync; the result stops it. */
export function onSync(listener: () => void): () => void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return () => {};
  const onMessage = (event: MessageEvent) => {
    if ((event.data as { source?: unknown } | null)?.source === "tavorin-sync") listener();
  };
  navigator.serviceWorker.addEventListener("message", onMessage);
  return () => navigator.serviceWorker.removeEventListener("message", onMessage);
}
