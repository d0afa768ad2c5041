/*
 * Exports the word screen and its binding together as one route module.
 */
import type { RouteModule } from "../../core/lazy-route";
import { TranslationBinding } from "./translation-binding";
import { TranslationScreen } from "./translation-screen";

export const route: RouteModule = { page: TranslationScreen, binding: new TranslationBinding() };
