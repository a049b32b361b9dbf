// The fetch-on-show rules of `useApi` without react: one GET path per screen, loaded when the path,
// the sign-in readiness, the token or a trigger changes, and on demand. A reply lands only while its
// path and token are still the current ones and no newer reply (or record put in place with
// `setData`) has landed, so one screen's record never shows on another and an action's reply is
// never overwritten by a load that was sent before it.
import { createStore } from "./store";

export interface LoaderSnapshot<T> {
  data: T | null;
  /** The failure of the latest load (an ApiError); cleared by a successful one. */
  error: Error | null;
  /**
   * A load is under way with no record yet to show. A reload behind a shown record leaves it false:
   * the record stays on screen and nothing is redrawn until the new one lands.
   */
  loading: boolean;
}

export interface LoaderKey {
  /** Empty: nothing to load. */
  path: string;
  /** The sign-in holder's start-up has finished. */
  ready: boolean;
  token: string | null;
}

export interface ApiLoader<T> {
  getSnapshot(): LoaderSnapshot<T>;
  subscribe(listener: () => void): () => void;
  /** Takes the current path, readiness and token (call before `load`). */
  setKey(key: LoaderKey): void;
  /** Loads the current path; does nothing without a path or before sign-in is ready. Never rejects. */
  load(): Promise<void>;
  setData(data: T | null): void;
}

export function createApiLoader<T>(get: (path: string) => Promise<T>, initial: LoaderKey): ApiLoader<T> {
  let key = initial;
  const { getSnapshot, subscribe, set } = createStore<LoaderSnapshot<T>>({
    data: null,
    error: null,
    loading: !!initial.path,
  });
  let seq = 0;
  let latest = 0;
  let landed = 0;

  return {
    getSnapshot,
    subscribe,
    setKey(next) {
      key = next;
      // With no path there is nothing to wait for; replies still on their way will not land.
      if (!next.path && getSnapshot().loading) set({ loading: false });
    },
    async load() {
      const { path, ready, token } = key;
      if (!path || !ready) return;
      const mine = ++seq;
      latest = mine;
      if (!getSnapshot().loading && getSnapshot().data === null) set({ loading: true });
      const current = () => key.path === path && key.token === token && mine > landed;
      try {
        const data = await get(path);
        if (current()) {
          landed = mine;
          set({ data, error: null });
        }
      } catch (e) {
        if (current()) {
          landed = mine;
          set({ error: e instanceof Error ? e : new Error(String(e)) });
        }
      } finally {
        if (mine === latest && key.path === path && key.token === token && getSnapshot().loading)
          set({ loading: false });
      }
    },
    setData(data) {
      // A record put in place (an action's reply) is newer than any load already on its way.
      landed = seq;
      set({ data });
    },
  };
}
