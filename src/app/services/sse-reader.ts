// Server-Sent Events read from a fetch body (EventSource cannot send the session header).

export interface SseEvent {
  id: string | undefined;
  event: string;
  data: string;
}

/**
 * Splits a stream's text into events as it arrives. Comment lines (heartbeats) yield nothing but
 * still count as the stream being alive, which `onBytes` tells.
 */
export class SseParser {
  private buffer = "";

  constructor(private readonly onEvent: (event: SseEvent) => void) {}

  push(text: string): void {
    this.buffer += text.replace(/\r\n?/g, "\n");
    let end = this.buffer.indexOf("\n\n");
    while (end >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const event = parseBlock(block);
      if (event) this.onEvent(event);
      end = this.buffer.indexOf("\n\n");
    }
  }
}

function parseBlock(block: string): SseEvent | undefined {
  let id: string | undefined;
  let event = "message";
  const data: string[] = [];
  for (const line of block.split("\n")) {
    if (line === "" || line.startsWith(":")) continue;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? "" : line.slice(colon + 1).replace(/^ /, "");
    if (field === "id") id = value;
    else if (field === "event") event = value;
    else if (field === "data") data.push(value);
  }
  if (data.length === 0) return undefined;
  return { id, event, data: data.join("\n") };
}
