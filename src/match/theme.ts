// The match-3 game's own look: the four level themes with their pieces, the fixed match colours,
// the booster names, the six backdrop scenes, and the small sums the backdrop drawings use.
// Pure: no react, so Node's runner covers it.
import type { BoosterName } from "./engine";

export interface PieceColors {
  fill: string;
  edge: string;
  glow: string;
}

/**
 * A goal's colour number is an index into a theme's `pieces`, so the same number means a different
 * picture in each theme.
 */
export interface ThemePiece extends PieceColors {
  emoji: string;
  /**
   * Goal lines lower-case this when a single piece is asked for.
   */
  name: string;
  /**
   * Used as written for counts above one, so it must already have the case it needs inside a
   * sentence.
   */
  plural: string;
}

export interface Theme {
  id: "farm" | "cafe" | "clothing" | "shop";
  name: string;
  icon: string;
  /**
   * The result popup's title for a win with three stars or more; other wins get a common text.
   */
  win: string;
  pieces: ThemePiece[];
  map: { ground: string; ground2: string; road: string; roadEdge: string };
}

/**
 * Indexed by piece position, so the first piece of every theme shares the first colours, whatever
 * its picture is. Reordering the rows recolours all four themes at once.
 */
export const PIECE_COLORS: readonly PieceColors[] = [
  { fill: "#FF9A8F", edge: "#E8584E", glow: "#FFD2CC" },
  { fill: "#FFC07A", edge: "#F08A24", glow: "#FFE2BF" },
  { fill: "#FFE38A", edge: "#E3B21C", glow: "#FFF3C7" },
  { fill: "#B4E89A", edge: "#5FB236", glow: "#DDF5D0" },
  { fill: "#A9CCFF", edge: "#4C86E8", glow: "#D9E8FF" },
  { fill: "#DDB3F7", edge: "#9B59D0", glow: "#F0DDFB" },
];

/**
 * Joins each row with the colours at the same index. A theme needs no more rows than
 * `PIECE_COLORS` has: spreading a missing entry adds nothing and raises no error, so a seventh
 * piece would simply lack its colours.
 */
function pieces(rows: [string, string, string][]): ThemePiece[] {
  return rows.map(([emoji, name, plural], i) => ({ emoji, name, plural, ...PIECE_COLORS[i] }));
}

/**
 * The order is the order of play: `themeFor` and the map's `roadLayout` both pick by position and
 * wrap round. With five levels to a chapter the two agree, for example level 6 and chapter 2 both
 * give index 1, the café.
 */
export const THEMES: readonly Theme[] = [
  {
    id: "farm",
    name: "Farm",
    icon: "🚜",
    win: "Perfect harvest!",
    pieces: pieces([
      ["🍅", "Tomato", "tomatoes"],
      ["🥕", "Carrot", "carrots"],
      ["🌽", "Corn", "corn cobs"],
      ["🥬", "Lettuce", "lettuces"],
      ["🫐", "Blueberry", "blueberries"],
      ["🍆", "Aubergine", "aubergines"],
    ]),
    map: { ground: "#86C95A", ground2: "#74B84A", road: "#EBCB8E", roadEdge: "#A87843" },
  },
  {
    id: "cafe",
    name: "Café",
    icon: "☕",
    win: "Fresh out the oven!",
    pieces: pieces([
      ["🍰", "Cake", "cakes"],
      ["🥐", "Croissant", "croissants"],
      ["🍪", "Cookie", "cookies"],
      ["🍵", "Matcha", "matcha teas"],
      ["☕", "Coffee", "coffees"],
      ["🧁", "Cupcake", "cupcakes"],
    ]),
    map: { ground: "#9CCB72", ground2: "#8BBE62", road: "#D9D2C6", roadEdge: "#8E8577" },
  },
  {
    id: "clothing",
    name: "Boutique",
    icon: "👗",
    win: "Runway ready!",
    pieces: pieces([
      ["🧣", "Scarf", "scarves"],
      ["👜", "Handbag", "handbags"],
      ["👒", "Sun hat", "sun hats"],
      ["👕", "T-shirt", "T-shirts"],
      ["👖", "Jeans", "jeans"],
      ["👗", "Dress", "dresses"],
    ]),
    map: { ground: "#A8D47E", ground2: "#96C86C", road: "#F3E3EA", roadEdge: "#B98A9C" },
  },
  {
    id: "shop",
    name: "Corner shop",
    icon: "🏪",
    win: "Shelves stocked!",
    pieces: pieces([
      ["🥫", "Soup can", "soup cans"],
      ["🧃", "Juice box", "juice boxes"],
      ["🧀", "Cheese", "cheeses"],
      ["🧴", "Lotion", "lotions"],
      ["🥛", "Milk", "milk bottles"],
      ["🍬", "Candy", "candies"],
    ]),
    map: { ground: "#8FCB6A", ground2: "#7EBC5A", road: "#CFCBC3", roadEdge: "#77726A" },
  },
];

