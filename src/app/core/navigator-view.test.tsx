/*
 * Renders a real AppNavigator through NavigatorView, then pushes a screen that throws and goes
 * back.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator-view";

function Broken(): never {
  throw new Error("no controller");
}

describe("NavigatorView", () => {
  afterEach(cleanup);

  it("shows only the top route, keeps the ones below mounted, and contains a screen that fails", () => {
    // React logs errors caught by a boundary, which would clutter the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = new AppNavigator();
    nav.setRoutes([
      { name: "/a", page: () => <p>first page</p>, binding: { dependencies() {} } },
      { name: "/broken", page: Broken, binding: { dependencies() {} } },
    ]);
    // void discards the returned promise, so act gets undefined and stays synchronous.
    act(() => void nav.offAllNamed("/a"));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed("/broken"));
    expect(screen.getByRole("alert").textContent).toContain("somethingwentwrong");
    // getByText also finds elements under display: none, so this proves the page is mounted, not
    // visible.
    expect(screen.getByText("first page", { selector: "p" })).toBeTruthy();
    act(() => nav.back());
    expect(screen.queryByRole("alert")).toBeNull();
    // The top route has no style attribute, hence the empty fallback.
    expect(screen.getByText("first page").closest("[data-route]")?.getAttribute("style") ?? "").not.toContain(
      "none",
    );
    vi.restoreAllMocks();
  });
});
