// Rules of a scene's model set (pure): the key of a list of names, and which held set a scene may draw.

/** The distinct names, sorted in ascending text order and joined with ",". */
export function modelKey(names: readonly string[]): string {
  return [...new Set(names)].sort().join(",");
}

/** The names of a key ("" has none). */
export function keyNames(key: string): string[] {
  return key === "" ? [] : key.split(",");
}

export interface HeldModels<T> {
  key: string;
  models: Readonly<Record<string, T>>;
}

/**
 * The models a scene with `key` draws: the held set when it was loaded for this key or holds every
 * name of it (a subset keeps drawing without a gap); otherwise null (still loading).
 */
export function visibleModels<T>(held: HeldModels<T> | null, key: string): Readonly<Record<string, T>> | null {
  if (!held) return null;
  if (held.key === key) return held.models;
  return keyNames(key).every((n) => Object.prototype.hasOwnProperty.call(held.models, n)) ? held.models : null;
}

/** The text of a failure: its message, or the failed value as text. */
export function failureText(e: unknown): string {
  if (e && typeof e === "object" && typeof (e as { message?: unknown }).message === "string") {
    return (e as { message: string }).message;
  }
  return String(e);
}
