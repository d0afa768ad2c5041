// A stand-in for the server in controller tests: answers by "METHOD /path" and records every request.

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

export interface StubAnswer {
  status: number;
  body?: unknown;
}

export type StubHandler = (request: SentRequest) => StubAnswer | Promise<StubAnswer>;

/**
 * The returned array is the one the fetch keeps filling, so a test can hold on to it and see later
 * requests appear.
 */
export function routeFetch(routes: Record<string, StubHandler>): {
  fetch: typeof fetch;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Needs an absolute address, as a relative one makes the URL constructor throw. Only the
    // pathname is kept, so a query string affects neither the lookup nor the record.
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    const request: SentRequest = {
      method: init?.method ?? "GET",
      path: url.pathname,
      body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
      authorization: headers.get("authorization"),
    };
    // Recorded before the handler is awaited, so a request whose answer is still held back, or
    // that has no stub, already shows up.
    sent.push(request);
    const handler =
      routes[`${request.method} ${request.path}`] ??
      Object.entries(routes).find(
        ([key]) => key.endsWith("*") && `${request.method} ${request.path}`.startsWith(key.slice(0, -1)),
      )?.[1];
    const answer = handler
      ? await handler(request)
      : {
          status: 404,
          body: { error: { code: "not_found", message: `no stub for ${request.method} ${request.path}` } },
        };
    // The Response constructor throws when a 204 carries a body, even an empty string, so this
    // status needs null.
    if (answer.status === 204) return new Response(null, { status: 204 });
    return new Response(answer.body === undefined ? "" : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  }) as typeof fetch;
  return { fetch: fetchFn, sent };
}

/** An error answer in the server's envelope. */
export function failure(status: number, code = "failed"): StubAnswer {
  return { status, body: { error: { code, message: code } } };
}

/** A promise with its settle functions, to hold an answer back until the test lets it go. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (err: unknown) => void;
} {
  // The promise executor runs synchronously, so both functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
