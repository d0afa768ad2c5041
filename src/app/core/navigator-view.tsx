import {
  Component,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { AppNavigator, RouteEntry, WillPop } from "./navigator";
import { tr } from "./translation";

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

/** The route every run starts on. */
const FIRST_ROUTE = "/splashScreen";

const FADE_CSS = `@keyframes tavorin-route-fade { from { opacity: 0 } to { opacity: 1 } }
.tavorin-route { position: absolute; inset: 0; overflow: hidden; animation: tavorin-route-fade 300ms ease-out; }
@keyframes tavorin-spin { to { transform: rotate(360deg) } }
.tavorin-screen-loading { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
.tavorin-screen-loading > span { width: 40px; height: 40px; border-radius: 50%; border: 4px solid #c8c8c8; border-top-color: #1b5e20; animation: tavorin-spin 900ms linear infinite; }
.tavorin-route.tavorin-first { animation: none; }`;

/** How long a screen's code may take to arrive before a spinner shows; a quick fetch shows none. */
const LOADING_DELAY_MS = 200;

/** Stands in for a screen while its code is fetched: nothing at first, then a spinner. */
function ScreenLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="tavorin-screen-loading" role="progressbar" aria-label={tr("pleasewait")} aria-busy="true">
      {shown ? <span /> : null}
    </div>
  );
}

/** A screen that fails to draw (or whose code cannot be fetched) shows a message in its own place; the rest of the app stays. */
class RouteErrorBoundary extends Component<{ route: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`Screen ${this.props.route} failed to draw`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 24, textAlign: "center", fontFamily: "inherit" }}>
        <h1 style={{ fontSize: 18 }}>{tr("error")}</h1>
        <p>{tr("somethingwentwrong")}</p>
      </div>
    );
  }
}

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
            // The first route replaces the launch screen at once: nothing lies under it to fade from,
            // and content first painted at opacity 0 is never a largest contentful paint.
            className={
              i === 0 && entries.length === 1 && entry.name === FIRST_ROUTE
                ? "tavorin-route tavorin-first"
                : "tavorin-route"
            }
            data-route={entry.name}
            aria-hidden={top ? undefined : true}
            style={top ? undefined : { display: "none" }}
          >
            <RouteContext.Provider value={entry}>
              <RouteErrorBoundary route={entry.name}>
                <Suspense fallback={<ScreenLoading />}>
                  <Page arguments={entry.arguments} />
                </Suspense>
              </RouteErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
