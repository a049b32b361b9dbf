// The chapter landscapes of the level map: the seeded scenery of one zone (kept off the road and
// apart), the road's smooth path and its gold progress line, the signpost's place, the ground
// patches, and the plans of the scenery drawings that lay out more than fixed shapes (a crop field's
// rows, a fence's posts). A chapter looks the same on every visit: everything here follows from the
// chapter number, the zone's width, the window height and the road's spots.
// Pure: no react, so Node's runner covers it.
import type { MapSpot, MapZone } from "./mapLayout";
import { hash01 } from "./theme";

/** The map's hash: the fractional part of sin(v·12.9898 + 78.233)·43758.5453. */
export const mapHash = hash01;

export type BigKind = "barn" | "silo" | "windmill" | "house" | "shop";

export interface BigEntry {
  kind: BigKind;
  wall?: string;
  roof?: string;
}

export interface Crop {
  leaf: string;
  fruit?: string;
  tall?: boolean;
}

export interface DecorSet {
  big: BigEntry[];
  crops: Crop[];
  flowers: string[];
  animals: string[];
}

export const MAP_DECOR: Record<string, DecorSet> = {
  farm: {
    big: [
      { kind: "barn" },
      { kind: "silo" },
      { kind: "windmill" },
      { kind: "house", wall: "#F6E3C2", roof: "#C0452E" },
    ],
    crops: [
      { leaf: "#C9A23A", fruit: "#F2CD68", tall: true },
      { leaf: "#6FBF4A" },
      { leaf: "#4FA543", fruit: "#E5533D" },
      { leaf: "#4E9A3A", fruit: "#F2CD68", tall: true },
    ],
    flowers: ["#F2545B", "#FFD84D", "#B57BE8"],
    animals: ["🐄", "🐑", "🐔", "🐖", "🐓"],
  },
  cafe: {
    big: [
      { kind: "shop", wall: "#FFF1DA", roof: "#C0452E" },
      { kind: "house", wall: "#F6E3C2", roof: "#3E7CC0" },
      { kind: "windmill" },
      { kind: "house", wall: "#FFE9C9", roof: "#C0452E" },
    ],
    crops: [
      { leaf: "#4FA543", fruit: "#E5533D" },
      { leaf: "#C9A23A", fruit: "#F2CD68", tall: true },
      { leaf: "#6FBF4A" },
    ],
    flowers: ["#F79AC0", "#FFD84D", "#fff"],
    animals: ["🐈", "🐕", "🐔", "🐐"],
  },
  clothing: {
    big: [
      { kind: "shop", wall: "#FFE6EE", roof: "#E86A9A" },
      { kind: "house", wall: "#FFF4F7", roof: "#8E5AC0" },
      { kind: "shop", wall: "#F3EAFF", roof: "#8E5AC0" },
      { kind: "barn" },
    ],
    crops: [
      { leaf: "#4FA543", fruit: "#F79AC0" },
      { leaf: "#4FA543", fruit: "#FFD84D" },
      { leaf: "#4FA543", fruit: "#B57BE8" },
    ],
    flowers: ["#F79AC0", "#B57BE8", "#fff"],
    animals: ["🐑", "🦆", "🐇"],
  },
  shop: {
    big: [
      { kind: "shop", wall: "#E9F0F4", roof: "#2E8B57" },
      { kind: "house", wall: "#F2EEE6", roof: "#6B7B8C" },
      { kind: "silo" },
      { kind: "house", wall: "#FFF1DA", roof: "#C0452E" },
    ],
    crops: [
      { leaf: "#6FBF4A" },
      { leaf: "#4E9A3A", fruit: "#F2CD68", tall: true },
      { leaf: "#4FA543", fruit: "#E5533D" },
    ],
    flowers: ["#FFD84D", "#F2545B", "#fff"],
    animals: ["🐕", "🐔", "🐄"],
  },
};

export function decorOf(themeId: string): DecorSet {
  return MAP_DECOR[themeId] ?? MAP_DECOR.farm;
}

export const BIG_BOXES: Record<BigKind, { w: number; h: number }> = {
  barn: { w: 80, h: 80 },
  silo: { w: 30, h: 80 },
  windmill: { w: 70, h: 100 },
  house: { w: 58, h: 58 },
  shop: { w: 64, h: 52 },
};

export type SceneryItem =
  | { type: "pond"; x: number; y: number; w: number; h: number }
  | { type: "big"; x: number; y: number; b: BigEntry }
  | { type: "field"; x: number; y: number; w: number; h: number; c: number }
  | { type: "tree" | "pine" | "bush" | "flowers" | "hay"; x: number; y: number; s: number; c: number };

export interface Animal {
  x: number;
  y: number;
  s: number;
  ch: string;
}

export interface Scenery {
  items: SceneryItem[];
  animals: Animal[];
  tufts: [number, number][];
  sign: { x: number; y: number };
  /** How many draws the generation took. */
  draws: number;
}

// ---------------------------------------------------------------- the road

const f1 = (v: number) => v.toFixed(1);

