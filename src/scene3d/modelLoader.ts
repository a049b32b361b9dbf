// Loading 3D models by name: the asset server's model manifest (asked once per run) may list a newer
// copy of a model; the loader prefers it when its fingerprint differs from the shipped one, and falls
// back to the shipped file on any failure. One load per name per run, shared by every caller.
// No react, no three: the platform parts (reading a shipped file, parsing glTF) are passed in.
import { ASSET_URL, trimBase } from "../core/config";
import { fingerprint } from "./sha256";

/** The asset server's folder of 3D models, without a trailing "/". */
export function modelsBase(assetUrl: string): string {
  return trimBase(assetUrl) + "/downloads/3d";
}

export const MODELS_BASE: string = modelsBase(ASSET_URL);

/** How long the first load waits for the manifest before going on without it. */
export const MANIFEST_TIMEOUT_MS = 4000;

export interface ManifestEntry {
  file: string;
  hash: string;
}
/** Model name → listed copy. */
export type Manifest = Record<string, ManifestEntry>;

/**
 * A manifest `file` as a path below the models folder, or null when it must not be followed:
 * empty, absolute, with a scheme, with a back-slash or with a "." or ".." segment (also when
 * percent-encoded, which URL parsers decode).
 */
export function safeModelPath(file: unknown): string | null {
  if (typeof file !== "string" || file === "") return null;
  if (file.startsWith("/") || file.includes("\\") || /^[a-z][a-z0-9+.-]*:/i.test(file)) return null;
  if (/[\u0000-\u001f\u007f?#]/.test(file)) return null;
  for (const seg of file.split("/")) {
    let plain: string;
    try {
      plain = decodeURIComponent(seg);
    } catch {
      return null;
    }
    if (seg === "" || plain === "." || plain === ".." || plain.includes("/") || plain.includes("\\")) return null;
  }
  return file;
}

/** The `models` object of a manifest document, or null when it has none. Malformed entries are left out. */
export function parseManifest(doc: unknown): Manifest | null {
  if (!doc || typeof doc !== "object" || Array.isArray(doc)) return null;
  const models = (doc as { models?: unknown }).models;
  if (!models || typeof models !== "object" || Array.isArray(models)) return null;
  const out: Manifest = Object.create(null);
  for (const [name, entry] of Object.entries(models as Record<string, unknown>)) {
    if (!entry || typeof entry !== "object") continue;
    const { file, hash } = entry as { file?: unknown; hash?: unknown };
    if (typeof file === "string" && typeof hash === "string") out[name] = { file, hash };
  }
  return out;
}

export interface ModelLoaderDeps<T> {
  /** Base address of the model files and manifest (MODELS_BASE). */
  base: string;
  /** Shipped files by model name (references the platform can open). */
  shipped: Readonly<Record<string, unknown>>;
  /** Fingerprints of the shipped files by model name. */
  hashes: Readonly<Record<string, string>>;
  /** Reads the bytes of a shipped file. */
  readShipped(ref: unknown, name: string): Promise<ArrayBuffer>;
  /** Parses a glTF binary into a loaded model. */
  parse(bytes: ArrayBuffer): Promise<T>;
  fetch?: typeof fetch;
  manifestTimeoutMs?: number;
  /** Called once, just before the first load starts. */
  beforeFirstLoad?: () => void;
}

export interface ModelLoader<T> {
  loadModel(name: string): Promise<T>;
  /** The run's manifest (asked on first use). */
  manifest(): Promise<Manifest | null>;
  /** Whether the load cache holds the name (a load in progress or done). */
  has(name: string): boolean;
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function createModelLoader<T>(deps: ModelLoaderDeps<T>): ModelLoader<T> {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = deps.manifestTimeoutMs ?? MANIFEST_TIMEOUT_MS;
  const cache = new Map<string, Promise<T>>();
  let manifestLoad: Promise<Manifest | null> | null = null;
  let prepared = false;

  function fetchManifest(): Promise<Manifest | null> {
    const abort = typeof AbortController === "function" ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        abort?.abort();
        resolve(null);
      }, timeoutMs);
    });
    const asked = (async () => {
      try {
        const res = await doFetch(deps.base + "/manifest.json", { cache: "no-store", signal: abort?.signal });
        if (res.status < 200 || res.status >= 300) return null;
        return parseManifest(JSON.parse(await res.text()));
      } catch {
        return null;
      }
    })();
    return Promise.race([asked, timedOut]).finally(() => clearTimeout(timer));
  }

  function manifest(): Promise<Manifest | null> {
    if (!manifestLoad) manifestLoad = fetchManifest();
    return manifestLoad;
  }

  /** The listed copy, when it is there, is the listed file and parses; otherwise null. */
  async function listedCopy(entry: ManifestEntry): Promise<T | null> {
    const path = safeModelPath(entry.file);
    if (!path) return null;
    try {
      const res = await doFetch(deps.base + "/" + path);
      if (!res.ok) return null;
      const bytes = await res.arrayBuffer();
      if (fingerprint(bytes) !== entry.hash.toLowerCase()) return null;
      return await deps.parse(bytes);
    } catch {
      return null;
    }
  }

  async function load(name: string): Promise<T> {
    const listed = await manifest();
    const entry = listed && own(listed, name) ? listed[name] : null;
    const shippedHash = own(deps.hashes, name) ? deps.hashes[name] : null;
    if (entry && entry.hash.toLowerCase() !== shippedHash) {
      const copy = await listedCopy(entry);
      if (copy !== null) return copy;
    }
    if (!own(deps.shipped, name)) throw new Error("Unknown 3D model " + name);
    return deps.parse(await deps.readShipped(deps.shipped[name], name));
  }

  function loadModel(name: string): Promise<T> {
    const held = cache.get(name);
    if (held) return held;
    if (!prepared) {
      prepared = true;
      deps.beforeFirstLoad?.();
    }
    const p = load(name);
    cache.set(name, p);
    p.catch(() => {
      if (cache.get(name) === p) cache.delete(name);
    });
    return p;
  }

  return { loadModel, manifest, has: (name) => cache.has(name) };
}

