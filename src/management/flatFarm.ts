// The flat farm view's geometry and rules (no react): the isometric grid of fields for a view width,
// the soil of a tile, the back-to-front drawing order, what a tap on a field does, and the plants'
// places and jitter. Pixels on the screen, y down.
import { isoCell, type Pt } from "../scene3d/iso";
import { stageOf, type Stage } from "./cropLooks";
import type { Plot } from "../records/farm";

export interface FlatGeometry {
  cols: number;
  rows: number;
  /** Cell width, drawn tile width, tile side depth. */
  w: number;
  tw: number;
  depth: number;
  origin: Pt;
  /** View height. */
  height: number;
  /** Plant unit and plant height allowance. */
  s: number;
  plantH: number;
}

export function flatGrid(n: number): { cols: number; rows: number } {
  const cols = n <= 2 ? n : n <= 4 ? 2 : 3;
  return { cols, rows: cols ? Math.ceil(n / cols) : 0 };
}

/** Geometry of `n` fields in a view `width` wide; null with no fields or no width yet. */
export function flatGeometry(n: number, width: number): FlatGeometry | null {
  if (n <= 0 || !(width > 0)) return null;
  const { cols, rows } = flatGrid(n);
  const w = Math.min(170, (2 * (width - 16)) / (cols + rows + 2));
  const tw = 0.9 * w;
  const margin = Math.max(64, 0.8 * w);
  const origin = { x: 8 + ((rows + 1) * w) / 2, y: margin + w / 2 };
  const height = isoCell(cols, rows, w, origin).y + 0.16 * w + 8;
  return { cols, rows, w, tw, depth: 0.07 * w, origin, height, s: 0.1 * tw, plantH: 0.32 * tw };
}

export function cellOf(g: FlatGeometry, i: number): Pt {
  return isoCell(i % g.cols, Math.floor(i / g.cols), g.w, g.origin);
}

/** Field indexes from back to front (column + row rising). */
export function drawOrder(n: number, cols: number): number[] {
  return Array.from({ length: n }, (_, i) => i).sort(
    (a, b) => (a % cols) + Math.floor(a / cols) - ((b % cols) + Math.floor(b / cols)) || a - b,
  );
}

export function flatSoilOf(plot: Plot): string {
  const c = plot.cycle;
  if (!c) return plot.prepared ? "#8D6E4A" : "#A1885C";
  if (c.water < 35 && stageOf(c) !== "ready") return "#C29A6B";
  if (c.water > 75) return "#6D4C33";
  return "#86603F";
}

export const isDry = (plot: Plot) => !!plot.cycle && plot.cycle.water < 35 && stageOf(plot.cycle) !== "ready";

/** What a tap on a field does; overgrown land counts as an empty field. */
export function flatTapOf(plot: Plot): "harvest" | "select" | "plant" {
  if (stageOf(plot.cycle) === "ready") return "harvest";
  return plot.cycle ? "select" : "plant";
}

export function flatA11yOf(plot: Plot): string {
  const c = plot.cycle;
  if (!c) return "Plant a crop on " + plot.name;
  return (stageOf(c) === "ready" ? "Harvest " : "") + c.cropName + " on " + plot.name;
}

export const PLANT_UV = [0.2, 0.5, 0.8];

/** The jitter of plant q (0 to 8): (q × 37 mod 7) / 7 − 0.5. */
export const jitterOf = (q: number): number => ((q * 37) % 7) / 7 - 0.5;

export const swaysAt = (stage: Stage | null): boolean => stage === "young" || stage === "mature" || stage === "ready";

/** Sway timing of the field at place k of the drawing order. */
export function swayTiming(k: number): { halfMs: number; delayMs: number } {
  return { halfMs: 1500 + (k % 3) * 300, delayMs: (k % 4) * 350 };
}

export function rainDrops(width: number, height: number, storm: boolean): Pt[] {
  const n = storm ? 60 : 36;
  return Array.from({ length: n }, (_, i) => ({ x: (i * 47.3) % width, y: (i * 83.7) % height }));
}
