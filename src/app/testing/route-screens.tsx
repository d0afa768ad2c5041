import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render } from "@testing-library/react";
import { appNavigator, type GetPage, type RouteArgs } from "../core/navigator";
import { NavigatorView } from "../core/navigator-view";
import { type Locale, translator } from "../core/translation";
import { AppTranslations } from "../translation/app-translations";
import { AppConfig } from "../utility/app-config";
import { resetAppSingletons } from "./app-singletons";

export const EN_US: Locale = { languageCode: "en", countryCode: "US" };

/** A route that only marks that it was entered, with the arguments it was given. */
export function markerRoute(name: string): GetPage {
  return {
    name,
    // React joins the key array with commas, so arguments { id: 1, tab: 2 } show as "id,tab"; the
    // values are not shown.
    page: ({ arguments: args }) => (
      <div data-testid="marker" data-route-name={name} data-args={Object.keys(args)} />
    ),
    binding: { dependencies() {} },
  };
}

/** Draws the navigator over `pages` in English (with its further texts, as the app holds them) and enters `first` with `args`. */
export function showRoutes(pages: GetPage[], first: string, args: RouteArgs = {}): void {
  translator.configure(new AppTranslations().all(), EN_US, EN_US);
  appNavigator.setRoutes(pages);
  act(() => void appNavigator.offAllNamed(first, args));
  render(
    <ThemeProvider theme={AppConfig.themeData()}>
      <NavigatorView navigator={appNavigator} />
    </ThemeProvider>,
  );
}

export function closeRoutes(): void {
  cleanup();
  resetAppSingletons();
}

export { stubCarouselPlatform } from "./browser-stubs";
