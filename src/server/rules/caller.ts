/** The signed-in user a request acts for. */
export interface Caller {
  uid: string;
  /** The e-mail address the sign-in proved, if any. */
  email: string | null;
  /** The profile picture a Google sign-in returned, if any: the one outside picture their record may name. */
  picture?: string | null;
  /** The origins the request reached this server at: full addresses of its own pictures start with one. */
  origins?: readonly string[];
  /** The client's address (behind trusted proxies, the forwarded one): for the audit log only. */
  address?: string;
}
