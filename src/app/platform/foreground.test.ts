/*
 * Replays sequences of window and page events against onForeground and counts how often its
 * listener runs. browser() wires the adapter to two bare event targets, and each table row gives
 * the starting visibility, the steps to fire and the number of calls expected.
 */
import { describe, expect, it } from "vitest";
import { onForeground } from "./foreground";

/** A page and its window as plain event targets; `visibilityState` is set by the test. */
function browser(visibilityState: DocumentVisibilityState = "visible") {
  const doc = Object.assign(new EventTarget(), { visibilityState });
  const win = new EventTarget();
  const returns: number[] = [];
  const stop = onForeground(() => returns.push(returns.length + 1), { document: doc, window: win });
  const events = {
    hide: () => {
      // Set before the event is fired, because the handler reads visibilityState while it runs.
      doc.visibilityState = "hidden";
      doc.dispatchEvent(new Event("visibilitychange"));
    },
    show: () => {
      doc.visibilityState = "visible";
      doc.dispatchEvent(new Event("visibilitychange"));
    },
    blur: () => win.dispatchEvent(new Event("blur")),
    focus: () => win.dispatchEvent(new Event("focus")),
  };
  return { events, returns, stop };
}

type Step = "hide" | "show" | "blur" | "focus";

describe("onForeground", () => {
  // In the second row blur and hide both mark the page away, focus then reports the return and
  // clears the mark, so the show that follows adds nothing: 1 call.
  it.each<[string, DocumentVisibilityState, Step[], number]>([
    [
      "back from another app: hidden, then shown and focused",
      "visible",
      ["blur", "hide", "show", "focus"],
      1,
    ],
    ["focus arriving before the page is shown", "visible", ["blur", "hide", "focus", "show"], 1],
    ["a window focused again without being hidden", "visible", ["blur", "focus"], 1],
    ["two returns", "visible", ["hide", "show", "hide", "show"], 2],
    ["focus or shown while never away", "visible", ["focus", "show"], 0],
    ["a page opened in the background, then shown", "hidden", ["show", "focus"], 1],
  ])("%s", (_, initial, steps, calls) => {
    const { events, returns } = browser(initial);
    for (const step of steps) events[step]();
    expect(returns).toHaveLength(calls);
  });

  it("stops listening", () => {
    const { events, returns, stop } = browser();
    // Hide and show go through the document, blur and focus through the window, so a pair still
    // attached to either target would add an entry.
    stop();
    events.hide();
    events.show();
    events.blur();
    events.focus();
    expect(returns).toEqual([]);
  });
});
