import type { UserController } from "../../controllers/user-controller";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { translator } from "../../core/translation";
import { afterSwitch, switchLanguage } from "../../translation/language-loader";
import { LANGUAGE_NAMES } from "../../translation/language-names";

export interface LanguageEntry {
  /** The label shown: the language's own name, the same in every language. */
  text: string;
  /** The language code the entry selects. */
  symbol: string;
}

export interface SelectLanguageServices {
  userController: UserController;
}

/** The language page: six entries, the one in use, the one tapped last, and the switch itself. */
export class SelectLanguageController extends Controller {
  // Sindhi's code is "sn".
  readonly languages: readonly LanguageEntry[] = LANGUAGE_NAMES.map(({ code, name }) => ({
    text: name,
    symbol: code,
  }));

  /** The code of the language the app was shown in when the page opened: the one in use. */
  readonly currentSymbol: string = translator.languageCode;

  /** Position of the entry tapped last; -1 until one is tapped. */
  selectedIndex = -1;

  private readonly userController: UserController;

  constructor(services: SelectLanguageServices) {
    super();
    this.userController = services.userController;
  }

  /** Marks an entry; the language changes only when the choice is confirmed. */
  selectLanguage(index: number): void {
    this.selectedIndex = index;
    this.update();
  }

  /** The bottom button: applies the marked entry, and does nothing while none is marked. */
  confirm(): void | Promise<void> {
    const entry = this.languages[this.selectedIndex];
    if (entry) return this.changeLanguage(entry.symbol);
  }

  /**
   * Switches the app to a language by its code alone (the lookup finds the table by language) and
   * closes the page. Held in memory only: the next start is in the start-up language again.
   * The language's table is fetched first (it switches at once when held already); when it cannot
   * be, the page stays open in the language as it was.
   */
  changeLanguage(code: string): void | Promise<void> {
    return afterSwitch(switchLanguage({ languageCode: code }), () => {
      this.userController.languageCode = code;
      appNavigator.back();
      this.update();
    });
  }
}
