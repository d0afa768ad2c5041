// What jsdom lacks and the screens' libraries only need to exist.
import { vi } from "vitest";

/**
 * Embla measures its slides with browser observers that jsdom lacks; the slideshow only needs them
 * to exist.
 */
export function stubCarouselPlatform(): void {
  class Inert {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal("ResizeObserver", Inert);
  vi.stubGlobal("IntersectionObserver", Inert);
  vi.stubGlobal(
    "matchMedia",
    (query: string) =>
      ({
        matches: false,
        media: query,
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
      }) as unknown as MediaQueryList,
  );
}