/** The fixed match colours; lists are indexed by the layers left (index 0 is never drawn). */
export const MT = {
  bg: "#FFF4E3",
  panel: "#FFFBF4",
  panelEdge: "#EED7B5",
  ink: "#5B3A1E",
  inkSoft: "#9A7650",
  good: "#3FA34D",
  gold: "#F2A81D",
  bad: "#E0574C",
  star: "#FFC83D",
  starOff: "#E8D9C2",
  mud: ["", "#9A6233", "#6B3F1C"],
  mudSpeck: ["", "#C08A55", "#8E5B30"],
  crate: ["", "#E09A45", "#BE7429", "#934F16"],
  crateEdge: "#4E2C0E",
  stone: ["", "#B5B3AA", "#93918A", "#75736D"],
  stoneEdge: "#3D3B37",
  steel: ["", "#C9D3DC", "#A4B1BE"],
  steelEdge: "#46525E",
  glass: "rgba(214,244,255,0.22)",
  glassEdge: "#2FA8E0",
  key: "#FFD54A",
  ice: "rgba(120,196,255,0.55)",
  iceEdge: "#FFFFFF",
  gel: "rgba(178,84,230,0.42)",
  gelEdge: "rgba(118,38,170,0.85)",
  hole: "#2A1E14",
  holeEdge: "#140D07",
} as const;

/**
 * The `Record` type makes the compiler ask for an entry for each booster name, which
 * `boostersLine` relies on when it reads an emoji without a fallback.
 */
export const BOOSTER_INFO: Readonly<Record<BoosterName, { emoji: string; name: string }>> = {
  bomb: { emoji: "💣", name: "Bomb" },
  line: { emoji: "↔️", name: "Slider" },
  bee: { emoji: "🐝", name: "Bee" },
  rainbow: { emoji: "🌈", name: "Power ball" },
};

export type SceneExtra = "clouds" | "trees" | "barn" | "autumn" | "pines" | "blossom";

export interface Scene {
  name: string;
  sky: [string, string];
  far: string;
  near: string;
  ground: string;
  /**
   * `moon` is true just for the starry scene, the one that is also `dark`.
   */
  sun: { color: string; x: number; y: number; r: number; moon: boolean };
  board: string;
  boardEdge: string;
  cellA: string;
  cellB: string;
  drift: { char: string; fall: boolean; count: number };
  dark: boolean;
  extra: SceneExtra;
}

/**
 * Chosen by position in `sceneFor`, so moving an entry changes which levels show it.
 */
export const SCENES: readonly Scene[] = [
  {
    name: "Sunny meadow",
    sky: ["#7FD0FF", "#E4F7FF"],
    far: "#A9DE7E",
    near: "#7CC655",
    ground: "#62B047",
    sun: { color: "#FFE070", x: 840, y: 80, r: 46, moon: false },
    board: "rgba(255,248,232,0.93)",
    boardEdge: "#8CC46B",
    cellA: "#FFF6E4",
    cellB: "#F6E7CB",
    drift: { char: "🦋", fall: false, count: 4 },
    dark: false,
    extra: "clouds",
  },
  {
    name: "Orchard sunset",
    sky: ["#FF8E6B", "#FFD9A0"],
    far: "#D99364",
    near: "#A9673F",
    ground: "#8C5232",
    sun: { color: "#FFB347", x: 520, y: 250, r: 80, moon: false },
    board: "rgba(255,240,226,0.94)",
    boardEdge: "#C7774A",
    cellA: "#FFF1E2",
    cellB: "#F8DEC6",
    drift: { char: "🍃", fall: true, count: 5 },
    dark: false,
    extra: "trees",
  },
  {
    name: "Starry barn",
    sky: ["#18204A", "#3E427E"],
    far: "#2F4D45",
    near: "#223A33",
    ground: "#1A2E28",
    sun: { color: "#FFF4C4", x: 820, y: 90, r: 38, moon: true },
    board: "rgba(240,238,255,0.94)",
    boardEdge: "#7C7FC6",
    cellA: "#F3F1FF",
    cellB: "#E2DFF7",
    drift: { char: "✨", fall: false, count: 7 },
    dark: true,
    extra: "barn",
  },
  {
    name: "Autumn grove",
    sky: ["#FFC98A", "#FFF1D6"],
    far: "#E7A24C",
    near: "#C9752E",
    ground: "#A85E25",
    sun: { color: "#FFE3A0", x: 170, y: 90, r: 44, moon: false },
    board: "rgba(255,246,230,0.94)",
    boardEdge: "#D08A3C",
    cellA: "#FFF5E3",
    cellB: "#F7E2C2",
    drift: { char: "🍂", fall: true, count: 6 },
    dark: false,
    extra: "autumn",
  },
  {
    name: "Winter farm",
    sky: ["#BFE1FF", "#F2F9FF"],
    far: "#E6F1FA",
    near: "#FFFFFF",
    ground: "#DDEBF6",
    sun: { color: "#FFF6D8", x: 780, y: 100, r: 40, moon: false },
    board: "rgba(244,250,255,0.95)",
    boardEdge: "#8DB8DE",
    cellA: "#F7FBFF",
    cellB: "#E3EEF8",
    drift: { char: "❄️", fall: true, count: 8 },
    dark: false,
    extra: "pines",
  },
  {
    name: "Blossom spring",
    sky: ["#FFC7DE", "#FFF1F6"],
    far: "#BDE7A4",
    near: "#93D27B",
    ground: "#78BD62",
    sun: { color: "#FFF0A8", x: 860, y: 90, r: 42, moon: false },
    board: "rgba(255,247,250,0.94)",
    boardEdge: "#E79BBC",
    cellA: "#FFF6F9",
    cellB: "#F9E4EC",
    drift: { char: "🌸", fall: true, count: 6 },
    dark: false,
    extra: "blossom",
  },
];

