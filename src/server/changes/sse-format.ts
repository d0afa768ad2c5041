import type { DocumentData } from "../store/json-value";
import { documentJson } from "../store/stored-text";

// The text of Server-Sent Events: "id", "event" and one "data" line (JSON has no raw line breaks).

/** A document's change as the reader may see it; `data` null: gone, or no longer theirs to read. */
export function changeEvent(
  eventId: string,
  collection: string,
  id: string,
  data: DocumentData | null,
): string {
  const body = `{"collection":${JSON.stringify(collection)},"id":${JSON.stringify(id)},"data":${data ? documentJson(data) : "null"}}`;
  return `id: ${eventId}\nevent: change\ndata: ${body}\n\n`;
}

/** What was missed cannot be told: the reader reads everything again, from this position on. */
export const resetEvent = (eventId: string) => `id: ${eventId}\nevent: reset\ndata: {}\n\n`;

/** The stream is live from this position (and, after a resume, has sent what was missed). */
export const readyEvent = (eventId: string) => `id: ${eventId}\nevent: ready\ndata: {}\n\n`;

/** A comment line: keeps proxies from closing an idle stream and tells the reader it still lives. */
export const HEARTBEAT = ": \n\n";
