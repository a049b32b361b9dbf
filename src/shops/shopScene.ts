// What the 3D shop shows, worked out from the shop record: racks and pieces with the effective
// layout, cashiers and the queue, badges, the closed veil, captions, the walking shoppers' paths and
// the layout editor's moves. Pure: no react, no three; the scene component only draws these.
import {
  applyLayout,
  boundsOf,
  depthOf,
  footprint,
  layoutPieces,
  layoutRacks,
  overlaps,
  shopThemeOf,
  snapInside,
  THEMES,
  upgradeLevelOf,
  type ShopColours,
} from "./layout";
import { opensAtOf, shopHoursText } from "./shopRules";
import type { LayoutPiece, ShopLayout, ShopModule, ShopProduct, ShopRack, ShopTheme } from "./types";

// ---------------------------------------------------------------- people

const SHIRTS = ["#2F6FEB", "#E53935", "#43A047", "#FB8C00", "#8E24AA", "#00ACC1", "#6D4C41", "#F06292"];
const HAIRS = ["#3E2723", "#212121", "#795548", "#FBC02D", "#BF360C"];
const SKINS = ["#E8B796", "#C68642", "#8D5524", "#F1C27D", "#FFDBAC"];

/** The colours of person figure number n (owner 3, cashier N 6 + N, queue place N 10 + N, shoppers 0 …). */
export function personColors(n: number): { Shirt: string; Hair: string; Skin: string; Pants: string } {
  const i = Math.max(0, Math.floor(n));
  return {
    Shirt: SHIRTS[i % 8],
    Hair: HAIRS[i % 5],
    Skin: SKINS[(3 * i) % 5],
    Pants: i % 2 === 1 ? "#37474F" : "#5D4037",
  };
}

// ---------------------------------------------------------------- the shop's floor

export type SceneShop = Pick<
  ShopModule,
  "storeType" | "products" | "lineCapacity" | "fridge" | "upgrades" | "expansions"
>;

export interface ShopFloor {
  theme: ShopTheme;
  colours: ShopColours;
  depth: number;
  /** An extension is on offer: two grey rows beyond the last. */
  locked: boolean;
  /** Drawn length, locked rows included. */
  D: number;
  racks: ShopRack[];
  pieces: LayoutPiece[];
  /** Counters 0 … min(3, counter level). */
  counters: LayoutPiece[];
}

/**
 * What the still room is built from, as a key: the floor without the racks' goods, so that a sale or
 * a delivery keeps the room and only the goods on the racks change.
 */
export function roomKeyOf(floor: ShopFloor): string {
  const { racks, ...rest } = floor;
  return JSON.stringify({ ...rest, racks: racks.map(({ products: _goods, ...rack }) => rack) });
}

/** The shop's floor with a layout applied (the editor's working copy, or the saved one). */
export function shopFloor(shop: SceneShop, layout: ShopLayout | null | undefined): ShopFloor {
  const theme = shopThemeOf(shop.storeType);
  const depth = depthOf(shop);
  const locked = !!shop.expansions?.next;
  const racks = applyLayout(layoutRacks(shop, theme, depth), layout ?? {}, depth);
  const pieces = layoutPieces(shop, theme, depth, racks, layout ?? {});
  return {
    theme,
    colours: THEMES[theme],
    depth,
    locked,
    D: locked ? depth + 2 : depth,
    racks,
    pieces,
    counters: pieces.filter((p) => p.key.startsWith("counter")),
  };
}

/** Figures behind the counters: the owner (when at the till) plus cashiers, one per counter at most. */
export function cashierCount(ownerOperated: boolean, staff: number, counterLevel: number): number {
  if (!ownerOperated && !(staff > 0)) return 0;
  return Math.max(1, Math.min((ownerOperated ? 1 : 0) + Math.max(0, staff), counterLevel + 1));
}

export interface Figure {
  index: number;
  x: number;
  z: number;
  /** Radians about the vertical axis. */
  turn: number;
}

const BEHIND: readonly [number, number][] = [
  [0, -0.55],
  [-0.55, 0],
  [0, 0.55],
  [0.55, 0],
];

/** The cashiers standing behind the drawn counters. */
export function cashierFigures(counters: readonly LayoutPiece[], count: number, ownerOperated: boolean): Figure[] {
  return counters.slice(0, count).map((c, n) => {
    const [bx, bz] = BEHIND[((c.rot % 4) + 4) % 4];
    return {
      index: n === 0 && ownerOperated ? 3 : 6 + n,
      x: c.x - 0.1 + bx,
      z: c.z + bz,
      turn: (c.rot * Math.PI) / 2,
    };
  });
}

/** Up to four waiting customers in a line in front of counter 0. */
export function queueFigures(counter0: { x: number; z: number }, waiting: number): Figure[] {
  const out: Figure[] = [];
  for (let n = 0; n < Math.min(Math.max(0, waiting), 4); n++) {
    out.push({ index: 10 + n, x: counter0.x + 0.25 + 0.5 * n, z: counter0.z + 0.85 + 0.15 * n, turn: 1.15 * Math.PI });
  }
  return out;
}

