/*
 * Translates errors thrown by the store and the rules into ApiError, by class and then by code,
 * keeping their messages. Other values give undefined, leaving the answer to the caller.
 */
import { LimitReached } from "../rules/limit-reached";
import { RuleRefusal } from "../rules/refusal";
import { StoreError } from "../store/document-store";
import { ApiError, badRequest, conflict, forbidden, notFound, tooMany } from "./api-error";

/** The store's and the rules' refusals as the answers they stand for; anything else is not one. */
export function domainError(error: unknown): ApiError | undefined {
  if (error instanceof StoreError) {
    if (error.code === "not_found") return notFound(error.message);
    if (error.code === "too_large") return new ApiError(413, "too_large", error.message);
    // The remaining store codes all become 400; invalid_argument, for example, is answered as
    // invalid_request.
    return badRequest(
      error.message,
      error.code === "unknown_collection" ? "unknown_collection" : "invalid_request",
    );
  }
  // Any refusal code but conflict ends as forbidden.
  if (error instanceof RuleRefusal)
    return error.code === "conflict" ? conflict(error.message) : forbidden(error.message);
  if (error instanceof LimitReached) return tooMany(error.message, error.retryAfterSeconds, error.code);
  return undefined;
}
