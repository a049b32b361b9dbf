// Web and test store: the browser's localStorage, or an in-memory map where there is none (Node).
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
}

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function memoryStorage(): WebStorage {
  const map = new Map<string, string>();
  return {
    // Map gives undefined for a missing key, while localStorage gives null; this keeps to null,
    // and an empty string still comes back as itself.
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

function backing(): WebStorage {
  // Looked up on every call, so nothing is bound to the storage present at load time.
  const ls = (globalThis as { localStorage?: WebStorage }).localStorage;
  return ls ?? fallback;
}
/**
 * Declared below its use, which works because backing first runs after the module has loaded.
 */
const fallback = memoryStorage();

export const storage: KeyValueStore = {
  async get(key) {
    return backing().getItem(key);
  },
  async set(key, value) {
    if (value === null) backing().removeItem(key);
    else backing().setItem(key, value);
  },
};
