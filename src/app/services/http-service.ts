import { overlays } from "../core/overlays";
import type { StorageService } from "./storage-service";

export interface HttpResponse<T = unknown> {
  status: number;
  ok: boolean;
  /** The decoded JSON answer, or the text when it is not JSON. */
  body: T;
  headers: Headers;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No answer from ${new URL(url, "http://x").pathname} within ${ms / 1000} seconds`);
    this.name = "HttpTimeoutError";
  }
}

/** The app's HTTP client: adds the authorisation header, treats a 401 as an expired sign-in. */
export class HTTPService {
  timeoutMs = 20_000;

  constructor(
    private readonly storage: StorageService,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async init(): Promise<HTTPService> {
    this.timeoutMs = 20_000;
    return this;
  }

  async getRequestHeader(): Promise<Record<string, string>> {
    const token = this.storage.getData<unknown>("token");
    const user = this.storage.getUser();
    if (token === undefined || token === null) return {};
    const text = String(token);
    if (user?.uid) return { authorization: `Firebase ${text}` };
    return { authorization: `Bearer ${text}` };
  }

  async get<T = unknown>(url: string, headers: Record<string, string> = {}): Promise<HttpResponse<T>> {
    const request = new Headers(headers);
    for (const [name, value] of Object.entries(await this.getRequestHeader())) request.set(name, value);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    let response: Response;
    try {
      response = await this.fetchFn(url, { method: "GET", headers: request, signal: abort.signal });
    } catch (err) {
      if (abort.signal.aborted) throw new HttpTimeoutError(url, this.timeoutMs);
      throw err;
    } finally {
      clearTimeout(timer);
    }
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === "" ? null : JSON.parse(text);
    } catch {
      // Not JSON: the caller gets the text.
    }
    const result: HttpResponse<T> = {
      status: response.status,
      ok: response.ok,
      body: body as T,
      headers: response.headers,
    };
    this.onResponse(result);
    return result;
  }

  private onResponse(response: HttpResponse): void {
    if (response.status !== 401) return;
    overlays.showSnackbar("Error!", "Token Expired Please Login Again");
    this.storage.logout();
  }
}
