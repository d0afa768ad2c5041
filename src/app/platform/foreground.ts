// The app coming back to the foreground: its page shown again (back from another app or tab, the
// phone unlocked) or its window focused again. A return usually fires both "visibilitychange" and
// "focus"; the listener is called once per return.

/** Calls `listener` each time the app returns to the foreground; the result stops it. */
export type OnForeground = (listener: () => void) => () => void;

/** The two browser objects this adapter listens to, so tests can hand in their own. */
export interface ForegroundPlatform {
  document?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  window?: Pick<Window, "addEventListener" | "removeEventListener">;
}

export function onForeground(
  listener: () => void,
  platform: ForegroundPlatform = browserPlatform(),
): () => void {
  const { document: doc, window: win } = platform;
  // A page opened in the background returns when it is first shown.
  let away = doc?.visibilityState === "hidden";
  const leave = () => {
    away = true;
  };
  const come = () => {
    if (!away) return;
    away = false;
    listener();
  };
  const onVisibility = () => (doc?.visibilityState === "hidden" ? leave() : come());
  doc?.addEventListener("visibilitychange", onVisibility);
  win?.addEventListener("blur", leave);
  win?.addEventListener("focus", come);
  return () => {
    doc?.removeEventListener("visibilitychange", onVisibility);
    win?.removeEventListener("blur", leave);
    win?.removeEventListener("focus", come);
  };
}

function browserPlatform(): ForegroundPlatform {
  return {
    document: typeof document === "undefined" ? undefined : document,
    window: typeof window === "undefined" ? undefined : window,
  };
}
