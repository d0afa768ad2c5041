import { AppUser } from "../../../models/app-user";
import type { UserController } from "../../controllers/user-controller";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { type Locale, tr, translator } from "../../core/translation";
import type { UtilService } from "../../core/util-service";
import type { ApiRequest } from "../../platform/api-request";
import { type AppleSignIn, unconfiguredAppleSignIn } from "../../platform/apple-sign-in";
import { AuthSession, type AuthUser } from "../../platform/auth-session";
import { chooseLocalAccount } from "../../platform/choose-local-account";
import {
  createGoogleSignIn,
  type GoogleSignIn,
  LocalAccountsSignIn,
  usesLocalAccounts,
} from "../../platform/google-sign-in";
import { KnownAccounts } from "../../platform/known-accounts";
import type { DocumentData, QuerySnapshot } from "../../services/document-client";
import type { FirestoreService } from "../../services/firestore-service";
import type { StorageService } from "../../services/storage-service";
import { afterSwitch, switchLanguage } from "../../translation/language-loader";
import { LANGUAGE_NAMES, languageName } from "../../translation/language-names";
import { settings } from "../../utility/settings";
import { generateNonce, sha256ofString } from "./nonce";

/** The drop-down's entries, each language by its own name, and the locale each selects; tables are found by language code. */
const COUNTRIES: Record<string, string> = { en: "US", ar: "AE", ur: "UR", sn: "SN", ps: "PS", de: "NL" };
export const LANGUAGE_LOCALES: ReadonlyArray<readonly [string, Locale]> = LANGUAGE_NAMES.map(
  ({ code, name }) => [name, { languageCode: code, countryCode: COUNTRIES[code] }] as const,
);

/** The record of a user who signs in with a social account, in its written key order. */
export function userMapOf(user: AuthUser, placeholderPhoneNumber: string = settings.placeholderPhoneNumber) {
  // Null and empty phone numbers both give the placeholder, as the test is for truthiness, whereas
  // ?? on the names and the photo replaces only null or undefined. isCompleted starts false, which
  // marks the profile as still to be filled in.
  return {
    email: user.email,
    platform: "google",
    uid: user.uid,
    fullName: user.displayName ?? "",
    phoneNumber: user.phoneNumber ? user.phoneNumber : placeholderPhoneNumber,
    photoUrl: user.photoUrl ?? "",
    type: "social",
    isCompleted: false,
    displayName: user.displayName ?? "",
  };
}

export interface LoginScreenServices {
  userController: UserController;
  storage: StorageService;
  firestore: FirestoreService;
  utilService: UtilService;
  /** The platform's sign-in; by default Google's where configured, else the local accounts. */
  googleSignIn?: GoogleSignIn;
  appleSignIn?: AppleSignIn;
  /** Whether the build signs in with the server's local development accounts; by default from the settings. */
  developmentSignIn?: boolean;
}

export class LoginScreenController extends Controller {
  /** The language in use, so the drop-down shows (and its menu marks) the one the screen is in. */
  selectedLanguageLabel = languageName(translator.languageCode);
  consentGiven = false;
  readonly languageLabels: readonly string[] = LANGUAGE_LOCALES.map(([label]) => label);
  readonly languageLocales = LANGUAGE_LOCALES;

  readonly utilService: UtilService;
  /** Local development accounts: the screen says so, so nobody takes them for a real sign-in. */
  readonly developmentSignIn: boolean;
  private readonly userController: UserController;
  private readonly storage: StorageService;
  private readonly firestore: FirestoreService;
  private readonly request: ApiRequest;
  private readonly auth: AuthSession;
  private readonly googleSignIn: GoogleSignIn;
  private readonly appleSignIn: AppleSignIn;

  constructor(services: LoginScreenServices) {
    super();
    this.userController = services.userController;
    this.storage = services.storage;
    this.firestore = services.firestore;
    this.utilService = services.utilService;
    this.request = (method, path, body) => this.firestore.db.request(method, path, body);
    this.auth = new AuthSession(this.request, this.storage);
    this.googleSignIn =
      services.googleSignIn ??
      createGoogleSignIn(
        settings,
        () => new LocalAccountsSignIn(this.request, new KnownAccounts(this.storage), chooseLocalAccount),
      );
    this.appleSignIn = services.appleSignIn ?? unconfiguredAppleSignIn;
    this.developmentSignIn = services.developmentSignIn ?? usesLocalAccounts(settings);
  }

