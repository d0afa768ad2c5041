import { appNavigator } from "../../core/navigator";
import { registry } from "../../core/registry";
import { DashboardController } from "../dashboard/dashboard-controller";
import type { ShowGroupsTab } from "./group-services";
import { GroupsScreenController } from "./groups-screen-controller";

/** For bindings: pops to the dashboard, opens its Groups tab (page 3) and reloads the list. */
export const showGroupsTabFromRegistry: ShowGroupsTab = async () => {
  appNavigator.until("/dashboard");
  if (registry.isRegistered(DashboardController)) registry.find(DashboardController).openPage(3);
  if (registry.isRegistered(GroupsScreenController)) await registry.find(GroupsScreenController).onInit();
};
