// The street map's web page as one text: `leafletHtml(initial)` writes the start view and markers
// into a page that loads the map library (checked by its integrity hash), draws tiles, pins, depots
// and delivery trucks, and talks to the app only through its bridge. Every text from outside is
// written into the page as data, never as markup: JSON in the script has "<" as \u003c, and names
// are HTML-escaped where the page puts them into pins, labels and tooltips. Pure: no react.
import { MAP_ROUTE_URL, MAP_SCRIPT_URL, MAP_TILE_URL } from "../../core/config";
import { LEAFLET_CSS_INTEGRITY, LEAFLET_JS_INTEGRITY } from "./leafletFiles";

/**
 * Reaches the page as JSON, in the start values or in a later "markers" message. `render` clears
 * the marker layer and draws the list afresh, so a message has to carry the full set, not just
 * changes. An entry whose `lat` or `lng` is not a number is skipped.
 */
export interface MapMarker {
  /**
   * Sent back in the "select" message when the marker is clicked, converted with `String`.
   */
  id: string;
  lat: number;
  lng: number;
  emoji: string;
  /**
   * Used for pins but not for city labels. `safeColor` accepts "#" with 3 to 8 hex digits or a
   * word of 3 to 20 letters; anything else, such as "rgb(1,2,3)", becomes #6B7686.
   */
  color: string;
  /**
   * Visible text on a city label, but the `title` attribute on a pin; `pinHtml` escapes quotes as
   * well as angle brackets because of the second use.
   */
  label: string;
  /**
   * Chooses the drawing. A city is a text label sized by its content and anchored at its top left
   * corner; the others are round pins centred on their point, 46 px for a business and 39 px
   * otherwise. The z offsets are 1000 for a business, 500 for a city and 0 for a property, so
   * businesses tend to stay on top where markers overlap.
   */
  kind: "city" | "business" | "property";
  /**
   * Turns a city label grey (`ovr-locked`) and makes a pin faded and partly grey (`ovr-dim`). The
   * marker still answers clicks.
   */
  dim?: boolean;
}

/**
 * Coordinate order changes on the way through the page: Leaflet takes [lat, lng], while the route
 * address and the GeoJSON reply put longitude first. `routeFor` swaps each pair of the reply
 * before checking and storing it.
 */
export interface MapPoint {
  lat: number;
  lng: number;
}

/**
 * `routeFor` finds the path between `from` and `to` in memory, then in localStorage, then from the
 * route service. The lookup key holds just the two places, so deliveries between the same places
 * share a path. If the request fails or its reply is unusable, a straight line is drawn but not
 * stored, so the next deliveries message asks again.
 */
export interface MapDelivery {
  id: string;
  from: MapPoint;
  to: MapPoint;
  /** Phone clock, epoch ms. */
  departReal: number;
  /**
   * Truck progress is the elapsed share of the span from `departReal`, clamped to 0 to 1. With a
   * departure at 1,000,000 and an arrival at 1,600,000, the time 1,150,000 gives 0.25, and the
   * label rounds the 7.5 minutes left to "8 min". The span counts as at least 1 ms, so equal times
   * do not divide by zero.
   */
  arriveReal: number;
  /**
   * `truckLabel` returns it raw; `moveTrucks` escapes the finished label, because Leaflet reads
   * tooltip content given as a string as HTML.
   */
  businessName: string;
}

/**
 * Depots share a layer with routes and trucks, and `showDeliveries` clears that layer first. A
 * deliveries message must therefore repeat the depots that should stay visible. An entry without
 * numeric coordinates is skipped.
 */
export interface MapDepot {
  lat: number;
  lng: number;
  name: string;
}

/**
 * Written into the page once, when its text is built. Changes after that go to the running page as
 * messages handled by `handle`. `center` is [lat, lng].
 */
export interface MapInitial {
  center: [number, number];
  zoom: number;
  markers: MapMarker[];
}

/**
 * The values take two paths: the tile, route and origin settings become the page's SETTINGS
 * object, while the script folder and the hashes appear in the link and script tags.
 */
