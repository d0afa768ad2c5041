import type { GetPage } from "../core/navigator";
import { AddgroupBinding } from "../private_screens/add-group/addgroup-binding";
import { AddgroupScreen } from "../private_screens/add-group/addgroup-screen";
import { AlFatihaBinding } from "../private_screens/al-fatiha/al-fatiha-binding";
import { AlFatihascreen } from "../private_screens/al-fatiha/al-fatihascreen";
import { CheckActivity } from "../private_screens/check-activity/check-activity";
import { CheckActivityBinding } from "../private_screens/check-activity/check-activity-binding";
import { CheckInScreen } from "../private_screens/check-in/check-in-screen";
import { CheckInScreenBinding } from "../private_screens/check-in/check-in-screen-binding";
import { DashboardScreen } from "../private_screens/dashboard/dashboard-screen";
import { DashboardScreenBindings } from "../private_screens/dashboard/dashboard-screen-bindings";
import { GroupinfoBinding } from "../private_screens/group-info/groupinfo-binding";
import { GroupinfoScreen } from "../private_screens/group-info/groupinfo-screen";
import { GroupLeaderBoardScreen } from "../private_screens/group-leader-board/group-leader-board-screen";
import { GroupLeaderBoardScreenBinding } from "../private_screens/group-leader-board/group-leader-board-screen-binding";
import { GroupNamazCounts } from "../private_screens/group-namaz-counts/group-namaz-counts";
import { GroupNamazCountsBinding } from "../private_screens/group-namaz-counts/group-namaz-counts-binding";
import { GroupsScreen } from "../private_screens/groups/groups-screen";
import { GroupsScreenBinding } from "../private_screens/groups/groups-screen-binding";
import { HistoryScreen } from "../private_screens/history/history-screen";
import { HistoryScreenBinding } from "../private_screens/history/history-screen-binding";
import { HomeScreen } from "../private_screens/home/home-screen";
import { HomeScreenBinding } from "../private_screens/home/home-screen-binding";
import { MembersBinding } from "../private_screens/members/members-binding";
import { MembersScreen } from "../private_screens/members/members-screen";
import { ModeratorScreen } from "../private_screens/moderator/moderator-screen";
import { ModeratorScreenBinding } from "../private_screens/moderator/moderator-screen-binding";
import { MyProfileBinding } from "../private_screens/my-profile/my-profile-binding";
import { MyProfileScreen } from "../private_screens/my-profile/my-profile-screen";
import { NamazActivityNewBinding } from "../private_screens/namaz-activity/namaz-activity-new-binding";
import { NamazActivityNewScreen } from "../private_screens/namaz-activity/namaz-activity-new-screen";
import { NewGroupScreen } from "../private_screens/new-group/new-group-screen";
import { NewGroupScreenBinding } from "../private_screens/new-group/new-group-screen-binding";
import { NotificationScreen } from "../private_screens/notification/notification-screen";
import { NotificationScreenBinding } from "../private_screens/notification/notification-screen-binding";
import { QiblaScreen } from "../private_screens/qibla/qibla-screen";
import { QiblaScreenBinding } from "../private_screens/qibla/qibla-screen-binding";
import { RemindersBinding } from "../private_screens/reminders/reminders-binding";
import { RemindersScreen } from "../private_screens/reminders/reminders-screen";
import { SorahBinding } from "../private_screens/sorah/sorah-binding";
import { SorahScreen } from "../private_screens/sorah/sorah-screen";
import { SubjectGroupScreenBinding } from "../private_screens/subject-group/subject-group-screen-binding";
import { SubjetcGroupScreen } from "../private_screens/subject-group/subjetc-group-screen";
import { TranslationBinding } from "../private_screens/translation/translation-binding";
import { TranslationScreen } from "../private_screens/translation/translation-screen";
import { UserLeaderBoardScreen } from "../private_screens/user-leader-board/user-leader-board-screen";
import { UserLeaderBoardScreenBinding } from "../private_screens/user-leader-board/user-leader-board-screen-binding";
import { ForgotPassword } from "../public_screens/forgot-password/forgot-password";
import { ForgotPaswordBinding } from "../public_screens/forgot-password/forgot-pasword-binding";
import { LoginScreen } from "../public_screens/login/login-screen";
import { LoginScreenBinding } from "../public_screens/login/login-screen-binding";
import { PrivacyPolicy } from "../public_screens/privacy-policy/privacy-policy";
import { PrivacyPolicyBinding } from "../public_screens/privacy-policy/privacy-policy-binding";
import { SelectLanguageBinding } from "../public_screens/select-language/select-language-binding";
import { SelectLanguageScreen } from "../public_screens/select-language/select-language-screen";
import { SignUpScreen } from "../public_screens/sign-up/sign-up-screen";
import { SignUpScreenBinding } from "../public_screens/sign-up/sign-up-screen-binding";
import { SplashScreen } from "../public_screens/splash/splash-screen";
import { SplashScreenBinding } from "../public_screens/splash/splash-screen-binding";
import { TermsCondition } from "../public_screens/terms-condition/terms-condition";
import { TermsConditionBinding } from "../public_screens/terms-condition/terms-condition-binding";
import { VerifyScreen } from "../public_screens/verify/verify-screen";
import { VerifyScreenBinding } from "../public_screens/verify/verify-screen-binding";

