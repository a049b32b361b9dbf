// The shop floor model: which racks a shop has, what stands on them, where every piece stands and
// how full each rack looks. Shared by the 3D shop, its layout editor, the 2D shop and the shop work
// game, so a rack stands in the same place with the same goods in all of them.
// Pure: no react, no three, no platform. Every function reads its arguments and returns new values.
//
// Floor frame: metres on the floor plane (x, z); cell (c, r) is centred on (c, r). Six columns from
// the left wall at x -0.5 to the street side at x 5.5 (door at z 2.8); rows from the back wall at
// z -0.5 to depth - 0.5, depth = 5 + 2 per owned extension.

import type { Upgrade } from "../management/types";
import type {
  LayoutEntry,
  LayoutPiece,
  RackKind,
  RackSlot,
  ShopLayout,
  ShopModule,
  ShopProduct,
  ShopRack,
  ShopTheme,
} from "./types";

export type { LayoutEntry, LayoutPiece, RackKind, RackSlot, ShopLayout, ShopRack, ShopTheme } from "./types";

// ---------------------------------------------------------------- tables

export interface ShopColours {
  /** Floor tiles whose column + row is odd. */
  floorA: string;
  /** Floor tiles whose column + row is even. */
  floorB: string;
  /** Left wall (and the far side wall seen from outside). */
  wallL: string;
  /** Back wall (and the street front seen from outside). */
  wallR: string;
  trim: string;
  /** Name sign, counter accent, awnings. */
  sign: string;
  /** Rack wood in a clothing shop (3D); rack bodies (2D). */
  shelf: string;
}

export const THEMES: Readonly<Record<ShopTheme, Readonly<ShopColours>>> = Object.freeze({
  grocery: Object.freeze({
    floorA: "#EDE3D1",
    floorB: "#E2D5BE",
    wallL: "#F6E7C8",
    wallR: "#EED9B0",
    trim: "#C8A26B",
    sign: "#1F8A5B",
    shelf: "#B0773E",
  }),
  clothing: Object.freeze({
    floorA: "#E9DED6",
    floorB: "#DCCFC5",
    wallL: "#F3E3EA",
    wallR: "#E9D3DD",
    trim: "#B98AA0",
    sign: "#8E3B6B",
    shelf: "#8D6E63",
  }),
});

/** The colours a piece can be painted, in swatch order. */
export const PAINT: readonly string[] = Object.freeze([
  "#B0773E",
  "#8D6E63",
  "#5D4037",
  "#FAFAFA",
  "#37474F",
  "#1F8A5B",
  "#2F6FEB",
  "#8E3B6B",
  "#E53935",
  "#F2A81D",
]);

/** Model of each rack kind; a shelf in a clothing shop is a shoe shelf. */
export function rackModelOf(kind: RackKind, theme: ShopTheme): string {
  switch (kind) {
    case "fridge":
      return "fridge";
    case "rail":
      return "rail_clothing";
    case "table":
      return "table_display";
    default:
      return theme === "clothing" ? "shelf_shoes" : "shelf_grocery";
  }
}

// ---------------------------------------------------------------- shop frame

