import { delay } from "../core/delay";

/** Client of the server's document API (collections, documents, queries). */
export class FirestoreService {
  async init(): Promise<FirestoreService> {
    await delay(1000);
    return this;
  }
}
