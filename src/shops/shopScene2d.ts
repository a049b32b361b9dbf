// The flat shop drawing's geometry: the racks of a shop without extensions or saved layout, tile
// size and origin from the measured width, box corners, and where goods, people and shoppers go.
// Pure: no react; `ShopScene` draws these with react-native-svg.
import { isoCell, type Pt } from "../scene3d/iso";
import { cellsOf, fillOf, layoutRacks, type RackShop } from "./layout";
import type { ShopRack, ShopTheme } from "../records/shop";

export const C = 6;
export const R = 5;

export const CUSTOMER_EMOJI = ["🧑", "👩", "👨", "🧓", "👵", "🧔", "👱", "👩‍🦱", "🧑‍🦰", "👦", "👧"];

/** The racks of the flat drawing: the first 8 cells only, one fridge at most, no saved layout. */
export function buildRacks(shop: RackShop, theme: ShopTheme): ShopRack[] {
  const eight = cellsOf(5).length;
  const all = layoutRacks({ ...shop, upgrades: (shop.upgrades ?? []).filter((u) => u.code !== "fridge") }, theme, 5);
  const racks = all.filter((r) => r.kind !== "fridge").slice(0, eight);
  const fridge = all.find((r) => r.kind === "fridge");
  if (fridge) racks.push({ ...fridge, cell: { x: 4.4, y: -0.05 } });
  return racks;
}

export interface Geometry {
  P: number;
  H: number;
  origin: Pt;
  height: number;
  at(c: number, r: number): Pt;
}

/** Tile width, wall height, origin and drawing height for a measured width. */
export function geometryOf(W: number): Geometry {
  const P = Math.min(96, (W - 16) / 5.5);
  const H = 1.25 * P;
  const origin = { x: 8 + 2.5 * P, y: 14 + H + P / 4 };
  const at = (c: number, r: number) => isoCell(c, r, P, origin);
  return { P, H, origin, height: at(5.5, 4.5).y + 42, at };
}

/** The four floor corners of a box of half sizes a (column axis) and b (row axis) around a point. */
export function boxPts(p: Pt, P: number, a: number, b: number): { back: Pt; right: Pt; front: Pt; left: Pt } {
  const col = { x: P / 2, y: P / 4 };
  const row = { x: -P / 2, y: P / 4 };
  const f = (s: number, t: number) => ({
    x: p.x + s * a * col.x + t * b * row.x,
    y: p.y + s * a * col.y + t * b * row.y,
  });
  return { back: f(-1, -1), right: f(1, -1), front: f(1, 1), left: f(-1, 1) };
}

const lerp = (a: Pt, b: Pt, t: number): Pt => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/** Emoji places of a rack's goods, in screen pixels, with the product index. */
export function rackItems(rack: ShopRack, P: number, at: Pt): { i: number; p: Pt }[] {
  const out: { i: number; p: Pt }[] = [];
  const size = 0.2 * P;
  const dims: Record<string, [number, number, number]> = {
    rail: [0.42, 0.12, 0.95],
    table: [0.38, 0.28, 0.38],
    shelf: [0.42, 0.17, 0.95],
    fridge: [0.6, 0.22, 1.15],
  };
  const [a, b, h] = dims[rack.kind];
  const { left, front } = boxPts(at, P, a, b);
  rack.products.forEach((p, i) => {
    const fill = fillOf(p);
    if (rack.kind === "rail") {
      for (let k = 0; k < Math.ceil(fill * 3); k++) {
        const q = lerp(left, front, (i + (k + 0.5) / 3) / rack.slots);
        out.push({ i, p: { x: q.x, y: q.y - 0.72 * 0.95 * P } });
      }
    } else if (rack.kind === "table") {
      for (let k = 0; k < Math.ceil(fill * 2); k++) {
        const q = lerp(left, front, (2 * i + k + 0.5) / (2 * rack.slots));
        out.push({ i, p: { x: q.x + 0.12 * P, y: q.y - 0.52 * P } });
      }
    } else {
      const levels = rack.kind === "fridge" ? [0.3, 0.55, 0.8, 0.08] : [0.68, 0.38, 0.08];
      const level = levels[i % levels.length];
      for (let k = 0; k < Math.ceil(fill * 4); k++) {
        const q = lerp(left, front, (k + 0.6) / 4.4);
        out.push({ i, p: { x: q.x, y: q.y - (h * P * level + 0.55 * size) } });
      }
    }
  });
  return out;
}

/** Milliseconds between two shoppers of the flat drawing. */
export function shopperEveryMs(trafficNow: number): number {
  return Math.max(2500, Math.min(12000, 150000 / Math.max(1, trafficNow)));
}

/** Floor points (c, r) of shopper `id`'s walk to its rack and the till; null with no rack to visit. */
export function walkOf(id: number, targets: readonly ShopRack[]): { rack: ShopRack; path: [number, number][] } | null {
  if (targets.length === 0) return null;
  const rack = targets[id % targets.length];
  const front: [number, number] = [rack.cell.x, rack.cell.y + 0.65];
  return {
    rack,
    path: [[6.6, 2.8], [4.9, 2.8], front, front, [1.4, 4.5], [1.4, 4.5], [4.9, 2.8], [6.6, 2.8]],
  };
}

/** How long a leg of a walk lasts: a stop (under 1 px) 1.4 s, else 22 ms per pixel, at least 0.5 s. */
export function legMs(px: number): number {
  return px < 1 ? 1400 : Math.max(500, 22 * px);
}
