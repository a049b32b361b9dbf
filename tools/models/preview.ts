// Contact sheet of the shipped models, rendered with three.js in headless Chromium.
//   npx tsx tools/models/preview.ts [--only a,b,c] [--cols N] [--cell PX] [--out FILE] [--lineup]
//   npx tsx tools/models/preview.ts --scene FILE.json [--out FILE]
// Each model is framed in its own cell (size in metres under its name); --lineup instead stands
// the chosen models side by side at their true scale, to compare sizes. An entry "a+b+c" of --only
// draws those models together in one cell (a figure with its hat and hair). --scene places models
// as a scene would: [{"m": name, "p": [x, y, z], "r": yaw, "s": scale, "sit": true,
// "limbs": {"ArmR": -1.2}, "tint": {"Shirt": "#ff0000"}, "hold": {"node": "ArmR", "m": name,
// "p": [x, y, z], "r": [rx, ry, rz]}}] with an optional {"camera": {"target": [x, y, z], "radius": r, "angle": a}}.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "playwright-core";

/**
 * Two levels above tools/models. The served folders and the model listing are resolved from here,
 * not from the working directory.
 */
const ROOT = resolve(__dirname, "..", "..");

/**
 * Returns whatever follows the flag, unchecked. A missing flag, or one at the very end of the
 * command line, gives undefined and lets the caller's default apply.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function chromiumPath(): string {
  // CHROMIUM_PATH wins when it names an existing file. If it is unset or points nowhere, the two
  // system paths are tried in order.
  for (const p of [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"]) {
    if (p && existsSync(p)) return p;
  }
  throw new Error("chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/**
 * Browsers refuse to run module scripts that arrive without a JavaScript type, so .js and .mjs
 * need their entries here. Unlisted extensions are sent as plain binary.
 */
const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".html": "text/html",
  ".glb": "model/gltf-binary",
};

/**
 * Serves the generated page at "/" and files from two folders under ROOT. The promise resolves
 * once the server is listening, so the returned port can be used at once.
 */
function serve(page: string): Promise<{ server: Server; port: number }> {
  return new Promise((ok) => {
    const server = createServer((req, res) => {
      // req.url holds just the path and query, and URL needs a base to parse it. The host given
      // here is a placeholder.
      const url = new URL(req.url ?? "/", "http://x");
      if (url.pathname === "/") {
        res.writeHead(200, { "content-type": "text/html" });
        res.end(page);
        return;
      }
      // Decoding and normalising come before the folder check, so ".." segments, encoded or not,
      // are already resolved when the prefix is compared.
      const path = normalize(join(ROOT, decodeURIComponent(url.pathname)));
      const allowed = [join(ROOT, "node_modules", "three"), join(ROOT, "assets", "models")];
      // The added slash makes the prefix match whole folder names, so a sibling such as
      // "three-extra" does not pass for "three". Directories and absent files get a 404 as well.
      if (!allowed.some((a) => path.startsWith(a + "/")) || !existsSync(path) || !statSync(path).isFile()) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" });
      createReadStream(path).pipe(res);
    });
    // Port 0 asks the system for a free port, so several previews can run side by side. The number
    // is known only after listening starts.
    server.listen(0, "127.0.0.1", () => {
      const a = server.address();
      ok({ server, port: typeof a === "object" && a ? a.port : 0 });
    });
  });
}

/**
 * Builds the page as one string, with the arguments written into its script as literals. A
 * non-null scene takes precedence over lineup, and lineup over the grid. The angle turns the
 * grid's camera; a scene brings its own, and the lineup has a fixed frontal view.
 */
