import { DeviceModel } from "../../../models/device-model";
import { UserController } from "../../controllers/user-controller";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { registry } from "../../core/registry";
import { FirestoreService } from "../../services/firestore-service";
import { StorageService } from "../../services/storage-service";

export const SPLASH_MS = 3000;

/** Waits on the splash, then decides where the app continues from the stored user. */
export class SplashScreenController extends Controller {
  private readonly storage = registry.find(StorageService);
  private readonly userController = registry.find(UserController);
  private readonly firestore = registry.find(FirestoreService);
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    this.timer = setTimeout(() => void this.proceed(), SPLASH_MS);
  }

  override onClose(): void {
    clearTimeout(this.timer);
  }

  setDeviceId(): void {
    if (this.storage.getData("deviceId") === undefined) {
      this.storage.setData("deviceId", String(clock.millis()));
    }
  }

  /** The route the stored user leads to. */
  targetRoute(): string {
    const user = this.storage.getUser();
    if (!user?.uid) return "/login";
    if (user.isCompleted === true) return "/dashboard";
    return "/myProfileScreen";
  }

  /**
   * Lists this device, alone, in the signed-in user's document, then writes the local profile over
   * the document's. Updates only (a missing document is not created); nothing waits for them and a
   * failure changes nothing here.
   */
  registerDevice(): void {
    const user = this.userController.user;
    if (!user?.uid) return;
    const device = new DeviceModel({
      deviceId: this.storage.getData<string>("deviceId"),
      fcm: this.storage.getData<string>("fmcToken"),
    });
    user.devices = [device];
    const doc = this.firestore.db.doc("users", user.uid);
    doc.update({ devices: user.devices.map((d) => d.toJson()) }).catch(() => {});
    doc.update({ ...user.toJson() }).catch(() => {});
  }

  private async proceed(): Promise<void> {
    void this.userController.getFCMToken();
    this.setDeviceId();
    // Entering the sign-in route once registers the utilities every later screen relies on.
    void appNavigator.toNamed("/login");
    const target = this.targetRoute();
    if (target === "/dashboard") this.registerDevice();
    void appNavigator.offAllNamed(target);
  }
}
