import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { tr } from "../../core/translation";
import { HTTPService } from "../../services/http-service";
import { GroupsScreenController } from "../groups/groups-screen-controller";
import { HistoryScreenController } from "../history/history-screen-controller";
import { HomeScreenController } from "../home/home-screen-controller";
import { qiblahServices } from "../qibla/qibla-screen-binding";
import { QiblahController } from "../qibla/qiblah-controller";
import { SorahController } from "../sorah/sorah-controller";
import { DashboardController } from "./dashboard-controller";

export class DashboardScreenBindings implements Bindings {
  dependencies(): void {
    registry.put(HomeScreenController, new HomeScreenController());
    registry.put(DashboardController, new DashboardController());
    registry.find(HTTPService);
    registry.lazyPut(GroupsScreenController, () => new GroupsScreenController());
    registry.lazyPut(HistoryScreenController, () => new HistoryScreenController());
    registry.lazyPut(QiblahController, () => new QiblahController(qiblahServices()));
    registry.lazyPut(SorahController, () => new SorahController({ tr }));
  }
}
