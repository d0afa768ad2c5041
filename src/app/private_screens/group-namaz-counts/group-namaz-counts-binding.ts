import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { GroupNamazCountsController } from "./group-namaz-counts-controller";

export class GroupNamazCountsBinding implements Bindings {
  dependencies(): void {
    registry.find(HTTPService);
    registry.put(GroupNamazCountsController, new GroupNamazCountsController());
  }
}
