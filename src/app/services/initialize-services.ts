import { overlays } from "../core/overlays";
import { registry } from "../core/registry";
import { whenSessionExpires } from "../core/session-expiry";
import { tr } from "../core/translation";
import { DocumentClient } from "./document-client";
import { FirestoreService } from "./firestore-service";
import { HTTPService } from "./http-service";
import { StorageService } from "./storage-service";

/** Registers the three long-lived services in order; each is findable once its init has finished. */
export async function initializeServices(): Promise<void> {
  await registry.putAsync(StorageService, () => new StorageService().init());
  signOutWhenSessionExpires(registry.find(StorageService));
  await registry.putAsync(HTTPService, () => new HTTPService(registry.find(StorageService)).init());
  await registry.putAsync(FirestoreService, () =>
    new FirestoreService(new DocumentClient(registry.find(StorageService))).init(),
  );
}

/**
 * An expired session, wherever a request found it: one message, and the way back to sign-in.
 * Several requests failing at once show it once.
 */
export function signOutWhenSessionExpires(storage: StorageService): () => void {
  let signingOut = false;
  return whenSessionExpires(() => {
    if (signingOut) return;
    signingOut = true;
    overlays.showSnackbar(tr("session_expired_title"), tr("session_expired"));
    storage.logout();
    // The next session may expire too.
    setTimeout(() => {
      signingOut = false;
    }, 1000);
  });
}
