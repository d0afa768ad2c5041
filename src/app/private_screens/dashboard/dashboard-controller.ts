import type { AppUser } from "../../../models/app-user";
import { Moderator } from "../../../models/moderator";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { tr } from "../../core/translation";
import type { InstallPrompt } from "../../platform/install-prompt";
import type { QueryDocumentSnapshot } from "../../services/document-client";
import type { FirestoreService } from "../../services/firestore-service";
import { DEVICE_ID_KEY } from "../../services/storage-keys";
import type { StorageService } from "../../services/storage-service";
import type { HomeScreenController } from "../home/home-screen-controller";
import { PageController } from "./page-controller";

export interface DashboardPage {
  icon: string;
  label: string;
}

/** The four pages in order; the capitalised keys have no table entries, so they read the same in every language. */
export const PAGE_ENTRIES: ReadonlyArray<readonly [icon: string, labelKey: string]> = [
  ["assets/images/home.svg", "Home"],
  ["assets/images/lesson.svg", "Lessons"],
  ["assets/images/qibah.svg", "Qiblah"],
  ["assets/images/groups.svg", "Groups"],
];

/** A moderator document's "id" names the user, as the server reads it; its key does not. */
function moderatorOf(doc: QueryDocumentSnapshot): Moderator {
  return Moderator.fromJson(doc.data());
}

export interface DashboardServices {
  storage: StorageService;
  /** The home page's controller, shared with the check-in and moderator screens. */
  homeScreenController: HomeScreenController;
  firestore: FirestoreService;
  /** The browser's offer to install the app; absent where there is none to listen to. */
  installPrompt?: InstallPrompt;
  /** Told when a page shown before is shown again, so a page of other people's data reads it again. */
  pageShownAgain?: (index: number) => void;
  /** The session's live change stream: open while the dashboard (the signed-in app) is. */
  live?: { start(): void; stop(): void };
}

export class DashboardController extends Controller {
  currentIndex = 0;
  isModerator = false;
  /** Set by the screen while its frame is shown; the drawer opens and closes only then. */
  readonly frameKey: { current: boolean } = { current: false };
  isDrawerOpen = false;
  /** The "Delete Account" confirmation is on screen. */
  isDeleteDialogOpen = false;
  readonly pageController = new PageController(0);
  /** The bottom bar's pages, named in the current language at each drawing. */
  get pages(): readonly DashboardPage[] {
    return PAGE_ENTRIES.map(([icon, key]) => ({ icon, label: tr(key) }));
  }
  moderators: Moderator[] = [];
  currentUser: AppUser | undefined;

  private readonly storage: StorageService;
  private readonly homeScreenController: HomeScreenController;
  private readonly firestore: FirestoreService;
  private readonly installPrompt: InstallPrompt | undefined;
  private readonly pageShownAgain: ((index: number) => void) | undefined;
  private stopInstallListening: (() => void) | undefined;
  private readonly live: DashboardServices["live"];

  constructor(services: DashboardServices) {
    super();
    this.storage = services.storage;
    this.homeScreenController = services.homeScreenController;
    this.firestore = services.firestore;
    this.installPrompt = services.installPrompt;
    this.pageShownAgain = services.pageShownAgain;
    this.live = services.live;
  }

  override async onInit(): Promise<void> {
    this.stopInstallListening = this.installPrompt?.subscribe(() => this.update());
    // Signed in: one stream for the session; it goes when the dashboard does (every sign-out).
    this.live?.start();
    await this.getModerators();
    this.currentUser = this.storage.getUser();
    const uid = this.currentUser?.uid;
    if (this.moderators.some((m) => m.names(uid))) {
      this.isModerator = true;
      this.update();
    }
  }

  /** Reads the moderators; a failure is said with its reason and the list stays as it was. */
  async getModerators(): Promise<void> {
    const read = await this.run(async () => {
      const snapshot = await this.firestore.getAll("moderator", false, "name");
      return snapshot.docs.map(moderatorOf);
    });
    if (read.ok) this.moderators = read.value;
    this.update();
  }

  openPage(index: number): void {
    const again = index !== this.currentIndex && this.pageController.wasShown(index);
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
    this.update();
    if (again) this.pageShownAgain?.(index);
  }

  openDrawer(): void {
    if (!this.frameKey.current) return;
    this.isDrawerOpen = true;
    this.update();
  }

  closeDrawer(): void {
    if (!this.frameKey.current) return;
    this.isDrawerOpen = false;
    this.update();
  }

  /** The system back action on the dashboard: closes an open drawer; the dashboard itself stays. */
  backAction(): boolean {
    if (this.isDrawerOpen) this.closeDrawer();
    return false;
  }

  toggleDrawer(): void {
    if (this.isDrawerOpen) this.closeDrawer();
    else this.openDrawer();
  }

  openLeaderboard(): void {
    void appNavigator.toNamed("/leaderboard");
  }

  openNotifications(): void {
    void appNavigator.toNamed("/notification");
  }

  /** Back from the moderator screen, the timetable is loaded again for the signed-in user. */
  async openModeratorCheckin(): Promise<void> {
    this.closeDrawer();
    await appNavigator.toNamed("/moderatorCheckin");
    void this.homeScreenController.getAllNamazTymings();
  }

  // A drawer entry that opens a screen closes the drawer, so it is not still open on the way back.
  openProfile(): void {
    this.closeDrawer();
    void appNavigator.toNamed("/myProfileScreen", { data: this.currentUser, fromLogin: true });
  }

  openReminders(): void {
    this.closeDrawer();
    void appNavigator.toNamed("/reminders");
  }

  openMyPrayers(): void {
    this.closeDrawer();
    void appNavigator.toNamed("/myPrayers");
  }

  override onClose(): void {
    this.stopInstallListening?.();
    this.live?.stop();
    super.onClose();
  }

  /** The drawer's "installapp" entry is shown while the browser offers installing. */
  get canInstall(): boolean {
    return this.installPrompt?.available === true;
  }

  /** Closes the drawer and shows the browser's install dialog (once: the offer is then used up). */
  async installApp(): Promise<void> {
    this.closeDrawer();
    try {
      await this.installPrompt?.prompt();
    } catch (error) {
      // The browser declined to show its own dialog (the offer was used up); its entry goes with it.
      console.debug("install prompt failed", error);
    }
  }

  openLanguage(): void {
    this.closeDrawer();
    void appNavigator.toNamed("/selectlaguagescreen");
  }

  /** Ends the server session (not awaited, failures silent) and erases the local sign-in. */
  logout(): void {
    this.firestore.db
      .endSession(this.storage.getData(DEVICE_ID_KEY))
      // Signing out goes on here whatever the server says; a session it still holds expires there.
      .catch((error) => console.debug("ending the session failed", error));
    this.storage.logout();
  }

  askDeleteAccount(): void {
    this.isDeleteDialogOpen = true;
    this.update();
  }

  cancelDeleteAccount(): void {
    this.isDeleteDialogOpen = false;
    this.update();
  }

  /** Deletes the account's data on the server, then signs out; on failure the user stays signed in. */
  async confirmDeleteAccount(): Promise<void> {
    this.isDeleteDialogOpen = false;
    this.update();
    // A refused session has already signed the user out with its own message; run shows nothing for it.
    const deleted = await this.run(() => this.firestore.db.request("DELETE", "/v1/account"), {
      loader: true,
    });
    if (deleted.ok) this.storage.logout();
  }
}
