// The dashboard and its four pages with their bindings, fetched as one chunk: the page view swipes
// between them, so none of them may wait for its code once the dashboard shows.

export { GroupsScreen } from "../groups/groups-screen";
export { GroupsScreenBinding } from "../groups/groups-screen-binding";
export { HomeScreen } from "../home/home-screen";
export { HomeScreenBinding } from "../home/home-screen-binding";
export { QiblaScreen } from "../qibla/qibla-screen";
export { QiblaScreenBinding } from "../qibla/qibla-screen-binding";
export { SorahBinding } from "../sorah/sorah-binding";
export { SorahScreen } from "../sorah/sorah-screen";
export { DashboardScreen } from "./dashboard-screen";
export { DashboardScreenBindings } from "./dashboard-screen-bindings";
