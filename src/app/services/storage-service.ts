import { AppUser } from "../../models/app-user";
import { delay } from "../core/delay";
import { appNavigator } from "../core/navigator";
import { defaultContainer, type KeyValueContainer } from "../platform/local-store";

/** The local store: every value is JSON text under its key. */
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

  /** The decoded value under `key`, or undefined. Text that is not JSON fails with the decoder's error. */
  getData<T = unknown>(key: string): T | undefined {
    const raw = this.container.read(key);
    if (raw === null) return undefined;
    return JSON.parse(raw) as T;
  }

  setData(key: string, value: unknown): void {
    this.container.write(key, JSON.stringify(value));
  }

  /** A fresh record of the stored user each call, or undefined. */
  getUser(): AppUser | undefined {
    const data = this.getData<Record<string, unknown>>("user");
    if (data === undefined || data === null) return undefined;
    const user = AppUser.fromJson(data);
    this.user = user;
    return user;
  }

  setUser(user: AppUser): void {
    this.user = user;
    this.setData("user", user.toJson());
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
