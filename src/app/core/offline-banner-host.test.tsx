/*
 * Drives the banner host through the shared reachability state, from unknown to unreachable to
 * reachable, and checks what is on screen after each step.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { englishTables } from "../testing/english-tables";
import { OfflineBannerHost } from "./offline-banner-host";
import { reachability } from "./reachability";
import { translator } from "./translation";

describe("the offline banner", () => {
  beforeEach(() =>
    translator.configure(englishTables(), { languageCode: "en" }, { languageCode: "en", countryCode: "US" }),
  );
  afterEach(() => {
    cleanup();
    // The state is shared by the whole module, so a test that stops while unreachable would hand
    // that on.
    act(() => reachability.reset());
  });

  it("shows while the server cannot be reached and goes with its first answer", async () => {
    render(<OfflineBannerHost />);
    expect(screen.queryByRole("status")).toBeNull();
    act(() => reachability.unreachable());
    // The banner's code arrives through a dynamic import, so the strip may appear only after a
    // wait.
    expect((await screen.findByRole("status")).textContent).toBe("No connection · showing saved data");
    act(() => reachability.answered());
    expect(screen.queryByRole("status")).toBeNull();
  });
});