  toggleActive(): void {
    this.consentGiven = !this.consentGiven;
    this.update();
  }

  /**
   * Shows the label; one of the six entries also switches the app's language (not stored), once
   * its table is held (fetched first when it is not).
   */
  getlang(label: string): void | Promise<void> {
    // An unknown label gives no entry; true is then passed instead of a switch, and the label is
    // still shown.
    const entry = LANGUAGE_LOCALES.find(([l]) => l === label);
    // A table that cannot be fetched leaves the menu on the language still in force.
    return afterSwitch(entry ? switchLanguage(entry[1]) : true, () => {
      this.selectedLanguageLabel = label;
      this.update();
    });
  }

  generateNonce(): string {
    return generateNonce();
  }

  sha256ofString(text: string): Promise<string> {
    return sha256ofString(text);
  }

  /**
   * Google sign-in; the users query is answered after this returns and the loader is gone. A sign-in
   * that fails, or a users answer that cannot be read, is said (a refused sign-in as a refusal: there
   * is no session yet that could have expired); the person stays here and may try again.
   */
  async googleAuthProvider(): Promise<void> {
    if (!this.consentGiven) {
      this.utilService.showToaster(tr("alert"), tr("Privacy Policy consent is required"));
      return;
    }
    const refused = { expired: tr("failure_refused") };
    const signedIn = await this.run(
      async () => {
        // Disconnect first so the chooser is always shown.
        if (await this.googleSignIn.isSignedIn()) await this.googleSignIn.disconnect();
        const account = await this.googleSignIn.signIn();
        if (!account) return undefined;
        const user = await this.auth.signInWithCredential(account);
        const answer = this.firestore.db.collection("users").where("email", "==", user.email).get();
        // Handled below, once the loader is gone; until then a rejection must not count as unhandled.
        answer.catch(() => {});
        return { userMap: userMapOf(user), answer };
      },
      { loader: true, failure: refused },
    );
    if (!signedIn.ok || signedIn.value === undefined) return;
    const { userMap, answer } = signedIn.value;
    void this.run(async () => this.onUsersAnswer(await answer, userMap), { failure: refused });
  }

  private onUsersAnswer(snapshot: QuerySnapshot, userMap: ReturnType<typeof userMapOf>): void {
    const first = snapshot.docs[0];
    if (first) {
      const user = AppUser.fromJson(first.data());
      this.userController.setUser(user);
      this.storage.setUser(user);
      if (user.isCompleted === false) {
        void appNavigator.toNamed("/myProfileScreen", { data: userMap, fromLogin: true });
      } else {
        void appNavigator.toNamed("/dashboard");
      }
      this.utilService.showToaster(tr("Success"), tr("User Login Successfully"));
      return;
    }
    const user = AppUser.fromJson(userMap);
    this.userController.setUser(user);
    this.storage.setUser(user);
    void appNavigator.toNamed("/myProfileScreen", { data: userMap, fromLogin: true });
    this.firestore.db
      .doc("users", userMap.uid)
      .set(userMap as DocumentData)
      // The profile screen opened above writes the whole record when it saves, so this is a head start.
      .catch((err: unknown) => console.debug("writing the new user failed", err));
  }

  /** Asks Sign in with Apple for a credential; this build has no Apple service, so it ends there. */
  async signInWithApple(): Promise<void> {
    try {
      const rawNonce = this.generateNonce();
      // The service gets only the digest; each call makes a new nonce, so two requests differ.
      const nonce = await this.sha256ofString(rawNonce);
      await this.appleSignIn.getAppleIDCredential({ scopes: ["email", "fullName"], nonce });
    } catch (err) {
      // This build has no Apple service, so every request ends here; there is nothing to retry.
      console.debug("Sign in with Apple ended", err);
    }
  }
}
