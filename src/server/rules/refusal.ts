/**
 * A rule's "no". `forbidden` is the usual answer; `conflict` is a write that is allowed in kind
 * but clashes with what is stored (a group name already taken).
 */
export class RuleRefusal extends Error {
  constructor(
    readonly code: "forbidden" | "conflict",
    message: string,
  ) {
    super(message);
    this.name = "RuleRefusal";
  }
}

export const refuse = (message: string): never => {
  throw new RuleRefusal("forbidden", message);
};
