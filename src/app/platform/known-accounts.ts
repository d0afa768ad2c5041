// The accounts used before on this device, for the local account chooser. They live in the app's own
// local store, so signing out (which erases that store) forgets them too: after a sign-out the chooser
// starts again from "Add account". That keeps a shared phone from listing who used it before.
import { KNOWN_ACCOUNTS_KEY, type KnownAccount } from "../services/storage-keys";
import type { StorageService } from "../services/storage-service";

function isKnownAccount(value: unknown): value is KnownAccount {
  const v = value as KnownAccount | null;
  return (
    typeof v === "object" && v !== null && typeof v.email === "string" && typeof v.displayName === "string"
  );
}

export class KnownAccounts {
  constructor(private readonly storage: StorageService) {}

  /** Most recently used first. Anything unreadable counts as no accounts. */
  list(): KnownAccount[] {
    try {
      const stored: unknown = this.storage.getData(KNOWN_ACCOUNTS_KEY);
      return Array.isArray(stored) ? stored.filter(isKnownAccount) : [];
    } catch {
      return [];
    }
  }

  /** Puts the account first; an e-mail is listed once, whatever its letter case. */
  remember(account: KnownAccount): void {
    const key = account.email.toLowerCase();
    const rest = this.list().filter((a) => a.email.toLowerCase() !== key);
    const entry = { email: account.email, displayName: account.displayName };
    this.storage.setData(KNOWN_ACCOUNTS_KEY, [entry, ...rest]);
  }
}
