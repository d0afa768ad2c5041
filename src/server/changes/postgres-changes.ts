import pg from "pg";
import { toWire } from "./audience";
import type { DocumentChange, WireChange } from "./change";

/** The notification channel every instance listens on. */
export const CHANGES_CHANNEL = "tavorin_changes";

/** PostgreSQL takes payloads below 8000 bytes; changes are split into several when needed. */
const MAX_PAYLOAD = 7000;

/** A transaction's changes as notification payloads, each a JSON list of changes. */
export function changePayloads(changes: readonly DocumentChange[]): string[] {
  const out: string[] = [];
  let parts: string[] = [];
  let size = 2;
  for (const change of changes) {
    const text = JSON.stringify(toWire(change));
    if (parts.length > 0 && size + text.length + 1 > MAX_PAYLOAD) {
      out.push(`[${parts.join(",")}]`);
      parts = [];
      size = 2;
    }
    parts.push(text);
    size += text.length + 1;
  }
  if (parts.length > 0) out.push(`[${parts.join(",")}]`);
  return out;
}

function isWireChange(value: unknown): value is WireChange {
  if (!value || typeof value !== "object") return false;
  const { c, id, k } = value as Record<string, unknown>;
  return (
    typeof c === "string" &&
    typeof id === "string" &&
    (k === undefined || (Array.isArray(k) && k.every((key) => typeof key === "string")))
  );
}

export function parsePayload(payload: string | undefined): WireChange[] {
  try {
    const value = JSON.parse(payload ?? "") as unknown;
    return Array.isArray(value) ? value.filter(isWireChange) : [];
  } catch {
    return [];
  }
}

export interface ChangeListenerOptions {
  connectionString: string;
  onChanges: (changes: WireChange[]) => void;
  /** The connection broke and is back: notifications in between are lost. */
  onGap: () => void;
  /** The connection broke: notifications are lost until `onGap`. */
  onLost?: () => void;
  onError: (error: Error) => void;
  /** First wait before connecting again (doubles up to 30 s). */
  retryMs?: number;
}

/**
 * One connection of its own that LISTENs for the changes every instance's commits announce (this
 * instance's own too, so there is one path for all). A broken connection is replaced with backoff.
 */
export class PostgresChangeListener {
  private client: pg.Client | undefined;
  private stopped = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(private readonly options: ChangeListenerOptions) {}

  /** Resolves once the first connection listens. */
  async start(): Promise<void> {
    await this.connect();
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.options.connectionString,
      application_name: "tavorin-changes",
    });
    client.on("notification", (message) => {
      if (message.channel === CHANGES_CHANNEL) this.options.onChanges(parsePayload(message.payload));
    });
    client.on("error", (error) => {
      this.options.onError(error);
      this.lost(client);
    });
    client.on("end", () => this.lost(client));
    await client.connect();
    await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    this.client = client;
  }

  private lost(client: pg.Client, wait = this.options.retryMs ?? 500): void {
    if (this.stopped || this.client !== client) return;
    this.client = undefined;
    this.options.onLost?.();
    client.end().catch(() => {});
    const again = () => {
      this.retry = undefined;
      if (this.stopped) return;
      this.connect().then(
        () => this.options.onGap(),
        (error: Error) => {
          this.options.onError(error);
          wait = Math.min(wait * 2, 30_000);
          this.retry = setTimeout(again, wait);
        },
      );
    };
    this.retry = setTimeout(again, wait);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    await this.client?.end().catch(() => {});
    this.client = undefined;
  }
}
