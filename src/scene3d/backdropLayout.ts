// Seeded layouts of the city and countryside backdrops (pure): where every object stands, its model,
// turn, scale and colours, and how cars, walkers and cows move. A 32-bit linear congruential generator
// fed by the site's size makes a business always show the same street or landscape.
import type { Vec3 } from "./stageMath";

const TWO32 = 4294967296;

/** The seeded generator: state s (unsigned 32-bit); each draw s = s × 1664525 + 1013904223 mod 2^32. */
export class Lcg {
  s: number;
  constructor(seed: number) {
    const whole = Math.trunc(Number.isFinite(seed) ? seed : 0);
    const s = ((whole % TWO32) + TWO32) % TWO32;
    this.s = s === 0 ? 1 : s;
  }
  /** The next draw u in [0, 1). */
  next(): number {
    this.s = (this.s * 1664525 + 1013904223) % TWO32;
    return this.s / TWO32;
  }
  /** The entry at floor(u × length). */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
}

/** Rounded to the nearest integer, halves upwards. */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

export const PALETTES = {
  walls: ["#F6E7C8", "#E8D5B7", "#D9E6F2", "#F2D7D5", "#E0E8D5", "#F5E1B8", "#D7CCE8", "#CFD8DC"],
  accents: ["#E53935", "#1F8A5B", "#2F6FEB", "#F2A81D", "#8E44AD", "#00897B", "#EF6C00"],
  cars: ["#E53935", "#2F6FEB", "#F5F5F5", "#212121", "#F2A81D", "#43A047", "#90A4AE"],
  roofs: ["#5D4037", "#8D3B2F", "#455A64", "#6D4C41"],
  shirts: ["#2F6FEB", "#E53935", "#43A047", "#8E24AA", "#00ACC1", "#FB8C00", "#F06292", "#FAFAFA", "#5D4037"],
  hair: ["#212121", "#3E2723", "#795548", "#FBC02D", "#BF360C", "#9E9E9E"],
  skin: ["#FFDBAC", "#F1C27D", "#E0AC69", "#C68642", "#8D5524"],
  trousers: ["#37474F", "#5D4037", "#283593", "#212121", "#6D4C41"],
} as const;

export const APARTMENT_TRIM = "#B0A89A";
export const BARN_RED = "#A33B2C";
export const CITY_GROUND = "#B8B2A8";
export const CITY_GROUND_NIGHT = "#5E6470";
export const COUNTRY_GROUND = "#7FBF68";

export const CAR_MODELS = ["car", "car_hatch", "car_pickup", "car_van", "car_taxi"] as const;
export const CITY_MODELS = [
  "pavement",
  "road",
  "street_lamp",
  "tree",
  "bush",
  "shop_building",
  "apartment",
  "bench",
  "planter",
  "person",
  ...CAR_MODELS,
] as const;
export const COUNTRY_MODELS = [
  "road",
  "tree",
  "pine",
  "bush",
  "house",
  "barn",
  "silo",
  "haystack",
  "cow",
  "hill",
  "fence",
  "person",
  ...CAR_MODELS,
] as const;

const PI = Math.PI;

export interface Placement {
  model: string;
  position: Vec3;
  /** Turn about the vertical axis. */
  turn: number;
  scale: number;
  colors?: Record<string, string>;
}

export interface Lane {
  at: number;
  dir: 1 | -1;
}

export type Axis = "x" | "z";

export interface TrafficSpec {
  lanes: Lane[];
  from: number;
  to: number;
  axis: Axis;
  perLane: number;
  scale: number;
}

export interface WalkerSpec {
  paths: number[];
  from: number;
  to: number;
  axis: Axis;
  count: number;
  scale: number;
  seed: number;
}

export interface GroundSpec {
  cx: number;
  cz: number;
  color: string;
  size: number;
}

export interface Layout {
  seed: number;
  placements: Placement[];
  ground: GroundSpec;
  traffic: TrafficSpec;
  walkers: WalkerSpec[];
}

