/*
 * Renders the profile screen inside the real navigator view, with the controller made by its
 * binding, and checks what a person would see. show() stores a user, enters the route and renders;
 * the tests then find elements by role, label or displayed value. Saving is tried only without a
 * connection, where the form has to stay open and filled.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../core/navigator";
import { NavigatorView } from "../../core/navigator-view";
import { overlays } from "../../core/overlays";
import { type Harness, startHarness } from "../../testing/app-harness";
import { routeFetch } from "../../testing/route-fetch";
import { AppConfig } from "../../utility/app-config";
import { settings } from "../../utility/settings";
import { MyProfileBinding } from "./my-profile-binding";
import { MyProfileScreen } from "./my-profile-screen";

describe("MyProfileScreen", () => {
  let harness: Harness;
  // Unmounts the tree before the harness stops, so no mounted component is left watching services
  // that are being torn down.
  afterEach(() => {
    cleanup();
    harness.stop();
    vi.restoreAllMocks();
  });

  // By default no route is stubbed, since showing the screen needs no answer from the server.
  function show(photoUrl: string | null, fetchFn: typeof fetch = routeFetch({}).fetch): void {
    harness = startHarness(fetchFn, {
      bindings: { "/myProfileScreen": new MyProfileBinding() },
      pages: { "/myProfileScreen": MyProfileScreen },
    });
    harness.storage.setData("user", {
      uid: "U1",
      displayName: "Amina",
      email: "amina@example.com",
      photoUrl,
    });
    // The result is dropped. The call sits after the user is stored and before the navigation,
    // whose binding looks the UserController up.
    harness.userController();
    act(() => void appNavigator.offAllNamed("/myProfileScreen"));
    render(
      <ThemeProvider theme={AppConfig.themeData()}>
        <NavigatorView navigator={appNavigator} />
      </ThemeProvider>,
    );
  }

  // A new account's record holds "" when the account has no picture.
  it.each([
    ["no picture address", null, settings.defaultProfileImageUrl],
    ["an empty picture address", "", settings.defaultProfileImageUrl],
    ["a picture", "https://files.test/a.png", "https://files.test/a.png"],
  ])("with %s", (_, photoUrl, shown) => {
    // null and "" must both end at the default picture, so the screen's fallback has to treat an
    // empty string as missing.
    show(photoUrl);
    expect(screen.getByRole("img").getAttribute("src")).toBe(shown);
  });

  it("an edit saved without a connection stays in the form, and the reason is said", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // Rejects each request, so the save already fails at its read.
    const offline = (() => Promise.reject(new TypeError("Failed to fetch"))) as typeof fetch;
    show(null, offline);
    fireEvent.change(screen.getByLabelText("Full Name"), { target: { value: "Amina Khan" } });
    fireEvent.change(screen.getByLabelText("Phone Number"), { target: { value: "03001234567" } });
    // The asynchronous act lets the rejected request and the redraws it causes settle before the
    // checks.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Done" }));
    });
    await waitFor(() =>
      expect(overlays.currentSnack?.message).toBe("Not saved: no connection. Your changes are still here."),
    );
    expect(appNavigator.currentRoute).toBe("/myProfileScreen");
    expect(screen.getByLabelText("Full Name")).toHaveProperty("value", "Amina Khan");
    expect(screen.getByLabelText("Phone Number")).toHaveProperty("value", "03001234567");
  });

  it("shows the signed-in address without letting it be edited", () => {
    show(null);
    const email = screen.getByDisplayValue("amina@example.com") as HTMLInputElement;
    expect(email.readOnly).toBe(true);
    // The name field is the counterpart: it shows that the lock applies to the address and not to
    // the whole form.
    expect((screen.getByDisplayValue("Amina") as HTMLInputElement).readOnly).toBe(false);
  });
});
