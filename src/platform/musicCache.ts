// Web music cache: downloaded tracks kept in the browser's Cache Storage (so they survive a
// reload), or in memory for the run where the page has none (an insecure origin, Node).
// Files are played from object URLs made from the stored bytes.

/** The music cache folder. Every method may reject. */
export interface MusicCacheFolder {
  /** Creates the folder (with its parents) when it is missing. */
  ensureDir(): Promise<void>;
  /** The file names in the folder. */
  list(): Promise<string[]>;
  /** The file's size in bytes, or null when there is no such file. */
  size(name: string): Promise<number | null>;
  remove(name: string): Promise<void>;
  /** Downloads `url` into the folder under `name`; rejects on a failed or non-2xx download. */
  download(url: string, name: string): Promise<void>;
  /** Renames a file inside the folder, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** An address the audio player can open for the file. */
  source(name: string): Promise<string>;
}

export interface Backing {
  keys(): Promise<string[]>;
  get(name: string): Promise<Blob | null>;
  put(name: string, blob: Blob): Promise<void>;
  delete(name: string): Promise<void>;
}

const CACHE_NAME = "ovr-music";
const KEY_PATH = "/__ovr_music/";

function memoryBacking(): Backing {
  const files = new Map<string, Blob>();
  return {
    keys: async () => [...files.keys()],
    get: async (n) => files.get(n) ?? null,
    put: async (n, b) => void files.set(n, b),
    delete: async (n) => void files.delete(n),
  };
}

function cacheStorageBacking(storage: CacheStorage, origin: string): Backing {
  const keyOf = (name: string) => origin + KEY_PATH + encodeURIComponent(name);
  const open = () => storage.open(CACHE_NAME);
  return {
    async keys() {
      const reqs = await (await open()).keys();
      const out: string[] = [];
      for (const r of reqs) {
        const path = new URL(r.url).pathname;
        if (path.startsWith(KEY_PATH)) out.push(decodeURIComponent(path.slice(KEY_PATH.length)));
      }
      return out;
    },
    async get(name) {
      const res = await (await open()).match(keyOf(name));
      return res ? res.blob() : null;
    },
    async put(name, blob) {
      await (
        await open()
      ).put(keyOf(name), new Response(blob, { headers: { "Content-Type": blob.type || "audio/wav" } }));
    },
    async delete(name) {
      await (await open()).delete(keyOf(name));
    },
  };
}

function pickBacking(): Backing {
  const g = globalThis as { caches?: CacheStorage; location?: { origin?: string }; isSecureContext?: boolean };
  const origin = g.location?.origin;
  if (g.caches && origin && origin.startsWith("http") && g.isSecureContext !== false) {
    return cacheStorageBacking(g.caches, origin);
  }
  return memoryBacking();
}

/** A music cache over `backing` (tests pass their own), falling back to memory when storage fails. */
export function createMusicCache(backing: Backing = pickBacking()): MusicCacheFolder {
  let store = backing;
  const urls = new Map<string, string>();
  const forgetUrl = (name: string) => {
    const u = urls.get(name);
    if (u) {
      urls.delete(name);
      try {
        URL.revokeObjectURL(u);
      } catch {
        // nothing to free
      }
    }
  };
  const fallback = memoryBacking();
  const safe = async <T>(op: (b: Backing) => Promise<T>): Promise<T> => {
    try {
      return await op(store);
    } catch (e) {
      if (store === backing && backing !== fallback) {
        // storage refused (quota, private mode): keep going in memory for this run
        store = fallback;
        return op(store);
      }
      throw e;
    }
  };

  return {
    async ensureDir() {},
    list: () => safe((b) => b.keys()),
    async size(name) {
      const blob = await safe((b) => b.get(name));
      return blob ? blob.size : null;
    },
    async remove(name) {
      forgetUrl(name);
      await safe((b) => b.delete(name));
    },
    async download(url, name) {
      const res = await fetch(url);
      if (!res.ok) throw new Error("download failed: HTTP " + res.status);
      const blob = await res.blob();
      forgetUrl(name);
      await safe((b) => b.put(name, blob));
    },
    async rename(from, to) {
      const blob = await safe((b) => b.get(from));
      if (!blob) throw new Error("no such file: " + from);
      forgetUrl(to);
      await safe((b) => b.put(to, blob));
      forgetUrl(from);
      await safe((b) => b.delete(from));
    },
    async source(name) {
      const known = urls.get(name);
      if (known) return known;
      const blob = await safe((b) => b.get(name));
      if (!blob) throw new Error("no such file: " + name);
      const u = URL.createObjectURL(blob);
      urls.set(name, u);
      return u;
    },
  };
}

export const musicCache: MusicCacheFolder = createMusicCache();
