import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";

/** The code page holds nothing; "Verify" goes to the sign-in page. */
export class VerifyScreenController extends Controller {
  verify(): void {
    void appNavigator.toNamed("/login");
  }
}
