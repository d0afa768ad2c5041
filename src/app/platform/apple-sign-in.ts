// Sign in with Apple. No Apple service is configured for this build, so a credential request fails
// with AppleSignInUnavailableError; the sign-in screen ends such an attempt silently.

export type AppleIdScope = "email" | "fullName";

export interface AppleIdCredentialRequest {
  readonly scopes: readonly AppleIdScope[];
  /** The SHA-256 digest of the raw nonce, in lower-case hex. */
  readonly nonce: string;
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
  readonly authorizationCode: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export interface AppleSignIn {
  getAppleIDCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential>;
}

export class AppleSignInUnavailableError extends Error {
  constructor() {
    super("Sign in with Apple is not configured for this build");
    this.name = "AppleSignInUnavailableError";
  }
}

export const unconfiguredAppleSignIn: AppleSignIn = {
  async getAppleIDCredential() {
    throw new AppleSignInUnavailableError();
  },
};
