// Times the 3D scenes of the web build in headless Chromium: for each scene, the time from the start
// of the page load to the first drawn pixels of its canvas, the main thread's JavaScript per frame
// (p50 and p95 over 5 s of the running scene), the WebGL work per frame (draw calls, triangles and
// geometries drawn, medians), the GPU buffers created per second while the settled scene runs and
// server pushes arrive, and the JS heap afterwards.
// Run: npm run build:web, then npm run bench:scenes  (or: npx tsx tools/bench-scenes.ts [scene …])
// With --shots DIR, each scene is also saved as DIR/NAME-WxH.png on the two common phone sizes once
// timed, so that a change's look can be compared with the look before it.
//
// The WebGL figures come from the page itself: the bench wraps every WebGL context the page makes
// and counts its calls, so the game carries nothing for it. Each run writes its table to
// bench-results/scenes.json and .md and prints what changed since the run before.
//
// Each scene is one line of SCENES: a name, the route to open, the test id of the view that holds
// its canvas, and the control calls that seed it. Every run starts from a reset world with a player
// "bench" who has a game; a seed step's JSON reply fills {placeholders} of the later steps and the
// route (a seeded farm's {id}, say).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";

import { CHROMIUM_ARGS, chromiumPath } from "../e2e/browser";
import { PHONE_SIZES } from "../e2e/reach";
import { nextFrames } from "../e2e/settle";
import { CASCADE_COUNTERS, openLevel, playCascade, type Cascade, type CascadeCounts } from "./bench-cascade";
import { TERMS_VERSION } from "../devserver/routes/auth";
import { startTestServer, type TestServer } from "../devserver/testing";

/** One control call: method, path under /__control, and a JSON body (texts may hold {placeholders}). */
type SeedStep = [method: "GET" | "POST" | "DELETE", path: string, body?: Record<string, unknown>];

interface Scene {
  name: string;
  /** Route of the web build, with {placeholders} from the seed replies. */
  route: string;
  /** The test id of the view whose canvas draws the scene. */
  canvasIn: string;
  seed: SeedStep[];
  /**
   * A vector scene without a canvas: its first pixels are those of the view itself, and during the
   * measured window the page scrolls this view (a scrolling element inside it) sideways along its
   * whole length and back, `scroll` pixels a frame, as a swiping finger would.
   */
  scroll?: number;
  /** Held on the joystick (pixels off the touch start) while the scene is timed: the figure walks. */
  walk?: [dx: number, dy: number];
  /** Ms the scene runs before it is timed, so that a work game's room fills with customers. */
  warmUpMs?: number;
  /** A match level opened from the map and timed while these swipes play out (instead of 5 s). */
  cascade?: Cascade;
}

/** A 12-field farm with crops in every stage, a dry field, a failed one and overgrown land. */
const FARM_FIELDS = [
  { state: "growing", cropCode: "wheat", progress: 0.05 },
  { state: "growing", cropCode: "corn", progress: 0.2 },
  { state: "growing", cropCode: "tomato", progress: 0.5 },
  { state: "growing", cropCode: "carrot", progress: 0.8 },
  { state: "ready", cropCode: "cabbage" },
  { state: "ready", cropCode: "rice" },
  { state: "growing", cropCode: "beans", progress: 0.6, water: 20 },
  { state: "failed", cropCode: "potato" },
  { state: "growing", cropCode: "strawberry", progress: 0.4 },
  { state: "empty", prepared: true },
  { state: "wild" },
  { state: "clearing" },
];

