import { registry } from "../core/registry";
import { DocumentClient } from "./document-client";
import { FirestoreService } from "./firestore-service";
import { StorageService } from "./storage-service";

/** The registered FirestoreService, or a new one registered now (the start-up one stays in force). */
export function findOrPutFirestoreService(): FirestoreService {
  return registry.isRegistered(FirestoreService)
    ? registry.find(FirestoreService)
    : registry.put(FirestoreService, new FirestoreService(new DocumentClient(registry.find(StorageService))));
}
