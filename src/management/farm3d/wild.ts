// Overgrown land: the debris patch of a plot or land offer, laid out from its id alone so that it looks
// the same on every phone and every visit; the fence pieces' model lengths; the models wild land needs.
// The hash and the draws run in 32-bit integer arithmetic (Math.imul, >>> 0), never in floating products.
import { Box3, type Object3D } from "three";

import type { Vec3 } from "../../scene3d/stageMath";
import { instance } from "../../scene3d/instance";

export const WILD_IDS = ["wild_weeds", "wild_rock", "wild_stump", "wild_log", "bush", "land_sign", "tool_axe"] as const;

/** The nine cells of a patch, in the order the clearing removes them: [model, base scale]. */
export const PATCH: readonly (readonly [string, number])[] = [
  ["wild_weeds", 1.3],
  ["wild_rock", 1.1],
  ["wild_stump", 1.2],
  ["wild_weeds", 1.1],
  ["wild_log", 0.9],
  ["bush", 0.42],
  ["wild_weeds", 1.4],
  ["wild_rock", 0.9],
  ["wild_weeds", 1.2],
];

/** 32-bit FNV-1a over the text's 16-bit character codes. */
export function fnv1a(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h >>> 0;
}

/** The murmur3 finaliser (first shift 15): the next 32-bit state. */
export function advance(h: number): number {
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A draw source over the state: each call advances it and yields a number in [0, 1). */
export function drawsOf(seed: number): () => number {
  let h = seed >>> 0;
  return () => {
    h = advance(h);
    return h / 4294967296;
  };
}

export interface PatchEntry {
  key: string;
  model: string;
  position: Vec3;
  turn: number;
  scale: number;
}

/** The patch's places; entries whose model `has` denies are left out and take no draws. */
export function patchLayout(
  has: (name: string) => boolean,
  id: string,
  x: number,
  z: number,
  size: number,
): PatchEntry[] {
  const draw = drawsOf(fnv1a(id));
  const c = size / 3;
  const out: PatchEntry[] = [];
  PATCH.forEach(([model, base], i) => {
    if (!has(model)) return;
    const col = i % 3;
    const row = Math.floor(i / 3);
    const u1 = draw();
    const u2 = draw();
    const u3 = draw();
    const u4 = draw();
    out.push({
      key: id + "w" + i,
      model,
      position: [x + (col - 1) * c + (u1 - 0.5) * 0.6 * c, 0.01, z + (row - 1) * c + (u2 - 0.5) * 0.6 * c],
      turn: u3 * 2 * Math.PI,
      scale: base * (0.85 + 0.3 * u4),
    });
  });
  return out;
}

export interface WildItem {
  key: string;
  object: Object3D;
  position: Vec3;
  rotation: Vec3;
  scale: number;
}

type Models = Readonly<Record<string, Object3D | undefined>>;

const hasIn = (models: Models) => (n: string) => Object.prototype.hasOwnProperty.call(models, n) && !!models[n];

/** The patch of plot (or offer) `id` centred at (x, z), spread over a square of side `size`. */
export function wildPatch(models: Models, id: string, x: number, z: number, size: number): WildItem[] {
  return patchLayout(hasIn(models), id, x, z, size).map((e) => ({
    key: e.key,
    object: instance(models[e.model]),
    position: e.position,
    rotation: [0, e.turn, 0],
    scale: e.scale,
  }));
}

const lengths = new WeakMap<Object3D, number>();

/** The model's length along x in metres, measured once; 1 without a model or for a length at or below 0.2. */
export function modelLength(model: Object3D | null | undefined): number {
  if (!model) return 1;
  const known = lengths.get(model);
  if (known !== undefined) return known;
  model.updateMatrixWorld(true);
  const box = new Box3().setFromObject(model);
  const raw = box.isEmpty() ? 0 : box.max.x - box.min.x;
  const len = raw > 0.2 ? raw : 1;
  lengths.set(model, len);
  return len;
}