// prettier-ignore
const SCENES: Scene[] = [
  { name: "avatar", route: "/avatar", canvasIn: "avatar-preview", seed: [] },
  // A full cafe: every station, a hotel, nine indoor tables with every seat taken, the owner and staff at work.
  { name: "cafe", route: "/business/{id}", canvasIn: "cafe-3d", seed: [["POST", "/cafe", {
    username: "{username}", name: "Grand Café", openHour: 0, closeHour: 24, baristas: 2, waiters: 2, cooks: 1,
    ownerOperated: true, satisfaction: 95,
    upgrades: { tea_station: 1, coffee_bar: 1, pastry_oven: 1, chocolate_counter: 1, kitchen: 1, venue: 2, rooms: 3, tables: 5, outdoor_seating: 2, decor: 3 },
  }]] },
  { name: "level map", route: "/match", canvasIn: "level-map-scroll", scroll: 24, seed: [
    ["POST", "/match", { username: "bench", patch: { unlocked: 50, stars: Array(49).fill(2) } }],
  ] },
  // Level 16 (gel and pieces to collect) on a seeded board, six swipes: 70 cascade steps with 46 power-up effects and the gel growing.
  { name: "match board", route: "/match", canvasIn: "level-map-scroll", cascade: { level: 16, moves: [[2, 3, 3, 3], [4, 5, 4, 6], [2, 1, 3, 1], [6, 5, 6, 6], [3, 4, 3, 5], [6, 3, 6, 4]] }, seed: [
    ["POST", "/match", { username: "bench", patch: { unlocked: 16, stars: Array(15).fill(2), nextSeed: 25 } }],
  ] },
  { name: "farm", route: "/business/{id}", canvasIn: "farm-stage", seed: [["POST", "/farm", { username: "{username}", fields: FARM_FIELDS }]] },
  // The cafe work game with every station and nine tables, the staff at their posts; timed after a minute, once guests sit waiting.
  { name: "cafe-work", route: "/work/{id}", canvasIn: "cafe-scene", walk: [30, 20], warmUpMs: 60_000, seed: [["POST", "/cafe", { username: "{username}", name: "Grand Café", openHour: 0, closeHour: 24, baristas: 2, waiters: 2, cooks: 1, upgrades: { tea_station: 1, coffee_bar: 1, pastry_oven: 1, chocolate_counter: 1, kitchen: 1, tables: 5 } }]] },
  { name: "farm-work", route: "/work/{id}", canvasIn: "farm-scene", walk: [30, 20], seed: [["POST", "/farm", { username: "{username}", fields: FARM_FIELDS }]] },
  // A full grocery: every extension leased (the deepest floor), every product on its rack at full stock,
  // four counters with cashiers, all lamps, shoppers walking and a queue at the till.
  { name: "shop", route: "/business/{id}", canvasIn: "shop3d", seed: [
    ["POST", "/shop", { username: "{username}", extensions: 3, cashiers: 3, ownerOperated: true, customers: 4,
      upgrades: { counter: 3, lighting: 3, pos: 1, aircon: 1, security: 1, signboard: 3, fridge: 2 },
      products: [{ code: "bread", qty: 400 }, { code: "apples", qty: 400 }, { code: "bananas", qty: 400 }, { code: "tomatoes", qty: 400 }, { code: "potatoes", qty: 400 }, { code: "eggs", qty: 400 }, { code: "rice", qty: 400 }, { code: "pasta", qty: 400 }, { code: "coffee", qty: 400 }, { code: "chocolate", qty: 400 }, { code: "water", qty: 400 }, { code: "milk", qty: 400 }, { code: "cheese", qty: 400 }, { code: "juice", qty: 400 }, { code: "chicken", qty: 400 }, { code: "icecream", qty: 400 }] }],
  ] },
  // A full clothing store: every extension leased, every line on its rails at full stock, counters, shoppers and a queue.
  { name: "shop-clothing", route: "/business/{id}", canvasIn: "shop3d", seed: [
    ["POST", "/shop", { username: "{username}", type: "clothing_store", extensions: 3, cashiers: 3, ownerOperated: true, customers: 4,
      upgrades: { counter: 3, lighting: 3, pos: 1, aircon: 1, security: 1, signboard: 3 },
      products: [{ code: "cl_tshirt", qty: 400 }, { code: "cl_shirt", qty: 400 }, { code: "cl_jeans", qty: 400 }, { code: "cl_shorts", qty: 400 }, { code: "cl_dress", qty: 400 }, { code: "cl_jacket", qty: 400 }, { code: "cl_kids", qty: 400 }, { code: "cl_sneakers", qty: 400 }, { code: "cl_sandals", qty: 400 }, { code: "cl_scarf", qty: 400 }, { code: "cl_cap", qty: 400 }, { code: "cl_handbag", qty: 400 }] }],
  ] },
  // The shop work game in the deepest grocery with every product on its racks and the staff about; timed after a minute, once shoppers
  // browse, queue and pay, while the figure walks.
  { name: "shop-work", route: "/work/{id}", canvasIn: "shop-scene", walk: [-30, -20], warmUpMs: 60_000, seed: [["POST", "/shop", { username: "{username}", extensions: 3, cashiers: 2, manager: true, upgrades: { fridge: 2 }, products: [{ code: "bread", qty: 400 }, { code: "apples", qty: 400 }, { code: "bananas", qty: 400 }, { code: "tomatoes", qty: 400 }, { code: "potatoes", qty: 400 }, { code: "eggs", qty: 400 }, { code: "rice", qty: 400 }, { code: "pasta", qty: 400 }, { code: "coffee", qty: 400 }, { code: "chocolate", qty: 400 }, { code: "water", qty: 400 }, { code: "milk", qty: 400 }, { code: "cheese", qty: 400 }, { code: "juice", qty: 400 }] }]] },
];