/** Levels 1–5 farm, 6–10 café, 11–15 boutique, 16–20 corner shop, then round again. */
export function themeFor(level: number): Theme {
  // Level 11 gives floor(10 / 5) = 2, the boutique; level 21 gives 4, which wraps to 0, the farm.
  // Without the clamp, level 0 would give index −1 and no theme.
  return THEMES[Math.floor((Math.max(1, level) - 1) / 5) % THEMES.length];
}

/** A new backdrop scene with every level, six in turn. */
export function sceneFor(level: number): Scene {
  // Expects a whole level number, since nothing rounds the index. Themes repeat after 20 levels
  // and scenes after 6, so the same pairing of both returns after 60.
  return SCENES[(Math.max(1, level) - 1) % SCENES.length];
}

/** The fractional part of a number, t − floor(t): always in [0, 1), negative numbers included. */
export function frac(t: number): number {
  // For −2.25 the floor is −3, which leaves 0.75; `t % 1` would keep the sign and give −0.25.
  return t - Math.floor(t);
}

/** The display hash: the fractional part of sin(v·12.9898 + 78.233)·43758.5453, in [0, 1). */
export function hash01(v: number): number {
  // The same seed gives the same value again, so a layout built from it stays put when it is
  // computed anew, which `Math.random` would not allow.
  return frac(Math.sin(v * 12.9898 + 78.233) * 43758.5453);
}

/** A hill band of the backdrop: a closed outline in the 1000 × 450 frame. */
export function bandPath(base: number, height: number, freq: number, phase: number): string {
  // Starts at the bottom left corner and rises to the base line before the wave begins.
  let d = "M0,450 L0," + base;
  // The end is included, so the wave reaches the right edge; 1000 / 25 steps make 41 points.
  for (let x = 0; x <= 1000; x += 25) {
    // `freq` counts half waves across the frame, and y stays within `height` of `base`. With base
    // 250, height 22 and phase 0.4, the point at x = 0 is 250 + 22 × sin 0.4, written as 258.6.
    const y = base + height * Math.sin((freq * Math.PI * x) / 1000 + phase);
    d += " L" + x + "," + y.toFixed(1);
  }
  // Drops to the bottom right corner; `Z` then closes the shape along the bottom edge, so it can
  // be filled.
  return d + " L1000,450 Z";
}

/** How drifter i moves: its base x, run time, first start delay and size. */
export function drifterPlan(i: number, fall: boolean, width: number) {
  // Base positions go 0, 37, 74, 11 % of the width and so on. As 137 and 100 share no factor, the
  // first hundred drifters all get different places, and neighbours in the list start far apart.
  // Run times cycle through four lengths, so drifters don't move in step, while delays grow by 900
  // ms each.
  return {
    baseX: (((137 * i) % 100) / 100) * width,
    runMs: (fall ? 9000 : 7000) + 1700 * (i % 4),
    delayMs: i * 900,
    size: fall ? 18 : 16,
  };
}

/** The nine fireworks over a window: place, start delay and colour. */
export const FIREWORK_COLORS = ["#FF5D73", "#FFD23F", "#4FC3F7", "#7CFC8A", "#C77DFF", "#FF9F43"];

/**
 * Each firework takes three seeds of its own, 3i + 1 to 3i + 3, so its x, y and delay vary
 * independently of the others. Places stay between 12 and 88 % of the width and 12 and 50 % of the
 * height, the upper half. The random part of a delay is below 150 ms, less than the 330 ms step,
 * so they start in list order. The colour index wraps at 6, the length of `FIREWORK_COLORS`;
 * change both together.
 */
export function fireworksLayout(w: number, h: number) {
  return Array.from({ length: 9 }, (_, i) => ({
    x: w * (0.12 + 0.76 * hash01(3 * i + 1)),
    y: h * (0.12 + 0.38 * hash01(3 * i + 2)),
    delay: 330 * i + 150 * hash01(3 * i + 3),
    color: FIREWORK_COLORS[i % 6],
  }));
}
