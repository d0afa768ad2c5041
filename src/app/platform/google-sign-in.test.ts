/*
 * Runs the stored account list and both sign-in adapters without a browser, a server or Google's
 * script. A MemoryContainer holds the list, mocks and small async functions play the server
 * request and the chooser, and fakeGis plays Google's API. Local sign-in goes from chooser to
 * request to remembered account; Google sign-in goes through load, initialize and prompt, then
 * ends with a credential or a prompt notification.
 */
import { describe, expect, it, vi } from "vitest";
import { KNOWN_ACCOUNTS_KEY } from "../services/storage-keys";
import { StorageService } from "../services/storage-service";
import {
  createGoogleSignIn,
  type GoogleIdentityApi,
  GoogleIdentitySignIn,
  LocalAccountsSignIn,
  type PromptMomentNotification,
  usesLocalAccounts,
} from "./google-sign-in";
import { KnownAccounts } from "./known-accounts";
import { MemoryContainer } from "./local-store";

/**
 * The default is evaluated per call, so a call without an argument starts with an empty store;
 * passing the same container twice gives two views of one list.
 */
const accountsIn = (container = new MemoryContainer()) => new KnownAccounts(new StorageService(container));

describe("KnownAccounts", () => {
  it("lists the latest first, each e-mail once whatever its case", () => {
    const accounts = accountsIn();
    accounts.remember({ email: "a@x.org", displayName: "A" });
    accounts.remember({ email: "b@x.org", displayName: "B" });
    accounts.remember({ email: "A@X.org", displayName: "A2" });
    expect(accounts.list()).toEqual([
      { email: "A@X.org", displayName: "A2" },
      { email: "b@x.org", displayName: "B" },
    ]);
  });

  // Text that does not parse, an object where an array is expected, and an array whose only entry
  // has a numeric e-mail and is filtered out.
  it.each(["not json", '{"email":"a@x.org"}', '[{"email":1,"displayName":"x"}]'])(
    "reads %j as no accounts",
    (raw) => {
      const container = new MemoryContainer();
      container.write(KNOWN_ACCOUNTS_KEY, raw);
      expect(accountsIn(container).list()).toEqual([]);
    },
  );

  it("is erased with the rest of the local store", () => {
    const container = new MemoryContainer();
    accountsIn(container).remember({ email: "a@x.org", displayName: "A" });
    container.erase();
    expect(accountsIn(container).list()).toEqual([]);
  });
});

describe("LocalAccountsSignIn", () => {
  it("asks the server for an ID token of the chosen account and remembers it", async () => {
    const request = vi.fn(async () => ({ idToken: "tok" })) as never;
    const accounts = accountsIn();
    const signIn = new LocalAccountsSignIn(request, accounts, async () => ({
      email: "a@x.org",
      displayName: "",
    }));
    expect(await signIn.isSignedIn()).toBe(false);
    expect(await signIn.signIn()).toEqual({ provider: "local", idToken: "tok" });
    // An empty name is left out rather than sent as a name.
    expect(request).toHaveBeenCalledWith("POST", "/v1/auth/local/token", { email: "a@x.org" });
    // The stored entry keeps the empty name that the request left out.
    expect(accounts.list()).toEqual([{ email: "a@x.org", displayName: "" }]);
    expect(await signIn.isSignedIn()).toBe(true);
    await signIn.disconnect();
    expect(await signIn.isSignedIn()).toBe(false);
  });

  // Both halves share one request mock, so the check that nothing was sent has to come before the
  // second sign-in. The list stays empty because signIn throws on the missing token before it
  // remembers the account.
  it("a cancelled chooser sends nothing; an answer without a token is an error", async () => {
    const request = vi.fn(async () => ({})) as never;
    const accounts = accountsIn();
    expect(await new LocalAccountsSignIn(request, accounts, async () => undefined).signIn()).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
    const chosen = async () => ({ email: "a@x.org", displayName: "A" });
    await expect(new LocalAccountsSignIn(request, accounts, chosen).signIn()).rejects.toThrow(/no ID token/);
    expect(accounts.list()).toEqual([]);
  });
});

/** Google Identity Services as far as the adapter sees it; the test says how the prompt ends. */
function fakeGis(
  end: (
    callback: (r: { credential?: string }) => void,
    moment: (n: PromptMomentNotification) => void,
  ) => void,
) {
  // Does nothing until initialize supplies the adapter's callback, so a credential delivered by a
  // prompt that ran first would be lost.
  let callback: (r: { credential?: string }) => void = () => {};
  const api: GoogleIdentityApi & { configs: unknown[]; autoSelectDisabled: number } = {
    configs: [],
    autoSelectDisabled: 0,
    initialize(config) {
      api.configs.push(config);
      callback = config.callback;
    },
    prompt(listener) {
      end(callback, (n) => listener?.(n));
    },
    disableAutoSelect() {
      api.autoSelectDisabled++;
    },
  };
  return api;
}

describe("GoogleIdentitySignIn", () => {
  it("hands over the ID token that Google returns, for the configured client", async () => {
    const api = fakeGis((callback) => callback({ credential: "google-jwt" }));
    const signIn = new GoogleIdentitySignIn("client-1", async () => api);
    expect(await signIn.signIn()).toEqual({ provider: "google", idToken: "google-jwt" });
    // One entry means initialize ran once; objectContaining leaves the callback and the other
    // options unchecked.
    expect(api.configs).toEqual([expect.objectContaining({ client_id: "client-1", auto_select: false })]);
    expect(await signIn.isSignedIn()).toBe(true);
    await signIn.disconnect();
    expect(api.autoSelectDisabled).toBe(1);
  });

  // Each notification has just the methods its case needs, so the adapter must cope with the
  // absent ones. A dismissal cancels unless its reason is "credential_returned".
  it.each<[string, PromptMomentNotification]>([
    ["not displayed", { isNotDisplayed: () => true }],
    ["skipped", { isSkippedMoment: () => true }],
    ["dismissed", { isDismissedMoment: () => true, getDismissedReason: () => "cancel_called" }],
  ])("a prompt %s counts as cancelled", async (_, moment) => {
    const signIn = new GoogleIdentitySignIn("client-1", async () => fakeGis((_cb, notify) => notify(moment)));
    expect(await signIn.signIn()).toBeUndefined();
  });

  it("refuses to start without a client id", async () => {
    // The client id is checked before loading, so the loader must stay untouched.
    const load = vi.fn();
    await expect(new GoogleIdentitySignIn("", load).signIn()).rejects.toThrow(/client id/);
    expect(load).not.toHaveBeenCalled();
  });

  it("is chosen by the build setting; anything else means local accounts", () => {
    // Passed as a factory, which createGoogleSignIn calls for local accounts alone; the mocks only
    // fill the constructor, since the test looks at the class of the result.
    const local = () => new LocalAccountsSignIn(vi.fn() as never, accountsIn(), vi.fn());
    expect(createGoogleSignIn({ authProvider: "google", googleClientId: "c" }, local)).toBeInstanceOf(
      GoogleIdentitySignIn,
    );
    expect(createGoogleSignIn({ authProvider: "local", googleClientId: "" }, local)).toBeInstanceOf(
      LocalAccountsSignIn,
    );
    expect([usesLocalAccounts({ authProvider: "google" }), usesLocalAccounts({ authProvider: "" })]).toEqual([
      false,
      true,
    ]);
  });
});
