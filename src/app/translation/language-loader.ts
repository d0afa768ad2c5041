import { overlays } from "../core/overlays";
import { type Locale, type TranslationTables, tr, translator } from "../core/translation";
import { En } from "./en";
import { moreEn } from "./more/en";

// English is built in (the start and fallback language); every other table is fetched when its
// language is chosen, and the app switches only once it has arrived, so no key ever shows.

const LOADERS: Record<string, () => Promise<TranslationTables>> = {
  ar: () =>
    Promise.all([import("./ar"), import("./more/ar")]).then(([m, more]) => ({
      ar_AR: new m.Ar().translation(),
      ar_more: more.moreAr,
    })),
  ps: () =>
    Promise.all([import("./ps"), import("./more/ps")]).then(([m, more]) => ({
      ps_PS: new m.Ps().translation(),
      ps_more: more.morePs,
    })),
  sn: () =>
    Promise.all([import("./sn"), import("./more/sn")]).then(([m, more]) => ({
      sn_SN: new m.Sn().translation(),
      sn_more: more.moreSn,
    })),
  ur: () =>
    Promise.all([import("./ur"), import("./more/ur")]).then(([m, more]) => ({
      ur_UR: new m.Ur().translation(),
      ur_more: more.moreUr,
    })),
  de: () =>
    Promise.all([import("./de"), import("./more/de")]).then(([m, more]) => ({
      de_De: new m.De().translation(),
      de_more: more.moreDe,
    })),
};

/** A fetch quicker than this shows no progress at all. */
export const PROGRESS_DELAY_MS = 300;

let screenTexts: Promise<void> | undefined;

/**
 * The English texts of the screens after the first ones, fetched once with the first of those
 * screens (see the route table). A failed fetch is not remembered: the next screen tries again.
 */
export function loadScreenTexts(): Promise<void> {
  screenTexts ??= import("./more/en-screens").then(
    (module) => translator.addTables({ en_screens: module.moreEnScreens }),
    (err: unknown) => {
      screenTexts = undefined;
      throw err;
    },
  );
  return screenTexts;
}

/** The tables the app starts with: English only. */
export function builtInTables(): TranslationTables {
  return { en_US: new En().translation(), en_more: moreEn };
}

let latest = 0;

/**
 * Switches the app to `locale` once its language's table is held: at once when it is (English
 * always; then the answer is `true` itself, so the caller goes on in the same frame), otherwise
 * after fetching it, with the loader shown while that takes longer than 300 ms. When two switches
 * overlap, the later choice wins. The promise gives true when the app switched; false when a
 * later choice overtook this one, or the table could not be fetched (a snack bar says so and the
 * language stays as it was).
 */
export function switchLanguage(locale: Locale): true | Promise<boolean> {
  const request = ++latest;
  const code = locale.languageCode;
  if (code === "en" && !translator.hasLanguage("en")) translator.addTables(builtInTables());
  const load = LOADERS[code];
  if (translator.hasLanguage(code) || !load) {
    translator.updateLocale(locale);
    return true;
  }
  return fetchAndSwitch(request, locale, load);
}

async function fetchAndSwitch(
  request: number,
  locale: Locale,
  load: () => Promise<TranslationTables>,
): Promise<boolean> {
  let shown = false;
  const progress = setTimeout(() => {
    shown = !overlays.loaderVisible;
    overlays.showLoader();
  }, PROGRESS_DELAY_MS);
  try {
    translator.addTables(await load());
  } catch (err) {
    console.error(`the ${locale.languageCode} translation table could not be fetched`, err);
    if (request === latest) overlays.showSnackbar(tr("error"), tr("somethingwentwrong"));
    return false;
  } finally {
    clearTimeout(progress);
    // Only the loader this switch showed: one shown by the screen itself stays.
    if (shown) overlays.hideLoader();
  }
  if (request !== latest) return false;
  translator.updateLocale(locale);
  return true;
}

/** Runs `then` once the switch has happened: in the same frame when it happened at once. */
export function afterSwitch(switched: true | Promise<boolean>, then: () => void): void | Promise<void> {
  if (switched === true) return then();
  return switched.then((ok) => {
    if (ok) then();
  });
}
