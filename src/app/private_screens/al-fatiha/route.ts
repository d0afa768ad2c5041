/*
 * Pairs the screen with the single binding instance created when this module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { AlFatihaBinding } from "./al-fatiha-binding";
import { AlFatihascreen } from "./al-fatihascreen";

export const route: RouteModule = { page: AlFatihascreen, binding: new AlFatihaBinding() };
