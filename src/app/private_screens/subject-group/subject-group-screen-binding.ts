/*
 * Looks up HTTPService, then registers the controller that the group form obtains through
 * useController; the controller itself takes no services.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { SubjetcGroupScreenController } from "./subjetc-group-screen-controller";

export class SubjectGroupScreenBinding implements Bindings {
  dependencies(): void {
    registry.find(HTTPService);
    registry.put(SubjetcGroupScreenController, new SubjetcGroupScreenController());
  }
}
