import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { TranslationController } from "./translation-controller";

export class TranslationBinding implements Bindings {
  dependencies(): void {
    registry.put(TranslationController, new TranslationController());
  }
}
