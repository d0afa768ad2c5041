import { isJsonMap, type JsonMap } from "../../models/json-fields";
import { tuneText } from "../../models/timing-offsets";
import { reachability, reportingFetch, UnreachableError } from "../core/reachability";
import { reportSessionExpired } from "../core/session-expiry";
import { readCalculation } from "../utility/calculation-methods";
import { settings } from "../utility/settings";
import { CALCULATION_KEY, TOKEN_KEY } from "./storage-keys";
import type { StorageService } from "./storage-service";

export interface HttpResponse<T = unknown> {
  status: number;
  ok: boolean;
  /** The decoded JSON answer, or the text when it is not JSON. */
  body: T;
  headers: Headers;
}

export class HttpTimeoutError extends UnreachableError {
  constructor(url: string, ms: number) {
    super();
    this.message = `No answer from ${new URL(url, "http://x").pathname} within ${ms / 1000} seconds`;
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
    const token: unknown = this.storage.getData(TOKEN_KEY);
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
    let text: string;
    // The time limit covers the whole answer: headers that arrive while the body stalls are no answer.
    try {
      response = await reportingFetch(this.fetchFn, url, {
        method: "GET",
        headers: request,
        signal: abort.signal,
      });
      text = await untilAborted(response.text(), abort.signal);
    } catch (err) {
      if (abort.signal.aborted) {
        reachability.unreachable();
        throw new HttpTimeoutError(url, this.timeoutMs);
      }
      throw err;
    } finally {
      clearTimeout(timer);
    }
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

  /**
   * The prayer-times calendar of `date`'s month at a position. Never throws: when the request
   * fails or the answer is not a JSON object, `body` is undefined (and `status` 0 without an answer).
   */
  async getNamazWithTymings(
    date: Date,
    latitude: number = settings.defaultLatitude,
    longitude: number = settings.defaultLongitude,
  ): Promise<HttpResponse<JsonMap | undefined>> {
    // The reminders screen's choice; without one, Karachi with Hanafi Asr as always. The mosque's
    // minutes go as "tune" only when some time moves, so an untuned request reads as it always has.
    const calculation = readCalculation(this.storage.getData(CALCULATION_KEY));
    const tune = tuneText(calculation.offsets ?? {});
    const query =
      `latitude=${coordinateText(latitude)}&longitude=${coordinateText(longitude)}` +
      `&month=${date.getMonth() + 1}&year=${date.getFullYear()}` +
      `&method=${calculation.method}&school=${calculation.school}` +
      (tune === "" ? "" : `&tune=${tune}`);
    try {
      const response = await this.get(`${settings.prayerTimesBase}/v1/calendar?${query}`);
      return { ...response, body: isJsonMap(response.body) ? response.body : undefined };
    } catch {
      return { status: 0, ok: false, body: undefined, headers: new Headers() };
    }
  }

  private onResponse(response: HttpResponse): void {
    if (response.status === 401) reportSessionExpired();
  }
}

/** `work`, or a rejection once `signal` aborts, whichever comes first. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/**
 * The shortest decimal text that reads back as the same number, always with a digit after the
 * point and never in exponent form: 24.8109828, 25.0, 0.0000001.
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError("a coordinate must be a finite number");
  const sign = value < 0 || Object.is(value, -0) ? "-" : "";
  // String() gives the shortest round-trip digits, in exponent form below 1e-6 and from 1e21 on.
  const shortest = String(Math.abs(value));
  let text = shortest;
  const e = shortest.indexOf("e");
  if (e >= 0) {
    const mantissa = shortest.slice(0, e);
    const point = mantissa.indexOf(".");
    const digits = mantissa.replace(".", "");
    const at = (point < 0 ? mantissa.length : point) + Number(shortest.slice(e + 1));
    if (at <= 0) text = `0.${"0".repeat(-at)}${digits}`;
    else if (at >= digits.length) text = digits + "0".repeat(at - digits.length);
    else text = `${digits.slice(0, at)}.${digits.slice(at)}`;
  }
  return sign + (text.includes(".") ? text : `${text}.0`);
}
