// Offline stand-ins for the map page's outside services, so the street map works with no internet:
//   /map/leaflet/…                  the map library's files (Leaflet from its npm package)
//   /map/tiles/{z}/{x}/{y}.png      Web-Mercator tiles drawn here: land, parks, lakes, rivers and roads
//   /map/route/route/v1/driving/…   a road-like route between two points, in the routing service's shape
// Tiles are drawn pixel by pixel from functions of the world position, so neighbouring tiles meet
// seamlessly and every tile is the same on every visit.
import { statSync, createReadStream } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, extname } from "node:path";
import { deflateSync } from "node:zlib";

import { fileBelow } from "./static";

const LEAFLET_DIST = dirname(require.resolve("leaflet/dist/leaflet.js"));
const EARTH = 40_075_016.686;
const TILE = 256;

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** An 8-bit RGB PNG of `rgb` (width × height × 3 bytes). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- the drawn world

type RGB = [number, number, number];
const LAND: RGB = [238, 240, 230];
const PARK: RGB = [205, 232, 192];
const WATER: RGB = [170, 211, 223];
const ROAD_EDGE: RGB = [214, 212, 202];
const ROAD: RGB = [255, 255, 255];
const HIGHWAY: RGB = [246, 197, 107];
const HIGHWAY_EDGE: RGB = [214, 160, 70];

/** Distance (metres) from a coordinate to the nearest of the lines every `spacing` metres. */
function lineDistance(v: number, spacing: number): number {
  return Math.abs(v - spacing * Math.round(v / spacing));
}

function mix(into: RGB, c: RGB, a: number): void {
  if (a <= 0) return;
  const k = Math.min(1, a);
  into[0] += (c[0] - into[0]) * k;
  into[1] += (c[1] - into[1]) * k;
  into[2] += (c[2] - into[2]) * k;
}

/** Coverage of a line `halfPx` wide at `dPx` pixels from its middle, softened over one pixel. */
function cover(dPx: number, halfPx: number): number {
  return Math.max(0, Math.min(1, halfPx + 0.5 - dPx));
}

interface RoadTier {
  spacing: number;
  /** Half width in metres, and the least half width in pixels once shown. */
  halfM: number;
  minHalfPx: number;
  /** Largest metres per pixel at which the tier is drawn. */
  showBelowMpp: number;
  fill: RGB;
  edge: RGB;
  wobble: number;
}

const TIERS: RoadTier[] = [
  { spacing: 175, halfM: 4, minHalfPx: 0.8, showBelowMpp: 5, fill: ROAD, edge: ROAD_EDGE, wobble: 0 },
  { spacing: 700, halfM: 6, minHalfPx: 0.9, showBelowMpp: 25, fill: ROAD, edge: ROAD_EDGE, wobble: 0 },
  { spacing: 2_100, halfM: 10, minHalfPx: 1.2, showBelowMpp: 80, fill: ROAD, edge: ROAD_EDGE, wobble: 0 },
  { spacing: 16_800, halfM: 16, minHalfPx: 1.8, showBelowMpp: 2_500, fill: HIGHWAY, edge: HIGHWAY_EDGE, wobble: 900 },
];

/** The colour of one world position (Web-Mercator metres, y down) drawn at `mpp` metres per pixel. */
function colourAt(mx: number, my: number, mpp: number, out: RGB): void {
  out[0] = LAND[0];
  out[1] = LAND[1];
  out[2] = LAND[2];
  // Parks and lakes: smooth fields of the position.
  const park = Math.sin(mx / 2300 + Math.sin(my / 3100) * 1.7) + Math.sin(my / 2700 + Math.sin(mx / 3900) * 1.3);
  mix(out, PARK, (park - 1.45) / (0.08 + mpp / 400));
  const lake = Math.sin(mx / 5200 + Math.sin(my / 7300) * 2.1) + Math.sin(my / 6100 + Math.sin(mx / 8800) * 1.6);
  mix(out, WATER, (lake - 1.72) / (0.04 + mpp / 900));
  // A river every 55 km north to south, winding.
  const riverX = mx + Math.sin(my / 4100) * 1800 + Math.sin(my / 1300) * 300;
  const river = lineDistance(riverX + 11_000, 55_000);
  mix(out, WATER, cover(river / mpp, Math.max(1.2, 70 / mpp)));
  for (const t of TIERS) {
    if (mpp > t.showBelowMpp) continue;
    const half = Math.max(t.minHalfPx, t.halfM / mpp);
    const dx = lineDistance(mx + Math.sin(my / (t.spacing * 1.7)) * t.wobble, t.spacing) / mpp;
    const dy = lineDistance(my + Math.sin(mx / (t.spacing * 1.9)) * t.wobble, t.spacing) / mpp;
    const d = Math.min(dx, dy);
    mix(out, t.edge, cover(d, half + 0.8));
    mix(out, t.fill, cover(d, half));
  }
}

