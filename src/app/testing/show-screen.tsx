// Screen tests: one route drawn in the app's theme with the English tables, its controller handed in.
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { vi } from "vitest";
import { clock } from "../core/clock";
import type { Controller } from "../core/controller";
import { ModalHost } from "../core/modal-host";
import { appNavigator, type RouteArgs, type RouteScreenProps } from "../core/navigator";
import { NavigatorView } from "../core/navigator-view";
import { registry, type Type } from "../core/registry";
import { translator } from "../core/translation";
import { AppTranslations } from "../translation/app-translations";
import { AppConfig } from "../utility/app-config";
import { resetAppSingletons } from "./app-singletons";

const EN_US = { languageCode: "en", countryCode: "US" };

/**
 * Shows `page` as the route `name` above a blank "/previous" route, with `controller` registered
 * for it (its onInit runs as the registry runs it). `language` picks the table ("en_US" by default).
 */
export function showScreen<T extends Controller>(options: {
  name: string;
  page: ComponentType<RouteScreenProps>;
  type: Type<T>;
  controller: () => T;
  args?: RouteArgs;
  locale?: { languageCode: string; countryCode: string };
}): T {
  const locale = options.locale ?? EN_US;
  translator.configure(new AppTranslations().all(), locale, EN_US);
  let controller: T | undefined;
  appNavigator.setRoutes([
    { name: "/previous", page: () => null, binding: { dependencies() {} } },
    {
      name: options.name,
      page: options.page,
      binding: {
        dependencies() {
          controller = registry.put(options.type, options.controller());
        },
      },
    },
  ]);
  act(() => {
    void appNavigator.offAllNamed("/previous");
    void appNavigator.toNamed(options.name, options.args ?? {});
  });
  render(
    <ThemeProvider theme={AppConfig.themeData()}>
      <NavigatorView navigator={appNavigator} />
      <ModalHost />
    </ThemeProvider>,
  );
  return controller as T;
}

export function hideScreen(): void {
  cleanup();
  resetAppSingletons();
  clock.reset();
  translator.configure({}, null, null);
  vi.restoreAllMocks();
}
