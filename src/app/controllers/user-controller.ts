import { AppUser } from "../../models/app-user";
import { Controller } from "../core/controller";
import { FMC_TOKEN_KEY, USER_KEY } from "../services/storage-keys";
import type { StorageService } from "../services/storage-service";
import { settings } from "../utility/settings";

export interface UserControllerServices {
  storage: StorageService;
}

/** The signed-in user in memory, for the whole run. */
export class UserController extends Controller {
  user: AppUser | undefined;
  /** The language chosen on the language screen; not persisted. */
  languageCode = "en";
  private readonly storage: StorageService;

  constructor(services: UserControllerServices) {
    super();
    this.storage = services.storage;
  }

  override onInit(): void {
    this.getUser();
  }

  getUser(): void {
    const data = this.storage.getData(USER_KEY);
    if (data !== undefined && data !== null) this.user = AppUser.fromJson(data);
  }

  setUser(user: AppUser): void {
    this.user = user;
    this.storage.setData(USER_KEY, user.toJson());
    this.update();
  }

  /**
   * Stores this device's push subscription under "fmcToken" where the browser offers Web Push and
   * permission was already given. Anything else ends silently and the stored token stays.
   */
  async getFCMToken(): Promise<void> {
    try {
      if (typeof window === "undefined" || !("serviceWorker" in navigator) || !("PushManager" in window))
        return;
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
      const registration = await navigator.serviceWorker.ready;
      let subscription = await registration.pushManager.getSubscription();
      if (!subscription) {
        const answer = await fetch(`${settings.apiBase}/v1/push/key`);
        if (!answer.ok) return;
        const { publicKey } = (await answer.json()) as { publicKey?: string };
        if (typeof publicKey !== "string" || publicKey === "") return;
        subscription = await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: base64UrlToBytes(publicKey),
        });
      }
      this.storage.setData(FMC_TOKEN_KEY, JSON.stringify(subscription));
    } catch {
      // No push service, no network, or refused: keep the previous token.
    }
  }
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(text.length / 4) * 4, "=");
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
