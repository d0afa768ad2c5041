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

/**
 * The program's entry: runs start-up and, when a step fails, reports it. The sequence has stopped
 * there and the launch screen stays; the failure is logged rather than left as a rejected promise.
 */
export function launch(steps: StartupSteps): Promise<void> {
  return runStartup(steps).catch((err: unknown) => console.error("Start-up stopped", err));
}
