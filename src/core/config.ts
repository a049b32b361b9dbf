// Server addresses, fixed when the app is built (EXPO_PUBLIC_* settings are inlined by the bundler).
// Without a setting the app talks to the local devserver: on the web build that is the origin that
// served the page (the devserver serves the build), elsewhere http://127.0.0.1:8080.

const LOCAL_SERVER = "http://127.0.0.1:8080";

function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!loc || !loc.origin) return null;
  return loc.protocol === "http:" || loc.protocol === "https:" ? loc.origin : null;
}

/** Cuts one trailing "/" off a base address. */
export function trimBase(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

/** "http…" becomes "ws…" (so https becomes wss), followed by the socket path. */
export function socketUrl(apiUrl: string): string {
  return apiUrl.replace(/^http/, "ws") + "/ws";
}

function setting(value: string | undefined): string | null {
  return value && value.trim() ? trimBase(value.trim()) : null;
}

const defaultBase = pageOrigin() ?? LOCAL_SERVER;

export const API_URL: string = setting(process.env.EXPO_PUBLIC_API_URL) ?? defaultBase;
export const WS_URL: string = socketUrl(API_URL);
/** The asset server (music and 3D model downloads). */
export const ASSET_URL: string = setting(process.env.EXPO_PUBLIC_ASSET_URL) ?? API_URL;

// The map page's outside services. Without a setting the devserver's offline stand-ins serve them:
// the map library's files, tiles it draws itself and a road-like route between two points.
/** Folder holding the map library's "leaflet.js" and "leaflet.css". */
export const MAP_SCRIPT_URL: string = setting(process.env.EXPO_PUBLIC_MAP_SCRIPT_URL) ?? API_URL + "/map/leaflet";
/** Tile address with {z}, {x} and {y}. */
export const MAP_TILE_URL: string =
  setting(process.env.EXPO_PUBLIC_MAP_TILE_URL) ?? API_URL + "/map/tiles/{z}/{x}/{y}.png";
/** The routing service, under which "/route/v1/driving/…" answers. */
export const MAP_ROUTE_URL: string = setting(process.env.EXPO_PUBLIC_MAP_ROUTE_URL) ?? API_URL + "/map/route";
