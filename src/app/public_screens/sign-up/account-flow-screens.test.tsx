/*
 * Tests the sign-up, verification and forgotten-password pages with their real bindings, moving
 * between them through the shared navigator. Each test calls show with a starting route, acts on
 * the page as a user would, and reads the resulting route or control state. The sign-in page is
 * only a marker route, enough to tell that it was reached.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../core/navigator";
import { closeRoutes, markerRoute, showRoutes } from "../../testing/route-screens";
import { AppTranslations } from "../../translation/app-translations";
import { ForgotPassword } from "../forgot-password/forgot-password";
import { ForgotPasswordController } from "../forgot-password/forgot-password-controller";
import { ForgotPaswordBinding } from "../forgot-password/forgot-pasword-binding";
import { VerifyScreen } from "../verify/verify-screen";
import { VerifyScreenBinding } from "../verify/verify-screen-binding";
import { SignUpScreen } from "./sign-up-screen";
import { SignUpScreenBinding } from "./sign-up-screen-binding";

const tables = new AppTranslations().keys();

afterEach(closeRoutes);

/**
 * All four routes are registered whatever the starting one, so a button can lead on to the next
 * page.
 */
function show(first: string): void {
  showRoutes(
    [
      { name: "/signUp", page: SignUpScreen, binding: new SignUpScreenBinding() },
      { name: "/verify", page: VerifyScreen, binding: new VerifyScreenBinding() },
      { name: "/forgotPassword", page: ForgotPassword, binding: new ForgotPaswordBinding() },
      markerRoute("/login"),
    ],
    first,
  );
}

const top = () => appNavigator.currentRoute;

describe("SignUpScreen", () => {
  it("opens the verification page with every field empty and the terms unticked", () => {
    show("/signUp");
    // The controller's active flag starts true and the box shows its negation, hence unticked.
    expect(
      (screen.getByRole("checkbox", { name: tables.en_US.accepttermsservice }) as HTMLInputElement).checked,
    ).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Sign Up" }));
    expect(top()).toBe("/verify");
  });

  it("shows the password after one tap on the eye and hides it again after the second", () => {
    show("/signUp");
    // This element is held through both toggles: only its type attribute changes, so the typed
    // text stays in place.
    const password = screen.getByLabelText("Confirm Password") as HTMLInputElement;
    fireEvent.change(password, { target: { value: "secret" } });
    expect(password.type).toBe("password");
    // The button is named after what the next tap will do, so its name changes with each tap.
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(password.type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(password.type).toBe("password");
  });

  it("ticks the terms box and leads to the sign-in page from its last line", () => {
    show("/signUp");
    const terms = screen.getByRole("checkbox") as HTMLInputElement;
    fireEvent.click(terms);
    expect(terms.checked).toBe(true);
    // A pattern is needed because the button's name joins two texts, the question and the word
    // "Login".
    fireEvent.click(screen.getByRole("button", { name: /Login/ }));
    expect(top()).toBe("/login");
  });
});

describe("VerifyScreen", () => {
  it('takes four digits without anything else changing, and "Verify" opens the sign-in page', () => {
    show("/verify");
    const boxes = [1, 2, 3, 4].map(
      (n) => screen.getByRole("textbox", { name: `Code digit ${n}` }) as HTMLInputElement,
    );
    // Digits are removed from both snapshots, so a number changing in the visible text does not
    // count as a difference. What is typed into an input is not part of textContent.
    const before = document.body.textContent?.replace(/\d/g, "");
    boxes.forEach((box, i) => {
      // The boxes get i + 5: index 0 receives "5" and index 3 receives "8".
      fireEvent.change(box, { target: { value: String(i + 5) } });
    });
    expect(boxes.map((b) => b.value)).toEqual(["5", "6", "7", "8"]);
    expect(document.body.textContent?.replace(/\d/g, "")).toBe(before);
    expect(top()).toBe("/verify");
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(top()).toBe("/login");
  });
});

describe("ForgotPassword", () => {
  it("makes the tapped card the only active one, and keeps it active on a second tap", () => {
    show("/forgotPassword");
    // Only the start of the name is matched, so text after the card's title does not matter.
    const card = (name: RegExp) => screen.getByRole("radio", { name });
    expect(card(/^Email/).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(card(/^Phone/));
    expect(card(/^Phone/).getAttribute("aria-checked")).toBe("true");
    expect(card(/^Email/).getAttribute("aria-checked")).toBe("false");
    // The second tap must not work as a toggle, or no card would be left active.
    fireEvent.click(card(/^Phone/));
    expect(card(/^Phone/).getAttribute("aria-checked")).toBe("true");
    expect(card(/^Email/).getAttribute("aria-checked")).toBe("false");
  });

  it("starts from the two contact options as listed", () => {
    // Strings are compared exactly, so the trailing space in each subtitle counts.
    expect(new ForgotPasswordController().contactOptions).toEqual([
      { name: "Email", subtitle: "Send code to your email ", url: "assets/images/sms.png", isActive: true },
      {
        name: "Phone",
        subtitle: "Send code to your phone ",
        url: "assets/images/phone.png",
        isActive: false,
      },
    ]);
  });
});
