/** A first-come, first-served lock for work that awaits while it holds the lock. */
export class AsyncLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  /** Resolves with the function that releases the lock; call it exactly once. */
  acquire(): Promise<() => void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve) => this.waiting.push(() => resolve(this.releaser())));
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.held = false;
    };
  }
}
