import type { DocumentStore } from "../store/document-store";
import { sweepAudit } from "./audit-log";

/** How often the audit log is swept for entries past their retention. */
const SWEEP_EVERY_MS = 6 * 60 * 60 * 1000;
/** The first sweep, a minute after start: an instance restarted more often than the interval still sweeps. */
const FIRST_SWEEP_MS = 60 * 1000;

/**
 * Keeps the audit log to `days`: sweeps a minute after start, then every six hours; a failed round
 * is reported and the next still runs. Returns the stop.
 */
export function keepAuditFor(
  store: DocumentStore,
  days: number,
  now: () => number,
  report: (removed: number | Error) => void,
): () => void {
  const keepMs = days * 24 * 60 * 60 * 1000;
  let running = false;
  const sweep = () => {
    if (running) return;
    running = true;
    sweepAudit(store, now() - keepMs)
      .then(report, (error: Error) => report(error))
      .finally(() => {
        running = false;
      });
  };
  const first = setTimeout(sweep, FIRST_SWEEP_MS);
  const every = setInterval(sweep, SWEEP_EVERY_MS);
  first.unref();
  every.unref();
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}
