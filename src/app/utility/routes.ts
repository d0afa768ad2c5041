import { lazyScreen } from "../core/lazy-screen";
import type { GetPage } from "../core/navigator";
import { AddgroupBinding } from "../private_screens/add-group/addgroup-binding";
import { AlFatihaBinding } from "../private_screens/al-fatiha/al-fatiha-binding";
import { CheckActivityBinding } from "../private_screens/check-activity/check-activity-binding";
import { CheckInScreenBinding } from "../private_screens/check-in/check-in-screen-binding";
import { DashboardScreen } from "../private_screens/dashboard/dashboard-screen";
import { DashboardScreenBindings } from "../private_screens/dashboard/dashboard-screen-bindings";
import { GroupinfoBinding } from "../private_screens/group-info/groupinfo-binding";
import { GroupLeaderBoardScreenBinding } from "../private_screens/group-leader-board/group-leader-board-screen-binding";
import { GroupNamazCountsBinding } from "../private_screens/group-namaz-counts/group-namaz-counts-binding";
import { GroupsScreen } from "../private_screens/groups/groups-screen";
import { GroupsScreenBinding } from "../private_screens/groups/groups-screen-binding";
import { HistoryScreenBinding } from "../private_screens/history/history-screen-binding";
import { HomeScreen } from "../private_screens/home/home-screen";
import { HomeScreenBinding } from "../private_screens/home/home-screen-binding";
import { MembersBinding } from "../private_screens/members/members-binding";
import { ModeratorScreenBinding } from "../private_screens/moderator/moderator-screen-binding";
import { MyProfileBinding } from "../private_screens/my-profile/my-profile-binding";
import { NamazActivityNewBinding } from "../private_screens/namaz-activity/namaz-activity-new-binding";
import { NewGroupScreenBinding } from "../private_screens/new-group/new-group-screen-binding";
import { NotificationScreenBinding } from "../private_screens/notification/notification-screen-binding";
import { QiblaScreen } from "../private_screens/qibla/qibla-screen";
import { QiblaScreenBinding } from "../private_screens/qibla/qibla-screen-binding";
import { SorahBinding } from "../private_screens/sorah/sorah-binding";
import { SorahScreen } from "../private_screens/sorah/sorah-screen";
import { SubjectGroupScreenBinding } from "../private_screens/subject-group/subject-group-screen-binding";
import { TranslationBinding } from "../private_screens/translation/translation-binding";
import { UserLeaderBoardScreenBinding } from "../private_screens/user-leader-board/user-leader-board-screen-binding";
import { ForgotPaswordBinding } from "../public_screens/forgot-password/forgot-pasword-binding";
import { LoginScreen } from "../public_screens/login/login-screen";
import { LoginScreenBinding } from "../public_screens/login/login-screen-binding";
import { PrivacyPolicyBinding } from "../public_screens/privacy-policy/privacy-policy-binding";
import { SelectLanguageBinding } from "../public_screens/select-language/select-language-binding";
import { SignUpScreenBinding } from "../public_screens/sign-up/sign-up-screen-binding";
import { SplashScreen } from "../public_screens/splash/splash-screen";
import { SplashScreenBinding } from "../public_screens/splash/splash-screen-binding";
import { TermsConditionBinding } from "../public_screens/terms-condition/terms-condition-binding";
import { VerifyScreenBinding } from "../public_screens/verify/verify-screen-binding";

/**
 * The app's one route table: each name with its screen and the binding that registers its controller.
 * The first screens (the splash and the sign-in) and the dashboard with its four pages are in the
 * first chunk; every other screen's code is fetched when its route is first drawn.
 */
