// The account chooser behind the "Google" button. A build setting picks one of two adapters with one
// interface: local accounts of the embedded server (the default) or Google Identity Services. Both
// end with an ID token, which the server turns into a session (auth-session.ts).

import type { KnownAccount } from "../services/storage-keys";
import type { ApiRequest } from "./api-request";
import type { KnownAccounts } from "./known-accounts";

export type SignInProvider = "local" | "google";

/** What the chooser hands back: the chosen account's ID token and who issued it. */
export interface GoogleSignInAccount {
  readonly provider: SignInProvider;
  readonly idToken: string;
}

export interface GoogleSignIn {
  /** Whether an account chosen earlier is still signed in here. */
  isSignedIn(): Promise<boolean>;
  /** Forgets the signed-in account, so the next signIn shows the chooser again. */
  disconnect(): Promise<void>;
  /** Shows the chooser; resolves with the chosen account, or undefined when the person cancels. */
  signIn(): Promise<GoogleSignInAccount | undefined>;
}

/** Shows the accounts used before and "Add account"; resolves with the pick, or undefined. */
export type ChooseAccount = (known: readonly KnownAccount[]) => Promise<KnownAccount | undefined>;

/** Development accounts of the app's own server, chosen in a phone-like account chooser. */
export class LocalAccountsSignIn implements GoogleSignIn {
  private current: KnownAccount | undefined;

  constructor(
    private readonly request: ApiRequest,
    private readonly accounts: KnownAccounts,
    private readonly choose: ChooseAccount,
  ) {}

  async isSignedIn(): Promise<boolean> {
    return this.current !== undefined;
  }

  async disconnect(): Promise<void> {
    this.current = undefined;
  }

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    const chosen = await this.choose(this.accounts.list());
    if (!chosen) return undefined;
    const body: { email: string; displayName?: string } = { email: chosen.email };
    if (chosen.displayName !== "") body.displayName = chosen.displayName;
    const answer = await this.request<{ idToken?: unknown }>("POST", "/v1/auth/local/token", body);
    if (typeof answer?.idToken !== "string" || answer.idToken === "") {
      throw new Error("The local account answer has no ID token");
    }
    this.accounts.remember(chosen);
    this.current = chosen;
    return { provider: "local", idToken: answer.idToken };
  }
}

/** The parts of Google Identity Services (google.accounts.id) this adapter uses. */
export interface GoogleIdentityApi {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (notification: PromptMomentNotification) => void): void;
  disableAutoSelect(): void;
}

export interface PromptMomentNotification {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

const GIS_SCRIPT = "https://accounts.google.com/gsi/client";

let gisLoading: Promise<GoogleIdentityApi> | undefined;

/** Loads the Google Identity Services script once per page. */
export function loadGoogleIdentityServices(): Promise<GoogleIdentityApi> {
  const existing = (window as { google?: { accounts?: { id?: GoogleIdentityApi } } }).google?.accounts?.id;
  if (existing) return Promise.resolve(existing);
  gisLoading ??= new Promise<GoogleIdentityApi>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const api = (window as { google?: { accounts?: { id?: GoogleIdentityApi } } }).google?.accounts?.id;
      if (api) resolve(api);
      else reject(new Error("Google Identity Services did not start"));
    };
    script.onerror = () => {
      gisLoading = undefined;
      script.remove();
      reject(new Error("Google Identity Services could not be loaded"));
    };
    document.head.appendChild(script);
  });
  return gisLoading;
}

/** Google accounts through Google Identity Services in the page. ID tokens carry the e-mail address. */
export class GoogleIdentitySignIn implements GoogleSignIn {
  private signedIn = false;

  constructor(
    private readonly clientId: string,
    private readonly load: () => Promise<GoogleIdentityApi> = loadGoogleIdentityServices,
  ) {}

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async disconnect(): Promise<void> {
    (await this.load()).disableAutoSelect();
    this.signedIn = false;
  }

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    if (this.clientId === "") throw new Error("No Google client id is configured for this build");
    const api = await this.load();
    const credential = await new Promise<string | undefined>((resolve) => {
      api.initialize({
        client_id: this.clientId,
        callback: (response) => resolve(response.credential || undefined),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      api.prompt((moment) => {
        const dismissed =
          moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== "credential_returned";
        if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.() || dismissed) resolve(undefined);
      });
    });
    if (!credential) return undefined;
    this.signedIn = true;
    return { provider: "google", idToken: credential };
  }
}

export interface GoogleSignInSettings {
  authProvider: string;
  googleClientId: string;
}

/** Whether the build signs in with the server's local development accounts: anything but "google". */
export function usesLocalAccounts(config: Pick<GoogleSignInSettings, "authProvider">): boolean {
  return config.authProvider !== "google";
}

/** The adapter the build's settings ask for; anything but "google" means local accounts. */
export function createGoogleSignIn(
  config: GoogleSignInSettings,
  local: () => LocalAccountsSignIn,
): GoogleSignIn {
  if (!usesLocalAccounts(config)) return new GoogleIdentitySignIn(config.googleClientId);
  return local();
}