function pageSource(
  names: string[],
  cols: number,
  cell: number,
  lineup: boolean,
  angle: number,
  scene: unknown,
): string {
  // Each GLB is loaded once and cloned per use, so a model can appear in several cells. Grid rows
  // are cell + 18 pixels high to leave room for the name. WebGL counts y from the bottom, hence H
  // - yTop - cell: with 200 px cells and two rows, H is 436 and the second row is drawn at 436 -
  // 218 - 200 = 18. Half the bounding box diagonal sets the camera's extent, so a model fits its
  // cell from any angle. The title becomes "done" after the last draw, which main() waits for.
  return `<!doctype html><html><head><style>body{margin:0;background:#cfd8dc}canvas{display:block}</style>
<script type="importmap">{"imports":{"three":"/node_modules/three/build/three.module.js","three/addons/":"/node_modules/three/examples/jsm/"}}</script>
</head><body><canvas id="c"></canvas><canvas id="o" style="position:absolute;left:0;top:0"></canvas>
<script type="module">
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
const names = ${JSON.stringify(names)};
const sceneSpec = ${JSON.stringify(scene)};
const cols = ${cols}, cell = ${cell}, lineup = ${lineup};
const rows = lineup ? 1 : Math.ceil(names.length / cols);
const W = sceneSpec ? 1200 : cols * cell, H = sceneSpec ? 800 : lineup ? cell * 2 : rows * (cell + 18);
const canvas = document.getElementById('c');
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setSize(W, H, false); canvas.style.width = W + 'px'; canvas.style.height = H + 'px';
renderer.setClearColor('#9CCBEB');
const over = document.getElementById('o'); over.width = W; over.height = H;
const g2 = over.getContext('2d'); g2.font = '12px sans-serif';
const loader = new GLTFLoader();
const cache = new Map();
const load = (n) => { if (!cache.has(n)) cache.set(n, loader.loadAsync('/assets/models/' + n + '.glb').then((g) => g.scene)); return cache.get(n).then((m) => m.clone(true)); };
const combo = (entry) => Promise.all(entry.split('+').map(load)).then((parts) => { const g = new THREE.Group(); parts.forEach((x) => g.add(x)); return g; });
const models = sceneSpec ? [] : await Promise.all(names.map(combo));
async function place(e) {
  const m = await load(e.m);
  if (e.tint) m.traverse((o) => { if (o.isMesh) { o.material = o.material.clone(); const k = o.material.name.replace(/\.\d+$/, ''); if (e.tint[k]) o.material.color.set(e.tint[k]); } });
  if (e.sit) for (const n of ['LegL', 'LegR']) { const o = m.getObjectByName(n); if (o) o.rotation.x = -Math.PI / 2; }
  for (const [n, a] of Object.entries(e.limbs || {})) { const o = m.getObjectByName(n); if (o) o.rotation.x = a; }
  for (const h of [].concat(e.hold || [])) { const t = m.getObjectByName(h.node) || m; const c = await load(h.m); if (h.p) c.position.set(...h.p); if (h.r) c.rotation.set(...h.r); t.add(c); }
  if (e.p) m.position.set(...e.p); m.rotation.y = e.r || 0; m.scale.setScalar(e.s || 1);
  return m;
}
function lights(scene) {
  scene.add(new THREE.AmbientLight('#ffffff', 1.4));
  scene.add(new THREE.HemisphereLight('#ffffff', '#6b7a5c', 0.8));
  const d = new THREE.DirectionalLight('#ffffff', 1.8); d.position.set(6, 12, 8); scene.add(d);
}
renderer.setScissorTest(true);
const angle = ${angle};
const dir = new THREE.Vector3(20 * Math.sin(angle), 16.4, 20 * Math.cos(angle)).normalize();
if (sceneSpec) {
  const scene = new THREE.Scene(); lights(scene);
  const cam0 = sceneSpec.find((e) => e.camera)?.camera || {};
  for (const e of sceneSpec) if (e.m) scene.add(await place(e));
  const a = cam0.angle ?? Math.PI / 4; const t = new THREE.Vector3(...(cam0.target || [0, 0, 0]));
  const cam = new THREE.OrthographicCamera(-W / 2, W / 2, H / 2, -H / 2, 0.1, 200);
  cam.position.set(t.x + 20 * Math.sin(a), t.y + 16.4, t.z + 20 * Math.cos(a)); cam.lookAt(t);
  cam.zoom = Math.min(W, 1.6 * H) / (2.2 * (cam0.radius || 3)); cam.updateProjectionMatrix();
  renderer.setViewport(0, 0, W, H); renderer.setScissor(0, 0, W, H); renderer.render(scene, cam);
} else if (lineup) {
  const scene = new THREE.Scene(); lights(scene);
  let x = 0; const box = new THREE.Box3();
  models.forEach((m, i) => { const b = new THREE.Box3().setFromObject(m); m.position.x = x - b.min.x; x += b.max.x - b.min.x + 0.2; scene.add(m); box.expandByObject(m); });
  const c = new THREE.Vector3(); box.getCenter(c); const s = new THREE.Vector3(); box.getSize(s);
  const cam = new THREE.OrthographicCamera(-W / 2, W / 2, H / 2, -H / 2, 0.1, 500);
  cam.position.copy(c).add(new THREE.Vector3(0, 0.25, 1).normalize().multiplyScalar(100)); cam.lookAt(c);
  cam.zoom = Math.min(W / (s.x * 1.1), H / (s.y * 1.6)); cam.updateProjectionMatrix();
  renderer.setViewport(0, 0, W, H); renderer.setScissor(0, 0, W, H); renderer.render(scene, cam);
} else {
  names.forEach((n, i) => {
    const m = models[i];
    const scene = new THREE.Scene(); lights(scene); scene.add(m);
    const b = new THREE.Box3().setFromObject(m); const c = new THREE.Vector3(); b.getCenter(c);
    const r = b.getSize(new THREE.Vector3()).length() / 2 || 1;
    const cam = new THREE.OrthographicCamera(-r, r, r, -r, 0.01, 1000);
    cam.position.copy(c).addScaledVector(dir, r * 4); cam.lookAt(c); cam.updateProjectionMatrix();
    const col = i % cols, row = Math.floor(i / cols);
    const x = col * cell, yTop = row * (cell + 18);
    renderer.setViewport(x, H - yTop - cell, cell, cell); renderer.setScissor(x, H - yTop - cell, cell, cell);
    renderer.render(scene, cam);
    const s = b.getSize(new THREE.Vector3());
    g2.fillStyle = '#102030'; g2.fillText(n, x + 3, yTop + cell + 12);
    g2.fillStyle = '#37474f'; g2.fillText(s.x.toFixed(2) + 'x' + s.y.toFixed(2) + 'x' + s.z.toFixed(2), x + 3, yTop + 12);
  });
}
document.title = 'done';
</script></body></html>`;
}

