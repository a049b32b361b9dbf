// Files: the asset server's downloads, the devserver's own pages, and the exported web build.
import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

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

function send(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
  const size = statSync(file).size;
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": String(size),
    "Cache-Control": cache,
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  webRoot?: string,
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
  if (!webRoot) return false;
  const root = resolve(webRoot);
  const file = fileBelow(root, pathname === "/" ? "/index.html" : pathname);
  if (file) {
    send(req, res, file, pathname.startsWith("/_expo/") ? "public, max-age=31536000, immutable" : "no-cache");
    return true;
  }
  // A single-page app: every other page address opens the app, which routes itself.
  if (!extname(pathname)) {
    const index = fileBelow(root, "/index.html");
    if (index) {
      send(req, res, index, "no-cache");
      return true;
    }
  }
  return false;
}
