// `useApi`: the fetch-on-show accessor of a screen's one GET path. It loads at first show and again
// when the path, the sign-in readiness, the token or a trigger changes; `reload` loads on demand and
// `setData` puts a record from an action's reply in place. The rules live in apiLoader.ts.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";

import { api } from "./api";
import type { ReplyCheck } from "./replies";
import { createApiLoader } from "./apiLoader";
import { useAuth } from "./AuthProvider";

export interface ApiResource<T> {
  data: T | null;
  setData(data: T | null): void;
  /** The failure of the latest load (an ApiError). */
  error: Error | null;
  loading: boolean;
  reload(): Promise<void>;
}

/**
 * An empty path loads nothing. Keep the number of triggers the same from one render to the next. With a
 * `check`, a reply that is not the expected record is a failed load (shown with its retry), never data.
 */
export function useApi<T = unknown>(
  path: string | null | undefined,
  triggers: readonly unknown[] = [],
  check?: ReplyCheck,
): ApiResource<T> {
  const { ready, token } = useAuth();
  const p = path ?? "";
  const [loader] = useState(() => createApiLoader<T>((at) => api.get<T>(at, { check }), { path: p, ready, token }));
  const snap = useSyncExternalStore(loader.subscribe, loader.getSnapshot, loader.getSnapshot);

  useEffect(() => {
    loader.setKey({ path: p, ready, token });
    void loader.load();
    // The triggers are the caller's own reasons to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader, p, ready, token, ...triggers]);

  const reload = useCallback(() => loader.load(), [loader]);
  return { data: snap.data, setData: loader.setData, error: snap.error, loading: snap.loading, reload };
}
