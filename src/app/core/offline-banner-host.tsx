import { type ComponentType, useEffect, useState, useSyncExternalStore } from "react";
import { reachability } from "./reachability";

// The banner's code is fetched right after the first frame rather than carried in the first
// screen's scripts; an offline start has it from the service worker's cache. A fetch that fails
// leaves the banner out (the screens still say what they could not read) and is tried again the
// next time the server answers.
let banner: ComponentType | undefined;
let loading: Promise<void> | undefined;

function loadBanner(): Promise<void> {
  loading ??= import("./offline-banner").then(
    (module) => {
      banner = module.OfflineBanner;
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

export function OfflineBannerHost() {
  const reach = useSyncExternalStore(
    reachability.subscribe,
    reachability.getSnapshot,
    reachability.getSnapshot,
  );
  const [Banner, setBanner] = useState<ComponentType | undefined>(() => banner);
  useEffect(() => {
    if (Banner !== undefined) return;
    let live = true;
    const attempt = () =>
      void loadBanner().then(() => {
        if (live && banner !== undefined) setBanner(() => banner);
      });
    attempt();
    const stop = reachability.onAnswer(() => {
      if (banner === undefined) attempt();
    });
    return () => {
      live = false;
      stop();
    };
  }, [Banner]);
  if (reach !== "unreachable" || Banner === undefined) return null;
  return <Banner />;
}
