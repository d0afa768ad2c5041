import { AppUser } from "../../models/app-user";
import { delay } from "../core/delay";
import { appNavigator } from "../core/navigator";
import { defaultContainer, type KeyValueContainer } from "../platform/local-store";
import { type StorageKey, type StoredValues, USER_KEY } from "./storage-keys";

/** The local store: every value is JSON text under one of the known keys (storage-keys). */
export class StorageService {
  /** The last user read or written. */
  user: AppUser | undefined;

  constructor(private readonly container: KeyValueContainer = defaultContainer()) {}

  async init(): Promise<StorageService> {
    await this.container.ready();
    this.getUser();
    await delay(1000);
    return this;
  }

  /**
   * The decoded value under `key`, or undefined. Text that is not JSON fails with the decoder's error.
   * The value is what `setData` wrote; callers that read records still check them (fromJson).
   */
  getData<K extends StorageKey>(key: K): StoredValues[K] | undefined {
    const raw = this.container.read(key);
    if (raw === null) return undefined;
    return JSON.parse(raw);
  }

  setData<K extends StorageKey>(key: K, value: StoredValues[K]): void {
    this.container.write(key, JSON.stringify(value));
  }

  /** A fresh record of the stored user each call, or undefined. */
  getUser(): AppUser | undefined {
    const data = this.getData(USER_KEY);
    if (data === undefined || data === null) return undefined;
    const user = AppUser.fromJson(data);
    this.user = user;
    return user;
  }

  setUser(user: AppUser): void {
    this.user = user;
    this.setData(USER_KEY, user.toJson());
  }

  removeAllProperties(): void {
    this.user = undefined;
    this.container.erase();
  }

  /** Erases the local store and leaves only the sign-in screen on the stack. */
  logout(): void {
    this.removeAllProperties();
    void appNavigator.offAllNamed("/login");
  }
}
