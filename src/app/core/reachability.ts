// The app's one idea of whether its server can be reached: the outcome of the last request, not
// navigator.onLine (which stays true after an offline start in Chromium and says nothing about the
// server). Every client of the server reports here; the offline banner and the queue of waiting
// check-ins listen.

export type Reach = "unknown" | "reachable" | "unreachable";

type Listener = () => void;

export class Reachability {
  private reach: Reach = "unknown";
  private readonly changeListeners = new Set<Listener>();
  private readonly answerListeners = new Set<Listener>();

  get state(): Reach {
    return this.reach;
  }

  /** The server answered a request (any status): it can be reached. */
  answered(): void {
    this.set("reachable");
    for (const listener of [...this.answerListeners]) listener();
  }

  /** A request got no answer at all. */
  unreachable(): void {
    this.set("unreachable");
  }

  /** Calls `listener` on every answer from the server; the result stops it. */
  onAnswer(listener: Listener): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  getSnapshot = (): Reach => this.reach;

  /** Back to not knowing (tests, sign-out). */
  reset(): void {
    this.set("unknown");
  }

  private set(reach: Reach): void {
    if (this.reach === reach) return;
    this.reach = reach;
    for (const listener of [...this.changeListeners]) listener();
  }
}

export const reachability = new Reachability();

/** A request that got no answer: the network or the server is down. Nothing was decided. */
export class UnreachableError extends Error {
  constructor(cause?: unknown) {
    super("The server could not be reached", { cause });
    this.name = "UnreachableError";
  }
}

/**
 * `fetch` that reports its outcome: an answer of any status means the server is there, a rejection
 * that it is not (an abort the caller asked for says nothing either way).
 */
export async function reportingFetch(
  fetchFn: typeof fetch,
  input: Parameters<typeof fetch>[0],
  init?: Parameters<typeof fetch>[1],
): Promise<Response> {
  try {
    const response = await fetchFn(input, init);
    reachability.answered();
    return response;
  } catch (error) {
    if (init?.signal?.aborted) throw error;
    reachability.unreachable();
    throw new UnreachableError(error);
  }
}
