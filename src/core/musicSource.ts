// Where a downloadable music track comes from: the asset server's manifest names the current file
// of each track, and the phone keeps downloaded files in its music cache. Pure rules over an
// injected fetch and cache, so the same code runs on the phone, on the web and under Node.
import type { MusicCacheFolder } from "../platform/musicCache";

/** A track name to the file of its current version. */
export type MusicManifest = Record<string, { file: string }>;

/** The music cache folder as the rules need it. Every method may reject. */
export type MusicCacheStore = MusicCacheFolder;

export type FetchLike = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** A cached file counts as a whole track only above this size. */
export const MIN_CACHED_BYTES = 10000;
/** How long the manifest may take before the asset server counts as unreachable. */
export const MANIFEST_TIMEOUT_MS = 6000;
/**
 * Downloads are written under this prefix and renamed to their own name only once complete,
 * so a broken download is never taken for a track. No track name begins with a dot.
 */
export const PARTIAL_PREFIX = ".part-";

/** A name that stays inside the cache folder: no folder separator, not "." or "..", not a partial. */
export function isPlainFileName(name: unknown): name is string {
  if (typeof name !== "string" || name.length === 0 || name.length > 200) return false;
  if (name === "." || name === "..") return false;
  if (name.includes("/") || name.includes("\\") || name.includes("\0")) return false;
  return !name.startsWith(PARTIAL_PREFIX);
}

/** Cached files of a track are those whose names begin with the track name and ".". */
export function belongsToTrack(file: string, track: string): boolean {
  return file.startsWith(track + ".");
}

/** The manifest's `tracks`, keeping only entries with a text `file`; null when there is none. */
export function readManifest(body: unknown): MusicManifest | null {
  if (!body || typeof body !== "object") return null;
  const tracks = (body as { tracks?: unknown }).tracks;
  if (!tracks || typeof tracks !== "object" || Array.isArray(tracks)) return null;
  const out: MusicManifest = {};
  for (const [name, entry] of Object.entries(tracks as Record<string, unknown>)) {
    const file = entry && typeof entry === "object" ? (entry as { file?: unknown }).file : undefined;
    if (typeof file === "string") out[name] = { file };
  }
  return out;
}

/**
 * The manifest reader: one request shared by every caller at a time; a received manifest serves
 * for the rest of the run, while a failure (or no answer in time) is forgotten so the next caller asks again.
 */
export function createManifestReader(opts: {
  url: string;
  fetch: FetchLike;
  timeoutMs?: number;
}): () => Promise<MusicManifest | null> {
  const limit = opts.timeoutMs ?? MANIFEST_TIMEOUT_MS;
  let received: MusicManifest | null = null;
  let pending: Promise<MusicManifest | null> | null = null;

  const ask = async (): Promise<MusicManifest | null> => {
    const abort = typeof AbortController === "function" ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        abort?.abort();
        resolve(null);
      }, limit);
    });
    const asked = (async () => {
      try {
        const res = await opts.fetch(opts.url, abort ? { signal: abort.signal } : undefined);
        if (!res.ok) return null;
        return readManifest(await res.json());
      } catch {
        return null;
      }
    })();
    try {
      return await Promise.race([asked, late]);
    } finally {
      clearTimeout(timer);
    }
  };

  return () => {
    if (received) return Promise.resolve(received);
    if (!pending) {
      pending = ask().then((m) => {
        pending = null;
        if (m) received = m;
        return m;
      });
    }
    return pending;
  };
}

/**
 * The source of a downloadable track: the cached file the manifest names, a fresh download of it,
 * or (while the manifest can't be had) any cached file of the track. Null when there is none.
 * Never rejects. Calls for the same track while one is running share it, so two downloads of
 * one file never write over each other.
 */
export function createTrackSources(opts: {
  base: string;
  getManifest: () => Promise<MusicManifest | null>;
  cache: MusicCacheStore;
}): (track: string) => Promise<string | null> {
  const { cache } = opts;
  const running = new Map<string, Promise<string | null>>();

  const find = async (track: string): Promise<string | null> => {
    const manifest = await opts.getManifest();
    await cache.ensureDir();
    const entry = manifest && Object.prototype.hasOwnProperty.call(manifest, track) ? manifest[track] : null;
    if (!entry) {
      const names = (await cache.list()).filter((f) => belongsToTrack(f, track)).sort();
      return names.length ? cache.source(names[0]) : null;
    }
    const file = entry.file;
    if (!isPlainFileName(file)) return null;
    const size = await cache.size(file);
    if (size !== null && size > MIN_CACHED_BYTES) return cache.source(file);

    // Stale or missing: clear the track's old files (and broken downloads), then fetch the listed one.
    for (const f of await cache.list()) {
      if (belongsToTrack(f, track) || f === PARTIAL_PREFIX + file || belongsToTrack(f, PARTIAL_PREFIX + track)) {
        await cache.remove(f);
      }
    }
    const partial = PARTIAL_PREFIX + file;
    try {
      await cache.download(opts.base + "/" + encodeURIComponent(file), partial);
      await cache.rename(partial, file);
    } catch (e) {
      await cache.remove(partial).catch(() => {});
      throw e;
    }
    return cache.source(file);
  };

  return (track) => {
    const now = running.get(track);
    if (now) return now;
    const p = find(track)
      .catch(() => null)
      .finally(() => running.delete(track));
    running.set(track, p);
    return p;
  };
}
