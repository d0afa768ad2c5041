// The one path for a controller's I/O: the loader where the screen wants one, and every failure
// shown in the person's language, unless the caller says the failure is its own silent case.
// An expired session is handled where it is reported (session-expiry), so it shows nothing here.
import { type FailureKind, failureKind, failureMessage } from "./failure";
import { overlays } from "./overlays";
import { tr } from "./translation";

export interface RunOptions {
  /** Shows the blocking loader while the task runs. */
  loader?: boolean;
  /**
   * "show" (the default) shows a snack bar; "silent" shows nothing, for a failure the screen draws
   * itself (a list that could not be read) or that the app is meant to pass over; a map gives the
   * screen's own text for some kinds and shows the rest as usual.
   */
  failure?: "show" | "silent" | Partial<Record<FailureKind, string>>;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown; kind: FailureKind };

export async function runTask<T>(task: () => Promise<T>, options: RunOptions = {}): Promise<Outcome<T>> {
  const shown = options.loader === true && !overlays.loaderVisible;
  if (shown) overlays.showLoader();
  try {
    return { ok: true, value: await task() };
  } catch (error) {
    const kind = failureKind(error);
    const failure = options.failure ?? "show";
    const own = typeof failure === "object" ? failure : {};
    // A screen with its own text for a 401 (signing in, where no session could have expired) shows it.
    if (failure !== "silent" && (kind !== "expired" || own.expired !== undefined)) {
      overlays.showSnackbar(tr("error"), failureMessage(error, own));
    }
    // Kept for whoever debugs the app; the person has been told above (or the screen draws it).
    console.debug("task failed", kind, error);
    return { ok: false, error, kind };
  } finally {
    if (shown) overlays.hideLoader();
  }
}