/** Ceiling lamps: two per lighting level, up to the four places. */
export function lampPlaces(lighting: number, depth: number): [number, number][] {
  const out: [number, number][] = [];
  for (let n = 0; n < 2 * Math.max(0, lighting); n++) {
    const k = n % 4;
    out.push([6 * (k % 2 === 1 ? 0.72 : 0.28), depth * (k < 2 ? 0.3 : 0.7)]);
  }
  return out;
}

// ---------------------------------------------------------------- labels and texts

export interface PillLook {
  text: string;
  bg: string;
  fg?: string;
}

type BadgeProduct = Pick<ShopProduct, "qty" | "reorderThreshold" | "incoming">;

/** The stock badge over a rack, or null when it needs none. */
export function rackBadge(products: readonly BadgeProduct[]): PillLook | null {
  if (products.length === 0) return { text: "+ Add", bg: "rgba(31,138,91,0.9)" };
  const coming = products.some((p) => (p.incoming ?? 0) > 0);
  const onTheWay = { text: "🚚 On the way", bg: "#2F6FEB" };
  if (products.some((p) => p.qty <= 0)) return coming ? onTheWay : { text: "⚠️ Restock!", bg: "#E04848" };
  if (products.some((p) => p.qty > 0 && p.qty <= p.reorderThreshold)) {
    return coming ? onTheWay : { text: "📉 Low", bg: "#E07B1F" };
  }
  return null;
}

const two = (h: number) => String(Math.max(0, Math.floor(h)) % 24).padStart(2, "0");

/** The badge over a closed shop, or null while it is open. */
export function closedText(
  shop: Pick<ShopModule, "isOpenNow" | "open24h" | "nightNow" | "openHour" | "nightCashiers">,
): string | null {
  if (shop.isOpenNow) return null;
  if (shop.open24h && shop.nightNow) {
    const need = typeof shop.nightCashiers === "number" && shop.nightCashiers > 0 ? shop.nightCashiers : 2;
    return "CLOSED · night shift needs " + need + (need === 1 ? " cashier" : " cashiers");
  }
  return "CLOSED · opens " + two(opensAtOf(shop)) + ":00";
}

/** The label over counter 0 (null: blank). */
export function counterLabel(
  ownerOperated: boolean,
  staff: number,
  waiting: number,
  editing: boolean,
): PillLook | null {
  if (editing) return null;
  if (ownerOperated || staff > 0) {
    return waiting > 0 ? { text: waiting + " waiting · tap", bg: "#F2A81D", fg: "#3A2600" } : null;
  }
  return { text: "No cashier!", bg: "#E04848" };
}

export const EDIT_CAPTION =
  "Edit layout · drag the selected piece · tap another piece to select it · ⟲ to turn · pick a colour · Save";

export function captionOf(theme: ShopTheme, outside: boolean, editing: boolean, locked: boolean): string {
  if (editing) return EDIT_CAPTION;
  if (outside) return "Drag to look around · tap “To let” to expand · tap the door to go in";
  return (
    "Drag to turn · pinch to zoom · tap a " +
    (theme === "clothing" ? "rail or shelf" : "shelf") +
    " to restock · press and hold one to move it" +
    (locked ? " · tap 🔒 to expand" : "")
  );
}

/** The sign's text, inside and out. */
export function signText(theme: ShopTheme, name: string): string {
  return (theme === "clothing" ? "👕 " : "🛒 ") + name;
}

/** Height of the outside sign label by signboard level. */
export function signHeight(level: number): number {
  if (level <= 0) return 2.45;
  if (level === 1) return 2.6;
  if (level === 2) return 2.68;
  return 2.75;
}

/** The status pill over the scene. */
export function statusText(
  shop: Pick<
    ShopModule,
    "isOpenNow" | "openHour" | "closeHour" | "open24h" | "cashiers" | "nightCashiers" | "trafficNow" | "capacityPerHour"
  >,
  satisfaction: number,
): string {
  return (
    (shop.isOpenNow ? "🟢 Open" : "🔴 Closed") +
    " " +
    shopHoursText(shop) +
    " · 🚶 " +
    shop.trafficNow +
    "/h · 🧾 " +
    shop.capacityPerHour +
    "/h · 😊 " +
    satisfaction +
    "%"
  );
}

// ---------------------------------------------------------------- walking shoppers

/** Seconds between two shoppers at this traffic. */
export function shopperInterval(perHour: number): number {
  return Math.max(2.5, Math.min(12, 150 / Math.max(1, perHour)));
}

/** Racks shoppers walk to: those with goods, fridges excluded. */
export function shopperTargets(racks: readonly ShopRack[]): ShopRack[] {
  return racks.filter((r) => r.products.length > 0 && r.kind !== "fridge");
}

