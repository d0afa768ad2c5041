/*
 * Tests the word screen by opening it through the navigator on a fake clock, and the controller's
 * reading of the route argument directly. showLesson starts on a marker route and pushes the
 * screen with a lesson as data; shownPage and answer then read the result by role and name, as
 * assistive technology would, and not from component state. The wait helper moves the clock, so a
 * turn can be checked to the millisecond.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prayerLessons } from "../../../models/lessons/lesson-table";
import { appNavigator } from "../../core/navigator";
import { closeRoutes, markerRoute, showRoutes, stubCarouselPlatform } from "../../testing/route-screens";
import { TranslationBinding } from "./translation-binding";
import { TranslationController } from "./translation-controller";
import { TranslationScreen } from "./translation-screen";

const lessons = prayerLessons("intention");

// The fake clock has to be in place before a screen is mounted, since the pager starts its
// interval in an effect.
beforeEach(() => {
  vi.useFakeTimers();
  stubCarouselPlatform();
});

// Routes are closed before the real clock returns, so a timer cleared on the way out is cleared on
// the clock that made it.
afterEach(() => {
  closeRoutes();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The marker route beneath gives back() somewhere to return to, and data is unknown so that a test
 * can also open the screen without a lesson.
 */
function showLesson(data: unknown): void {
  showRoutes(
    [
      markerRoute("/SorahScreen"),
      { name: "/Alquranscreen", page: TranslationScreen, binding: new TranslationBinding() },
    ],
    "/SorahScreen",
  );
  act(() => void appNavigator.toNamed("/Alquranscreen", { data }));
}

/** The page a pager shows: the one not hidden. */
function shownPage(name: string): string | null {
  const pager = screen.getByRole("region", { name });
  // By default the query leaves out pages marked aria-hidden; with them included, the filter and
  // the length check prove that exactly one page is shown.
  const pages = within(pager).getAllByRole("group", { hidden: true });
  const shown = pages.filter((p) => p.getAttribute("aria-hidden") !== "true");
  expect(shown).toHaveLength(1);
  return shown[0].getAttribute("aria-label");
}

