import { lazy, Suspense, useSyncExternalStore } from "react";
import { reachability } from "./reachability";

// The banner's code comes only once the server is first found unreachable, so the first screen
// does not carry it; the service worker holds its chunk for an offline start.
const Banner = lazy(() => import("./offline-banner").then((m) => ({ default: m.OfflineBanner })));

export function OfflineBannerHost() {
  const reach = useSyncExternalStore(
    reachability.subscribe,
    reachability.getSnapshot,
    reachability.getSnapshot,
  );
  if (reach !== "unreachable") return null;
  return (
    <Suspense fallback={null}>
      <Banner />
    </Suspense>
  );
}
