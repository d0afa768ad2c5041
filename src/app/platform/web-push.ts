// Notifications and Web Push behind one small adapter, so tests can stand in for the browser.

export type PermissionState = "granted" | "denied" | "default" | "unsupported";

export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What the service worker tells the page about a push it showed (public/push-handler.js). */
export interface PushArrival {
  type: string;
  sentAt?: number;
}

export interface WebPushService {
  supported(): boolean;
  permission(): PermissionState;
  /** Asks the person; only ever called from a tap. */
  requestPermission(): Promise<PermissionState>;
  /** This device's subscription to the server's key, made when there is none. */
  subscribe(publicKey: string): Promise<PushSubscriptionJson>;
  /** Calls `listener` for each push the service worker reports; returns the unsubscribe. */
  onArrival(listener: (arrival: PushArrival) => void): () => void;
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

export function browserWebPush(): WebPushService {
  const supported = () =>
    typeof window !== "undefined" &&
    "serviceWorker" in navigator &&
    "PushManager" in window &&
    typeof Notification !== "undefined";
  return {
    supported,
    permission: () => (supported() ? (Notification.permission as PermissionState) : "unsupported"),
    async requestPermission() {
      if (!supported()) return "unsupported";
      return (await Notification.requestPermission()) as PermissionState;
    },
    async subscribe(publicKey) {
      const registration = await navigator.serviceWorker.ready;
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: base64UrlToBytes(publicKey),
        }));
      return subscription.toJSON() as PushSubscriptionJson;
    },
    onArrival(listener) {
      if (!supported()) return () => {};
      const handler = (event: MessageEvent) => {
        const data = event.data as { source?: string; payload?: PushArrival } | undefined;
        if (data?.source === "tavorin-push" && data.payload) listener(data.payload);
      };
      navigator.serviceWorker.addEventListener("message", handler);
      return () => navigator.serviceWorker.removeEventListener("message", handler);
    },
  };
}