const answer = () => screen.getByRole("textbox", { name: "Answer" }) as HTMLInputElement;
/**
 * act lets React apply the state set by a timer before the next expectation reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("TranslationScreen's pagers", () => {
  it("turn the upper pager every 4 s, back to the first after the last, and leave the lower one", () => {
    showLesson(lessons[6]); // An-Nasr: three verses
    expect(shownPage("Arabic words")).toBe("1 / 3");
    // 3999 ms and then 1 ms pin the turn to 4000: a shorter interval fails the first check, a
    // longer one the second.
    wait(3999);
    expect(shownPage("Arabic words")).toBe("1 / 3");
    wait(1);
    expect(shownPage("Arabic words")).toBe("2 / 3");
    wait(4000);
    expect(shownPage("Arabic words")).toBe("3 / 3");
    wait(4000);
    expect(shownPage("Arabic words")).toBe("1 / 3");
    expect(shownPage("Meanings")).toBe("1 / 3");
  });

  it("start the wait for the next turn afresh when the shown page is scrolled, and keep hidden pages out of reach", () => {
    showLesson(lessons[14]); // Durood-e-Ibraheemi: two sentences of 15 words
    const pager = screen.getByRole("region", { name: "Arabic words" });
    const page = (index: number) => pager.querySelector(`[data-page='${index}']`) as HTMLElement;
    expect(page(0).hasAttribute("inert")).toBe(false);
    expect(page(0).tabIndex).toBe(0);
    expect(page(1).hasAttribute("inert")).toBe(true);
    wait(3000);
    // The scroll at 3000 ms restarts the wait, so the turn falls at 7000 ms instead of 4000.
    fireEvent.scroll(page(0));
    wait(3999);
    expect(shownPage("Arabic words")).toBe("1 / 2");
    wait(1);
    expect(shownPage("Arabic words")).toBe("2 / 2");
    expect(page(0).hasAttribute("inert")).toBe(true);
  });

  it("hold the upper pager still while the focus is on it, and wait afresh once it leaves", () => {
    showLesson(lessons[14]);
    const pager = screen.getByRole("region", { name: "Arabic words" });
    const shown = pager.querySelector("[data-page='0']") as HTMLElement;
    act(() => shown.focus());
    expect(document.activeElement).toBe(shown);
    // Time enough for three turns, which over two pages would end on 2 / 2; staying on 1 / 2 shows
    // that none took place.
    wait(12_000);
    expect(shownPage("Arabic words")).toBe("1 / 2");
    act(() => shown.blur());
    wait(3999);
    expect(shownPage("Arabic words")).toBe("1 / 2");
    wait(1);
    expect(shownPage("Arabic words")).toBe("2 / 2");
  });

  it("turn a single page onto itself", () => {
    showLesson(lessons[0]);
    // Three intervals pass, and each gives (0 + 1) % 1 = 0, so the page stays.
    wait(12_000);
    expect(shownPage("Arabic words")).toBe("1 / 1");
    const grid = within(screen.getByRole("region", { name: "Arabic words" }));
    expect(grid.getByText("Waj_jah_to")).toBeTruthy();
  });

  it("show the Arabic words of the sentence with their transliteration", () => {
    showLesson(lessons[7]);
    const pager = screen.getByRole("region", { name: "Arabic words" });
    const first = within(pager).getByRole("group", { name: "1 / 4" });
    const words = lessons[7].sentences[0].words;
    expect(first.textContent).toBe(words.map((w) => w.arabic + w.translation).join(""));
    expect(words.map((w) => w.translation)).toEqual(["Qul", "Hu_wal", "Laa_hu", "A_had"]);
  });
});

describe("TranslationScreen's chips", () => {
  it("put exactly the tapped meaning into the answer field, replacing what was there", () => {
    showLesson(lessons[0]);
    fireEvent.change(answer(), { target: { value: "typed by hand" } });
    expect(answer().value).toBe("typed by hand");
    fireEvent.click(screen.getByRole("button", { name: "I have turned" }));
    expect(answer().value).toBe("I have turned");
    fireEvent.click(screen.getByRole("button", { name: "created" }));
    // The query trims the button's name, but the field takes the meaning as it is, so the trailing
    // space remains.
    expect(answer().value).toBe("created ");
  });

  it("show spacers as empty cells and empty chips, and an empty chip empties the field", () => {
    showLesson(lessons[10]); // Rukoo: words 2 to 4 are spacers
    const pager = screen.getByRole("region", { name: "Arabic words" });
    expect(pager.querySelectorAll("[data-spacer]")).toHaveLength(3);
    for (const cell of pager.querySelectorAll("[data-spacer]")) expect(cell.textContent).toBe("");
    const empty = screen.getAllByRole("button", { name: "Empty word" });
    expect(empty).toHaveLength(3);
    // Filling the field first proves that the empty chip clears it, and not that it was empty all
    // along.
    fireEvent.click(screen.getByRole("button", { name: "my Lord" }));
    fireEvent.click(empty[0]);
    expect(answer().value).toBe("");
  });

  it("start empty on every opening", () => {
    showLesson(lessons[0]);
    fireEvent.click(screen.getByRole("button", { name: "I have" }));
    act(() => appNavigator.back());
    act(() => void appNavigator.toNamed("/Alquranscreen", { data: lessons[0] }));
    expect(answer().value).toBe("");
  });
});

describe("TranslationController", () => {
  it('takes the lesson from the route\'s "data" and nothing else', () => {
    const lesson = lessons[2];
    const given = new TranslationController({ routeArguments: { data: lesson } });
    given.onInit();
    expect(given.data).toBe(lesson);
    // The JSON form is not a QuranModel instance, so the instanceof check in onInit turns it down
    // and data stays undefined.
    const wrong = new TranslationController({ routeArguments: { data: lesson.toJson() } });
    wrong.onInit();
    expect(wrong.data).toBeUndefined();
  });

  it("shows a note instead of the pagers without a lesson", () => {
    showLesson(undefined);
    expect(screen.getByText("No lesson to show")).toBeTruthy();
    expect(screen.queryByRole("region")).toBeNull();
  });
});