export interface PageSettings {
  /** Folder of "leaflet.js" and "leaflet.css". */
  scriptUrl: string;
  /**
   * A Leaflet template whose {z}, {x} and {y} are filled in by the browser, so it must not be
   * expanded here.
   */
  tileUrl: string;
  /**
   * Base address without a trailing slash: `routeFor` appends "/route/v1/driving/" and the two
   * points. The reply must carry the path in `routes[0].geometry.coordinates`.
   */
  routeUrl: string;
  /** The app's origin, the only window the page talks to on the web; null inside the phone's web view. */
  parentOrigin: string | null;
  /**
   * Must match the bytes served from `scriptUrl`. On a mismatch the browser refuses the script,
   * its error handler calls `start`, and the page shows NO_LIBRARY_TEXT instead of a map. Pointing
   * `scriptUrl` at another Leaflet build means changing both hashes with it.
   */
  jsIntegrity: string;
  cssIntegrity: string;
}

/**
 * `parentOrigin` has no default here; `leafletHtml` starts it at null, which switches off window
 * messages in both directions until a caller gives an origin.
 */
export const DEFAULT_SETTINGS: Omit<PageSettings, "parentOrigin"> = {
  scriptUrl: MAP_SCRIPT_URL,
  tileUrl: MAP_TILE_URL,
  routeUrl: MAP_ROUTE_URL,
  jsIntegrity: LEAFLET_JS_INTEGRITY,
  cssIntegrity: LEAFLET_CSS_INTEGRITY,
};

/**
 * Shown through `textContent` when `window.L` is absent once the library tag has loaded or failed.
 */
export const NO_LIBRARY_TEXT =
  "Map tiles could not load. Check your internet connection — your properties are still listed below.";

