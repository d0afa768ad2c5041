/*
 * Checks the wording of ages and the row of markers drawn for a check-in. The widget tests fix the
 * clock, put a mock in place of the external link opener and then find markers by their accessible
 * names, so the translator has to be configured before anything is drawn. Clock, opener and
 * translator are shared by the whole app: the first two are restored after each test, and the
 * translator is set back to English before each one.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Checkin } from "../../models/checkin";
import { LocalDateTime } from "../../models/local-date-time";
import { clock } from "../core/clock";
import { translator } from "../core/translation";
import { setExternalLinkOpener } from "../platform/external-link";
import { AppTranslations } from "../translation/app-translations";
import { En } from "../translation/en";
import { AppConfig } from "../utility/app-config";
import { CheckInButtonsWidget, timeAgo } from "./check-in-buttons-widget";

// The markers' names come from the translation table.
const EN_US = { languageCode: "en", countryCode: "US" };
beforeEach(() => translator.configure({ en_US: new En().translation() }, EN_US, EN_US));

afterEach(() => {
  cleanup();
  clock.reset();
  setExternalLinkOpener(undefined);
});

describe("timeAgo", () => {
  // Months count from zero, so this is 10 May, 17:00 local time. A negative number of seconds
  // gives a later moment: -90 is 17:01:30.
  const now = new Date(2024, 4, 10, 17, 0, 0);
  const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  // Ages are cut down to whole units, not rounded: 359 seconds is 5 minutes 59 seconds and reads 5
  // minutes, 25 hours reads 1 day, and 15 days reads 2 weeks.
  it.each([
    [0, "now"],
    [1, "1 second ago"],
    [59, "59 seconds ago"],
    [5 * 60 + 59, "5 minutes ago"],
    [2 * 3600, "2 hours ago"],
    [86_400 + 3600, "1 day ago"],
    [15 * 86_400, "2 weeks ago"],
    [400 * 86_400, "1 year ago"],
    // A clock behind the server's that stamped the check-in.
    [-90, "in 1 minute"],
  ])("%i seconds before now reads %s", (seconds, text) => {
    expect(timeAgo(before(seconds), now)).toBe(text);
  });
});

describe("CheckInButtonsWidget", () => {
  // Draws the widget for a check-in with these fields and returns the mock opener. The clock is
  // fixed before rendering because the age is worked out during the draw.
  function show(fields: ConstructorParameters<typeof Checkin>[0]) {
    clock.fixAt(new Date(2024, 4, 10, 17));
    const open = vi.fn();
    setExternalLinkOpener({ open });
    render(<CheckInButtonsWidget checkin={new Checkin(fields)} />);
    return open;
  }
  // An icon with a title is exposed as an image whose name is its title text, hence the fallback
  // from the label to the text content. The location icon has no title and is hidden from roles,
  // so it is not in the list. Names come in drawing order, the late marker before the source.
  const markers = () =>
    screen.getAllByRole("img").map((img) => img.getAttribute("aria-label") ?? img.textContent);

  it("the location marker opens the check-in's map link outside the app", () => {
    const open = show({ latitude: 24.8109828, longitude: 67.0178454, source: "home" });
    fireEvent.click(screen.getByRole("button", { name: "Location" }));
    expect(open).toHaveBeenCalledWith("https://maps.google.com?q=24.8109828,67.0178454");
  });

  it.each([
    ["no position", {}],
    ["a latitude only", { latitude: 24.8 }],
  ])("with %s the location marker is shown and opens nothing", (_, position) => {
    // With either coordinate missing the link is an empty string, and the click ends before the
    // opener is reached.
    const open = show({ ...position, source: "home" });
    fireEvent.click(screen.getByRole("button", { name: "Location" }));
    expect(open).not.toHaveBeenCalled();
  });

  // The last row shows that a missing source falls through to the same marker as "qaza".
  it.each([
    ["home", false, ["Home"]],
    ["mosque", true, ["Late", "Mosque"]],
    ["qaza", true, ["Late", "Qaza"]],
    [undefined, false, ["Qaza"]],
  ])("source %s, late %s: markers %j", (source, isLate, expected) => {
    show({ source, isLate, date: LocalDateTime.fromDate(new Date(2024, 4, 10, 15)) });
    expect(markers()).toEqual(expected);
    expect(screen.getByText("2 hours ago")).toBeTruthy();
  });

  it.each([
    ["ar", "قبل ساعتين"],
    ["ur", "2 گھنٹے پہلے"],
    ["de", "vor 2 Stunden"],
  ])("the age reads in the interface language (%s), in its own direction", (languageCode, age) => {
    // Replaces the English-only table with the full set of languages, English staying as the
    // fallback.
    translator.configure(new AppTranslations().all(), { languageCode, countryCode: "" }, EN_US);
    show({ source: "home", date: LocalDateTime.fromDate(new Date(2024, 4, 10, 15)) });
    // The age sets no direction of its own, so it follows the text around it.
    expect(screen.getByText(age).getAttribute("dir")).toBeNull();
  });

  // A palette name that the theme lacks would leave the marker without a colour, and no type check sees it.
  it.each([
    ["home", "Home", "card"],
    ["mosque", "Mosque", "mosque"],
    ["qaza", "Qaza", "qaza"],
  ] as const)(
    "under the app's theme the %s marker and the late marker take the theme's colours",
    (source, name, colour) => {
      // Expected colours are read from the theme itself, so changing a palette value does not
      // break this test, but removing the name does.
      const theme = AppConfig.themeData();
      render(
        <ThemeProvider theme={theme}>
          <CheckInButtonsWidget checkin={new Checkin({ source, isLate: true })} />
        </ThemeProvider>,
      );
      const colourOf = (label: string) => getComputedStyle(screen.getByRole("img", { name: label })).color;
      expect(colourOf(name)).toBe(rgb(theme.palette[colour]));
      expect(colourOf("Late")).toBe(rgb(theme.palette.qaza));
    },
  );
});

/** "#RRGGBB" as the computed style writes it. */
function rgb(hex: string): string {
  // Takes the pairs of digits after the "#": "#1A2B3C" gives 26, 43 and 60. It needs all six
  // digits; "#FFF" would leave the third part NaN.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
