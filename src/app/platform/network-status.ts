// Signs that the server may be reachable again. navigator.onLine is not one of them to trust: after
// an offline start Chromium keeps it true, so the "online" event never comes. The app also listens
// for its return to the foreground, for the first answer after requests went unanswered, and for the
// service worker's Background Sync.
import { reachability } from "../core/reachability";
import { onSync } from "./background-sync";

export interface NetworkStatus {
  /** Calls `listener` at each sign that the server may be reachable again; the result stops it. */
  onReturn(listener: () => void): () => void;
}

export function browserNetwork(): NetworkStatus {
  return {
    onReturn(listener) {
      const stops: (() => void)[] = [];
      if (typeof window !== "undefined") {
        const onVisible = () => {
          if (document.visibilityState === "visible") listener();
        };
        window.addEventListener("online", listener);
        window.addEventListener("focus", listener);
        document.addEventListener("visibilitychange", onVisible);
        stops.push(onSync(listener));
        stops.push(() => {
          window.removeEventListener("online", listener);
          window.removeEventListener("focus", listener);
          document.removeEventListener("visibilitychange", onVisible);
        });
      }
      let wasUnreachable = reachability.state === "unreachable";
      stops.push(
        reachability.subscribe(() => {
          const now = reachability.state;
          if (wasUnreachable && now === "reachable") listener();
          wasUnreachable = now === "unreachable";
        }),
      );
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}
