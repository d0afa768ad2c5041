// Where the read of one list stands, so that a list that could not be read is drawn as such and
// never as an empty list.
import type { FailureKind } from "../../core/failure";
import type { Outcome, RunOptions } from "../../core/run-task";

export type LoadState = "loading" | "loaded" | "failed";

/**
 * "open": a read the person waits for (opening the screen, a tab, "retry"): the loader shows and a
 * failure becomes the list's failed state. "refresh": a read the app makes by itself when the screen
 * is shown again: a list already read stays on screen, and a failure is told by a snack bar.
 */
export type ReadKind = "open" | "refresh";

export class ListLoad {
  state: LoadState = "loading";
  /** Why the last read failed, while `state` is "failed". */
  failure: FailureKind | undefined;
  private reads = 0;

  /** Starts a read: the options to run it with and its ticket for `settle`. */
  start(read: ReadKind): { ticket: number; options: RunOptions } {
    const ticket = ++this.reads;
    if (read === "open") {
      this.state = "loading";
      this.failure = undefined;
      return { ticket, options: { loader: true, failure: "silent" } };
    }
    // A list that is not on screen draws its own failure; one that is keeps showing.
    return { ticket, options: { failure: this.state === "loaded" ? "show" : "silent" } };
  }

  /**
   * Takes a read's outcome. True when it succeeded and is the newest read, so the caller takes its
   * value; an older read's outcome changes nothing.
   */
  settle<T>(ticket: number, outcome: Outcome<T>): outcome is { ok: true; value: T } {
    if (ticket !== this.reads) return false;
    if (outcome.ok) {
      this.state = "loaded";
      this.failure = undefined;
      return true;
    }
    if (this.state !== "loaded") {
      this.state = "failed";
      this.failure = outcome.kind;
    }
    return false;
  }
}
