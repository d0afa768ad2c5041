import { type LazyRoute, lazyRoute, type RouteModule } from "../core/lazy-route";
import type { GetPage } from "../core/navigator";
import { LoginScreen } from "../public_screens/login/login-screen";
import { LoginScreenBinding } from "../public_screens/login/login-screen-binding";
import { SplashScreen } from "../public_screens/splash/splash-screen";
import { SplashScreenBinding } from "../public_screens/splash/splash-screen-binding";
import { loadScreenTexts } from "../translation/language-loader";

/** The dashboard with its pages and their bindings: one chunk, fetched while the splash shows. */
const dashboardPages = () => import("../private_screens/dashboard/dashboard-pages");

/** A route fetched on first entry, together with the English texts of such screens. */
function screenRoute(load: () => Promise<RouteModule>): LazyRoute {
  return lazyRoute(() => Promise.all([load(), loadScreenTexts()]).then(([module]) => module));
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
 * The app's one route table: each name with its screen and the binding that registers its controller.
 * The first screens (the splash and the sign-in) are in the first chunk, the dashboard with its
 * four pages in one chunk of their own fetched during the splash; every other route's screen and
 * controller are fetched when the route is first entered.
 */
export const Routes = {
  routes: [
    { name: "/splashScreen", page: SplashScreen, binding: new SplashScreenBinding() },
    {
      name: "/signUp",
      ...screenRoute(() =>
        Promise.all([
          import("../public_screens/sign-up/sign-up-screen"),
          import("../public_screens/sign-up/sign-up-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.SignUpScreen,
          binding: new b.SignUpScreenBinding(),
        })),
      ),
    },
    { name: "/login", page: LoginScreen, binding: new LoginScreenBinding() },
    {
      name: "/forgotPassword",
      ...screenRoute(() =>
        Promise.all([
          import("../public_screens/forgot-password/forgot-password"),
          import("../public_screens/forgot-password/forgot-pasword-binding"),
        ]).then(([s, b]) => ({
          page: s.ForgotPassword,
          binding: new b.ForgotPaswordBinding(),
        })),
      ),
    },
    {
      name: "/verify",
      ...screenRoute(() =>
        Promise.all([
          import("../public_screens/verify/verify-screen"),
          import("../public_screens/verify/verify-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.VerifyScreen,
          binding: new b.VerifyScreenBinding(),
        })),
      ),
    },
    {
      name: "/home",
      ...screenRoute(() =>
        dashboardPages().then((m) => ({ page: m.HomeScreen, binding: new m.HomeScreenBinding() })),
      ),
    },
    {
      name: "/SorahScreen",
      ...screenRoute(() =>
        dashboardPages().then((m) => ({ page: m.SorahScreen, binding: new m.SorahBinding() })),
      ),
    },
    {
      name: "/dashboard",
      ...screenRoute(() =>
        dashboardPages().then((m) => ({ page: m.DashboardScreen, binding: new m.DashboardScreenBindings() })),
      ),
    },
    {
      name: "/qibla",
      ...screenRoute(() =>
        dashboardPages().then((m) => ({ page: m.QiblaScreen, binding: new m.QiblaScreenBinding() })),
      ),
    },
    {
      name: "/history",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/history/history-screen"),
          import("../private_screens/history/history-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.HistoryScreen,
          binding: new b.HistoryScreenBinding(),
        })),
      ),
    },
    {
      name: "/checkIn",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/check-in/check-in-screen"),
          import("../private_screens/check-in/check-in-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.CheckInScreen,
          binding: new b.CheckInScreenBinding(),
        })),
      ),
    },
    {
      name: "/groups",
      ...screenRoute(() =>
        dashboardPages().then((m) => ({ page: m.GroupsScreen, binding: new m.GroupsScreenBinding() })),
      ),
    },
    {
      name: "/newGroup",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/new-group/new-group-screen"),
          import("../private_screens/new-group/new-group-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.NewGroupScreen,
          binding: new b.NewGroupScreenBinding(),
        })),
      ),
    },
    {
      name: "/subjectGroup",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/subject-group/subjetc-group-screen"),
          import("../private_screens/subject-group/subject-group-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.SubjetcGroupScreen,
          binding: new b.SubjectGroupScreenBinding(),
        })),
      ),
    },
    {
      name: "/leaderboard",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/user-leader-board/user-leader-board-screen"),
          import("../private_screens/user-leader-board/user-leader-board-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.UserLeaderBoardScreen,
          binding: new b.UserLeaderBoardScreenBinding(),
        })),
      ),
    },
    {
      name: "/moderatorCheckin",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/moderator/moderator-screen"),
          import("../private_screens/moderator/moderator-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.ModeratorScreen,
          binding: new b.ModeratorScreenBinding(),
        })),
      ),
    },
    {
      name: "/notification",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/notification/notification-screen"),
          import("../private_screens/notification/notification-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.NotificationScreen,
          binding: new b.NotificationScreenBinding(),
        })),
      ),
    },
    {
      name: "/namazActivity",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/namaz-activity/namaz-activity-new-screen"),
          import("../private_screens/namaz-activity/namaz-activity-new-binding"),
        ]).then(([s, b]) => ({
          page: s.NamazActivityNewScreen,
          binding: new b.NamazActivityNewBinding(),
        })),
      ),
    },
    {
      name: "/checkActivity",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/check-activity/check-activity"),
          import("../private_screens/check-activity/check-activity-binding"),
        ]).then(([s, b]) => ({
          page: s.CheckActivity,
          binding: new b.CheckActivityBinding(),
        })),
      ),
    },
    {
      name: "/privacyPolicy",
      ...screenRoute(() =>
        Promise.all([
          import("../public_screens/privacy-policy/privacy-policy"),
          import("../public_screens/privacy-policy/privacy-policy-binding"),
        ]).then(([s, b]) => ({
          page: s.PrivacyPolicy,
          binding: new b.PrivacyPolicyBinding(),
        })),
      ),
    },
    {
      name: "/termsCondition",
      ...screenRoute(() =>
        Promise.all([
          import("../public_screens/terms-condition/terms-condition"),
          import("../public_screens/terms-condition/terms-condition-binding"),
        ]).then(([s, b]) => ({
          page: s.TermsCondition,
          binding: new b.TermsConditionBinding(),
        })),
      ),
    },
    {
      name: "/Alquranscreen",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/translation/translation-screen"),
          import("../private_screens/translation/translation-binding"),
        ]).then(([s, b]) => ({
          page: s.TranslationScreen,
          binding: new b.TranslationBinding(),
        })),
      ),
    },
    {
      name: "/AlFatihascreen",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/al-fatiha/al-fatihascreen"),
          import("../private_screens/al-fatiha/al-fatiha-binding"),
        ]).then(([s, b]) => ({
          page: s.AlFatihascreen,
          binding: new b.AlFatihaBinding(),
        })),
      ),
    },
    {
      name: "/AddgroupScreen",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/add-group/addgroup-screen"),
          import("../private_screens/add-group/addgroup-binding"),
        ]).then(([s, b]) => ({
          page: s.AddgroupScreen,
          binding: new b.AddgroupBinding(),
        })),
      ),
    },
    {
      name: "/MembersScreen",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/members/members-screen"),
          import("../private_screens/members/members-binding"),
        ]).then(([s, b]) => ({
          page: s.MembersScreen,
          binding: new b.MembersBinding(),
        })),
      ),
    },
    {
      name: "/myProfileScreen",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/my-profile/my-profile-screen"),
          import("../private_screens/my-profile/my-profile-binding"),
        ]).then(([s, b]) => ({
          page: s.MyProfileScreen,
          binding: new b.MyProfileBinding(),
        })),
      ),
    },
    {
      name: "/groupinfoScreen",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/group-info/groupinfo-screen"),
          import("../private_screens/group-info/groupinfo-binding"),
        ]).then(([s, b]) => ({
          page: s.GroupinfoScreen,
          binding: new b.GroupinfoBinding(),
        })),
      ),
    },
    {
      name: "/groupLeaderBoard",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/group-leader-board/group-leader-board-screen"),
          import("../private_screens/group-leader-board/group-leader-board-screen-binding"),
        ]).then(([s, b]) => ({
          page: s.GroupLeaderBoardScreen,
          binding: new b.GroupLeaderBoardScreenBinding(),
        })),
      ),
    },
    {
      name: "/selectlaguagescreen",
      ...screenRoute(() =>
        Promise.all([
          import("../public_screens/select-language/select-language-screen"),
          import("../public_screens/select-language/select-language-binding"),
        ]).then(([s, b]) => ({
          page: s.SelectLanguageScreen,
          binding: new b.SelectLanguageBinding(),
        })),
      ),
    },
    {
      name: "/groupNamazCounts",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/group-namaz-counts/group-namaz-counts"),
          import("../private_screens/group-namaz-counts/group-namaz-counts-binding"),
        ]).then(([s, b]) => ({
          page: s.GroupNamazCounts,
          binding: new b.GroupNamazCountsBinding(),
        })),
      ),
    },
    {
      name: "/reminders",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/reminders/reminders-screen"),
          import("../private_screens/reminders/reminders-binding"),
        ]).then(([s, b]) => ({
          page: s.RemindersScreen,
          binding: new b.RemindersBinding(),
        })),
      ),
    },
    {
      name: "/myPrayers",
      ...screenRoute(() =>
        Promise.all([
          import("../private_screens/my-prayers/my-prayers-screen"),
          import("../private_screens/my-prayers/my-prayers-binding"),
        ]).then(([s, b]) => ({
          page: s.MyPrayersScreen,
          binding: new b.MyPrayersBinding(),
        })),
      ),
    },
  ] satisfies GetPage[] as readonly GetPage[],
};
