/** The signed-in user a request acts for. */
export interface Caller {
  uid: string;
  /** The e-mail address the sign-in proved, if any. */
  email: string | null;
}
