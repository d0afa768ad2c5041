import { type LazyRoute, lazyRoute, type RouteModule } from "../core/lazy-route";
import type { GetPage } from "../core/navigator";
import { route as login } from "../public_screens/login/route";
import { route as splash } from "../public_screens/splash/route";
import { loadScreenTexts } from "../translation/language-loader";

/** A screen folder's route module: its screen with the binding that registers its controller. */
interface ScreenFolder {
  route: RouteModule;
}

/** The dashboard with its pages and their bindings: one chunk, fetched while the splash shows. */
const dashboardPages = () => import("../private_screens/dashboard/dashboard-pages");

/** A route fetched on first entry, together with the English texts of such screens. */
function screenRoute(load: () => Promise<ScreenFolder>): LazyRoute {
  return lazyRoute(() => Promise.all([load(), loadScreenTexts()]).then(([folder]) => folder.route));
}

/**
 * Starts fetching the dashboard's chunk, so a person signed in already finds it there when the
 * splash ends; a failure here is met again (and shown) when the route is entered.
 */
export function prefetchDashboard(): void {
  dashboardPages().catch(() => {});
  loadScreenTexts().catch(() => {});
}

/**
 * Every route by name. The first screens (the splash and the sign-in) are in the first chunk; every
 * other route names its screen folder, whose code (screen, controller and binding, one chunk per
 * folder) is fetched when the route is first entered. The dashboard's four pages come with the
 * dashboard's chunk.
 */
const TABLE: Readonly<Record<string, RouteModule | (() => Promise<ScreenFolder>)>> = {
  "/splashScreen": splash,
  "/signUp": () => import("../public_screens/sign-up/route"),
  "/login": login,
  "/forgotPassword": () => import("../public_screens/forgot-password/route"),
  "/verify": () => import("../public_screens/verify/route"),
  "/home": () => dashboardPages().then((pages) => pages.home),
  "/SorahScreen": () => dashboardPages().then((pages) => pages.sorah),
  "/dashboard": () => dashboardPages().then((pages) => pages.dashboard),
  "/qibla": () => dashboardPages().then((pages) => pages.qibla),
  "/history": () => import("../private_screens/history/route"),
  "/checkIn": () => import("../private_screens/check-in/route"),
  "/groups": () => dashboardPages().then((pages) => pages.groups),
  "/newGroup": () => import("../private_screens/new-group/route"),
  "/subjectGroup": () => import("../private_screens/subject-group/route"),
  "/leaderboard": () => import("../private_screens/user-leader-board/route"),
  "/moderatorCheckin": () => import("../private_screens/moderator/route"),
  "/notification": () => import("../private_screens/notification/route"),
  "/namazActivity": () => import("../private_screens/namaz-activity/route"),
  "/checkActivity": () => import("../private_screens/check-activity/route"),
  "/privacyPolicy": () => import("../public_screens/privacy-policy/route"),
  "/termsCondition": () => import("../public_screens/terms-condition/route"),
  "/Alquranscreen": () => import("../private_screens/translation/route"),
  "/AlFatihascreen": () => import("../private_screens/al-fatiha/route"),
  "/AddgroupScreen": () => import("../private_screens/add-group/route"),
  "/MembersScreen": () => import("../private_screens/members/route"),
  "/myProfileScreen": () => import("../private_screens/my-profile/route"),
  "/groupinfoScreen": () => import("../private_screens/group-info/route"),
  "/groupLeaderBoard": () => import("../private_screens/group-leader-board/route"),
  "/selectlaguagescreen": () => import("../public_screens/select-language/route"),
  "/groupNamazCounts": () => import("../private_screens/group-namaz-counts/route"),
  "/reminders": () => import("../private_screens/reminders/route"),
  "/myPrayers": () => import("../private_screens/my-prayers/route"),
};

/** The app's one route table: each name with its screen and the binding that registers its controller. */
export const Routes = {
  routes: Object.entries(TABLE).map(
    ([name, entry]): GetPage => ({ name, ...(typeof entry === "function" ? screenRoute(entry) : entry) }),
  ) as readonly GetPage[],
};