async function main(): Promise<void> {
  const { readdirSync } = await import("node:fs");
  const all = readdirSync(join(ROOT, "assets", "models"))
    .filter((f) => f.endsWith(".glb"))
    .map((f) => f.slice(0, -4))
    .sort();
  const only = arg("--only");
  // A combined entry is kept only if each of its parts has a .glb file. Others are dropped without
  // a message, so a mistyped name simply does not appear.
  const names = only ? only.split(",").filter((n) => n.split("+").every((k) => all.includes(k))) : all;
  const sceneFile = arg("--scene");
  const scene: unknown = sceneFile ? JSON.parse(readFileSync(sceneFile, "utf8")) : null;
  const lineup = process.argv.includes("--lineup");
  // A lineup defaults to one column per model, which makes the canvas as wide as the row needs.
  // The minimum of 1 avoids a canvas of zero width when no name is left.
  const cols = Number(arg("--cols") ?? (lineup ? Math.max(1, names.length) : 10));
  const cell = Number(arg("--cell") ?? 200);
  const out = arg("--out") ?? "/tmp/models-preview.png";
  // The server has to be up before the browser starts, because the page address depends on the
  // port it was given.
  const { server, port } = await serve(
    pageSource(names, cols, cell, lineup, Number(arg("--angle") ?? Math.PI / 4), scene),
  );
  // These switches select the SwiftShader software renderer, so WebGL works on machines without a
  // GPU.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--use-gl=angle"],
  });
  try {
    // The width follows the canvas: 1200 for a scene, otherwise the columns, but at least 400. The
    // height need not match, since the screenshot below is taken of the whole body element.
    const width = scene ? 1200 : Math.max(400, cols * cell);
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    // Without this, an error inside the page, such as a model that fails to load, would show up
    // merely as a timeout.
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    // If the page's script fails, the title is never set and this gives up after two minutes.
    await page.waitForFunction(() => document.title === "done", undefined, { timeout: 120000 });
    await page.locator("body").screenshot({ path: out });
    console.log(out);
  } finally {
    // Runs on failure too. An open browser or listening server would otherwise keep the process
    // from ending.
    await browser.close();
    server.close();
  }
}

// Exits explicitly because a failure before the try block, for instance no Chromium found, leaves
// the server listening and Node would stay alive.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
