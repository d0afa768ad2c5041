import { appNavigator } from "../../core/navigator";
import { registry } from "../../core/registry";
import { DashboardController } from "../dashboard/dashboard-controller";
import type { ShowGroupsTab } from "./group-services";
import { GroupsScreenController } from "./groups-screen-controller";

/** The dashboard page that shows the groups list. */
export const GROUPS_PAGE = 3;

/** Whether the dashboard shows its Groups tab. */
export function groupsTabShown(): boolean {
  return (
    registry.isRegistered(DashboardController) &&
    registry.find(DashboardController).currentIndex === GROUPS_PAGE
  );
}

/**
 * For bindings: pops to the dashboard and opens its Groups tab. Being shown again, the list reads
 * itself again; this resolves once that read is done.
 */
export const showGroupsTabFromRegistry: ShowGroupsTab = async () => {
  appNavigator.until("/dashboard");
  if (registry.isRegistered(DashboardController)) registry.find(DashboardController).openPage(GROUPS_PAGE);
  if (registry.isRegistered(GroupsScreenController)) await registry.find(GroupsScreenController).reading;
};