const put = (out: Placement[], model: string, position: Vec3, turn = 0, scale = 1, colors?: Record<string, string>) =>
  out.push(colors ? { model, position, turn, scale, colors } : { model, position, turn, scale });

/** The city street beside a site of `cols` × `rows` metres; `outside` leaves the site's own street out. */
export function cityBlockLayout(cols: number, rows: number, outside: boolean, night = false): Layout {
  const seed = cols * 31 + rows * 7;
  const rng = new Lcg(seed);
  const out: Placement[] = [];

  for (let z = -16; z < rows + 16; z++) {
    if (outside && z >= -2 && z < rows + 2) continue;
    put(out, "pavement", [cols, 0, z]);
    put(out, "pavement", [cols + 1, 0, z]);
    put(out, "road", [cols + 2, -0.04, z], PI / 2);
    put(out, "road", [cols + 3, -0.04, z], -PI / 2);
  }
  for (let z = -16; z < rows + 16; z++) put(out, "pavement", [cols + 4, 0, z]);
  for (let z = -12; z < rows + 12; z += 4) {
    if (z > -2 && z < rows + 1) continue;
    put(out, "tree", [cols + 1.45, 0.08, z + 0.5], 0, 1.1);
  }
  for (let z = -10; z < rows + 12; z += 6) put(out, "street_lamp", [cols + 4.4, 0.08, z], PI / 2);
  for (let z = -13; z < rows + 13; z += 3.5) {
    const model = rng.next() < 0.7 ? "tree" : "bush";
    put(out, model, [cols + 4.6, 0.08, z], 0, 0.9 + 0.3 * rng.next());
  }
  const shopFront = (z: number) => {
    const Wall = rng.pick(PALETTES.walls);
    const Accent = rng.pick(PALETTES.accents);
    put(out, "shop_building", [cols - 2.24, 0, z], PI / 2, 1, { Wall, Accent });
  };
  for (let i = 0; i < 3; i++) shopFront(-2.61 - 4.05 * i);
  if (outside) {
    for (let i = 0; i < 3; i++) shopFront(rows + 1.55 + 4.05 * i);
  } else {
    // Counted in tenths of a metre: adding 1.4 in floating point would creep past rows + 9.
    for (let d = 6; d < 90; d += 14) {
      put(out, "planter", [cols - 1.04 - 2 * rng.next(), 0, rows + d / 10], 0, 1.2);
    }
  }
  for (let i = 0; i < 4; i++) {
    const Wall = rng.pick(PALETTES.walls);
    put(out, "apartment", [-3 - 4.8 * (i % 2), 0, -4.5 + 4.4 * i], 0, 0.85 + 0.1 * (i % 3), {
      Wall,
      Trim: APARTMENT_TRIM,
    });
  }
  for (let z = -8; z < rows + 10; z += 5) put(out, "bench", [cols + 5.2, 0.08, z], -PI / 2);
  const parked = CAR_MODELS.filter((m) => m !== "car_van");
  for (let z = -11; z < rows + 11; z += 5.5) {
    if (z > -2.5 && z < rows + 1.5) continue;
    const model = rng.pick(parked);
    const colors = model === "car_taxi" ? undefined : { Car: rng.pick(PALETTES.cars) };
    put(out, model, [cols + 1.95, 0.02, z], PI / 2, 0.85, colors);
  }

  const walkers: WalkerSpec[] = [
    { paths: [cols + 4.25], from: -14, to: rows + 14, axis: "z", count: 5, scale: 1, seed: cols + rows },
  ];
  if (!outside) {
    walkers.push({
      paths: [cols + 0.7],
      from: rows + 1.5,
      to: rows + 14,
      axis: "z",
      count: 2,
      scale: 1,
      seed: cols * 3,
    });
  }
  return {
    seed,
    placements: out,
    ground: { cx: cols / 2, cz: rows / 2, color: night ? CITY_GROUND_NIGHT : CITY_GROUND, size: 90 },
    traffic: {
      lanes: [
        { at: cols + 2.55, dir: 1 },
        { at: cols + 3.3, dir: -1 },
      ],
      from: -16,
      to: rows + 16,
      axis: "z",
      perLane: 3,
      scale: 0.85,
    },
    walkers,
  };
}

