import { createContext, useContext, useEffect, useSyncExternalStore } from "react";
import type { AppNavigator, RouteEntry, WillPop } from "./navigator";

const RouteContext = createContext<RouteEntry | null>(null);

/** The route a screen is shown in. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Lets a screen refuse the system back action (return false to stay). */
export function useWillPop(willPop: WillPop): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.willPop = willPop;
    return () => {
      if (route.willPop === willPop) route.willPop = null;
    };
  }, [route, willPop]);
}

const FADE_CSS = `@keyframes tavorin-route-fade { from { opacity: 0 } to { opacity: 1 } }
.tavorin-route { position: absolute; inset: 0; overflow: hidden; animation: tavorin-route-fade 300ms ease-out; }`;

/**
 * Draws the stack: every route stays mounted (it keeps its state), only the top one is shown, and
 * a newly entered route fades in.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return (
    <>
      <style>{FADE_CSS}</style>
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        const Page = navigator.page(entry.name).page;
        return (
          <div
            key={entry.key}
            className="tavorin-route"
            data-route={entry.name}
            aria-hidden={top ? undefined : true}
            style={top ? undefined : { display: "none" }}
          >
            <RouteContext.Provider value={entry}>
              <Page arguments={entry.arguments} />
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