const WINDOW_MS = 5000;
const DIST = resolve(__dirname, "..", "dist");

interface Figures {
  scene: string;
  firstPixelsMs: number;
  frames: number;
  jsP50Ms: number;
  jsP95Ms: number;
  /** Medians per drawn frame. */
  drawCalls: number;
  triangles: number;
  geometries: number;
  buffersPerSec: number;
  heapMB: number;
  cascade?: CascadeCounts;
}

/**
 * Runs in the page before its own scripts: wraps each WebGL context the page makes so that its draw
 * calls, triangles, vertex arrays bound (one per geometry drawn) and buffers created are counted,
 * and keeps one entry per animation frame in which something was drawn while `on` is set.
 */
const GL_COUNTER = `(() => {
  const c = { on: false, frames: [], created: 0, total: 0, draws: 0, tris: 0, vaos: new Set() };
  window.__benchGl = c;
  const tri = (mode, count, times) => {
    if (mode === 4) c.tris += Math.floor(count / 3) * times;
    else if (mode === 5 || mode === 6) c.tris += Math.max(0, count - 2) * times;
  };
  const counted = new WeakSet();
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    const gl = getContext.call(this, type, ...rest);
    if (!gl || !/webgl/.test(String(type)) || counted.has(gl)) return gl;
    counted.add(gl);
    const wrap = (name, note) => {
      const own = gl[name];
      if (typeof own !== "function") return;
      gl[name] = function (...a) { note(a); return own.apply(gl, a); };
    };
    wrap("drawArrays", (a) => { c.draws++; tri(a[0], a[2], 1); });
    wrap("drawElements", (a) => { c.draws++; tri(a[0], a[1], 1); });
    wrap("drawArraysInstanced", (a) => { c.draws++; tri(a[0], a[2], a[3]); });
    wrap("drawElementsInstanced", (a) => { c.draws++; tri(a[0], a[1], a[4]); });
    wrap("bindVertexArray", (a) => { if (a[0]) c.vaos.add(a[0]); });
    wrap("createBuffer", () => { c.total++; if (c.on) c.created++; });
    return gl;
  };
  const tick = () => {
    if (c.on && c.draws > 0) c.frames.push([c.draws, c.tris, c.vaos.size]);
    c.draws = 0;
    c.tris = 0;
    c.vaos.clear();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface GlCounts {
  frames: [draws: number, triangles: number, geometries: number][];
  created: number;
}

const median = (values: number[]): number =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (all, name: string) => values[name] ?? all);
}

function fillBody(body: Record<string, unknown> | undefined, values: Record<string, string>) {
  if (!body) return undefined;
  return JSON.parse(fill(JSON.stringify(body), values)) as Record<string, unknown>;
}

async function seed(server: TestServer, scene: Scene): Promise<{ token: string; values: Record<string, string> }> {
  await server.reset();
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  const token = await server.player("bench", "benchpass1", { game: true });
  const values: Record<string, string> = { username: "bench", token };
  for (const [method, path, body] of scene.seed) {
    const reply = await server.control<Record<string, unknown>>(method, fill(path, values), fillBody(body, values));
    for (const [k, v] of Object.entries(reply ?? {}))
      if (typeof v === "string" || typeof v === "number") values[k] = String(v);
  }
  return { token, values };
}

/** Share of the element's pixels that differ clearly from its top-left pixel (the scene's clear colour). */
async function drawnShare(page: Page, testId: string, anyView = false): Promise<number> {
  const el = page.getByTestId(testId).first();
  if (anyView ? (await el.count()) === 0 : (await el.locator("canvas").count()) === 0) return 0;
  const png = (await el.screenshot({ animations: "allow", timeout: 5000 })).toString("base64");
  // Handed over as text: the bench runs under tsx, whose helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const img = new Image();
    img.src = "data:image/png;base64,${png}";
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext("2d");
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    const [r, g, b] = [d[4 * (c.width + 1)], d[4 * (c.width + 1) + 1], d[4 * (c.width + 1) + 2]];
    let drawn = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (Math.abs(d[i] - r) + Math.abs(d[i + 1] - g) + Math.abs(d[i + 2] - b) > 60) drawn++;
    }
    return drawn / (d.length / 4);
  })()`) as Promise<number>;
}

