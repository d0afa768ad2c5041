/*
 * Registers a newly made history controller under its class whenever the binding's dependencies
 * are set up.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HistoryScreenController } from "./history-screen-controller";

export class HistoryScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(HistoryScreenController, new HistoryScreenController());
  }
}