/** One 256-pixel tile as PNG, or null for a tile outside the world. */
export function renderTile(z: number, x: number, y: number): Buffer | null {
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return null;
  if (z < 0 || z > 19) return null;
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) return null;
  const world = TILE * n;
  const mpp = EARTH / world;
  const rgb = new Uint8Array(TILE * TILE * 3);
  const c: RGB = [0, 0, 0];
  for (let py = 0; py < TILE; py++) {
    const my = ((y * TILE + py + 0.5) / world) * EARTH;
    for (let px = 0; px < TILE; px++) {
      const mx = ((x * TILE + px + 0.5) / world) * EARTH;
      colourAt(mx, my, mpp, c);
      const i = (py * TILE + px) * 3;
      rgb[i] = Math.round(c[0]);
      rgb[i + 1] = Math.round(c[1]);
      rgb[i + 2] = Math.round(c[2]);
    }
  }
  return encodePng(TILE, TILE, rgb);
}

const tileCache = new Map<string, Buffer>();
const TILE_CACHE_MAX = 4000;

function cachedTile(z: number, x: number, y: number): Buffer | null {
  const key = z + "/" + x + "/" + y;
  const hit = tileCache.get(key);
  if (hit) return hit;
  const png = renderTile(z, x, y);
  if (!png) return null;
  tileCache.set(key, png);
  if (tileCache.size > TILE_CACHE_MAX) tileCache.delete(tileCache.keys().next().value as string);
  return png;
}

// ---------------------------------------------------------------- routes

/**
 * A road-like route from `a` to `b` ([lng, lat] pairs): a gentle bend through a corner point, as
 * [lng, lat] points from start to end.
 */
export function bentRoute(a: [number, number], b: [number, number], steps = 16): [number, number][] {
  // The bend's corner: along the east-west street first, pushed a little off the straight line.
  const c: [number, number] = [a[0] + (b[0] - a[0]) * 0.8, a[1] + (b[1] - a[1]) * 0.2];
  const out: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      +(u * u * a[0] + 2 * u * t * c[0] + t * t * b[0]).toFixed(6),
      +(u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]).toFixed(6),
    ]);
  }
  out[0] = [a[0], a[1]];
  out[out.length - 1] = [b[0], b[1]];
  return out;
}

function parsePoint(text: string): [number, number] | null {
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  const lng = Number(parts[0]);
  const lat = Number(parts[1]);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return [lng, lat];
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify(value));
}

/** Answers the map stand-ins' requests; false for any other path. */
export async function serveMapServices(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
  if (!pathname.startsWith("/map/")) return false;
  if (pathname.startsWith("/map/leaflet/")) {
    const file = fileBelow(LEAFLET_DIST, pathname.slice("/map/leaflet".length));
    if (!file || extname(file) === ".map") return false;
    const types: Record<string, string> = {
      ".js": "text/javascript; charset=utf-8",
      ".css": "text/css; charset=utf-8",
      ".png": "image/png",
    };
    res.writeHead(200, {
      "Content-Type": types[extname(file)] ?? "application/octet-stream",
      "Content-Length": String(statSync(file).size),
      "Cache-Control": "public, max-age=86400",
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(file).pipe(res);
    return true;
  }
  const tile = /^\/map\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(pathname);
  if (tile) {
    const png = cachedTile(Number(tile[1]), Number(tile[2]), Number(tile[3]));
    if (!png) return false;
    res.writeHead(200, {
      "Content-Type": "image/png",
      "Content-Length": String(png.length),
      "Cache-Control": "public, max-age=86400",
    });
    res.end(req.method === "HEAD" ? undefined : png);
    return true;
  }
  const route = /^\/map\/route\/route\/v1\/driving\/([^/;]+);([^/;]+)$/.exec(pathname);
  if (route) {
    const a = parsePoint(decodeURIComponent(route[1]));
    const b = parsePoint(decodeURIComponent(route[2]));
    if (!a || !b) {
      json(res, 400, { code: "InvalidQuery", message: "Give two points as longitude,latitude." });
      return true;
    }
    const coordinates = bentRoute(a, b);
    json(res, 200, { code: "Ok", routes: [{ geometry: { type: "LineString", coordinates } }], waypoints: [] });
    return true;
  }
  return false;
}
