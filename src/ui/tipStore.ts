// Coach-mark tips: which tip is active, which are finished, and their stored form. Pure: the store is handed in.

export const TIP_ORDER = [
  "grant",
  "new_business",
  "map_pick",
  "plan_business",
  "farm_plant",
  "clear_land",
  "work_counter",
  "work",
  "upgrade",
  "staff",
  "earn",
  "rewards",
] as const;

export type TipId = (typeof TIP_ORDER)[number];

export const TIPS_KEY = "ovr_tips_done";

export interface TipStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
}

export interface TipStore {
  /** Reads the finished tips once; later calls do nothing. */
  load(): void;
  isLoaded(): boolean;
  activeTip(): TipId | null;
  /** Counts a shown tip of this id; returns the function that uncounts it. */
  mount(id: string): () => void;
  finish(id: string): void;
  reset(): void;
  done(): readonly string[];
  subscribe(listener: () => void): () => void;
  /** Raised by every change; for redraw subscriptions. */
  version(): number;
}

function parseDone(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : [];
  } catch {
    return [];
  }
}

export function createTipStore(storage: TipStorage): TipStore {
  let done: string[] = [];
  let loaded = false;
  let loading = false;
  // Changes made before the stored set arrived: written once it has been merged in.
  let dirty = false;
  let wiped = false;
  let changes = 0;
  const mounted = new Map<string, number>();
  const listeners = new Set<() => void>();

  function changed(): void {
    changes++;
    for (const l of [...listeners]) l();
  }

  function save(): void {
    if (!loaded) {
      dirty = true;
      return;
    }
    let write: Promise<void>;
    try {
      write = storage.set(TIPS_KEY, JSON.stringify(done));
    } catch {
      return;
    }
    write.catch(() => {});
  }

  const store: TipStore = {
    load() {
      if (loading) return;
      loading = true;
      let read: Promise<string | null>;
      try {
        read = storage.get(TIPS_KEY);
      } catch {
        read = Promise.resolve(null);
      }
      read
        .then(
          (text) => {
            // Tips finished before the read arrived stay finished; a reset before it wins over it.
            const stored = wiped ? [] : parseDone(text);
            done = [...stored, ...done.filter((id) => !stored.includes(id))];
          },
          () => {},
        )
        .finally(() => {
          loaded = true;
          if (dirty) save();
          changed();
        });
    },
    isLoaded: () => loaded,
    activeTip() {
      if (!loaded) return null;
      return TIP_ORDER.find((id) => (mounted.get(id) ?? 0) > 0 && !done.includes(id)) ?? null;
    },
    mount(id) {
      mounted.set(id, (mounted.get(id) ?? 0) + 1);
      changed();
      let gone = false;
      return () => {
        if (gone) return;
        gone = true;
        mounted.set(id, Math.max(0, (mounted.get(id) ?? 0) - 1));
        changed();
      };
    },
    finish(id) {
      store.load();
      if (done.includes(id)) return;
      done = [...done, id];
      save();
      changed();
    },
    reset() {
      store.load();
      if (!loaded) wiped = true;
      done = [];
      save();
      changed();
    },
    done: () => done,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    version: () => changes,
  };
  return store;
}
