import { AppUser } from "../../../models/app-user";
import type { UserController } from "../../controllers/user-controller";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { tr } from "../../core/translation";
import type { UtilService } from "../../core/util-service";
import { saveJsonFile } from "../../platform/file-download";
import type { DocumentData } from "../../services/document-client";
import type { FirestoreService } from "../../services/firestore-service";
import type { StorageService } from "../../services/storage-service";

export const COUNTRIES = ["Pakistan", "India", "Bangladesh", "Afghanistan", "Nepal", "Srilanka"] as const;

export interface MyProfileServices {
  utilService: UtilService;
  storage: StorageService;
  userController: UserController;
  firestore: FirestoreService;
}

/** Edits the signed-in user's name, e-mail, phone and picture; saving marks the profile completed. */
export class MyProfileController extends Controller {
  /** The same record as UserController.user, not a copy. */
  profileUser: AppUser | undefined;
  name = "";
  email = "";
  phone = "";
  photoAddress: string | undefined;
  /** Offered but saved nowhere. */
  selectedCountry = "Pakistan";
  readonly countries: readonly string[] = COUNTRIES;

  private readonly utilService: UtilService;
  private readonly storage: StorageService;
  private readonly userController: UserController;
  private readonly firestore: FirestoreService;

  constructor(services: MyProfileServices) {
    super();
    this.utilService = services.utilService;
    this.storage = services.storage;
    this.userController = services.userController;
    this.firestore = services.firestore;
  }

  override onInit(): void {
    this.profileUser = this.userController.user;
    this.name = this.profileUser?.displayName ?? "";
    this.email = this.profileUser?.email ?? "";
    this.phone = this.profileUser?.phoneNumber ?? "";
    this.photoAddress = this.profileUser?.photoUrl;
    this.update();
  }

  setName(text: string): void {
    this.name = text;
    this.update();
  }

  setEmail(text: string): void {
    this.email = text;
    this.update();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.update();
  }

  updateSelectedItem(country: string): void {
    this.selectedCountry = country;
    this.update();
  }

  /** The picture sheet; a new picture shows at once and is saved with the next "done". */
  async settingModalBottomSheet(): Promise<void> {
    const media = await this.utilService.settingModalBottomSheet();
    if (!media) return;
    this.photoAddress = media.url;
    if (this.profileUser) this.profileUser.photoUrl = media.url;
    this.update();
  }

  /**
   * "done": saves, then replaces every route with the dashboard. A name left empty is refused before
   * anything is sent; an edit that could not be saved stays in its form, with the reason said.
   */
  async done(): Promise<void> {
    if (await this.updateprofile()) void appNavigator.offAllNamed("/dashboard");
  }

  /** Every document the server holds about the signed-in person, saved as one JSON file. */
  async downloadMyData(): Promise<void> {
    const exportFailed = tr("exportfailed");
    await this.run(
      async () =>
        saveJsonFile("tavorin-my-data.json", await this.firestore.db.request("GET", "/v1/account/export")),
      { loader: true, failure: { server: exportFailed, other: exportFailed } },
    );
  }

  /**
   * Saves the inputs as they were when it was called; true once the server holds them. The signed-in
   * user is replaced (here and in the local store) only then, so a failed save changes nothing.
   */
  async updateprofile(): Promise<boolean> {
    if (this.name.trim() === "") {
      this.utilService.showToaster(tr("alert"), tr("plzfilfulfield"));
      return false;
    }
    const current = this.profileUser;
    const uid = current?.uid;
    if (!current || !uid) {
      this.utilService.showToaster(tr("error"), tr("somethingwentwrong"));
      return false;
    }
    // Built before anything is awaited, so the inputs are taken as they were when "done" was tapped.
    const record = new AppUser({
      displayName: this.name,
      photoUrl: this.photoAddress,
      uid,
      email: this.email,
      phoneNumber: this.phone,
      isCompleted: true,
      type: "social",
      platform: "google",
      fullName: current.fullName,
      groupId: current.groupId,
      groups: current.groups,
    });
    const saved = await this.run(
      async () => {
        const doc = this.firestore.db.doc("users", uid);
        const snapshot = await doc.get();
        const map = record.toJson() as unknown as DocumentData;
        if (!snapshot.exists) await doc.set(map);
        else await doc.update(map);
      },
      { loader: true, failure: { unreachable: tr("not_saved_offline") } },
    );
    if (!saved.ok) return false;
    this.userController.setUser(record);
    this.storage.setUser(record);
    return true;
  }
}