/**
 * Ms from the start of the page load until the scene's canvas shows drawn pixels: the first of the
 * screenshots taken one after another in which a few percent of it differ from its clear colour
 * (one screenshot's time, some tens of ms, is the resolution).
 */
async function firstPixels(page: Page, canvasIn: string, loadStart: number, anyView = false): Promise<number> {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    const share = await drawnShare(page, canvasIn, anyView).catch(() => 0);
    if (share > 0.05) return Date.now() - loadStart;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error("The scene drew nothing within 60 s.");
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** JavaScript that runs on the renderer's main thread, by its trace event. */
const JS_EVENTS = new Set([
  "FunctionCall",
  "EvaluateScript",
  "FireAnimationFrame",
  "TimerFire",
  "EventDispatch",
  "v8.run",
  "V8.Execute",
]);

/** Per frame (between two main-thread frame starts), the ms of top-level JavaScript that began in it. */
function jsPerFrame(events: TraceEvent[]): number[] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return [];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const frames = onMain
    .filter((e) => e.name === "BeginMainThreadFrame" || e.name === "BeginFrame")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const js = onMain
    .filter((e) => e.ph === "X" && JS_EVENTS.has(e.name) && typeof e.dur === "number")
    .sort((a, b) => a.ts - b.ts);
  // Only the outermost events count: one nested inside another is already part of its time.
  const top: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of js) {
    if (e.ts >= end) {
      top.push(e);
      end = e.ts + (e.dur ?? 0);
    }
  }
  const perFrame: number[] = [];
  let k = 0;
  for (let f = 0; f + 1 < frames.length; f++) {
    let sum = 0;
    while (k < top.length && top[k].ts < frames[f]) k++;
    let j = k;
    while (j < top.length && top[j].ts < frames[f + 1]) sum += top[j++].dur ?? 0;
    perFrame.push(sum / 1000);
  }
  return perFrame;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

/**
 * Once the view's scrolling element has stood still for 30 frames (a scene may scroll by itself
 * when it opens), scrolls it to its end and back, again and again, `step` px a frame.
 */
async function startScrolling(page: Page, testId: string, step: number): Promise<void> {
  await page.evaluate(`(async () => {
    const root = document.querySelector('[data-testid="${testId}"]');
    if (!root) throw new Error("No view ${testId} to scroll.");
    const all = [root, ...root.querySelectorAll("div")];
    const el = all.find((d) => d.scrollWidth > d.clientWidth + 10);
    if (!el) throw new Error("The view ${testId} does not scroll.");
    await new Promise((settled) => {
      let last = -1;
      let still = 0;
      const look = () => {
        still = el.scrollLeft === last ? still + 1 : 0;
        last = el.scrollLeft;
        if (still >= 30) settled();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    let dir = 1;
    const go = () => {
      const end = el.scrollWidth - el.clientWidth;
      if (el.scrollLeft >= end - 1) dir = -1;
      else if (el.scrollLeft <= 0) dir = 1;
      el.scrollLeft = Math.max(0, Math.min(end, el.scrollLeft + dir * ${step}));
      requestAnimationFrame(go);
    };
    requestAnimationFrame(go);
  })()`);
}