/** A UTF-8 decoder for script environments that lack TextDecoder (the glTF loader needs one). */
export class Utf8Decoder {
  readonly encoding = "utf-8";
  decode(input?: ArrayBuffer | ArrayBufferView | null): string {
    if (!input) return "";
    const b = ArrayBuffer.isView(input)
      ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      : new Uint8Array(input);
    let out = "";
    let chunk: number[] = [];
    for (let i = 0; i < b.length;) {
      const c = b[i];
      let cp = 0xfffd;
      let n = 1;
      if (c < 0x80) cp = c;
      else if (c >= 0xc2 && c < 0xe0 && i + 1 < b.length && (b[i + 1] & 0xc0) === 0x80) {
        cp = ((c & 0x1f) << 6) | (b[i + 1] & 0x3f);
        n = 2;
      } else if (
        c >= 0xe0 &&
        c < 0xf0 &&
        i + 2 < b.length &&
        (b[i + 1] & 0xc0) === 0x80 &&
        (b[i + 2] & 0xc0) === 0x80
      ) {
        const v = ((c & 0x0f) << 12) | ((b[i + 1] & 0x3f) << 6) | (b[i + 2] & 0x3f);
        if (v >= 0x800 && (v < 0xd800 || v > 0xdfff)) {
          cp = v;
          n = 3;
        }
      } else if (
        c >= 0xf0 &&
        c < 0xf5 &&
        i + 3 < b.length &&
        (b[i + 1] & 0xc0) === 0x80 &&
        (b[i + 2] & 0xc0) === 0x80 &&
        (b[i + 3] & 0xc0) === 0x80
      ) {
        const v = ((c & 0x07) << 18) | ((b[i + 1] & 0x3f) << 12) | ((b[i + 2] & 0x3f) << 6) | (b[i + 3] & 0x3f);
        if (v >= 0x10000 && v <= 0x10ffff) {
          cp = v;
          n = 4;
        }
      }
      i += n;
      if (cp > 0xffff) {
        cp -= 0x10000;
        chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else chunk.push(cp);
      if (chunk.length > 4096) {
        out += String.fromCharCode(...chunk);
        chunk = [];
      }
    }
    return out + String.fromCharCode(...chunk);
  }
}

/** Makes sure the script environment has what the glTF loader reads: a user-agent text and a TextDecoder. */
export function ensureGltfEnvironment(g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
  const nav = (g.navigator ?? null) as { userAgent?: unknown } | null;
  if (!nav || typeof nav.userAgent !== "string") {
    const ua = "ReactNative";
    if (nav) {
      try {
        Object.defineProperty(nav, "userAgent", { value: ua, configurable: true });
      } catch {
        g.navigator = { ...nav, userAgent: ua };
      }
    } else g.navigator = { userAgent: ua };
  }
  if (typeof g.TextDecoder !== "function") g.TextDecoder = Utf8Decoder;
}
