import { registry } from "../core/registry";
import { DocumentClient } from "./document-client";
import { FirestoreService } from "./firestore-service";
import { HTTPService } from "./http-service";
import { StorageService } from "./storage-service";

/** Registers the three long-lived services in order; each is findable once its init has finished. */
export async function initializeServices(): Promise<void> {
  await registry.putAsync(StorageService, () => new StorageService().init());
  await registry.putAsync(HTTPService, () => new HTTPService(registry.find(StorageService)).init());
  await registry.putAsync(FirestoreService, () =>
    new FirestoreService(new DocumentClient(registry.find(StorageService))).init(),
  );
}
