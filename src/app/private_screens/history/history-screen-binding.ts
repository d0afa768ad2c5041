/*
 * Registers a new history controller under its class, which is the key that lookups of the
 * controller use.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { HistoryScreenController } from "./history-screen-controller";

export class HistoryScreenBinding implements Bindings {
  dependencies(): void {
    registry.find(HTTPService);
    registry.put(HistoryScreenController, new HistoryScreenController());
  }
}
