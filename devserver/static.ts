// Files: the asset server's downloads, the devserver's own pages, and the exported web build. The
// web build's text files are compressed once, at start-up (brotli and gzip, kept in memory), and
// sent in the encoding the browser asks for; its fingerprinted files are cached for a year, while
// index.html, which names them, is asked again on every load.
import { createReadStream, readdirSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".glb": "model/gltf-binary",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".apk": "application/vnd.android.package-archive",
};

/** The web build's types worth compressing (pictures, sounds and models come compressed). */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".map", ".txt", ".ico"]);
/** Files this small go as they are: the encoding would cost more than it saves. */
const MIN_COMPRESS = 1024;

export const CACHE_IMMUTABLE = "public, max-age=31536000, immutable";
export const CACHE_NONE = "no-cache";

const DOWNLOADS = resolve(__dirname, "downloads");
const PUBLIC = resolve(__dirname, "public");

/** The file for a URL path below a root, or null when it climbs out or does not exist. */
export function fileBelow(root: string, urlPath: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes("\0")) return null;
  const full = resolve(join(root, rel));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

const typeOf = (file: string) => TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";

function send(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
  const size = statSync(file).size;
  res.writeHead(200, { "Content-Type": typeOf(file), "Content-Length": String(size), "Cache-Control": cache });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

export type Encoding = "br" | "gzip";

/**
 * The encoding to send for an Accept-Encoding header: brotli when the browser takes it, else gzip,
 * else none. A coding with q=0 is refused; "*" stands for every coding not named.
 */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  const q = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(",") : (accept ?? "")).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const takes = (name: Encoding) => (q.get(name) ?? q.get("*") ?? 0) > 0;
  if (takes("br")) return "br";
  if (takes("gzip")) return "gzip";
  return null;
}

/** A web-build file is fingerprinted when its name carries the hash of its content (Expo's 32 hex digits). */
export function isFingerprinted(urlPath: string): boolean {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(urlPath);
}

interface Packed {
  size: number;
  mtimeMs: number;
  br: Buffer;
  gzip: Buffer;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function pack(file: string): Promise<Packed | null> {
  const { size, mtimeMs } = statSync(file);
  if (size < MIN_COMPRESS || !COMPRESSIBLE.has(extname(file).toLowerCase())) return null;
  const body = readFileSync(file);
  const [br, gz] = await Promise.all([
    // A quick brotli level: the files are made at every start, and higher levels save little more.
    brotliAsync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: size } }),
    gzipAsync(body, { level: 9 }),
  ]);
  return { size, mtimeMs, br, gzip: gz };
}

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(full, out);
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/** The exported web build with its compressed copies. */
export interface WebBuild {
  root: string;
  packed: Map<string, Packed>;
}

/** Reads a web build and compresses its text files (once, at start-up). */
export async function loadWebBuild(webRoot: string): Promise<WebBuild> {
  const root = resolve(webRoot);
  const packed = new Map<string, Packed>();
  await Promise.all(
    filesUnder(root).map(async (file) => {
      const p = await pack(file);
      if (p) packed.set(file, p);
    }),
  );
  return { root, packed };
}

/** Sends a web-build file, compressed when the browser takes it; a file rebuilt since start-up is packed again. */
async function sendWeb(req: IncomingMessage, res: ServerResponse, web: WebBuild, file: string, cache: string) {
  const { size, mtimeMs } = statSync(file);
  let p = web.packed.get(file);
  if (p && (p.size !== size || p.mtimeMs !== mtimeMs)) {
    web.packed.delete(file);
    p = undefined;
  }
  if (!p && COMPRESSIBLE.has(extname(file).toLowerCase()) && size >= MIN_COMPRESS) {
    const fresh = await pack(file);
    if (fresh) web.packed.set(file, (p = fresh));
  }
  const encoding = p ? chooseEncoding(req.headers["accept-encoding"]) : null;
  if (!p || !encoding) {
    if (p) res.setHeader("Vary", "Accept-Encoding");
    send(req, res, file, cache);
    return;
  }
  const body = p[encoding];
  res.writeHead(200, {
    "Content-Type": typeOf(file),
    "Content-Encoding": encoding,
    "Content-Length": String(body.length),
    "Cache-Control": cache,
    Vary: "Accept-Encoding",
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  web?: WebBuild,
): Promise<boolean> {
  if (pathname.startsWith("/downloads/")) {
    const file = fileBelow(DOWNLOADS, pathname.slice("/downloads".length));
    if (!file) return false;
    send(req, res, file, "no-cache");
    return true;
  }
  const own = fileBelow(PUBLIC, pathname);
  if (own) {
    send(req, res, own, "no-cache");
    return true;
  }
  if (!web) return false;
  const file = fileBelow(web.root, pathname === "/" ? "/index.html" : pathname);
  if (file) {
    await sendWeb(req, res, web, file, isFingerprinted(relative(web.root, file)) ? CACHE_IMMUTABLE : CACHE_NONE);
    return true;
  }
  // A single-page app: every other page address opens the app, which routes itself.
  if (!extname(pathname)) {
    const index = fileBelow(web.root, "/index.html");
    if (index) {
      await sendWeb(req, res, web, index, CACHE_NONE);
      return true;
    }
  }
  return false;
}
