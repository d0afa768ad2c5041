import type { ServerResponse } from "node:http";

/**
 * One Server-Sent Events answer. Events wait in memory only until the connection takes them; a
 * reader that lets more than `maxQueued` pile up is dropped (its client reconnects and resumes),
 * so a stalled reader never grows the server's memory.
 */
export class EventStream {
  private queued = 0;
  private ended = false;
  private corked = false;
  /** Set when the stream was closed for reading too slowly. */
  dropped = false;

  constructor(
    private readonly res: ServerResponse,
    private readonly maxQueued: number,
  ) {
    res.once("close", () => {
      this.ended = true;
    });
  }

  get closed(): boolean {
    return this.ended;
  }

  send(text: string): void {
    if (this.ended) return;
    if (this.queued >= this.maxQueued) {
      this.dropped = true;
      this.end();
      this.res.destroy();
      return;
    }
    this.queued++;
    // Events of one turn (a batch of changes) leave in one write, not one system call each.
    if (!this.corked) {
      this.corked = true;
      this.res.cork();
      setImmediate(() => {
        this.corked = false;
        this.res.uncork();
      });
    }
    this.res.write(text, () => {
      this.queued--;
    });
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.res.end();
  }

  /** At shutdown: the connection goes too, rather than waiting idle for its keep-alive to end. */
  destroy(): void {
    this.ended = true;
    this.res.destroy();
  }
}
