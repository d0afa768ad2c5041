/*
 * Pairs the language selection page with one binding instance, created when this module is
 * evaluated.
 */
import type { RouteModule } from "../../core/lazy-route";
import { SelectLanguageBinding } from "./select-language-binding";
import { SelectLanguageScreen } from "./select-language-screen";

export const route: RouteModule = { page: SelectLanguageScreen, binding: new SelectLanguageBinding() };