/** A smooth path through the points (moved left by x0): a cubic Bézier between each pair. */
export function curve(points: { x: number; y: number }[], x0: number): string {
  if (points.length === 0) return "";
  const p = points.map((q) => ({ x: q.x - x0, y: q.y }));
  let d = "M" + f1(p[0].x) + "," + f1(p[0].y);
  for (let i = 0; i + 1 < p.length; i++) {
    const p0 = p[i - 1] ?? p[i];
    const p1 = p[i];
    const p2 = p[i + 1];
    const p3 = p[i + 2] ?? p2;
    const c1x = p1.x + (p2.x - p0.x) / 6;
    const c1y = p1.y + (p2.y - p0.y) / 6;
    const c2x = p2.x - (p3.x - p1.x) / 6;
    const c2y = p2.y - (p3.y - p1.y) / 6;
    d += " C" + [c1x, c1y].map(f1).join(",") + " " + [c2x, c2y].map(f1).join(",") + " " + f1(p2.x) + "," + f1(p2.y);
  }
  return d;
}

/** The least distance from a point to the straight segments between consecutive spots. */
export function distToRoad(x: number, y: number, spots: { x: number; y: number }[]): number {
  if (spots.length < 2) return 1e9;
  let best = Infinity;
  for (let i = 0; i + 1 < spots.length; i++) {
    const a = spots[i];
    const b = spots[i + 1];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy || 1;
    const t = Math.min(1, Math.max(0, ((x - a.x) * dx + (y - a.y) * dy) / len2));
    const px = a.x + t * dx;
    const py = a.y + t * dy;
    best = Math.min(best, Math.hypot(x - px, y - py));
  }
  return best;
}

/** Whether a spot is behind the player: a level up to `unlocked`, a chest whose chapter is reached. */
export function spotDone(s: MapSpot, unlocked: number, chapterSize: number): boolean {
  return s.kind === "level" ? s.n <= unlocked : s.k * chapterSize <= unlocked;
}

/** The gold progress line of a zone, or null with fewer than two done spots. */
export function progressPath(z: MapZone, unlocked: number, chapterSize: number): string | null {
  const done = z.spots.filter((s) => spotDone(s, unlocked, chapterSize));
  return done.length >= 2 ? curve(done, z.x0) : null;
}

// ---------------------------------------------------------------- the scenery

/** The map's left edge under the farm's goals rail, which floats over the map: no signpost stands there. */
export const RAIL_CLEAR_PX = 90;

/** Where the signpost stands, in the zone's own pixels. */
export function signPlaceOf(z: Pick<MapZone, "x0" | "w" | "spots">, height: number): { x: number; y: number } {
  const H = height;
  for (const x of [50, 130, 210, 290, 370]) {
    for (const y of [H - 62, 100, H / 2 - 25]) {
      if (x + 210 > z.w || z.x0 + x < RAIL_CLEAR_PX) continue;
      const pts: [number, number][] = [
        [x, y],
        [x + 105, y],
        [x + 210, y],
        [x, y + 50],
        [x + 105, y + 50],
        [x + 210, y + 50],
      ];
      if (pts.every(([px, py]) => distToRoad(px + z.x0, py, z.spots) > 48)) return { x, y };
    }
  }
  return { x: 50, y: H - 62 };
}

/** The four soft ground patches of a zone: centre and radii. */
export function patchesOf(k: number, w: number, h: number) {
  const s = 101 * k;
  return [0, 1, 2, 3].map((i) => ({
    cx: mapHash(s + 50 + i) * w,
    cy: mapHash(s + 60 + i) * h,
    rx: 70 + 90 * mapHash(s + 70 + i),
    ry: 30 + 40 * mapHash(s + 80 + i),
  }));
}

interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
}

