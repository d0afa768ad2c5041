/*
 * Hands the registry's shared UserController to a new SelectLanguageController, so a confirmed
 * choice is recorded on the instance other code finds.
 */
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { SelectLanguageController } from "./select-language-controller";

export class SelectLanguageBinding implements Bindings {
  dependencies(): void {
    registry.put(
      SelectLanguageController,
      new SelectLanguageController({ userController: registry.find(UserController) }),
    );
  }
}
