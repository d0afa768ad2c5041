import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";

/** The sign-up form's two flags; what is typed is neither read nor checked. */
export class SignUpScreenController extends Controller {
  /** The terms checkbox shows the negation, so it starts unticked. */
  active = true;
  hideNewPassword = true;

  toggleActive(): void {
    this.active = !this.active;
    this.update();
  }

  toggleHideNewPassword(): void {
    this.hideNewPassword = !this.hideNewPassword;
    this.update();
  }

  /** "Sign Up" leads to the code page whatever the fields hold. */
  signUp(): void {
    void appNavigator.toNamed("/verify");
  }

  openLogin(): void {
    void appNavigator.toNamed("/login");
  }
}