/**
 * Waits until the scene has settled: no GPU buffer made for a second (the models, the backdrop and
 * the first records all in), at most 20 s.
 */
async function settledBuffers(page: Page): Promise<void> {
  const end = Date.now() + 20_000;
  let last = -1;
  let still = 0;
  while (Date.now() < end && still < 4) {
    const n = (await page.evaluate("window.__benchGl.total")) as number;
    still = n === last ? still + 1 : 0;
    last = n;
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The page on each common phone size, saved as DIR/NAME-WxH.png once two frames have drawn at that size. */
async function saveShots(page: Page, name: string, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await nextFrames(page);
    await page.screenshot({ path: resolve(dir, `${name.replace(/ /g, "-")}-${size.width}x${size.height}.png`) });
  }
}

/** Times one scene; with `shotsDir`, saves its screenshots there afterwards. */
async function measure(browser: Browser, server: TestServer, scene: Scene, shotsDir?: string): Promise<Figures> {
  const { token, values } = await seed(server, scene);
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
    },
    { t: token, terms: TERMS_VERSION },
  );
  if (scene.cascade) await page.addInitScript(CASCADE_COUNTERS);
  await page.addInitScript(GL_COUNTER);
  const loadStart = Date.now();
  await page.goto(server.url + fill(scene.route, values), { waitUntil: "commit" });
  const firstPixelsMs = await firstPixels(
    page,
    scene.canvasIn,
    loadStart,
    scene.scroll !== undefined || !!scene.cascade,
  );
  if (scene.scroll !== undefined) await startScrolling(page, scene.canvasIn, scene.scroll);

  if (scene.warmUpMs) await new Promise((r) => setTimeout(r, scene.warmUpMs));
  if (scene.walk) {
    // A finger on the joystick, pushed and held: the figure walks (sliding along the fence) while timed.
    const touch = await context.newCDPSession(page);
    const at = (x: number, y: number) => [{ x, y, id: 1 }];
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(420, 250) });
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(420 + scene.walk[0], 250 + scene.walk[1]),
    });
  }
  const game = scene.cascade ? await openLevel(page, scene.cascade) : null;
  let cascade: CascadeCounts | undefined;
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline.frame"],
  });
  // The match board draws no WebGL: its rows time the scripted cascade instead.
  let gl: GlCounts = { frames: [], created: 0 };
  if (scene.cascade && game) cascade = await playCascade(page, scene.cascade, game);
  else {
    await settledBuffers(page);
    await page.evaluate("window.__benchGl.on = true");
    await new Promise((r) => setTimeout(r, WINDOW_MS));
    gl = (await page.evaluate(
      "(() => { const c = window.__benchGl; c.on = false; return { frames: c.frames, created: c.created }; })()",
    )) as GlCounts;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  const perFrame = jsPerFrame(trace.traceEvents).sort((a, b) => a - b);

  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage").catch(() => undefined);
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  if (shotsDir) await saveShots(page, scene.name, shotsDir);
  await context.close();
  return {
    scene: scene.name,
    firstPixelsMs: Math.round(firstPixelsMs),
    frames: perFrame.length,
    jsP50Ms: quantile(perFrame, 0.5),
    jsP95Ms: quantile(perFrame, 0.95),
    drawCalls: median(gl.frames.map((f) => f[0])),
    triangles: median(gl.frames.map((f) => f[1])),
    geometries: median(gl.frames.map((f) => f[2])),
    buffersPerSec: gl.created / (WINDOW_MS / 1000),
    heapMB: usedSize / (1024 * 1024),
    cascade,
  };
}

const RESULTS = resolve(__dirname, "..", "bench-results");

interface Run {
  at: string;
  /** The machine's load averages (1, 5 and 15 minutes) when the run ended. */
  load: number[];
  rows: Figures[];
}

function readLastRun(): Run | null {
  try {
    return JSON.parse(readFileSync(resolve(RESULTS, "scenes.json"), "utf8")) as Run;
  } catch {
    return null;
  }
}

