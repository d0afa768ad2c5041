// The accounts used before on this device, for the local account chooser. They live in the app's own
// local store, so signing out (which erases that store) forgets them too: after a sign-out the chooser
// starts again from "Add account". That keeps a shared phone from listing who used it before.
import { defaultContainer, type KeyValueContainer } from "./local-store";

export const KNOWN_ACCOUNTS_KEY = "knownAccounts";

export interface KnownAccount {
  readonly email: string;
  readonly displayName: string;
}

function isKnownAccount(value: unknown): value is KnownAccount {
  const v = value as KnownAccount | null;
  return (
    typeof v === "object" && v !== null && typeof v.email === "string" && typeof v.displayName === "string"
  );
}

export class KnownAccounts {
  constructor(private readonly container: KeyValueContainer = defaultContainer()) {}

  /** Most recently used first. Anything unreadable counts as no accounts. */
  list(): KnownAccount[] {
    const raw = this.container.read(KNOWN_ACCOUNTS_KEY);
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isKnownAccount) : [];
    } catch {
      return [];
    }
  }

  /** Puts the account first; an e-mail is listed once, whatever its letter case. */
  remember(account: KnownAccount): void {
    const key = account.email.toLowerCase();
    const rest = this.list().filter((a) => a.email.toLowerCase() !== key);
    const entry = { email: account.email, displayName: account.displayName };
    this.container.write(KNOWN_ACCOUNTS_KEY, JSON.stringify([entry, ...rest]));
  }
}
