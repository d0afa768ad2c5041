// The app-wide rebuild: every element of the running app is drawn again once, keeping its state.
let version = 0;
const listeners = new Set<() => void>();

export const appRebuild = {
  force(): void {
    version++;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getVersion(): number {
    return version;
  },
};