export const Routes = {
  routes: [
    { name: "/splashScreen", page: SplashScreen, binding: new SplashScreenBinding() },
    {
      name: "/signUp",
      page: lazyScreen(() => import("../public_screens/sign-up/sign-up-screen").then((m) => m.SignUpScreen)),
      binding: new SignUpScreenBinding(),
    },
    { name: "/login", page: LoginScreen, binding: new LoginScreenBinding() },
    {
      name: "/forgotPassword",
      page: lazyScreen(() =>
        import("../public_screens/forgot-password/forgot-password").then((m) => m.ForgotPassword),
      ),
      binding: new ForgotPaswordBinding(),
    },
    {
      name: "/verify",
      page: lazyScreen(() => import("../public_screens/verify/verify-screen").then((m) => m.VerifyScreen)),
      binding: new VerifyScreenBinding(),
    },
    { name: "/home", page: HomeScreen, binding: new HomeScreenBinding() },
    { name: "/SorahScreen", page: SorahScreen, binding: new SorahBinding() },
    { name: "/dashboard", page: DashboardScreen, binding: new DashboardScreenBindings() },
    { name: "/qibla", page: QiblaScreen, binding: new QiblaScreenBinding() },
    {
      name: "/history",
      page: lazyScreen(() =>
        import("../private_screens/history/history-screen").then((m) => m.HistoryScreen),
      ),
      binding: new HistoryScreenBinding(),
    },
    {
      name: "/checkIn",
      page: lazyScreen(() =>
        import("../private_screens/check-in/check-in-screen").then((m) => m.CheckInScreen),
      ),
      binding: new CheckInScreenBinding(),
    },
    { name: "/groups", page: GroupsScreen, binding: new GroupsScreenBinding() },
    {
      name: "/newGroup",
      page: lazyScreen(() =>
        import("../private_screens/new-group/new-group-screen").then((m) => m.NewGroupScreen),
      ),
      binding: new NewGroupScreenBinding(),
    },
    {
      name: "/subjectGroup",
      page: lazyScreen(() =>
        import("../private_screens/subject-group/subjetc-group-screen").then((m) => m.SubjetcGroupScreen),
      ),
      binding: new SubjectGroupScreenBinding(),
    },
    {
      name: "/leaderboard",
      page: lazyScreen(() =>
        import("../private_screens/user-leader-board/user-leader-board-screen").then(
          (m) => m.UserLeaderBoardScreen,
        ),
      ),
      binding: new UserLeaderBoardScreenBinding(),
    },
    {
      name: "/moderatorCheckin",
      page: lazyScreen(() =>
        import("../private_screens/moderator/moderator-screen").then((m) => m.ModeratorScreen),
      ),
      binding: new ModeratorScreenBinding(),
    },
    {
      name: "/notification",
      page: lazyScreen(() =>
        import("../private_screens/notification/notification-screen").then((m) => m.NotificationScreen),
      ),
      binding: new NotificationScreenBinding(),
    },
    {
      name: "/namazActivity",
      page: lazyScreen(() =>
        import("../private_screens/namaz-activity/namaz-activity-new-screen").then(
          (m) => m.NamazActivityNewScreen,
        ),
      ),
      binding: new NamazActivityNewBinding(),
    },
    {
      name: "/checkActivity",
      page: lazyScreen(() =>
        import("../private_screens/check-activity/check-activity").then((m) => m.CheckActivity),
      ),
      binding: new CheckActivityBinding(),
    },
    {
      name: "/privacyPolicy",
      page: lazyScreen(() =>
        import("../public_screens/privacy-policy/privacy-policy").then((m) => m.PrivacyPolicy),
      ),
      binding: new PrivacyPolicyBinding(),
    },
    {
      name: "/termsCondition",
      page: lazyScreen(() =>
        import("../public_screens/terms-condition/terms-condition").then((m) => m.TermsCondition),
      ),
      binding: new TermsConditionBinding(),
    },
    {
      name: "/Alquranscreen",
      page: lazyScreen(() =>
        import("../private_screens/translation/translation-screen").then((m) => m.TranslationScreen),
      ),
      binding: new TranslationBinding(),
    },
    {
      name: "/AlFatihascreen",
      page: lazyScreen(() =>
        import("../private_screens/al-fatiha/al-fatihascreen").then((m) => m.AlFatihascreen),
      ),
      binding: new AlFatihaBinding(),
    },
    {
      name: "/AddgroupScreen",
      page: lazyScreen(() =>
        import("../private_screens/add-group/addgroup-screen").then((m) => m.AddgroupScreen),
      ),
      binding: new AddgroupBinding(),
    },
    {
      name: "/MembersScreen",
      page: lazyScreen(() =>
        import("../private_screens/members/members-screen").then((m) => m.MembersScreen),
      ),
      binding: new MembersBinding(),
    },
    {
      name: "/myProfileScreen",
      page: lazyScreen(() =>
        import("../private_screens/my-profile/my-profile-screen").then((m) => m.MyProfileScreen),
      ),
      binding: new MyProfileBinding(),
    },
    {
      name: "/groupinfoScreen",
      page: lazyScreen(() =>
        import("../private_screens/group-info/groupinfo-screen").then((m) => m.GroupinfoScreen),
      ),
      binding: new GroupinfoBinding(),
    },
    {
      name: "/groupLeaderBoard",
      page: lazyScreen(() =>
        import("../private_screens/group-leader-board/group-leader-board-screen").then(
          (m) => m.GroupLeaderBoardScreen,
        ),
      ),
      binding: new GroupLeaderBoardScreenBinding(),
    },
    {
      name: "/selectlaguagescreen",
      page: lazyScreen(() =>
        import("../public_screens/select-language/select-language-screen").then(
          (m) => m.SelectLanguageScreen,
        ),
      ),
      binding: new SelectLanguageBinding(),
    },
    {
      name: "/groupNamazCounts",
      page: lazyScreen(() =>
        import("../private_screens/group-namaz-counts/group-namaz-counts").then((m) => m.GroupNamazCounts),
      ),
      binding: new GroupNamazCountsBinding(),
    },
  ] satisfies GetPage[] as readonly GetPage[],
};
