// A 401 on a request made with a session means the session is gone. What follows (the message and
// the way back to sign-in) is wired once at start-up; the clients only report it.

type Listener = () => void;

let onExpired: Listener | undefined;

/** Sets what happens when a session expires; the result takes it back. */
export function whenSessionExpires(listener: Listener): () => void {
  onExpired = listener;
  return () => {
    if (onExpired === listener) onExpired = undefined;
  };
}

export function reportSessionExpired(): void {
  onExpired?.();
}
