import { Controller } from "../../core/controller";

/** One way to receive the reset code. "url" names the card's picture, drawn with the app's own icon. */
export type ContactOption = { name: string; subtitle: string; url: string; isActive: boolean };

/** The password-reset page: which of the two contact cards is chosen. */
export class ForgotPasswordController extends Controller {
  readonly contactOptions: ContactOption[] = [
    { name: "Email", subtitle: "Send code to your email ", url: "assets/images/sms.png", isActive: true },
    { name: "Phone", subtitle: "Send code to your phone ", url: "assets/images/phone.png", isActive: false },
  ];

  /** Makes `option` the one active card; tapping the active card keeps it active. */
  toggleNetworkDropDown(option: ContactOption): void {
    for (const o of this.contactOptions) o.isActive = false;
    option.isActive = !option.isActive;
    this.update();
  }
}
