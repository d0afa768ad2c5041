// What the push side's name lookups share: the lookup's shape, and the code of the limited
// resolver's refusal that the address check turns into "try again".

/** A host's addresses, in the order a connection should try them (plain text, no brackets). */
export type Resolve = (host: string) => Promise<string[]>;

/** The code of the refusal when too many lookups wait. */
export const RESOLVER_BUSY = "EBUSY";
