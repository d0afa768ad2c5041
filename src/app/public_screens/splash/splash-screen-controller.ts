import { UserController } from "../../controllers/user-controller";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { registry } from "../../core/registry";
import { StorageService } from "../../services/storage-service";

export const SPLASH_MS = 3000;

/** Waits on the splash, then decides where the app continues from the stored user. */
export class SplashScreenController extends Controller {
  private readonly storage = registry.find(StorageService);
  private readonly userController = registry.find(UserController);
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
    if (!user || !user.uid) return "/login";
    if (user.isCompleted === true) return "/dashboard";
    return "/myProfileScreen";
  }

  private async proceed(): Promise<void> {
    void this.userController.getFCMToken();
    this.setDeviceId();
    // Entering the sign-in route once registers the utilities every later screen relies on.
    void appNavigator.toNamed("/login");
    const target = this.targetRoute();
    void appNavigator.offAllNamed(target);
  }
}
