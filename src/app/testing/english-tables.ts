import type { TranslationTables } from "../core/translation";
import { builtInTables } from "../translation/language-loader";
import { moreEnScreens } from "../translation/more/en-screens";

/** Every English table the app holds once a screen after the first ones has been fetched. */
export function englishTables(): TranslationTables {
  return { ...builtInTables(), en_screens: { ...moreEnScreens } };
}
