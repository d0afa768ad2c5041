import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { builtInTables } from "../translation/language-loader";
import { OfflineBannerHost } from "./offline-banner-host";
import { reachability } from "./reachability";
import { translator } from "./translation";

describe("the offline banner", () => {
  beforeEach(() =>
    translator.configure(builtInTables(), { languageCode: "en" }, { languageCode: "en", countryCode: "US" }),
  );
  afterEach(() => {
    cleanup();
    act(() => reachability.reset());
  });

  it("shows while the server cannot be reached and goes with its first answer", async () => {
    render(<OfflineBannerHost />);
    expect(screen.queryByRole("status")).toBeNull();
    act(() => reachability.unreachable());
    expect((await screen.findByRole("status")).textContent).toBe("No connection · showing saved data");
    act(() => reachability.answered());
    expect(screen.queryByRole("status")).toBeNull();
  });
});
