import { DeviceModel } from "../../../models/device-model";
import type { UserController } from "../../controllers/user-controller";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import type { FirestoreService } from "../../services/firestore-service";
import { CALCULATION_KEY, DEVICE_ID_KEY, FMC_TOKEN_KEY } from "../../services/storage-keys";
import type { StorageService } from "../../services/storage-service";
import { readCalculation } from "../../utility/calculation-methods";

export const SPLASH_MS = 3000;

export interface SplashScreenServices {
  storage: StorageService;
  userController: UserController;
  firestore: FirestoreService;
}

/** Waits on the splash, then decides where the app continues from the stored user. */
export class SplashScreenController extends Controller {
  private readonly storage: StorageService;
  private readonly userController: UserController;
  private readonly firestore: FirestoreService;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(services: SplashScreenServices) {
    super();
    this.storage = services.storage;
    this.userController = services.userController;
    this.firestore = services.firestore;
  }

  override onInit(): void {
    this.timer = setTimeout(() => void this.proceed(), SPLASH_MS);
  }

  override onClose(): void {
    clearTimeout(this.timer);
  }

  setDeviceId(): void {
    if (this.storage.getData(DEVICE_ID_KEY) === undefined) {
      this.storage.setData(DEVICE_ID_KEY, String(clock.millis()));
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
   * Lists this device, alone, in the signed-in user's document, then writes the local profile and
   * this device's prayer-times calculation over the document's. Updates only (a missing document is
   * not created); the start does not wait for them, and a failure changes nothing here. Resolves
   * once every update has been answered.
   */
  async registerDevice(): Promise<void> {
    const user = this.userController.user;
    if (!user?.uid) return;
    const device = new DeviceModel({
      deviceId: this.storage.getData(DEVICE_ID_KEY),
      fcm: this.storage.getData(FMC_TOKEN_KEY),
    });
    user.devices = [device];
    const doc = this.firestore.db.doc("users", user.uid);
    const updates = [
      doc.update({ devices: user.devices.map((d) => d.toJson()) }),
      doc.update({ ...user.toJson() }),
    ];
    // The server judges the person's own check-ins by the times this device shows: a choice made
    // here (or made before the record kept one) reaches the record at each start.
    const calculation = this.storage.getData(CALCULATION_KEY);
    if (calculation !== undefined && calculation !== null) {
      updates.push(doc.update({ calculation: readCalculation(calculation) }));
    }
    await Promise.allSettled(updates);
  }

  private async proceed(): Promise<void> {
    void this.userController.getFCMToken();
    this.setDeviceId();
    // Entering the sign-in route once registers the utilities every later screen relies on.
    void appNavigator.toNamed("/login");
    const target = this.targetRoute();
    if (target === "/dashboard") void this.registerDevice();
    void appNavigator.offAllNamed(target);
  }
}
