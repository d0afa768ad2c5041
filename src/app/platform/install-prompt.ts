// The browser's own offer to install the app (`beforeinstallprompt`, Chromium browsers). The event is
// kept instead of the browser's mini bar, and the drawer offers it once: after the user's answer (or
// once the app is installed) it is gone, since a prompt event can be shown only one time.

/** The part of the `beforeinstallprompt` event the app uses (not in the DOM typings). */
export interface DeferredInstallPrompt extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export class InstallPrompt {
  private deferred: DeferredInstallPrompt | undefined;
  private readonly listeners = new Set<() => void>();

  /** Listens on `target` (the window) for the browser's offer and for the app being installed. */
  listen(target: EventTarget): void {
    target.addEventListener("beforeinstallprompt", (event) => {
      event.preventDefault();
      this.deferred = event as DeferredInstallPrompt;
      this.changed();
    });
    target.addEventListener("appinstalled", () => this.clear());
  }

  /** True while the browser offers installing and the offer has not been used. */
  get available(): boolean {
    return this.deferred !== undefined;
  }

  /** Shows the browser's install dialog once; answers whether the user accepted. */
  async prompt(): Promise<boolean> {
    const deferred = this.deferred;
    if (deferred === undefined) return false;
    this.clear();
    await deferred.prompt();
    const { outcome } = await deferred.userChoice;
    return outcome === "accepted";
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private clear(): void {
    this.deferred = undefined;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The app's one install prompt, listening from start-up (the event may come before the dashboard). */
export const installPrompt = new InstallPrompt();
