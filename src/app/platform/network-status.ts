// Whether the browser has a network, and the moment it comes back (the "online" event).

export interface NetworkStatus {
  /** Calls `listener` each time the network returns; the result stops it. */
  onReturn(listener: () => void): () => void;
}

export function browserNetwork(): NetworkStatus {
  return {
    onReturn(listener) {
      if (typeof window === "undefined") return () => {};
      window.addEventListener("online", listener);
      return () => window.removeEventListener("online", listener);
    },
  };
}
