/*
 * Renders the application's root and keeps the page's language and writing direction in step with
 * the translator. Two external stores, the rebuild counter and the translator, trigger a new
 * render when their version changes. Each render derives direction and language afresh, and these
 * select the style cache and theme, set the root element's direction and, through an effect,
 * update the document.
 */
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { useLayoutEffect, useSyncExternalStore } from "react";
import { appRebuild } from "./core/app-rebuild";
import { ModalHost } from "./core/modal-host";
import { appNavigator } from "./core/navigator";
import { NavigatorView } from "./core/navigator-view";
import { OfflineBannerHost } from "./core/offline-banner-host";
import { LoaderOverlay, SnackbarHost } from "./core/overlay-view";
import { languageTag, translator } from "./core/translation";
import { AppConfig } from "./utility/app-config";
import { rtlStylisPlugins } from "./utility/rtl-stylis-plugins";

/**
 * Created once per module, so a change of direction picks the other cache and keeps the styles
 * already inserted. The keys must differ, because Emotion uses them to prefix class names and to
 * mark its style tags.
 */
const caches: Record<"ltr" | "rtl", EmotionCache> = {
  ltr: createCache({ key: "mui" }),
  rtl: createCache({ key: "muirtl", stylisPlugins: rtlStylisPlugins }),
};

export const APP_TITLE = "Tavorin";

/** The root: theme, translations, the navigator and the app-wide overlays. */
export function TavorinApp() {
  // The returned version is not needed; subscribing is what makes the component render again when
  // the number changes.
  useSyncExternalStore(appRebuild.subscribe, appRebuild.getVersion, appRebuild.getVersion);
  useSyncExternalStore(translator.subscribe, translator.getVersion, translator.getVersion);
  const direction = translator.isRtl ? "rtl" : "ltr";
  const languageCode = translator.languageCode;
  const lang = languageTag(languageCode);

  // Before paint, so dialogs and drawers (drawn outside the root) never show a frame in the old direction.
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.dir = direction;
    document.documentElement.lang = lang;
  }, [direction, lang]);

  // The hosts after the navigator sit outside its clipped, fixed box, so they are not cut off by
  // its hidden overflow.
  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={AppConfig.themeData(direction, AppConfig.fontFamilyFor(languageCode))}>
        <CssBaseline />
        <div dir={direction} style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
          <NavigatorView navigator={appNavigator} />
        </div>
        <ModalHost />
        <OfflineBannerHost />
        <LoaderOverlay imageSrc="assets/images/pray1.svg" />
        <SnackbarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
