import type { AppNavigator } from "./navigator";

/**
 * Mirrors the navigator into the browser: the address shows the current route as its hash, and the
 * browser's (or Android's) back action asks the navigator to pop. One extra history entry sits above
 * a base entry; going back lands on the base, we handle the pop and put the extra entry back.
 */
export function connectBrowserHistory(nav: AppNavigator, win: Window = window): () => void {
  const hash = () => `#${nav.currentRoute ?? "/"}`;
  let armed = false;

  const arm = () => {
    win.history.pushState({ tavorin: "top" }, "", hash());
    armed = true;
  };

  win.history.replaceState({ tavorin: "base" }, "", hash());
  arm();

  const unsubscribe = nav.subscribe(() => {
    if (!armed) arm();
    else win.history.replaceState(win.history.state, "", hash());
  });

  const onPopState = () => {
    armed = false;
    const outcome = nav.systemBack();
    if (outcome === "root") {
      // Nothing left to pop: let the back action leave the app.
      win.history.back();
      return;
    }
    // A pop has already re-armed through the subscription; a refusal has not.
    if (!armed) arm();
  };
  win.addEventListener("popstate", onPopState);

  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
