import "@fontsource/lexend/latin-400.css";
import "@fontsource/lexend/latin-500.css";
import "@fontsource/lexend/latin-600.css";
import "@fontsource/lexend/latin-700.css";
// The Arabic-script faces are declared by the theme, for Arabic letters only (arabic-script-faces.ts).
import { createRoot } from "react-dom/client";
import { InitialBindings } from "./controllers/initial-bindings";
import { appRebuild } from "./core/app-rebuild";
import { connectBrowserHistory } from "./core/browser-history";
import { appNavigator } from "./core/navigator";
import { translator } from "./core/translation";
import { registerServiceWorker } from "./platform/app-update";
import { onForeground } from "./platform/foreground";
import { installPrompt } from "./platform/install-prompt";
import { requestPortrait } from "./platform/orientation";
import { RestartWidget } from "./restart-widget";
import { initializeServices } from "./services/initialize-services";
import { launch } from "./startup";
import { TavorinApp } from "./tavorin-app";
import { builtInTables } from "./translation/language-loader";
import { prefetchDashboard, Routes } from "./utility/routes";

export const INITIAL_ROUTE = "/splashScreen";
const EN_US = { languageCode: "en", countryCode: "US" };

/** Sets the root application up: translations, the initial binding, the routes, the first route. */
function configureRootApp(): void {
  // English only: the other tables are fetched when their language is chosen.
  translator.configure(builtInTables(), EN_US, EN_US);
  new InitialBindings().dependencies();
  appNavigator.setRoutes(Routes.routes);
  // While the splash shows its 3 s, the dashboard's code arrives for whoever is signed in.
  prefetchDashboard();
  // Whatever the address says, every load starts on the splash.
  void appNavigator.offAllNamed(INITIAL_ROUTE);
  connectBrowserHistory(appNavigator);
  // Back in the foreground, the screen on top reads what may have changed meanwhile.
  onForeground(() => appNavigator.resumeTop());
  exposeTestHooks();
}

/**
 * Browser tests put an empty object on the window before the app loads; the app then hands it the
 * navigator (for routes no screen links to) and the translator. Without that object nothing happens.
 */
function exposeTestHooks(): void {
  const hooks = (window as { __tavorinTestHooks?: Record<string, unknown> }).__tavorinTestHooks;
  if (hooks && typeof hooks === "object") Object.assign(hooks, { navigator: appNavigator, translator });
}

export function main(): Promise<void> {
  return launch({
    ensureBinding: () => document.getElementById("root"),
    requestPortrait,
    forceRebuild: () => appRebuild.force(),
    initializePlatform: async () => {
      installPrompt.listen(window);
      if (import.meta.env.PROD) {
        // Without a worker the app runs as a plain page (no offline start); nothing to ask of the person.
        registerServiceWorker().catch((error: unknown) =>
          console.debug("service worker not registered", error),
        );
      }
    },
    initializeServices,
    holdLaunchScreen: () => {
      // The static launch screen in index.html stays until the root has drawn its first frame.
    },
    attachRoot: () => {
      configureRootApp();
      const container = document.getElementById("root");
      if (!container) throw new Error("no #root element");
      createRoot(container).render(<RestartWidget child={<TavorinApp />} />);
    },
    releaseLaunchScreen: () => {
      requestAnimationFrame(() => document.getElementById("launch")?.remove());
    },
  });
}

void main();
