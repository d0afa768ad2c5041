/** An error that the HTTP layer answers with its own status and code in the one error envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** Sent with the answer, such as Retry-After on a 429. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const badRequest = (message: string, code = "invalid_request") => new ApiError(400, code, message);
export const unauthorized = (message = "Sign in first", code = "unauthenticated") =>
  new ApiError(401, code, message);
export const forbidden = (message = "Not allowed", code = "forbidden") => new ApiError(403, code, message);
export const notFound = (message = "Not found", code = "not_found") => new ApiError(404, code, message);
export const conflict = (message: string, code = "conflict") => new ApiError(409, code, message);
/** Over an allowance: the client may try again after `retryAfterSeconds`. */
export const tooMany = (message: string, retryAfterSeconds: number, code = "rate_limited") =>
  new ApiError(429, code, message, { "Retry-After": String(Math.max(1, Math.ceil(retryAfterSeconds))) });

export interface ErrorEnvelope {
  error: { code: string; message: string };
}

/**
 * Nesting code and message under `error` lets a client tell a failure from a normal reply by that
 * one key.
 */
export function envelope(code: string, message: string): ErrorEnvelope {
  return { error: { code, message } };
}