/** Columns of the table: heading, how a row shows the figure, and its value (for the comparison). */
const COLUMNS: [heading: string, show: (r: Figures) => string, value: (r: Figures) => number][] = [
  ["first pixels", (r) => r.firstPixelsMs + " ms", (r) => r.firstPixelsMs],
  ["frames", (r) => String(r.frames), (r) => r.frames],
  ["JS/frame p50", (r) => r.jsP50Ms.toFixed(2) + " ms", (r) => r.jsP50Ms],
  ["JS/frame p95", (r) => r.jsP95Ms.toFixed(2) + " ms", (r) => r.jsP95Ms],
  ["draw calls", (r) => String(r.drawCalls), (r) => r.drawCalls],
  ["triangles", (r) => String(r.triangles), (r) => r.triangles],
  ["geometries", (r) => String(r.geometries), (r) => r.geometries],
  ["buffers/s", (r) => r.buffersPerSec.toFixed(1), (r) => r.buffersPerSec],
  ["JS heap", (r) => r.heapMB.toFixed(1) + " MB", (r) => r.heapMB],
];

/**
 * The run as a markdown table, one line per scene; where the last run measured the same scene, a
 * figure that moved by more than a tenth shows the last value after an arrow ("256 → 80").
 */
function table(run: Run, last: Run | null): string {
  const before = new Map((last?.rows ?? []).map((r) => [r.scene, r]));
  const lines = [
    `Scenes bench, ${run.at}, load ${run.load.join(" ")}` +
      (last ? ` (arrows: from the run of ${last.at}, load ${last.load.join(" ")})` : ""),
    "",
    "| scene | " + COLUMNS.map((c) => c[0]).join(" | ") + " |",
    "|---|" + COLUMNS.map(() => "---:|").join(""),
  ];
  for (const r of run.rows) {
    const was = before.get(r.scene);
    const cells = COLUMNS.map(([, show, value]) => {
      if (!Number.isFinite(value(r))) return "—";
      if (!was || !Number.isFinite(value(was))) return show(r);
      const [a, b] = [value(was), value(r)];
      const moved = Math.abs(b - a) > 0.1 * Math.max(Math.abs(a), Math.abs(b));
      return moved ? show(was) + " → " + show(r) : show(r);
    });
    lines.push("| " + r.scene + " | " + cells.join(" | ") + " |");
  }
  return lines.join("\n");
}

async function main() {
  if (!existsSync(resolve(DIST, "index.html"))) {
    console.error("No web export in dist/: run `npm run build:web` first.");
    process.exit(1);
  }
  const args = process.argv.slice(2);
  const shotsAt = args.indexOf("--shots");
  let shotsDir: string | undefined;
  if (shotsAt >= 0) {
    shotsDir = args[shotsAt + 1] ? resolve(args[shotsAt + 1]) : undefined;
    if (!shotsDir) {
      console.error("--shots wants a folder to save the screenshots in.");
      process.exit(1);
    }
    args.splice(shotsAt, 2);
  }
  const wanted = args;
  const scenes = wanted.length ? SCENES.filter((s) => wanted.includes(s.name)) : SCENES;
  if (scenes.length === 0) {
    console.error("No such scene. Scenes: " + SCENES.map((s) => s.name).join(", "));
    process.exit(1);
  }
  const server = await startTestServer({ webRoot: DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  const rows: Figures[] = [];
  try {
    for (const scene of scenes) rows.push(await measure(browser, server, scene, shotsDir));
  } finally {
    await browser.close();
    await server.close();
  }
  const run: Run = { at: new Date().toISOString(), load: loadavg().map((l) => Number(l.toFixed(2))), rows };
  const last = readLastRun();
  console.log(table(run, last));
  for (const { scene, cascade: c } of rows) {
    if (c)
      console.log(
        `${scene}: ${c.steps} cascade steps in ${c.ms} ms, ${c.commits} React commits, ${c.styleWrites} style writes`,
      );
  }
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(resolve(RESULTS, "scenes.json"), JSON.stringify(run, null, 2) + "\n");
  writeFileSync(resolve(RESULTS, "scenes.md"), table(run, last) + "\n");
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
