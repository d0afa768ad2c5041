import type { Caller } from "../rules/caller";
import type { DocumentAccess } from "../rules/document-access";
import type { Query, StoredDocument } from "../store/document-store";
import { documentJson } from "../store/stored-text";

// The reply texts of document reads, made wherever the read runs (this thread or a reader thread).

/** A document's reply; a map that went out untouched is sent as the very text it was stored as. */
export const documentReply = (doc: StoredDocument) =>
  `{"id":${JSON.stringify(doc.id)},"data":${documentJson(doc.data)}}`;

export const documentsReply = (docs: StoredDocument[]) =>
  `{"documents":[${docs.map(documentReply).join(",")}]}`;

/** A reply's JSON text, or its UTF-8 bytes. */
export type ReplyBody = string | Uint8Array;

/** Client reads as reply bodies, each judged by the access rules wherever it runs. */
export interface DocumentReads {
  /** The document as the caller may see it; null when it is missing or not theirs to read. */
  get(caller: Caller, collection: string, id: string): Promise<ReplyBody | null>;
  query(caller: Caller, query: Query): Promise<ReplyBody>;
}

/** Reads on this thread. */
export function localReads(access: DocumentAccess): DocumentReads {
  return {
    async get(caller, collection, id) {
      const doc = await access.get(caller, collection, id);
      return doc ? documentReply(doc) : null;
    },
    async query(caller, query) {
      return documentsReply(await access.query(caller, query));
    },
  };
}