/** The seeded scenery of one zone for a window height. */
export function sceneryOf(z: MapZone, height: number): Scenery {
  const { k, w: W, x0, spots } = z;
  const H = height;
  const set = decorOf(z.theme.id);
  let j = 0;
  const draw = () => mapHash(101 * k + 7 * j++);
  const L = k > 1 ? 44 : 10;
  const sign = signPlaceOf(z, H);
  const taken: Box[] = [{ l: sign.x - 6, t: sign.y - 6, r: sign.x + 216, b: sign.y + 62 }];
  const items: SceneryItem[] = [];
  const animals: Animal[] = [];
  const near = (x: number, y: number, clear: number) => distToRoad(x + x0, y, spots) < clear;

  const tryPlace = (tries: number, w: number, h: number, clear: number, place: (cx: number, y1: number) => void) => {
    for (let t = 0; t < tries; t++) {
      const cx = L + w / 2 + draw() * Math.max(1, W - L - w - 6);
      const y1 = 64 + h + draw() * Math.max(1, H - 72 - h);
      const box: Box = { l: cx - w / 2, r: cx + w / 2, t: y1 - h, b: y1 };
      if (box.l < L || box.r > W - 6 || box.t < 64 || box.b > H - 8) continue;
      const mid = y1 - h / 2;
      const probes: [number, number][] = [
        [box.l, box.t],
        [box.r, box.t],
        [box.l, box.b],
        [box.r, box.b],
        [cx, box.t],
        [cx, box.b],
        [box.l, mid],
        [cx, mid],
        [box.r, mid],
      ];
      if (probes.some(([px, py]) => near(px, py, clear))) continue;
      if (taken.some((o) => box.l < o.r + 6 && box.r > o.l - 6 && box.t < o.b + 6 && box.b > o.t - 6)) continue;
      taken.push(box);
      place(cx, y1);
      return true;
    }
    return false;
  };

  // 1. A pond in even chapters.
  if (k % 2 === 0) tryPlace(30, 96, 48, 40, (cx, y1) => items.push({ type: "pond", x: cx, y: y1 - 24, w: 92, h: 44 }));
  // 2. Big buildings: three, or four in a wide zone.
  const bigs = W > 560 ? 4 : 3;
  for (let i = 0; i < bigs; i++) {
    const b = set.big[(i + k) % set.big.length];
    const box = BIG_BOXES[b.kind];
    tryPlace(40, box.w, box.h, 40, (cx, y1) => items.push({ type: "big", x: cx, y: y1, b }));
  }
  // 3. Three crop fields.
  for (let i = 0; i < 3; i++) {
    const w = 96 + draw() * 54;
    const h = 44 + draw() * 22;
    tryPlace(30, w + 10, h + 14, 40, (cx, y1) => {
      const c = Math.floor(draw() * set.crops.length);
      items.push({ type: "field", x: cx, y: y1 - 6, w, h, c });
    });
  }
  // 4. Sixteen trees, some of them pines.
  for (let i = 0; i < 16; i++) {
    tryPlace(8, 32, 44, 34, (cx, y1) => {
      const pine = draw() < 0.22;
      const s = 0.85 + draw() * 0.45;
      const c = Math.floor(draw() * 3);
      items.push({ type: pine ? "pine" : "tree", x: cx, y: y1, s, c });
    });
  }
  // 5. Fourteen small pieces: bushes, flowers and hay.
  for (let i = 0; i < 14; i++) {
    const r = draw();
    tryPlace(6, 24, 16, 28, (cx, y1) => {
      const type = r < 0.4 ? "bush" : r < 0.7 ? "flowers" : "hay";
      const s = 0.9 + draw() * 0.4;
      const c = Math.floor(draw() * 3);
      items.push({ type, x: cx, y: y1, s, c });
    });
  }
  // 6. Four animals.
  for (let i = 0; i < 4; i++) {
    tryPlace(10, 26, 24, 30, (cx, y1) => {
      const s = 18 + draw() * 6;
      const ch = set.animals[Math.floor(draw() * set.animals.length)];
      animals.push({ x: cx - 12, y: y1 - 26, s, ch });
    });
  }
  // 7. Forty grass tufts, anywhere.
  const tufts: [number, number][] = [];
  for (let i = 0; i < 40; i++) {
    const x = L + draw() * (W - L);
    const y = 70 + draw() * (H - 80);
    tufts.push([x, y]);
  }
  items.sort((a, b) => a.y - b.y);
  return { items, animals, tufts, sign, draws: j };
}

// ---------------------------------------------------------------- drawing plans

/** A crop field's rows and plants: the furrow line of each row and the plant centres on it. */
export function fieldPlan(x: number, y: number, w: number, h: number) {
  const rows = Math.max(2, Math.floor(h / 13));
  const plants = Math.max(3, Math.floor(w / 15));
  const t = y - h;
  const rowYs = Array.from({ length: rows }, (_, r) => t + 8 + (r * (h - 14)) / Math.max(1, rows - 1));
  const plantXs = Array.from({ length: plants }, (_, j) => x - w / 2 + 10 + (j * (w - 20)) / Math.max(1, plants - 1));
  return { rows, plants, top: t, rowYs, plantXs };
}

/** A fence's posts: n + 1 points along the line, n = max(2, round(L / 16)). */
export function fencePosts(x1: number, y1: number, x2: number, y2: number): [number, number][] {
  const L = Math.hypot(x2 - x1, y2 - y1);
  const n = Math.max(2, Math.floor(L / 16 + 0.5));
  return Array.from({ length: n + 1 }, (_, i) => [x1 + ((x2 - x1) * i) / n, y1 + ((y2 - y1) * i) / n]);
}

export const TREE_TONES: [string, string, string][] = [
  ["#3E8E2E", "#5DB043", "#8AD45E"],
  ["#2F7D3A", "#4FA552", "#7FCB73"],
  ["#4F8F23", "#72B23A", "#A2D45A"],
];

/** A tree's tone (dark, middle, light), taken mod 3; tone 0 without one. */
export function treeToneOf(tone: number | undefined): [string, string, string] {
  const t = typeof tone === "number" && Number.isFinite(tone) ? ((Math.floor(tone) % 3) + 3) % 3 : 0;
  return TREE_TONES[t];
}

/** The colour of a bush's flowers: none for c = 0, else the set's colour at c mod its count. */
export function bushFlowersOf(c: number, colours: string[]): string | null {
  return c > 0 ? colours[c % colours.length] : null;
}