export type Box = [x0: number, x1: number, z0: number, z1: number];

export interface CountryLayout extends Layout {
  /** The pasture of the cows, [x0, x1, z0, z1]. */
  pasture: Box;
  /** Boxes kept free of trees (the farm, the road, buildings, the pasture, the trees themselves). */
  blocked: Box[];
  trees: number;
}

/** The rural landscape around a farm's box. */
export function countrysideLayout(minX: number, maxX: number, minZ: number, maxZ: number): CountryLayout {
  const span = Math.max(maxX - minX, maxZ - minZ);
  const cx = (minX + maxX) / 2;
  const cz = (minZ + maxZ) / 2;
  const seed = roundHalfUp(span * 100) + 5;
  const rng = new Lcg(seed);
  const roadZ = maxZ + 2;
  const out: Placement[] = [];
  const blocked: Box[] = [[minX - 0.3, maxX + 0.3, minZ - 0.3, maxZ + 0.3]];

  for (let x = Math.floor(cx - 30); x < cx + 30; x++) {
    put(out, "road", [x, -0.04, roadZ]);
    put(out, "road", [x, -0.04, roadZ + 1], PI);
  }
  blocked.push([cx - 31, cx + 31, roadZ - 0.8, roadZ + 1.8]);

  const spots: [number, number, number][] = [
    [cx - 4.5, roadZ + 4.2, PI],
    [cx + 4, roadZ + 4.6, PI],
    [cx + 2.5, minZ - 5.2, 0],
    [maxX + 5.5, cz - 2, -PI / 2],
  ];
  spots.forEach(([x, z, turn], i) => {
    const Wall = rng.pick(PALETTES.walls);
    const Roof = rng.pick(PALETTES.roofs);
    put(out, "house", [x, 0, z], turn, 1, { Wall, Roof });
    blocked.push([x - 1.8, x + 1.8, z - 1.8, z + 1.8]);
    put(out, "tree", [x + 2, 0, i < 2 ? z + 0.6 : z - 0.6], 0, 1.1);
    put(out, "bush", [x - 1.9, 0, z], 0, 1.1);
  });

  put(out, "barn", [cx - 4, 0, minZ - 5.8], 0.3, 1.4, { BarnRed: BARN_RED });
  blocked.push([cx - 5.4, cx - 2.6, minZ - 7.2, minZ - 4.4]);

  put(out, "silo", [minX - 1, 0, minZ + 0.6]);
  put(out, "haystack", [minX - 1.2, 0, minZ + 2], 0.4);
  blocked.push([minX - 1.8, minX - 0.4, minZ, minZ + 2.6]);

  const x0 = minX - 7.5;
  const x1 = minX - 2.5;
  const z0 = cz - 2.5;
  const z1 = cz + 2.5;
  for (let x = x0 + 0.6; x < x1; x += 1.2) {
    put(out, "fence", [x, 0, z0], 0, 1.2);
    put(out, "fence", [x, 0, z1], 0, 1.2);
  }
  for (let z = z0 + 0.6; z < z1; z += 1.2) {
    put(out, "fence", [x0, 0, z], PI / 2, 1.2);
    put(out, "fence", [x1, 0, z], PI / 2, 1.2);
  }
  blocked.push([x0 - 0.3, x1 + 0.3, z0 - 0.3, z1 + 0.3]);
  put(out, "haystack", [x0 + 0.9, 0, z1 - 0.9], 1.2, 0.9);

  let trees = 0;
  for (let tries = 0; tries < 400 && trees < 46; tries++) {
    const theta = 2 * PI * rng.next();
    const r = span * 0.5 + 2 + 13 * rng.next();
    const x = cx + r * Math.cos(theta);
    const z = cz + r * Math.sin(theta);
    const clear = blocked.every(
      ([bx0, bx1, bz0, bz1]) => x < bx0 - 0.5 || x > bx1 + 0.5 || z < bz0 - 0.5 || z > bz1 + 0.5,
    );
    if (!clear) continue;
    blocked.push([x - 0.4, x + 0.4, z - 0.4, z + 0.4]);
    const model = rng.next() < 0.45 ? "pine" : rng.next() < 0.85 ? "tree" : "bush";
    const turn = 6 * rng.next();
    const scale = 0.9 + 0.6 * rng.next();
    put(out, model, [x, 0, z], turn, scale);
    trees++;
  }

  for (let i = 0; i < 6; i++) {
    const theta = (2 * PI * i) / 6 + 0.4;
    const r = span * 0.5 + 19 + 4 * (i % 2);
    put(out, "hill", [cx + r * Math.cos(theta), -0.3, cz + r * Math.sin(theta)], theta, 1.4 + 0.4 * (i % 3));
  }

  return {
    seed,
    placements: out,
    ground: { cx, cz, color: COUNTRY_GROUND, size: 120 },
    pasture: [x0, x1, z0, z1],
    blocked,
    trees,
    traffic: {
      lanes: [
        { at: roadZ + 0.1, dir: 1 },
        { at: roadZ + 0.9, dir: -1 },
      ],
      from: cx - 30,
      to: cx + 30,
      axis: "x",
      perLane: 2,
      scale: 0.85,
    },
    walkers: [
      {
        paths: [roadZ - 0.6, roadZ + 1.6],
        from: cx - 22,
        to: cx + 22,
        axis: "x",
        count: 4,
        scale: 0.85,
        seed: roundHalfUp(span),
      },
    ],
  };
}

