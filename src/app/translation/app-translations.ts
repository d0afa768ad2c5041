import { Ar } from "./ar";
import { De } from "./de";
import { En } from "./en";
import { moreAr } from "./more/ar";
import { moreDe } from "./more/de";
import { moreEn } from "./more/en";
import { moreEnScreens } from "./more/en-screens";
import { morePs } from "./more/ps";
import { moreSn } from "./more/sn";
import { moreUr } from "./more/ur";
import { Ps } from "./ps";
import { Sn } from "./sn";
import { Ur } from "./ur";

/**
 * The six translation tables by locale name, all at once (tests and tools). English ("en_US") is
 * the start and fallback locale; the app itself holds English and fetches the others one by one
 * (language-loader).
 */
export class AppTranslations {
  /** Built anew on each call, so a caller may change what it gets without touching the next caller's copy. */
  keys(): Record<string, Record<string, string>> {
    return {
      en_US: new En().translation(),
      ar_AR: new Ar().translation(),
      ps_PS: new Ps().translation(),
      sn_SN: new Sn().translation(),
      ur_UR: new Ur().translation(),
      de_De: new De().translation(),
    };
  }

  /** The six main tables and, beside each, its language's table of further texts (as the app holds them). */
  all(): Record<string, Record<string, string>> {
    return {
      ...this.keys(),
      en_more: { ...moreEn },
      en_screens: { ...moreEnScreens },
      ar_more: { ...moreAr },
      ps_more: { ...morePs },
      sn_more: { ...moreSn },
      ur_more: { ...moreUr },
      de_more: { ...moreDe },
    };
  }
}