export interface FloorBounds {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

export function shopThemeOf(storeType: string | undefined): ShopTheme {
  return storeType === "clothing_store" ? "clothing" : "grocery";
}

/** 5 rows plus 2 per owned extension. */
export function depthOf(shop: Pick<ShopModule, "expansions">): number {
  const owned = shop.expansions?.owned;
  return 5 + 2 * (Array.isArray(owned) ? owned.length : 0);
}

/** Where pieces may stand: the walls of a shop of this depth. */
export function boundsOf(depth: number): FloorBounds {
  return { minX: -0.5, maxX: 5.5, minZ: -0.5, maxZ: depth - 0.5 };
}

type UpgradeLevels = { upgrades?: Pick<Upgrade, "code" | "level">[] | null };

/** The level of an upgrade; 0 when the shop has no entry for it. */
export function upgradeLevelOf(shop: UpgradeLevels, code: string): number {
  const list = Array.isArray(shop.upgrades) ? shop.upgrades : [];
  const level = list.find((u) => u && u.code === code)?.level;
  return finite(level) ? level : 0;
}

/**
 * The upgrade levels as a key: what the scene draws from the upgrades. Their goals' progress moves
 * with every sale and must not rebuild the room.
 */
export function upgradeLevelsKey(shop: UpgradeLevels): string {
  const list = Array.isArray(shop.upgrades) ? shop.upgrades : [];
  return JSON.stringify(list.map((u) => (u ? [u.code, u.level] : null)));
}

// ---------------------------------------------------------------- racks

/** What `layoutRacks` reads of a shop. */
export type RackShop = Pick<ShopModule, "products" | "lineCapacity" | "fridge"> & UpgradeLevels;

const RAIL_CATEGORIES = new Set(["Tops", "Bottoms", "Dresses", "Outerwear", "Kids"]);

/** The product places of a shop of this depth, row by row (z 1, 3, then 5.8, 7.8 …), x 1 to 4. */
export function cellsOf(depth: number): { x: number; y: number }[] {
  const rows = [1, 3];
  for (let k = 0; 5.8 + 2 * k < depth - 0.5; k++) rows.push(5.8 + 2 * k);
  const cells: { x: number; y: number }[] = [];
  for (const y of rows) for (let x = 1; x <= 4; x++) cells.push({ x, y });
  return cells;
}

/** The racks of a shop with their goods and cells, before any saved layout is applied. */
export function layoutRacks(shop: RackShop, theme: ShopTheme, depth: number): ShopRack[] {
  const products = Array.isArray(shop.products) ? shop.products : [];
  const listed = products.filter((p) => p && p.listed === true);
  const cells = cellsOf(depth);
  const racks: ShopRack[] = [];
  const add = (group: ShopProduct[], kind: RackKind, size: number) => {
    for (let i = 0; i < group.length; i += size) {
      racks.push({
        id: kind + racks.length,
        kind,
        products: group.slice(i, i + size),
        slots: size,
        cell: { x: 0, y: 0 },
      });
    }
  };

  if (theme === "clothing") {
    const onRail = (p: ShopProduct) => RAIL_CATEGORIES.has(p.category);
    const shoes = (p: ShopProduct) => p.category === "Footwear";
    add(listed.filter(onRail), "rail", 2);
    add(listed.filter(shoes), "shelf", 3);
    const other = (p: ShopProduct) => !onRail(p) && !shoes(p);
    add(listed.filter(other), "table", 3);
  } else {
    const dry = (p: ShopProduct) => !p.needsFridge;
    add(listed.filter(dry), "shelf", 3);
  }

  const capacity = finite(shop.lineCapacity) ? shop.lineCapacity : 0;
  const free = Math.max(0, capacity - listed.length);
  const emptyKind: RackKind = theme === "clothing" ? "rail" : "shelf";
  for (let n = 0; n < Math.ceil(free / 3) && racks.length < cells.length; n++) {
    racks.push({ id: "empty" + n, kind: emptyKind, products: [], slots: 3, cell: { x: 0, y: 0 } });
  }

  const placed = racks.slice(0, cells.length).map((rack, k) => ({ ...rack, cell: { ...cells[k] } }));

  if (theme === "grocery" && shop.fridge === true) {
    const cold = listed.filter((p) => p.needsFridge);
    placed.push({ id: "fridge", kind: "fridge", products: cold.slice(0, 4), slots: 4, cell: { x: 4.4, y: -0.05 } });
    if (upgradeLevelOf(shop, "fridge") >= 2) {
      placed.push({ id: "fridge2", kind: "fridge", products: cold.slice(4, 8), slots: 4, cell: { x: 3, y: -0.05 } });
    }
  }
  return placed;
}

/** Where a fridge with no saved place stands: back against the wall, its x kept. */
export const FRIDGE_HOME_Z = -0.25;

/**
 * The racks with a layout applied: a rack with a usable entry under its id stands at the entry's
 * place (brought back inside when it lies outside the room), turned and painted as the entry says;
 * without one it keeps its cell, unturned and unpainted, and a fridge moves back to the wall.
 */
export function applyLayout(racks: ShopRack[], layout: ShopLayout | null | undefined, depth: number): ShopRack[] {
  const bounds = boundsOf(depth);
  return racks.map((rack) => {
    const base = { id: rack.id, kind: rack.kind, products: rack.products, slots: rack.slots };
    const saved = savedPlaceOf(layout, rack.id, bounds, rack.kind);
    if (!saved) {
      const y = rack.kind === "fridge" ? FRIDGE_HOME_Z : rack.cell.y;
      return { ...base, cell: { x: rack.cell.x, y }, rot: 0 };
    }
    const out: ShopRack = { ...base, cell: { x: saved.x, y: saved.z }, rot: saved.rot };
    if (saved.color !== undefined) out.color = saved.color;
    return out;
  });
}

// ---------------------------------------------------------------- goods on a rack

/** How full a product's shelf space looks, 0 to 1. */
export function fillOf(product: Pick<ShopProduct, "qty" | "reorderQty" | "reorderThreshold">): number {
  const qty = finite(product.qty) ? product.qty : 0;
  const reorderQty = finite(product.reorderQty) ? product.reorderQty : 0;
  const threshold = finite(product.reorderThreshold) ? product.reorderThreshold : 0;
  return Math.min(1, Math.max(0, qty / Math.max(reorderQty, 2 * threshold, 12)));
}

const FRIDGE_HEIGHTS = [1.27, 0.87, 0.47, 0.11];
const SHOE_HEIGHTS = [0.64, 0.36, 0.08];
const GROCERY_HEIGHTS = [1.05, 0.58, 0.11];

/** The product items drawn on a rack, in product order. */
export function slotsFor(rack: Pick<ShopRack, "kind" | "products">, theme: ShopTheme): RackSlot[] {
  const out: RackSlot[] = [];
  rack.products.forEach((p, i) => {
    const fill = fillOf(p);
    if (rack.kind === "rail") {
      const n = Math.max(0, Math.ceil(fill * 3));
      for (let k = 0; k < n; k++)
        out.push({ p, pos: [-0.38 + 0.15 * (3 * i + k), 1.39, 0], rot: 0.42 * Math.PI, scale: 1 });
      return;
    }
    const n = Math.max(0, Math.ceil(fill * 4));
    if (rack.kind === "table") {
      for (let k = 0; k < Math.min(n, 2); k++)
        out.push({ p, pos: [-0.3 + 0.3 * i, 0.78, -0.12 + 0.24 * k], rot: 0, scale: 1.2 });
    } else if (rack.kind === "fridge") {
      for (let k = 0; k < n; k++)
        out.push({ p, pos: [-0.42 + 0.28 * k, FRIDGE_HEIGHTS[i % 4], 0], rot: 0, scale: 1.25 });
    } else if (theme === "clothing") {
      for (let k = 0; k < Math.min(n, 3); k++) {
        out.push({ p, pos: [-0.28 + 0.28 * k, SHOE_HEIGHTS[i % 3], 0.04 * (2 - (i % 3))], rot: 0, scale: 1.25 });
      }
    } else {
      for (let k = 0; k < n; k++) out.push({ p, pos: [-0.3 + 0.2 * k, GROCERY_HEIGHTS[i % 3], 0], rot: 0, scale: 1.3 });
    }
  });
  return out;
}

// ---------------------------------------------------------------- pieces

/**
 * Half extents [hw, hd] of a piece before turning. Some pieces overlap a neighbour at their default
 * places (a display table is wider than its cell); such a piece can still be moved away, but never
 * onto another piece.
 */
export function footprint(key: string, kind?: RackKind): [number, number] {
  if (key.startsWith("counter")) return [0.65, 0.3];
  if (key.startsWith("fit")) return [0.52, 0.12];
  if (key === "man") return [0.2, 0.2];
  if (key.startsWith("t")) return [0.65, 0.35];
  if (kind === "fridge") return [0.6, 0.27];
  return [0.45, 0.22];
}

/** Half extents along x and z once turned: an odd number of quarter turns swaps them. */
function turned(piece: LayoutPiece): [number, number] {
  return Math.abs(piece.rot % 2) === 1 ? [piece.hd, piece.hw] : [piece.hw, piece.hd];
}

/**
 * True when `piece` would touch another piece of the list (a different key) within `margin`.
 * A piece without a usable place counts as touching, so it is never accepted as free.
 */
export function overlaps(piece: LayoutPiece, pieces: readonly LayoutPiece[], margin = 0.06): boolean {
  if (!finite(piece.x) || !finite(piece.z)) return true;
  const [w, d] = turned(piece);
  return pieces.some((other) => {
    if (other.key === piece.key) return false;
    const [w2, d2] = turned(other);
    return Math.abs(piece.x - other.x) < w + w2 + margin && Math.abs(piece.z - other.z) < d + d2 + margin;
  });
}

/** Nearest multiple of 0.25; halfway goes towards positive infinity. */
function quarter(v: number): number {
  return Math.round(v * 4) / 4 + 0;
}

function clampInside<P extends LayoutPiece>(piece: P, b: FloorBounds): P {
  const [w, d] = turned(piece);
  return {
    ...piece,
    x: Math.max(b.minX + w, Math.min(b.maxX - w, piece.x)),
    z: Math.max(b.minZ + d, Math.min(b.maxZ - d, piece.z)),
  };
}

/** A copy of the piece moved to the quarter grid and held inside the bounds by its turned extents. */
export function snapInside<P extends LayoutPiece>(piece: P, minX: number, maxX: number, minZ: number, maxZ: number): P {
  return clampInside({ ...piece, x: quarter(piece.x), z: quarter(piece.z) }, { minX, maxX, minZ, maxZ });
}

/** Fitting rooms' default z by room number. */
const FIT_Z: readonly number[] = Object.freeze([1.6, 0.5, 2.7, 5]);

/** Default places of the pieces that are not racks (racks default to their cell). */
export const DEFAULT_PLACES = Object.freeze({
  /** Checkout counter N stands at x = x0 + step × N. */
  counter: Object.freeze({ x0: 0.45, step: 1.45, z: 3.7, rot: 0 }),
  /** Fitting rooms stand against the left wall, turned a quarter. */
  fit: Object.freeze({ x: -0.42, z: FIT_Z, rot: 1 }),
  man: Object.freeze({ x: 4.7, z: 4.2, rot: 0 }),
});

/** What `layoutPieces` reads of a shop. */
export type PieceShop = UpgradeLevels;

/**
 * Every placeable piece of a shop in editor order: the racks (already placed with `applyLayout`),
 * counters 0 … min(3, counter level), and in a clothing shop the fitting rooms that exist and the
 * mannequin. Saved places outside the room are brought back inside; entries that are not usable
 * are ignored.
 */
export function layoutPieces(
  shop: PieceShop,
  theme: ShopTheme,
  depth: number,
  racks: readonly ShopRack[],
  layout: ShopLayout | null | undefined,
): LayoutPiece[] {
  const bounds = boundsOf(depth);
  const pieces: LayoutPiece[] = racks.map((rack) => {
    const [hw, hd] = footprint(rack.id, rack.kind);
    return { key: rack.id, x: rack.cell.x, z: rack.cell.y, rot: rack.rot ?? 0, hw, hd };
  });
  const place = (key: string, x: number, z: number, rot: number) => {
    const [hw, hd] = footprint(key);
    const at = savedPlaceOf(layout, key, bounds) ?? { x, z, rot };
    pieces.push({ key, x: at.x, z: at.z, rot: at.rot, hw, hd });
  };

  const { counter, fit, man } = DEFAULT_PLACES;
  const counters = Math.max(0, Math.min(3, upgradeLevelOf(shop, "counter")));
  for (let n = 0; n <= counters; n++) place("counter" + n, counter.x0 + counter.step * n, counter.z, counter.rot);

  if (theme === "clothing") {
    const rooms = Math.max(0, Math.min(3, upgradeLevelOf(shop, "fitting_rooms")));
    for (let n = 0; n <= rooms; n++) {
      const key = "fit" + n;
      if (entryOf(layout, key) || fit.z[n] <= depth - 0.5) place(key, fit.x, fit.z[n], fit.rot);
    }
    place("man", man.x, man.z, man.rot);
  }
  return pieces;
}

/** The till: counter 0's place, from its saved entry (brought inside when outside the room) or its default. */
export function tillOf(layout: ShopLayout | null | undefined, depth: number): { x: number; z: number } {
  const { counter } = DEFAULT_PLACES;
  const at = savedPlaceOf(layout, "counter0", boundsOf(depth)) ?? { x: counter.x0, z: counter.z };
  return { x: at.x, z: at.z };
}

// ---------------------------------------------------------------- saved entries

const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;

/**
 * The usable entry of a piece in a layout that came from outside, or null: x and z must be finite
 * numbers and rot a whole quarter turn 0 to 3 (missing counts as 0); a colour that is not a
 * six-digit hex text is dropped. Only the layout's own keys count.
 */
export function entryOf(layout: unknown, key: string): LayoutEntry | null {
  if (!layout || typeof layout !== "object" || Array.isArray(layout)) return null;
  if (!Object.prototype.hasOwnProperty.call(layout, key)) return null;
  const raw: unknown = (layout as Record<string, unknown>)[key];
  if (!raw || typeof raw !== "object") return null;
  const { x, z, rot = 0, color } = raw as Record<string, unknown>;
  if (!finite(x) || !finite(z) || !Number.isInteger(rot) || (rot as number) < 0 || (rot as number) > 3) return null;
  const entry: LayoutEntry = { x, z, rot: rot as number };
  if (typeof color === "string" && HEX_COLOUR.test(color)) entry.color = color;
  return entry;
}

/**
 * A piece's usable saved entry, or null. A place that lies outside the room is held inside the walls
 * by the piece's turned extents, as a drag would hold it; a place inside the room is kept as saved.
 */
function savedPlaceOf(layout: unknown, key: string, bounds: FloorBounds, kind?: RackKind): LayoutEntry | null {
  const entry = entryOf(layout, key);
  if (!entry) return null;
  const inRoom = entry.x >= bounds.minX && entry.x <= bounds.maxX && entry.z >= bounds.minZ && entry.z <= bounds.maxZ;
  if (inRoom) return entry;
  const [hw, hd] = footprint(key, kind);
  const at = clampInside({ key, x: entry.x, z: entry.z, rot: entry.rot, hw, hd }, bounds);
  return { ...entry, x: at.x, z: at.z };
}

function finite(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}