/** One moving car: its model, colours, turn and scale, lane and place t along the road. */
export interface Car {
  model: string;
  colors?: Record<string, string>;
  turn: number;
  scale: number;
  lane: number;
  at: number;
  dir: 1 | -1;
  speed: number;
  t: number;
}

/** The cars of a road, from the car models that are loaded (in the car models' order). */
export function trafficCars(spec: TrafficSpec, loaded: readonly string[]): Car[] {
  const rng = new Lcg(spec.lanes.length * 97 + roundHalfUp(spec.from));
  const candidates = CAR_MODELS.filter((m) => loaded.includes(m));
  const cars: Car[] = [];
  spec.lanes.forEach((lane, li) => {
    const speed = 0.028 + 0.02 * rng.next();
    for (let k = 0; k < spec.perLane; k++) {
      const model = candidates.length ? rng.pick(candidates) : "car";
      const colors = model === "car_taxi" ? undefined : { Car: rng.pick(PALETTES.cars) };
      const turn = spec.axis === "z" ? (lane.dir === 1 ? -PI / 2 : PI / 2) : lane.dir === 1 ? 0 : PI;
      const t = (k / spec.perLane + 0.13 * li + 0.08 * rng.next()) % 1;
      cars.push({ model, colors, turn, scale: spec.scale, lane: li, at: lane.at, dir: lane.dir, speed, t });
    }
  });
  return cars;
}

/** The longest frame step the movers take, so a pause never makes them jump. */
export const MAX_STEP = 0.1;

export const frameStep = (dt: number): number => Math.min(MAX_STEP, Math.max(0, dt));

/** t moved on by speed × dt, wrapping at the end of the road. */
export function advance(t: number, speed: number, dt: number): number {
  return (t + speed * frameStep(dt)) % 1;
}

/** The place along the road for t: from the start for +1, from the end for −1. */
export function alongRoad(t: number, from: number, to: number, dir: 1 | -1): number {
  return dir === 1 ? from + t * (to - from) : to - t * (to - from);
}

/** A point of the road: `along` on the axis, `cross` across it, at height y. */
export function roadPoint(axis: Axis, along: number, cross: number, y: number): Vec3 {
  return axis === "z" ? [cross, y, along] : [along, y, cross];
}

