// Tries again while something waits: soon at first, then less and less often, up to once a minute.
// A sign that the server is back (see NetworkStatus) tries at once and starts the steps over.

export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60_000;

export class RetryTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delayMs = RETRY_FIRST_MS;
  private stopped = false;

  /**
   * @param attempt one try; yields whether something still waits afterwards.
   */
  constructor(private readonly attempt: () => Promise<boolean>) {}

  /** Something new waits: the next try comes after the first step again. */
  arm(): void {
    if (this.stopped) return;
    this.delayMs = RETRY_FIRST_MS;
    this.schedule();
  }

  /** Tries at once (a sign the server is back), then goes on stepping while something waits. */
  async now(): Promise<void> {
    if (this.stopped) return;
    this.clear();
    this.delayMs = RETRY_FIRST_MS;
    await this.run();
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }

  private async run(): Promise<void> {
    let waits: boolean;
    try {
      waits = await this.attempt();
    } catch {
      waits = true;
    }
    if (this.stopped) return;
    if (!waits) {
      this.clear();
      this.delayMs = RETRY_FIRST_MS;
      return;
    }
    this.delayMs = Math.min(this.delayMs * 2, RETRY_MAX_MS);
    this.schedule();
  }

  private schedule(): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.run();
    }, this.delayMs);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
