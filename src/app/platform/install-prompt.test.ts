/*
 * Drives InstallPrompt with a plain EventTarget in place of the window and hand-made offer events.
 * The tests follow an offer from its arrival to its end, either by being shown once or by the app
 * getting installed.
 */
import { describe, expect, it, vi } from "vitest";
import { InstallPrompt } from "./install-prompt";

/** A `beforeinstallprompt` event whose user answers `outcome`. */
function offer(outcome: "accepted" | "dismissed") {
  // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = new Event("beforeinstallprompt", { cancelable: true });
  const prompt = vi.fn(async () => undefined);
  return Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
}

describe("InstallPrompt", () => {
  it.each([
    ["accepted", true],
    ["dismissed", false],
  ] as const)("keeps the browser's offer and shows it once; %s answers %s", async (outcome, accepted) => {
    const target = new EventTarget();
    const install = new InstallPrompt();
    const changed = vi.fn();
    install.subscribe(changed);
    install.listen(target);
    expect(install.available).toBe(false);

    const event = offer(outcome);
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(install.available).toBe(true);

    expect(await install.prompt()).toBe(accepted);
    expect(event.prompt).toHaveBeenCalledOnce();
    expect(install.available).toBe(false);
    expect(await install.prompt()).toBe(false);
    // One call when the offer arrives and one when prompt clears it; the second prompt finds no
    // offer and returns before notifying.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it("withdraws the offer once the app is installed", () => {
    const target = new EventTarget();
    const install = new InstallPrompt();
    install.listen(target);
    target.dispatchEvent(offer("accepted"));
    target.dispatchEvent(new Event("appinstalled"));
    expect(install.available).toBe(false);
  });
});
