// The system resolver for push services' names, kept from crowding out the rest of the server: the
// system's lookup blocks one of libuv's few worker threads per question (file reads and hashing
// wait on the same threads), and a hostile name server can make it slow. So only a few run at once
// and a slot is freed only when the lookup really ends, even if the caller stopped waiting; the
// same name asked while a lookup of it runs shares that answer (a minute's reminders to one push
// service ask once). Past a bounded queue a lookup is refused at once rather than waiting behind
// lookups whose callers have long given up.
import { lookup } from "node:dns/promises";
import { RESOLVER_BUSY, type Resolve } from "./name-lookup";

/** The system's lookup, every address, in the resolver's own order. */
const systemLookup: Resolve = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);

export function limitedResolve(resolve: Resolve = systemLookup, maxRunning = 2, maxWaiting = 64): Resolve {
  const inFlight = new Map<string, Promise<string[]>>();
  const waiting: (() => void)[] = [];
  let running = 0;

  // A finished lookup hands its slot straight to the next waiting one.
  const acquire = (): Promise<void> => {
    if (running < maxRunning) {
      running++;
      return Promise.resolve();
    }
    if (waiting.length >= maxWaiting)
      return Promise.reject(
        Object.assign(new Error("too many name lookups waiting"), { code: RESOLVER_BUSY }),
      );
    return new Promise((start) => waiting.push(start));
  };
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };

  const run = async (host: string): Promise<string[]> => {
    await acquire();
    try {
      return await resolve(host);
    } finally {
      release();
    }
  };

  return (host) => {
    let answer = inFlight.get(host);
    if (!answer) {
      answer = run(host).finally(() => inFlight.delete(host));
      inFlight.set(host, answer);
    }
    return answer;
  };
}

export const systemResolve: Resolve = limitedResolve();
