/*
 * Renders the sign-in screen through the real navigator, binding and controller, then checks what
 * a person or a screen reader finds there. Each test enters `/login` before rendering, so the
 * binding has registered the controller by the time the screen looks it up. Clicks go through the
 * screen to the controller, whose updates redraw it. The second group starts in Arabic to check
 * the language shown at first.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../core/navigator";
import { NavigatorView } from "../../core/navigator-view";
import { overlays } from "../../core/overlays";
import { registry } from "../../core/registry";
import { translator } from "../../core/translation";
import { type Harness, startHarness } from "../../testing/app-harness";
import { routeFetch } from "../../testing/route-fetch";
import { AppConfig } from "../../utility/app-config";
import { LoginScreen } from "./login-screen";
import { LoginScreenBinding } from "./login-screen-binding";
import { LoginScreenController } from "./login-screen-controller";

const EN_US = { languageCode: "en", countryCode: "US" };

describe("LoginScreen", () => {
  let harness: Harness;
  beforeEach(() => {
    harness = startHarness(routeFetch({}).fetch, {
      bindings: { "/login": new LoginScreenBinding() },
      pages: { "/login": LoginScreen },
    });
    // Both tables are held from the start, so switching language needs no fetch. Texts missing
    // here, such as "Sign in with Google", are shown as their key. German is chosen as `de` with
    // country `NL` and still finds `de_DE`, because the language code decides.
    translator.configure(
      {
        en_US: {
          continue: "Continue With Account",
          agree: "I Agree To The ",
          terms: "Terms",
          and: " and ",
          privacy: "Privacy Policy",
          development_sign_in: "Development sign-in",
        },
        de_DE: { continue: "Weiter mit Konto" },
      },
      EN_US,
      EN_US,
    );
    // The binding looks this controller up when the route is entered, so it comes before the
    // navigation.
    harness.userController();
    act(() => void appNavigator.offAllNamed("/login"));
    render(
      <ThemeProvider theme={AppConfig.themeData()}>
        <NavigatorView navigator={appNavigator} />
      </ThemeProvider>,
    );
  });
  afterEach(() => {
    // The screen is unmounted first, so nothing is still drawn from the harness while it stops.
    cleanup();
    harness.stop();
  });

  it("names the two image buttons and the consent box", () => {
    expect(screen.getByRole("button", { name: "Sign in with Google" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign in with Apple" })).toBeTruthy();
    // The name is joined from four translated pieces in the consent text, so the spaces inside "I
    // Agree To The " and " and " matter.
    const consent = screen.getByRole("checkbox", { name: "I Agree To The Terms and Privacy Policy" });
    expect((consent as HTMLInputElement).checked).toBe(false);
  });

  it("says it is the development sign-in while the build signs in with local accounts", () => {
    // The binding passes no `developmentSignIn`, so the value comes from the settings.
    expect(registry.find(LoginScreenController).developmentSignIn).toBe(true);
    expect(screen.getByText("Development sign-in")).toBeTruthy();
  });

  it("Google without the ticked box only asks for consent; ticking it flips the controller", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Sign in with Google" }));
    // Lets promise work started by the click settle inside `act` before the toaster is checked.
    await act(async () => {});
    expect(overlays.queuedSnacks.map((s) => s.message)).toEqual(["Privacy Policy consent is required"]);
    const consent = screen.getByRole("checkbox") as HTMLInputElement;
    fireEvent.click(consent);
    // The box is controlled, so it shows as ticked only if the controller changed its state and
    // the screen was redrawn.
    expect(consent.checked).toBe(true);
    expect(registry.find(LoginScreenController).consentGiven).toBe(true);
  });

  it("choosing Deutsch from the language menu redraws in German; English returns", () => {
    expect(screen.getByRole("heading").textContent).toBe("Continue With Account");
    const pick = (label: string) => {
      // A Material UI select opens on mouse down, not on click.
      fireEvent.mouseDown(screen.getByRole("combobox"));
      fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: label }));
    };
    pick("Deutsch");
    expect(screen.getByRole("heading").textContent).toBe("Weiter mit Konto");
    expect(screen.getByRole("combobox").textContent).toBe("Deutsch");
    pick("English");
    expect(screen.getByRole("heading").textContent).toBe("Continue With Account");
  });

  it("lists each language in its own name and marks the one in use, ticked and selected", () => {
    const menu = () => {
      fireEvent.mouseDown(screen.getByRole("combobox"));
      return within(screen.getByRole("listbox")).getAllByRole("option");
    };
    // An option counts only if it is both selected for assistive technology and ticked, so losing
    // either mark empties the list.
    const marked = (options: HTMLElement[]) =>
      options
        .filter(
          (o) =>
            o.getAttribute("aria-selected") === "true" && o.querySelector("[data-testid=current-language]"),
        )
        .map((o) => o.textContent);
    const options = menu();
    expect(options.map((o) => o.textContent)).toEqual([
      "English",
      "العربية",
      "اردو",
      "سنڌي",
      "پښتو",
      "Deutsch",
    ]);
    // The `lang` attribute carries a language tag, not always the app's own code: Sindhi is `sn`
    // in the locale list but `sd` here.
    expect(options.map((o) => o.getAttribute("lang"))).toEqual(["en", "ar", "ur", "sd", "ps", "de"]);
    expect(marked(options)).toEqual(["English"]);
    fireEvent.click(options[5]);
    // Choosing an option closes the menu, so it is opened again to read the marks.
    expect(marked(menu())).toEqual(["Deutsch"]);
  });
});

describe("LoginScreen opened in another language", () => {
  let harness: Harness;
  beforeEach(() => {
    harness = startHarness(routeFetch({}).fetch, {
      bindings: { "/login": new LoginScreenBinding() },
      pages: { "/login": LoginScreen },
    });
    // The controller reads the language once, when it is created, so the translator must be set to
    // Arabic before the route is entered.
    translator.configure({ en_US: {}, ar_AR: {} }, { languageCode: "ar", countryCode: "AE" }, EN_US);
    harness.userController();
    act(() => void appNavigator.offAllNamed("/login"));
    render(
      <ThemeProvider theme={AppConfig.themeData()}>
        <NavigatorView navigator={appNavigator} />
      </ThemeProvider>,
    );
  });
  afterEach(() => {
    cleanup();
    harness.stop();
  });

  it("shows the language in use, not English, in the drop-down", () => {
    expect(screen.getByRole("combobox").textContent).toBe("العربية");
  });
});
