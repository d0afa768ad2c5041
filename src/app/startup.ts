// The start-up sequence, as steps so that its order and timing can be tested on their own.

export const REBUILD_AFTER_MS = 3000;

export interface StartupSteps {
  /** Prepares the UI binding; returns its handle. */
  ensureBinding(): unknown;
  /** Asks for portrait-up only (not awaited). */
  requestPortrait(): void;
  /** Draws the whole running app again once. */
  forceRebuild(): void;
  /** The platform's own set-up (stands where the hosted platform's initialisation would). */
  initializePlatform(): Promise<void>;
  initializeServices(): Promise<void>;
  holdLaunchScreen(binding: unknown): void;
  attachRoot(): void;
  releaseLaunchScreen(binding: unknown): void;
}

/** Runs start-up in order. Nothing is caught: a failing step leaves the launch screen up. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  const binding = steps.ensureBinding();
  steps.requestPortrait();
  // Counts from process start and fires whether or not start-up has finished; never cancelled.
  setTimeout(() => steps.forceRebuild(), REBUILD_AFTER_MS);
  await steps.initializePlatform();
  await steps.initializeServices();
  steps.holdLaunchScreen(binding);
  steps.attachRoot();
  steps.releaseLaunchScreen(binding);
}
