import { overlays } from "../core/overlays";
import { registry } from "../core/registry";
import { whenSessionExpires } from "../core/session-expiry";
import { tr } from "../core/translation";
import { UtilService } from "../core/util-service";
import { AppServices } from "./app-services";
import { DocumentClient } from "./document-client";
import { FirestoreService } from "./firestore-service";
import { HTTPService } from "./http-service";
import { StorageService } from "./storage-service";

/**
 * Makes the long-lived services in order, each once the one before has finished its init, and
 * registers them together for the whole run.
 */
export async function initializeServices(): Promise<void> {
  const storage = await new StorageService().init();
  signOutWhenSessionExpires(storage);
  const http = await new HTTPService(storage).init();
  const firestore = await new FirestoreService(new DocumentClient(storage)).init();
  registry.putForRun(
    AppServices,
    new AppServices({ storage, http, firestore, util: new UtilService({ storage }) }),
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
