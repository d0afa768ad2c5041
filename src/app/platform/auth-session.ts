// Turns a provider's ID token into a session of the app's server and the signed-in user, the part a
// hosted authentication service would play. The session is kept under its own local-store key.
import { SESSION_KEY } from "../services/storage-keys";
import type { StorageService } from "../services/storage-service";
import type { ApiRequest } from "./api-request";
import type { GoogleSignInAccount } from "./google-sign-in";

/** The signed-in user as the server reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoUrl: string | null;
}

export class AuthAnswerError extends Error {
  constructor(what: string) {
    super(`The sign-in answer has no valid ${what}`);
    this.name = "AuthAnswerError";
  }
}

const USER_TEXTS = ["email", "displayName", "phoneNumber", "photoUrl"] as const;

function readUser(value: unknown): AuthUser {
  const v = value as Record<string, unknown> | null;
  if (typeof v !== "object" || v === null) throw new AuthAnswerError("user");
  if (typeof v.uid !== "string" || v.uid === "") throw new AuthAnswerError("uid");
  const texts: Record<string, string | null> = {};
  for (const key of USER_TEXTS) {
    const field = v[key];
    if (field === undefined || field === null) texts[key] = null;
    else if (typeof field === "string") texts[key] = field;
    else throw new AuthAnswerError(key);
  }
  return {
    uid: v.uid,
    email: texts.email,
    displayName: texts.displayName,
    phoneNumber: texts.phoneNumber,
    photoUrl: texts.photoUrl,
  };
}

export class AuthSession {
  constructor(
    private readonly request: ApiRequest,
    private readonly storage: StorageService,
  ) {}

  /** Signs in with the chosen account's ID token; stores the session and returns the user. */
  async signInWithCredential(account: GoogleSignInAccount): Promise<AuthUser> {
    const answer = await this.request<{ session?: unknown; user?: unknown }>("POST", "/v1/auth/session", {
      provider: account.provider,
      idToken: account.idToken,
    });
    if (typeof answer?.session !== "string" || answer.session === "") throw new AuthAnswerError("session");
    const user = readUser(answer.user);
    this.storage.setData(SESSION_KEY, answer.session);
    return user;
  }

  /** Ends the session on the server. */
  async signOut(): Promise<void> {
    await this.request("DELETE", "/v1/auth/session");
  }
}
