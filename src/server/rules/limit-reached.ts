/**
 * A write refused because the person is over an allowance of the server's (not because the rules
 * forbid it); they may try again after `retryAfterSeconds`.
 */
export class LimitReached extends Error {
  constructor(
    /** "rate_limited": too many within a time; "inbox_full": the receiver holds as many as allowed. */
    readonly code: "rate_limited" | "inbox_full",
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
    this.name = "LimitReached";
  }
}
