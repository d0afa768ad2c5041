/** Waits `ms` milliseconds on a real (or test-faked) timer. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
