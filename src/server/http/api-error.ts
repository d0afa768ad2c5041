/** An error that the HTTP layer answers with its own status and code in the one error envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/**
 * These helpers build the error but do not throw it; the caller does. The status is fixed by the
 * helper, while the code can be replaced by a more specific one.
 */
export const badRequest = (message: string, code = "invalid_request") => new ApiError(400, code, message);
export const unauthorized = (message = "Sign in first", code = "unauthenticated") =>
  new ApiError(401, code, message);
export const forbidden = (message = "Not allowed", code = "forbidden") => new ApiError(403, code, message);
export const notFound = (message = "Not found", code = "not_found") => new ApiError(404, code, message);
export const conflict = (message: string, code = "conflict") => new ApiError(409, code, message);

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
