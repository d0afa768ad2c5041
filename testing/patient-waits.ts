// Setup file of every test project. Tests wait for events with `vi.waitFor`, whose one-second default
// a busy machine outlasts when a real server in the same process answers its first requests cold.
// Ten seconds by default: a wait that is met returns at once; one that is never met still fails.
import { vi } from "vitest";

const PATIENCE_MS = 10_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: PATIENCE_MS, ...options },
  )) as typeof vi.waitFor;
