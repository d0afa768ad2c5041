/*
 * Puts a new controller holding the route's arguments into the registry whenever its dependencies
 * are set up.
 */
import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { TranslationController } from "./translation-controller";

export class TranslationBinding implements Bindings {
  dependencies(args: RouteArgs): void {
    registry.put(TranslationController, new TranslationController({ routeArguments: args }));
  }
}
