/*
 * These cases pin how a caught error becomes text for the person. A status or an UnreachableError
 * picks a kind in failureKind, and failureMessage turns that kind into a translated sentence
 * unless the screen passes its own. The last table covers the Retry-After header, read against a
 * given time. The translator is shared state and has to be configured before a message is asked
 * for.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { englishTables } from "../testing/english-tables";
import { failureKind, failureMessage, retryAfterSeconds } from "./failure";
import { UnreachableError } from "./reachability";
import { translator } from "./translation";

/**
 * A plain object is enough, because failureKind looks for a positive numeric status and not for an
 * Error class.
 */
const answer = (status: number, retry?: number) => ({ status, retryAfterSeconds: retry });

describe("what a failure means to the person", () => {
  // One case below switches the language to German, so English is set again before each test.
  beforeEach(() =>
    translator.configure(englishTables(), { languageCode: "en" }, { languageCode: "en", countryCode: "US" }),
  );

  // A wait of 12.2 seconds is rounded up to 13, so the text does not invite a retry too early.
  it.each([
    [
      "no answer",
      new UnreachableError(new TypeError("Failed to fetch")),
      "unreachable",
      "No connection. Please try again when you are online.",
    ],
    ["403", answer(403), "refused", "The server refused this."],
    ["409", answer(409), "refused", "The server refused this."],
    ["400", answer(400), "refused", "The server refused this."],
    ["415", answer(415), "refused", "The server refused this."],
    ["404", answer(404), "notFound", "This no longer exists."],
    ["413", answer(413), "tooLarge", "This is too large to send."],
    ["429 with a wait", answer(429, 12.2), "tooMany", "Too many requests. Try again in 13 seconds."],
    ["429 without one", answer(429), "tooMany", "Too many requests. Try again in a moment."],
    ["500", answer(500), "server", "The server could not do this. Please try again."],
    ["a fault of the app's own", new RangeError("bad record"), "other", "Some thing went wrong"],
  ])("%s", (_, error, kind, message) => {
    expect(failureKind(error)).toBe(kind);
    expect(failureMessage(error)).toBe(message);
  });

  it("a screen's own text for a kind replaces the general one", () => {
    expect(failureMessage(answer(403), { refused: "Not now" })).toBe("Not now");
    expect(failureMessage(answer(500), { refused: "Not now" })).toBe(
      "The server could not do this. Please try again.",
    );
  });

  it("shows the refusal in the interface language", () => {
    translator.addTables({ de_more: { failure_refused: "Der Server hat das abgelehnt." } });
    translator.updateLocale({ languageCode: "de" });
    expect(failureMessage(answer(403))).toBe("Der Server hat das abgelehnt.");
  });

  it.each([
    ["seconds", "30", 30],
    ["an HTTP date", "Wed, 15 May 2024 09:00:30 GMT", 30],
    ["a date gone by", "Wed, 15 May 2024 08:00:00 GMT", 0],
    ["nothing", null, undefined],
    ["nonsense", "soon", undefined],
  ])("Retry-After as %s", (_, header, seconds) => {
    // With now fixed at 09:00:00, 09:00:30 is 30000 ms ahead and gives 30, while 08:00:00 gives
    // -3600, raised to 0.
    expect(retryAfterSeconds(header, Date.parse("2024-05-15T09:00:00Z"))).toBe(seconds);
  });
});