export interface Walker {
  colors: { Shirt: string; Hair: string; Skin: string; Pants: string };
  scale: number;
  dir: 1 | -1;
  turn: number;
  cross: number;
  t: number;
  speed: number;
  phase: number;
}

export function walkers(spec: WalkerSpec): Walker[] {
  const rng = new Lcg(spec.seed * 131 + spec.count);
  const out: Walker[] = [];
  for (let i = 0; i < spec.count; i++) {
    const Shirt = rng.pick(PALETTES.shirts);
    const Hair = rng.pick(PALETTES.hair);
    const Skin = rng.pick(PALETTES.skin);
    const Pants = rng.pick(PALETTES.trousers);
    const scale = spec.scale * (0.92 + 0.12 * rng.next());
    const dir: 1 | -1 = i % 2 === 1 ? 1 : -1;
    const turn = spec.axis === "z" ? (dir === 1 ? 0 : PI) : dir === 1 ? PI / 2 : -PI / 2;
    const path = spec.paths[i % spec.paths.length];
    const cross = path + 0.25 * (rng.next() - 0.5);
    const t = rng.next();
    const speed = 0.008 + 0.006 * rng.next();
    const phase = 6 * rng.next();
    out.push({ colors: { Shirt, Hair, Skin, Pants }, scale, dir, turn, cross, t, speed, phase });
  }
  return out;
}

/** One frame of a car on its road: moved on and placed. */
export function moveCar(car: Car, dt: number, from: number, to: number, axis: Axis): Vec3 {
  car.t = advance(car.t, car.speed, dt);
  return roadPoint(axis, alongRoad(car.t, from, to, car.dir), car.at, 0.02);
}

/** One frame of a walker on its path: moved on and placed. */
export function moveWalker(w: Walker, dt: number, from: number, to: number, axis: Axis): Vec3 {
  w.t = advance(w.t, w.speed, dt);
  return roadPoint(axis, alongRoad(w.t, from, to, w.dir), w.cross, walkerHeight(axis));
}

/** Height of walkers: on the pavements along z, on the verge along x. */
export const walkerHeight = (axis: Axis): number => (axis === "z" ? 0.08 : 0.02);

/** The limb swing at T seconds: LegL and ArmR turn by it about x, LegR and ArmL by its negative. */
export function limbSwing(T: number, phase: number): number {
  return 0.45 * Math.sin(7 * T + phase);
}

export interface Cow {
  x: number;
  z: number;
  tx: number;
  tz: number;
  wait: number;
  heading: number;
}

/** The 3 cows at their first places, from the pasture's lower corner (x0, z0). */
export function startCows(x0: number, z0: number): Cow[] {
  return [0, 1, 2].map((i) => {
    const x = x0 + 1 + 1.4 * i;
    const z = z0 + 1 + 2 * (i % 2);
    return { x, z, tx: x, tz: z, wait: 2 * i, heading: 0 };
  });
}

export const COW_SPEED = 0.25;

/** One frame of a cow: waits, picks a new target when it has arrived, or walks towards the target. */
export function cowStep(cow: Cow, dt: number, area: Box, random: () => number): void {
  const step = frameStep(dt);
  if (cow.wait > 0) {
    cow.wait -= step;
    return;
  }
  const dx = cow.tx - cow.x;
  const dz = cow.tz - cow.z;
  const dist = Math.hypot(dx, dz);
  if (dist < 0.05) {
    const [x0, x1, z0, z1] = area;
    cow.tx = x0 + 0.8 + (x1 - x0 - 1.6) * random();
    cow.tz = z0 + 0.8 + (z1 - z0 - 1.6) * random();
    cow.wait = 3 + 6 * random();
    return;
  }
  const move = Math.min(dist, COW_SPEED * step);
  cow.x += (dx / dist) * move;
  cow.z += (dz / dist) * move;
  cow.heading = Math.atan2(-dz, dx);
}
