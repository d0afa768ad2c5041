import { tooMany } from "../http/api-error";

/** What a client is told to wait when it has too many reads at once: they take milliseconds. */
const RETRY_SECONDS = 1;

interface Person {
  running: number;
  waiting: (() => void)[];
}

/**
 * One person's reads at once: at most `maxRunning` run, at most `maxWaiting` more wait their turn
 * in arrival order, and any beyond those are answered 429 at once, so one person's flood holds up
 * neither the server nor anyone else. Each person's count lives only while they have reads.
 */
export class ReadGate {
  private readonly people = new Map<string, Person>();

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(person: string, work: () => Promise<T>): Promise<T> {
    let state = this.people.get(person);
    if (!state) {
      state = { running: 0, waiting: [] };
      this.people.set(person, state);
    }
    if (state.running < this.maxRunning) state.running++;
    else if (state.waiting.length >= this.maxWaiting)
      throw tooMany("Too many reads at once; try again in a moment", RETRY_SECONDS);
    // A finished read hands its place straight to the next in line, so no newcomer slips in between.
    else await new Promise<void>((resolve) => state.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = state.waiting.shift();
      if (next) next();
      else if (--state.running === 0) this.people.delete(person);
    }
  }
}
