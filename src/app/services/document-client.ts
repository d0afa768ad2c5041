// Client of the server's document API: collections, documents and queries in the shape the rest
// of the app uses them. The session lives under its own local-store key, never under "token".
import { retryAfterSeconds } from "../core/failure";
import { reportingFetch } from "../core/reachability";
import { reportSessionExpired } from "../core/session-expiry";
import { settings } from "../utility/settings";
import { SESSION_KEY } from "./storage-keys";
import type { StorageService } from "./storage-service";

export type DocumentData = Record<string, unknown>;
export type WhereOp = "==" | "<" | "<=" | ">" | ">=" | "in" | "array-contains" | "contains";

export interface QueryDocumentSnapshot {
  readonly id: string;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

/** A field value that adds elements to an array field, each once, atomically on the server. */
export function arrayUnion(...elements: unknown[]): { $arrayUnion: unknown[] } {
  return { $arrayUnion: elements };
}

/** A field value that removes every equal element from an array field, atomically on the server. */
export function arrayRemove(...elements: unknown[]): { $arrayRemove: unknown[] } {
  return { $arrayRemove: elements };
}

/** A refusal or failure from the document server, with its status and error code. */
export class DocumentError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** For a 429: how long the server asks to wait. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = "DocumentError";
  }
}

interface QuerySpec {
  collection: string;
  where: { field: string; op: WhereOp; value: unknown }[];
  orderBy: { field: string; direction: "asc" | "desc" }[];
  limit?: number;
  /** Only these fields of each document come back (a count or a sum needs few). */
  select?: string[];
}

const enc = encodeURIComponent;

export class DocumentClient {
  constructor(
    private readonly storage: StorageService,
    private readonly base: string = settings.apiBase,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  collection(name: string): CollectionReference {
    return new CollectionReference(this, name);
  }

  doc(collection: string, id: string): DocumentReference {
    return new DocumentReference(this, collection, id);
  }

  /**
   * Ends the signed-in session on the server, after removing this device's reminders there (a
   * signed-out phone must not go on receiving them). Both use the session as it is now, since the
   * local store is erased at once. A 401 here means the session was already gone, which is what
   * signing out wants: it is neither an expired session nor an error.
   */
  async endSession(deviceId?: string): Promise<void> {
    const session = this.storage.getData(SESSION_KEY);
    const quiet = { expiredOn401: false, session };
    if (deviceId !== undefined && deviceId !== "") {
      await this.request("DELETE", `/v1/reminders/${encodeURIComponent(deviceId)}`, undefined, quiet).catch(
        (error: unknown) => console.debug("the device's reminders not removed", error),
      );
    }
    try {
      await this.request("DELETE", "/v1/auth/session", undefined, quiet);
    } catch (error) {
      if (!(error instanceof DocumentError && error.status === 401)) throw error;
    }
  }

  /**
   * Sends one request to the document server; a 401 reports the session expired (start-up wires
   * what follows), unless `expiredOn401` is false (the sign-out request itself).
   */
  async request<T>(
    method: string,
    path: string,
    body?: unknown,
    options: { expiredOn401?: boolean; session?: string } = {},
  ): Promise<T> {
    const headers: Record<string, string> = { accept: "application/json" };
    const session: unknown = options.session ?? this.storage.getData(SESSION_KEY);
    if (typeof session === "string" && session !== "") headers.authorization = `Bearer ${session}`;
    if (body !== undefined) headers["content-type"] = "application/json";
    const response = await reportingFetch(this.fetchFn, `${this.base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status === 204) return undefined as T;
    const text = await response.text();
    let json: unknown;
    try {
      json = text === "" ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!response.ok) {
      const error = (json as { error?: { code?: string; message?: string } } | undefined)?.error;
      if (response.status === 401 && session && options.expiredOn401 !== false) reportSessionExpired();
      throw new DocumentError(
        response.status,
        error?.code ?? "http_error",
        error?.message ?? `The server answered ${response.status}`,
        retryAfterSeconds(response.headers.get("retry-after"), Date.now()),
      );
    }
    return json as T;
  }

  async runQuery(plan: QuerySpec): Promise<QuerySnapshot> {
    const answer = await this.request<{ documents: { id: string; data: DocumentData }[] }>(
      "POST",
      "/v1/query",
      plan,
    );
    const docs = answer.documents.map((d) => ({ id: d.id, data: () => d.data }));
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
}

export class Query {
  constructor(
    protected readonly client: DocumentClient,
    readonly plan: QuerySpec,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    return new Query(this.client, { ...this.plan, where: [...this.plan.where, { field, op, value }] });
  }

  orderBy(field: string, descending = false): Query {
    const direction = descending ? ("desc" as const) : ("asc" as const);
    return new Query(this.client, { ...this.plan, orderBy: [...this.plan.orderBy, { field, direction }] });
  }

  limit(n: number): Query {
    return new Query(this.client, { ...this.plan, limit: n });
  }

  select(...fields: string[]): Query {
    return new Query(this.client, { ...this.plan, select: fields });
  }

  get(): Promise<QuerySnapshot> {
    return this.client.runQuery(this.plan);
  }
}

export class CollectionReference extends Query {
  constructor(
    client: DocumentClient,
    readonly name: string,
  ) {
    super(client, { collection: name, where: [], orderBy: [] });
  }

  doc(id: string): DocumentReference {
    return new DocumentReference(this.client, this.name, id);
  }

  /** Adds a document under a generated id. */
  async add(data: DocumentData): Promise<DocumentReference> {
    const answer = await this.client.request<{ id: string }>("POST", `/v1/documents/${enc(this.name)}`, {
      data,
    });
    return this.doc(answer.id);
  }
}

export class DocumentReference {
  constructor(
    private readonly client: DocumentClient,
    readonly collection: string,
    readonly id: string,
  ) {}

  private get path(): string {
    return `/v1/documents/${enc(this.collection)}/${enc(this.id)}`;
  }

  async get(): Promise<DocumentSnapshot> {
    try {
      const answer = await this.client.request<{ id: string; data: DocumentData }>("GET", this.path);
      return { id: this.id, exists: true, data: () => answer.data };
    } catch (err) {
      if (err instanceof DocumentError && err.status === 404) {
        return { id: this.id, exists: false, data: () => undefined };
      }
      throw err;
    }
  }

  /**
   * Writes the whole document, or with merge only the given top-level keys. Yields the record as
   * the server kept it when it answers one (a check-in: it decides lateness and points itself).
   */
  async set(data: DocumentData, options: { merge?: boolean } = {}): Promise<DocumentData | undefined> {
    const answer = await this.client.request<{ id: string; data?: DocumentData } | undefined>(
      "PUT",
      this.path,
      { data, merge: options.merge === true },
    );
    return answer?.data;
  }

  /** Changes the given keys of an existing document; fails when it does not exist. */
  async update(data: DocumentData): Promise<void> {
    await this.client.request("PATCH", this.path, { data });
  }

  async delete(): Promise<void> {
    await this.client.request("DELETE", this.path);
  }
}