/** The app's one route table: each name with its screen and the binding that registers its controller. */
export const Routes = {
  routes: [
    { name: "/splashScreen", page: SplashScreen, binding: new SplashScreenBinding() },
    { name: "/signUp", page: SignUpScreen, binding: new SignUpScreenBinding() },
    { name: "/login", page: LoginScreen, binding: new LoginScreenBinding() },
    { name: "/forgotPassword", page: ForgotPassword, binding: new ForgotPaswordBinding() },
    { name: "/verify", page: VerifyScreen, binding: new VerifyScreenBinding() },
    { name: "/home", page: HomeScreen, binding: new HomeScreenBinding() },
    { name: "/SorahScreen", page: SorahScreen, binding: new SorahBinding() },
    { name: "/dashboard", page: DashboardScreen, binding: new DashboardScreenBindings() },
    { name: "/qibla", page: QiblaScreen, binding: new QiblaScreenBinding() },
    { name: "/history", page: HistoryScreen, binding: new HistoryScreenBinding() },
    { name: "/checkIn", page: CheckInScreen, binding: new CheckInScreenBinding() },
    { name: "/groups", page: GroupsScreen, binding: new GroupsScreenBinding() },
    { name: "/newGroup", page: NewGroupScreen, binding: new NewGroupScreenBinding() },
    { name: "/subjectGroup", page: SubjetcGroupScreen, binding: new SubjectGroupScreenBinding() },
    { name: "/leaderboard", page: UserLeaderBoardScreen, binding: new UserLeaderBoardScreenBinding() },
    { name: "/moderatorCheckin", page: ModeratorScreen, binding: new ModeratorScreenBinding() },
    { name: "/notification", page: NotificationScreen, binding: new NotificationScreenBinding() },
    { name: "/namazActivity", page: NamazActivityNewScreen, binding: new NamazActivityNewBinding() },
    { name: "/checkActivity", page: CheckActivity, binding: new CheckActivityBinding() },
    { name: "/privacyPolicy", page: PrivacyPolicy, binding: new PrivacyPolicyBinding() },
    { name: "/termsCondition", page: TermsCondition, binding: new TermsConditionBinding() },
    { name: "/Alquranscreen", page: TranslationScreen, binding: new TranslationBinding() },
    { name: "/AlFatihascreen", page: AlFatihascreen, binding: new AlFatihaBinding() },
    { name: "/AddgroupScreen", page: AddgroupScreen, binding: new AddgroupBinding() },
    { name: "/MembersScreen", page: MembersScreen, binding: new MembersBinding() },
    { name: "/myProfileScreen", page: MyProfileScreen, binding: new MyProfileBinding() },
    { name: "/groupinfoScreen", page: GroupinfoScreen, binding: new GroupinfoBinding() },
    { name: "/groupLeaderBoard", page: GroupLeaderBoardScreen, binding: new GroupLeaderBoardScreenBinding() },
    { name: "/selectlaguagescreen", page: SelectLanguageScreen, binding: new SelectLanguageBinding() },
    { name: "/groupNamazCounts", page: GroupNamazCounts, binding: new GroupNamazCountsBinding() },
    { name: "/reminders", page: RemindersScreen, binding: new RemindersBinding() },
  ] satisfies GetPage[] as readonly GetPage[],
};