/** JSON that is safe inside an inline script: no "<", ">", "&" or line separators can end it early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** Text made safe as HTML content or a quoted attribute. */
export function escapeHtml(text: unknown): string {
  // "&" has to go first; later, it would turn the "&lt;" made from "<" into "&amp;lt;". Null and
  // undefined give empty text, while 0 stays "0".
  return String(text ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * The page's pure helpers, as page script. They are also run by the tests (see `pageHelpers`), so
 * what the page does with names, labels, routes and truck positions is checked outside a browser.
 */
export const PAGE_HELPERS = String.raw`
function esc(s) {
  return String(s == null ? "" : s).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;").replace(/'/g, "&#39;");
}
function safeColor(c) {
  return typeof c === "string" && /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20})$/.test(c) ? c : "#6B7686";
}
function routeKey(d) {
  return d.from.lat.toFixed(4) + "," + d.from.lng.toFixed(4) + ">" + d.to.lat.toFixed(4) + "," + d.to.lng.toFixed(4);
}
function isPoints(p) {
  if (!Array.isArray(p) || p.length === 0) return false;
  for (var i = 0; i < p.length; i++) {
    if (!Array.isArray(p[i]) || typeof p[i][0] !== "number" || typeof p[i][1] !== "number") return false;
  }
  return true;
}
function cumulative(points, dist) {
  var out = [0];
  for (var i = 1; i < points.length; i++) out.push(out[i - 1] + dist(points[i - 1], points[i]));
  return out;
}
function progressOf(d, now) {
  var span = Math.max(1, d.arriveReal - d.departReal);
  return Math.min(1, Math.max(0, (now - d.departReal) / span));
}
function along(points, cum, k) {
  var total = cum[cum.length - 1] || 1;
  var wanted = k * total;
  for (var i = 1; i < points.length; i++) {
    if (cum[i] >= wanted) {
      var seg = Math.max(0.000001, cum[i] - cum[i - 1]);
      var f = (wanted - cum[i - 1]) / seg;
      var a = points[i - 1], b = points[i];
      return { lat: a[0] + (b[0] - a[0]) * f, lng: a[1] + (b[1] - a[1]) * f, east: b[1] >= a[1] };
    }
  }
  var last = points[points.length - 1];
  return { lat: last[0], lng: last[1], east: true };
}
function truckLabel(d, now) {
  if (progressOf(d, now) >= 1) return "Delivered ✓";
  var mins = Math.round(Math.max(0, (d.arriveReal - now) / 60000));
  return (mins === 0 ? "Arriving" : mins + " min") + " · " + d.businessName;
}
function fitBox(points) {
  if (!Array.isArray(points) || points.length === 0) return null;
  var s = 90, w = 180, n = -90, e = -180;
  for (var i = 0; i < points.length; i++) {
    var p = points[i];
    if (!Array.isArray(p) || typeof p[0] !== "number" || typeof p[1] !== "number") return null;
    s = Math.min(s, p[0]); n = Math.max(n, p[0]); w = Math.min(w, p[1]); e = Math.max(e, p[1]);
  }
  var dl = (n - s) * 0.25, dg = (e - w) * 0.25;
  return [[s - dl, w - dg], [n + dl, e + dg]];
}
function pinHtml(m) {
  var label = esc(m.label);
  if (m.kind === "city") {
    return '<div class="ovr-city' + (m.dim ? " ovr-locked" : "") + '">' + esc(m.emoji) + " " + label + "</div>";
  }
  var big = m.kind === "business";
  return '<div class="ovr-pin' + (big ? " ovr-biz" : "") + (m.dim ? " ovr-dim" : "") + '" title="' + label +
    '" style="background:' + safeColor(m.color) + '">' + esc(m.emoji) + "</div>";
}
function fromParent(e, parentWindow, parentOrigin) {
  if (!e || e.source !== parentWindow || !parentOrigin || e.origin !== parentOrigin) return null;
  var d = e.data;
  return d && typeof d === "object" && d.__ovr_in === true ? d.data : null;
}
`;

/**
 * `start` creates the map and both layers before the first `render`, and installs the message
 * handlers before sending "ready", so replies to "ready" find `__ovrHandle` in place. `generation`
 * protects against late routes: paths may arrive after a newer deliveries message, and a callback
 * with an old number draws nothing, or trucks of a replaced list would return. `moveTrucks` runs
 * every second and whenever a truck is added. A backtick or "${" in this text would be read by
 * TypeScript, not by the page.
 */
const PAGE_MAIN = String.raw`
var started = false, map = null, markerLayer = null, deliveryLayer = null, trucks = [], generation = 0;
var routes = {};
function send(msg) {
  var text = JSON.stringify(msg);
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(text);
  else if (window.parent && window.parent !== window && SETTINGS.parentOrigin)
    window.parent.postMessage({ __ovr: true, data: text }, SETTINGS.parentOrigin);
}
function render(markers) {
  markerLayer.clearLayers();
  if (!Array.isArray(markers)) return;
  markers.forEach(function (m) {
    if (!m || typeof m.lat !== "number" || typeof m.lng !== "number") return;
    var city = m.kind === "city", big = m.kind === "business";
    var size = big ? 46 : 39;
    var icon = L.divIcon({
      className: city ? "ovr-city-icon" : "ovr-pin-icon",
      html: pinHtml(m),
      iconSize: city ? null : [size, size],
      iconAnchor: city ? [0, 0] : [size / 2, size / 2],
    });
    var mk = L.marker([m.lat, m.lng], { icon: icon, zIndexOffset: city ? 500 : big ? 1000 : 0, keyboard: false });
    mk.on("click", function () { send({ type: "select", id: String(m.id), kind: String(m.kind) }); });
    mk.addTo(markerLayer);
  });
}
function storageGet(key) {
  try { return window.localStorage.getItem(key); } catch (e) { return null; }
}
function storageSet(key, value) {
  try { window.localStorage.setItem(key, value); } catch (e) { /* storage is optional */ }
}
function routeFor(d, done) {
  var key = routeKey(d);
  if (routes[key]) return done(routes[key]);
  var stored = storageGet("route:" + key);
  if (stored) {
    try {
      var pts = JSON.parse(stored);
      if (isPoints(pts)) { routes[key] = pts; return done(pts); }
    } catch (e) { /* passed over */ }
  }
  var straight = [[d.from.lat, d.from.lng], [d.to.lat, d.to.lng]];
  var url = SETTINGS.routeUrl + "/route/v1/driving/" + d.from.lng + "," + d.from.lat + ";" + d.to.lng + "," + d.to.lat +
    "?overview=full&geometries=geojson";
  fetch(url).then(function (r) { if (!r.ok) throw new Error("route"); return r.json(); }).then(function (j) {
    var pts = j.routes[0].geometry.coordinates.map(function (c) { return [c[1], c[0]]; });
    if (!isPoints(pts)) throw new Error("route");
    routes[key] = pts;
    storageSet("route:" + key, JSON.stringify(pts));
    done(pts);
  }).catch(function () { done(straight); });
}
function moveTrucks() {
  var now = Date.now();
  trucks.forEach(function (t) {
    var k = progressOf(t.d, now);
    var at = along(t.points, t.cum, k);
    t.marker.setLatLng([at.lat, at.lng]);
    var el = t.marker.getElement();
    var face = el && el.firstChild;
    if (face) face.style.transform = at.east ? "scaleX(-1)" : "none";
    t.marker.setTooltipContent(esc(truckLabel(t.d, now)));
  });
}
function showDeliveries(list, depots) {
  var mine = ++generation;
  deliveryLayer.clearLayers();
  trucks = [];
  (Array.isArray(depots) ? depots : []).forEach(function (p) {
    if (!p || typeof p.lat !== "number" || typeof p.lng !== "number") return;
    L.marker([p.lat, p.lng], {
      icon: L.divIcon({ className: "ovr-city-icon", html: '<div class="ovr-depot">🏭 ' + esc(p.name) + "</div>", iconSize: null, iconAnchor: [0, 0] }),
      zIndexOffset: 400, keyboard: false,
    }).addTo(deliveryLayer);
  });
  (Array.isArray(list) ? list : []).forEach(function (d) {
    if (!d || !d.from || !d.to || typeof d.from.lat !== "number" || typeof d.to.lat !== "number") return;
    routeFor(d, function (points) {
      if (mine !== generation) return;
      L.polyline(points, { color: "#2F6FEB", weight: 5, opacity: 0.75, dashArray: "10 8" }).addTo(deliveryLayer);
      var marker = L.marker(points[0], {
        icon: L.divIcon({ className: "ovr-truck-icon", html: '<div class="ovr-truck">🚚</div>', iconSize: [26, 26], iconAnchor: [13, 13] }),
        zIndexOffset: 2000, keyboard: false,
      }).bindTooltip("", { permanent: true, direction: "top", offset: [0, -12], className: "ovr-truck-label" });
      marker.addTo(deliveryLayer);
      trucks.push({ d: d, points: points, cum: cumulative(points, function (a, b) { return map.distance(a, b); }), marker: marker });
      moveTrucks();
    });
  });
}
function handle(input) {
  try {
    var m = typeof input === "string" ? JSON.parse(input) : input;
    if (!m || typeof m !== "object") return;
    if (m.type === "markers") render(m.markers);
    else if (m.type === "fly") map.flyTo(m.center, m.zoom || map.getZoom(), { duration: 0.8 });
    else if (m.type === "deliveries") showDeliveries(m.deliveries, m.depots);
    else if (m.type === "fit") {
      var box = fitBox(m.points);
      if (box) map.flyToBounds(box, { duration: 0.8 });
    }
  } catch (e) { /* a message that cannot be applied is dropped */ }
}
function start() {
  if (started) return;
  started = true;
  if (!window.L) {
    var note = document.createElement("div");
    note.className = "ovr-error";
    note.textContent = NO_LIBRARY;
    document.body.innerHTML = "";
    document.body.appendChild(note);
    return;
  }
  map = L.map("map", { zoomControl: false, attributionControl: true });
  map.setView(INITIAL.center, INITIAL.zoom);
  L.control.zoom({ position: "bottomleft" }).addTo(map);
  L.tileLayer(SETTINGS.tileUrl, { maxZoom: 19, attribution: "&copy; OpenStreetMap contributors" }).addTo(map);
  markerLayer = L.layerGroup().addTo(map);
  deliveryLayer = L.layerGroup().addTo(map);
  render(INITIAL.markers);
  setInterval(moveTrucks, 1000);
  window.__ovrHandle = handle;
  window.addEventListener("message", function (e) {
    var data = fromParent(e, window.parent, SETTINGS.parentOrigin);
    if (data != null) handle(data);
  });
  // Inside the phone's web view the app's own messages also arrive on the document.
  document.addEventListener("message", function (e) {
    if (window.ReactNativeWebView && e && e.source == null) handle(e.data);
  });
  map.on("click", function () { send({ type: "tap" }); });
  send({ type: "ready" });
}
window.__ovrStart = start;
`;

/**
 * Sizes here must agree with the icon sizes in `render`: with content-box, a pin is 34 + 2 × 2.5 =
 * 39 px and a business 40 + 2 × 3 = 46 px, or pins sit off their point. The full height on `#map`
 * matters because Leaflet draws into its container's size. The truck is flipped by a transform on
 * the inner `.ovr-truck`, since Leaflet positions the outer icon element with its own transform.
 */
const PAGE_STYLE = `
html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; background: #e8eef3; overflow: hidden; }
body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
.ovr-error { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; padding: 64px 96px 24px 72px;
  text-align: center; color: #163A5F; font-size: 15px; font-weight: 700; }
.ovr-city-icon, .ovr-pin-icon, .ovr-truck-icon { background: none; border: none; }
.ovr-city, .ovr-depot { display: inline-block; white-space: nowrap; color: #fff; background: #0F3D2E; border-radius: 12px;
  padding: 4px 10px; font-size: 13px; font-weight: 800; box-shadow: 0 2px 6px rgba(0,0,0,.25); }
.ovr-city.ovr-locked { background: #6B7686; }
.ovr-depot { background: #6B4E16; font-size: 12px; }
.ovr-pin { box-sizing: content-box; width: 34px; height: 34px; border-radius: 50%; border: 2.5px solid #fff; display: flex;
  align-items: center; justify-content: center; font-size: 17px; line-height: 1; box-shadow: 0 2px 6px rgba(0,0,0,.3); cursor: pointer; }
.ovr-pin.ovr-biz { width: 40px; height: 40px; border: 3px solid #F2A81D; font-size: 21px; }
.ovr-pin.ovr-dim { opacity: .55; filter: grayscale(60%); }
.ovr-truck { width: 26px; height: 26px; font-size: 22px; line-height: 26px; text-align: center; transition: transform .4s; }
.ovr-truck-label { background: #2F6FEB; color: #fff; border: none; border-radius: 8px; font-weight: 800; font-size: 11px; padding: 2px 7px; }
.ovr-truck-label:before { border-top-color: #2F6FEB !important; }
`;

/** The whole page for a start view; `settings` defaults to this build's map services. */
export function leafletHtml(initial: MapInitial, settings: Partial<PageSettings> = {}): string {
  // Later spreads win, so a caller's value replaces the default. A key passed explicitly as
  // undefined also replaces it; leave the key out to get the default.
  const s: PageSettings = { ...DEFAULT_SETTINGS, parentOrigin: null, ...settings };
  // Names the three fields, so other properties on `initial` do not end up in the page.
  const start = { center: initial.center, zoom: initial.zoom, markers: initial.markers };
  const runtime = { tileUrl: s.tileUrl, routeUrl: s.routeUrl, parentOrigin: s.parentOrigin };
  // Attribute values need HTML escaping, not the JSON form: an "&" in the address is written as
  // "&amp;" and the browser decodes it again.
  const css = escapeHtml(s.scriptUrl + "/leaflet.css");
  const js = escapeHtml(s.scriptUrl + "/leaflet.js");
  // Order matters: the map element and the inline script come before the library tag, so
  // `__ovrStart` exists when `onload` or `onerror` fires. Both call it, as the failure case has to
  // show its note. `crossorigin` is needed because browsers check the integrity of files from
  // another origin only when they are fetched with CORS.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<link rel="stylesheet" href="${css}" integrity="${escapeHtml(s.cssIntegrity)}" crossorigin="anonymous">` +
    `<style>${PAGE_STYLE}</style></head><body><div id="map"></div>` +
    `<script>var INITIAL = ${scriptJson(start)}; var SETTINGS = ${scriptJson(runtime)}; ` +
    `var NO_LIBRARY = ${scriptJson(NO_LIBRARY_TEXT)};\n${PAGE_HELPERS}\n${PAGE_MAIN}</script>` +
    `<script src="${js}" integrity="${escapeHtml(s.jsIntegrity)}" crossorigin="anonymous" ` +
    'onload="window.__ovrStart()" onerror="window.__ovrStart()"></script>' +
    "</body></html>"
  );
}
