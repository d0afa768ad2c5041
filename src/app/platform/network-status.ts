// Signs that the server may be reachable again. navigator.onLine is not one of them to trust: after
// an offline start Chromium keeps it true, so the "online" event never comes. The app also listens
// for its return to the foreground, for the first answer after requests went unanswered, and for the
// service worker's Background Sync.
import { reachability } from "../core/reachability";
import { onSync } from "./background-sync";
import { onForeground } from "./foreground";

export interface NetworkStatus {
  /** Calls `listener` at each sign that the server may be reachable again; the result stops it. */
  onReturn(listener: () => void): () => void;
}

export function browserNetwork(): NetworkStatus {
  return {
    onReturn(listener) {
      const stops: (() => void)[] = [];
      if (typeof window !== "undefined") {
        window.addEventListener("online", listener);
        stops.push(() => window.removeEventListener("online", listener));
        stops.push(onForeground(listener));
        stops.push(onSync(listener));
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
