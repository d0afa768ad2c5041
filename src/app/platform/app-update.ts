// The service worker and new versions of the app. A new version waits (it never swaps code under the
// user): the app offers "reload", and only then does the waiting worker take over and the page reload.

import { overlays } from "../core/overlays";
import { tr } from "../core/translation";

export async function registerServiceWorker(url = "./sw.js"): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  let reloading = false;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
  const registration = await navigator.serviceWorker.register(url);
  // A worker already waiting from an earlier visit, or one that finishes installing now.
  if (registration.waiting && navigator.serviceWorker.controller) offerReload(registration.waiting);
  registration.addEventListener("updatefound", () => {
    const incoming = registration.installing;
    incoming?.addEventListener("statechange", () => {
      // With no controller this is the first install, not a new version.
      if (incoming.state === "installed" && navigator.serviceWorker.controller) offerReload(incoming);
    });
  });
}

function offerReload(worker: ServiceWorker): void {
  overlays.showSnackbar("", tr("newversion"), {
    label: tr("reload"),
    run: () => worker.postMessage({ type: "SKIP_WAITING" }),
  });
}
