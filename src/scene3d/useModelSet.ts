// The state behind `useModels`: loads every name of the set at once and holds the loaded set while
// the key stays the same; a load that ends after the key changed or the user closed is ignored.
import { useEffect, useState } from "react";

import { failureText, keyNames, modelKey, visibleModels, type HeldModels } from "./modelSet";

export interface ModelsState<T> {
  /** Name → loaded model once every name of the set is loaded, else null. */
  models: Readonly<Record<string, T>> | null;
  /** Text of the failure of the latest set, or null. */
  error: string | null;
}

export function useModelSet<T>(load: (name: string) => Promise<T>, names: readonly string[]): ModelsState<T> {
  const key = modelKey(names);
  const [held, setHeld] = useState<HeldModels<T> | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    const list = keyNames(key);
    Promise.all(list.map((n) => load(n))).then(
      (loaded) => {
        if (!current) return;
        const models: Record<string, T> = {};
        list.forEach((n, i) => (models[n] = loaded[i]));
        setHeld({ key, models });
        setError(null);
      },
      (e: unknown) => {
        if (current) setError(failureText(e));
      },
    );
    return () => {
      current = false;
    };
  }, [key, load]);

  return { models: visibleModels(held, key), error };
}
