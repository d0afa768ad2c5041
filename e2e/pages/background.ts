// The app sent behind another app and brought back, as a phone does. Headless pages never turn
// hidden by themselves, so the page is told it is hidden and shown again, with the events a browser
// sends then.
import type { Page } from "@playwright/test";

export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    window.dispatchEvent(new Event("blur"));
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The browser's own answers again: visible.
    Reflect.deleteProperty(document, "visibilityState");
    Reflect.deleteProperty(document, "hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("focus"));
  });
}