/** Floor points of shopper n's walk; inside, null when there is no rack to walk to. */
export function shopperPath(
  n: number,
  outside: boolean,
  targets: readonly ShopRack[],
  counter: { x: number; z: number },
): [number, number][] | null {
  if (outside) {
    const z0 = n % 2 === 1 ? -2.5 : 9;
    if (n % 3 !== 2) {
      return [
        [6.9, z0],
        [6.9, 2.8],
        [5.4, 2.8],
      ];
    }
    return [
      [7.1, z0],
      [7.1, z0 === 9 ? -2.5 : 9],
    ];
  }
  if (targets.length === 0) return null;
  const r = targets[n % targets.length];
  return [
    [6.8, 2.8],
    [5, 2.8],
    [r.cell.x, r.cell.y + 0.75],
    [counter.x + 1, counter.z + 0.9],
    [5, 2.8],
    [6.8, 2.8],
  ];
}

// ---------------------------------------------------------------- the layout editor

/**
 * Where someone ringing up stands, relative to counter 0: the shop work game puts the till spot
 * here and rings up within 0.55 m of it. A counter is only accepted where that spot lies inside the
 * walls and a place to stand within reach of it (the spot or a point 0.4 m around it) is clear of
 * every piece, the counters included.
 */
export const TILL_SPOT: readonly [number, number] = [0.1, -0.75];
const WALL_ROOM = 0.15;
const STAND: readonly [number, number][] = [[0, 0]].concat(
  Array.from({ length: 8 }, (_, k) => [0.4 * Math.cos((k * Math.PI) / 4), 0.4 * Math.sin((k * Math.PI) / 4)]),
) as [number, number][];

export function tillReachable(counter0: LayoutPiece, pieces: readonly LayoutPiece[], depth: number): boolean {
  const b = boundsOf(depth);
  const x = counter0.x + TILL_SPOT[0];
  const z = counter0.z + TILL_SPOT[1];
  const within = (px: number, pz: number) =>
    px >= b.minX + WALL_ROOM && px <= b.maxX - WALL_ROOM && pz >= b.minZ + WALL_ROOM && pz <= b.maxZ - WALL_ROOM;
  if (!within(x, z)) return false;
  const others = pieces.filter((p) => p.key !== counter0.key).concat([counter0]);
  return STAND.some(([dx, dz]) => {
    const px = x + dx;
    const pz = z + dz;
    if (!within(px, pz)) return false;
    const body: LayoutPiece = { key: "till-spot", x: px, z: pz, rot: 0, hw: 0.12, hd: 0.12 };
    return !overlaps(body, others, 0);
  });
}

/** A candidate place is free: it touches no other piece and, for counter 0, leaves the till reachable. */
function freeAt(candidate: LayoutPiece, pieces: readonly LayoutPiece[], depth: number): boolean {
  if (overlaps(candidate, pieces)) return false;
  if (candidate.key !== "counter0") return true;
  return tillReachable(candidate, pieces, depth);
}

const entryFor = (layout: ShopLayout, p: LayoutPiece) => {
  const color = layout[p.key]?.color;
  return color !== undefined ? { x: p.x, z: p.z, rot: p.rot, color } : { x: p.x, z: p.z, rot: p.rot };
};

const inside = (p: LayoutPiece, depth: number) => {
  const b = boundsOf(depth);
  return snapInside(p, b.minX, b.maxX, b.minZ, b.maxZ);
};

/** The working copy after dragging `key` to (x, z); the same object when the move is refused. */
export function dragPiece(
  layout: ShopLayout,
  pieces: readonly LayoutPiece[],
  key: string | null,
  x: number,
  z: number,
  depth: number,
): ShopLayout {
  const piece = pieces.find((p) => p.key === key);
  if (!piece || !Number.isFinite(x) || !Number.isFinite(z)) return layout;
  const cand = inside({ ...piece, x, z }, depth);
  if (cand.x === piece.x && cand.z === piece.z) return layout;
  if (!freeAt(cand, pieces, depth)) return layout;
  return { ...layout, [piece.key]: entryFor(layout, cand) };
}

/** The working copy after a quarter turn of `key`, shifted to stay inside; unchanged when it would touch. */
export function turnPiece(layout: ShopLayout, pieces: readonly LayoutPiece[], key: string | null, depth: number) {
  const piece = pieces.find((p) => p.key === key);
  if (!piece) return layout;
  const cand = inside({ ...piece, rot: (piece.rot + 1) % 4 }, depth);
  if (!freeAt(cand, pieces, depth)) return layout;
  return { ...layout, [piece.key]: entryFor(layout, cand) };
}

/** The working copy with `key` painted `color`, kept where it stands. */
export function paintPiece(layout: ShopLayout, pieces: readonly LayoutPiece[], key: string | null, color: string) {
  const piece = pieces.find((p) => p.key === key);
  if (!piece) return layout;
  return { ...layout, [piece.key]: { x: piece.x, z: piece.z, rot: piece.rot, color } };
}

/** Half extents after turning, for the selection ring. */
export function turnedExtents(p: LayoutPiece): [number, number] {
  return p.rot % 2 === 1 ? [p.hd, p.hw] : [p.hw, p.hd];
}

export { footprint, upgradeLevelOf };
