// The small snapshot store behind the holders: one immutable snapshot, replaced by a merge on each
// change, and listeners told after every change (the shape React's useSyncExternalStore reads).

export interface Store<S> {
  getSnapshot(): S;
  /** Adds a listener and answers the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** Replaces the snapshot with a copy merged with `patch`, then tells every listener. */
  set(patch: Partial<S>): void;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let snap = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(patch) {
      snap = { ...snap, ...patch };
      for (const l of [...listeners]) l();
    },
  };
}
