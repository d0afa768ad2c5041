// The app's module singletons that tests share: the navigator's stack, the registry's registrations
// and the overlays. One reset for all of them, run after every app test (reset-after-each.ts) and
// wherever a test starts the app afresh within one test.
import { appNavigator } from "../core/navigator";
import { overlays } from "../core/overlays";
import { registry } from "../core/registry";

/** Empties the stack (closing its routes' registrations), then every other registration, then the overlays. */
export function resetAppSingletons(): void {
  appNavigator.reset();
  registry.reset();
  overlays.reset();
}
