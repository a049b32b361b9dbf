// The 3D farm's layout from the farm record alone (no react, no three): the field grid, beds and plants,
// the upgrade summary with its buildings and equipment, building spots and trees, the fence, land for
// sale, the ground tiles with the countryside box, and the camera. Places are metres on the ground
// (x, z) with y up; the fields spread from the origin towards +x and +z.
import type { ColorMap } from "../../scene3d/instance";
import type { Vec3 } from "../../scene3d/stageMath";
import { CROPS, DEFAULT_CROP, cropLookOf, stageOf } from "../cropLooks";
import type { FarmModule, LandOffer, Plot } from "../../records/farm";
import { patchLayout, WILD_IDS } from "./wild";

/**
 * Distance between neighbouring field centres, and also the size and spacing of the ground tiles.
 */
export const TILE = 1.25;
/**
 * Offsets from the field's centre, indexed by bed number. Reordering them would move the beds that
 * the record's numbers refer to.
 */
export const BED_OFFSETS: readonly (readonly [number, number])[] = [
  [-0.27, -0.27],
  [0.27, -0.27],
  [-0.27, 0.27],
  [0.27, 0.27],
];
/**
 * Offsets from the bed's centre. The index also enters each plant's key, turn and sway phase.
 */
export const PLANT_OFFSETS: readonly (readonly [number, number])[] = [
  [-0.1, -0.1],
  [0.1, -0.1],
  [-0.1, 0.1],
  [0.1, 0.1],
];

/**
 * Up to two fields stand in one row, three or four use two columns, and beyond that the grid is
 * near square. Ten fields give ceil(3.16) = 4 columns and 3 rows; none still gives 1 × 1, so later
 * sizes never go negative.
 */
export function gridOf(n: number): { cols: number; rows: number } {
  const cols = n <= 2 ? Math.max(1, n) : n <= 4 ? 2 : Math.ceil(Math.sqrt(n));
  return { cols, rows: Math.max(1, Math.ceil(n / cols)) };
}

/**
 * Fills row by row: with 3 columns, field 4 lands in column 1, row 1, at (1.25, 1.25).
 */
export function fieldCentre(i: number, cols: number): [number, number] {
  return [(i % cols) * TILE, Math.floor(i / cols) * TILE];
}

/** How many beds a field has: the cycle's `beds` (4 when absent), within the four bed places. */
export function bedCountOf(plot: Plot): number {
  const b = plot.cycle?.beds;
  // Clamping keeps every drawn bed within BED_OFFSETS: 0 becomes 1, 2.7 becomes 2 and 9 becomes 4.
  return typeof b === "number" && Number.isFinite(b) ? Math.max(1, Math.min(4, Math.floor(b))) : 4;
}

/** The cycle's `bedsLeft`, or when absent every bed number of the cycle. */
export function bedsLeftOf(plot: Plot): number[] {
  const c = plot.cycle;
  // This is the record's own array, not a copy, so callers must not change it. An empty array is
  // kept as it is and means every bed is harvested.
  if (c && Array.isArray(c.bedsLeft)) return c.bedsLeft;
  const n = typeof c?.beds === "number" && c.beds > 0 ? Math.floor(c.beds) : 4;
  return Array.from({ length: n }, (_, i) => i);
}

// ------------------------------------------------------------------ upgrade summary

export interface UpgradeSummary {
  irrigation: string;
  fertigation: boolean;
  cover: number;
  lights: number;
  storage: number;
  /**
   * Also the number of panels, each of which takes a building spot.
   */
  solar: number;
  /**
   * Level 1 parks a harvester among the buildings; from level 2 a robot stands on each field that
   * is not overgrown.
   */
  harvest: number;
  processing: number;
  shop: number;
  bees: number;
  wall: number;
  facilities: number;
  welfare: number;
}

export function upgradeSummaryOf(farm: Pick<FarmModule, "upgrades" | "irrigation" | "hasStorage">): UpgradeSummary {
  // A missing upgrade or a level that is not a number counts as 0. If a code appears twice, the
  // first entry decides.
  const level = (code: string) => {
    const u = (farm.upgrades ?? []).find((x) => x.code === code);
    return u && typeof u.level === "number" ? u.level : 0;
  };
  return {
    irrigation: farm.irrigation ?? "",
    fertigation: level("irrigation") >= 4,
    cover: level("crop_cover"),
    lights: level("grow_lights"),
    storage: Math.max(level("storage"), farm.hasStorage ? 1 : 0),
    solar: level("solar"),
    harvest: level("auto_harvest"),
    processing: level("processing"),
    shop: level("farm_shop"),
    bees: level("bees"),
    wall: level("wall"),
    facilities: level("worker_facilities"),
    welfare: level("worker_welfare"),
  };
}

/**
 * Summaries made by upgradeSummaryOf list their fields in one fixed order, so equal values give
 * equal strings and the key can be compared instead of the object.
 */
export const summaryKey = (s: UpgradeSummary): string => JSON.stringify(s);

export interface Building {
  key: string;
  /** Null for a level beyond the table: the spot stays bare. */
  model: string | null;
  scale: number;
  /**
   * True gives the building a quarter turn; the solar panels leave it false.
   */
  turned: boolean;
  /**
   * Bee boxes drawn in addition to the one on the spot itself.
   */
  extraBoxes: number;
}

/**
 * Levels count from 1, so level 3 reads index 2. Level 4 in a three-name table reads past the end
 * and becomes null.
 */
const byLevel = (level: number, names: (string | null)[]) => names[level - 1] ?? null;

/**
 * The order of the list decides the spots: farmLayout gives building j the j-th spot, so adding
 * one in the middle shifts all that follow.
 */
export function buildingsOf(s: UpgradeSummary): Building[] {
  const out: Building[] = [];
  const add = (key: string, model: string | null, scale = 1, turned = true, extraBoxes = 0) =>
    out.push({ key, model, scale, turned, extraBoxes });
  if (s.storage >= 1) add("storage", s.storage === 1 ? "storage_shed" : "cool_room");
  if (s.shop >= 1) add("shop", s.shop === 1 ? "farm_stall" : "farm_shop");
  if (s.shop >= 3) add("cafe", "canteen", 0.9);
  if (s.processing >= 1)
    add(
      "processing",
      byLevel(s.processing, ["packing_table", "processing_unit", "processing_plant"]),
      s.processing === 3 ? 0.85 : 1,
    );
  if (s.facilities >= 1) add("facilities", byLevel(s.facilities, ["toilet_block", "rest_hut", "staff_quarters"]));
  if (s.welfare >= 1) add("welfare", byLevel(s.welfare, ["canteen", "first_aid", "sports_goal"]));
  if (s.harvest === 1) add("harvester", "harvester");
  for (let i = 0; i < s.solar; i++) add("solar" + i, "solar_panel", 1, false);
  if (s.bees >= 1) {
    // Levels 1, 2 and 3 bring 1, 3 and 5 extra boxes. A higher level finds no entry, which makes
    // the model null and the extras 0.
    const extra = [1, 3, 5][s.bees - 1];
    add("bees", extra === undefined ? null : "bee_box", 1, true, extra ?? 0);
  }
  return out;
}

export const COVER_MODELS = ["shade_net", "poly_tunnel", "glass_house"];

export function fenceModelOf(wall: number): string {
  return wall <= 0 ? "fence" : wall === 1 ? "wire_fence" : "stone_wall";
}

export const TOOL_MODELS = ["tool_watering_can", "tool_sack", "tool_hoe", "tool_sprayer"];
/**
 * The default crop's kind is added separately in case no listed crop has it, and the set removes
 * it again if one does.
 */
const KINDS = [...new Set([...Object.values(CROPS).map((c) => c.kind), DEFAULT_CROP.kind])];

/** Every model the scene loads for this summary (the avatar's are added by the caller). */
export function modelListOf(s: UpgradeSummary): string[] {
  const names = [
    "ground_tile",
    "field_bed",
    "barn",
    "tree",
    "fence",
    "farm_gate",
    "wire_fence",
    "stone_wall",
    "cloud",
    "farmer",
    ...WILD_IDS,
    ...TOOL_MODELS,
    "crop_seed",
    "crop_sprout",
    "crop_dead",
    ...KINDS.flatMap((k) => ["crop_" + k + "_young", "crop_" + k + "_mature"]),
  ];
  // Buildings beyond their table have a null model and nothing to load.
  for (const b of buildingsOf(s)) if (b.model) names.push(b.model);
  // Cover 0 reads index -1, which is undefined, so no cover is listed. farmLayout uses the same
  // lookup, and the two must stay in step.
  const cover = COVER_MODELS[s.cover - 1];
  if (cover) names.push(cover);
  if (s.lights >= 1) names.push("grow_light");
  if (s.irrigation === "sprinkler") names.push("sprinkler");
  if (s.irrigation === "drip") names.push("drip_line");
  if (s.fertigation) names.push("fert_tank");
  if (s.harvest >= 2) names.push("harvest_robot");
  // Repeats do occur: shop level 3 and welfare level 1 both ask for "canteen".
  return [...new Set(names)];
}

// ------------------------------------------------------------------ fields

export function soilColorOf(plot: Plot): string {
  const c = plot.cycle;
  if (!c) return plot.prepared ? "#8D6E4A" : "#A1885C";
  // Both limits are strict, so water of exactly 35 or 75 keeps the ordinary colour. A ready crop
  // is never shown dry, but it can be shown wet.
  if (c.water < 35 && c.status !== "ready") return "#B98F62";
  if (c.water > 75) return "#5E3F28";
  return "#7A5235";
}

export function cropModelOf(plot: Plot): string | null {
  const stage = stageOf(plot.cycle);
  if (!stage) return null;
  if (stage === "seed" || stage === "sprout" || stage === "dead") return "crop_" + stage;
  const kind = cropLookOf(plot.cycle?.cropCode).kind;
  // Every stage not handled above and not "young" ends here as mature, including "ready".
  return "crop_" + kind + (stage === "young" ? "_young" : "_mature");
}

/** What a tap on a placed object means. */
export type Tap =
  { kind: "bed"; plotId: string; bed: number } | { kind: "clear"; plotId: string } | { kind: "land"; offerId: string };

export interface Placement {
  /**
   * Built from the object's role plus ids or indices, which keeps it the same between layouts of
   * an unchanged record.
   */
  key: string;
  model: string;
  colors?: ColorMap;
  position: Vec3;
  turn?: number;
  /** A number, or [x, y, z]. */
  scale: number | Vec3;
  tap?: Tap;
  /** Crops sway with this phase. */
  sway?: number;
  /** The debris of this overgrown plot, in patch order. */
  debrisOf?: string;
}

/**
 * The only facts about models the layout needs, passed in so that it can run without loading or
 * measuring anything itself.
 */
export interface LayoutModels {
  /** Whether a model of that name is loaded. */
  has(name: string): boolean;
  /** `modelLength` of the loaded model of that name. */
  lengthOf(name: string): number;
}

export interface FarmLayout {
  cols: number;
  rows: number;
  placements: Placement[];
  /** Plot id → field centre [x, z]. */
  fieldPos: Record<string, [number, number]>;
  /** Offer id → its sign's place. */
  offerPos: Record<string, Vec3>;
  /** Building key → spot (those drawn). */
  spots: Record<string, [number, number]>;
  /**
   * The corners are the fence line itself, and `pieces` includes the gate.
   */
  fence: { x0: number; z0: number; x1: number; z1: number; model: string; pieces: number };
  ground: { minX: number; maxX: number; minZ: number; maxZ: number };
  target: Vec3;
  radius: number;
}

/** The building spots of a grid, in their five rows. */
export function buildingSpots(cols: number, rows: number): [number, number][][] {
  // The edge of the fields lies 0.66 of a tile beyond the last centre: two columns give 1.66 ×
  // 1.25 = 2.075.
  const maxX = (cols - 1 + 0.66) * TILE;
  const maxZ = (rows - 1 + 0.66) * TILE;
  const run = (start: number, limit: number) => {
    const out: number[] = [];
    // Multiplying by k avoids adding up rounding errors, and the 1e-9 keeps a spot that falls
    // exactly on the limit. From 0.15 with limit 2.375 this gives 0.15 and 1.45, as 2.75 is too
    // far.
    for (let k = 0; start + k * 1.3 <= limit + 1e-9; k++) out.push(start + k * 1.3);
    return out;
  };
  const lx = maxX + 0.3;
  const lz = maxZ + 0.3;
  // Rows come in filling order: near back, near left, far back, far left, then the right side. The
  // tree step relies on the first four being the inner rows.
  return [
    run(0.15, lx).map((x): [number, number] => [x, -1.775]),
    run(0.25, lz).map((z): [number, number] => [-1.775, z]),
    run(-1.1, lx).map((x): [number, number] => [x, -3.075]),
    run(-1.05, lz).map((z): [number, number] => [-3.075, z]),
    run(-0.5, lz).map((z): [number, number] => [maxX + 0.95, z]),
  ];
}

/**
 * Finds the first and last tile column and row that cover the field grid and every placement, with
 * 0.6 to spare round each position.
 */
function tileRange(ps: Placement[], cols: number, rows: number) {
  let minX = -0.875;
  let maxX = (cols - 0.3) * TILE;
  let minZ = -0.875;
  let maxZ = (rows - 0.3) * TILE;
  for (const p of ps) {
    minX = Math.min(minX, p.position[0] - 0.6);
    maxX = Math.max(maxX, p.position[0] + 0.6);
    minZ = Math.min(minZ, p.position[2] - 0.6);
    maxZ = Math.max(maxZ, p.position[2] + 0.6);
  }
  // Tile i spans (i - 0.5) to (i + 0.5) tiles. A minimum of -0.875 is -0.7 tiles, so floor(-0.2) =
  // -1; a maximum of 0.875 gives ceil(0.2) = 1.
  return {
    a: Math.floor(minX / TILE + 0.5),
    b: Math.ceil(maxX / TILE - 0.5),
    c: Math.floor(minZ / TILE + 0.5),
    d: Math.ceil(maxZ / TILE - 0.5),
  };
}

export function farmLayout(
  farm: Pick<FarmModule, "plots" | "upgrades" | "irrigation" | "hasStorage" | "landForSale">,
  m: LayoutModels,
): FarmLayout {
  const plots = farm.plots ?? [];
  const { cols, rows } = gridOf(plots.length);
  const s = upgradeSummaryOf(farm);
  // The order of the steps matters, since the fence and both tile ranges are measured from what
  // has been pushed so far.
  const out: Placement[] = [];
  const fieldPos: Record<string, [number, number]> = {};

  // 1. Fields.
  plots.forEach((plot, i) => {
    const [x, z] = fieldCentre(i, cols);
    fieldPos[plot.id] = [x, z];
    if (plot.wild) {
      const tap: Tap = { kind: "clear", plotId: plot.id };
      out.push({
        key: "wildtile" + plot.id,
        model: "ground_tile",
        colors: { Grass: "#7FA34A" },
        position: [x, 0.006, z],
        scale: 1.175,
        tap,
      });
      // `has` is handed over as a bare function, so an implementation must not depend on `this`.
      for (const e of patchLayout(m.has, plot.id, x, z, 1.125))
        out.push({
          key: e.key,
          model: e.model,
          position: e.position,
          turn: e.turn,
          scale: e.scale,
          tap,
          debrisOf: plot.id,
        });
      return;
    }
    const soil = soilColorOf(plot);
    const crop = cropModelOf(plot);
    const look = cropLookOf(plot.cycle?.cropCode);
    const colors = { Leaf: look.leaf, Fruit: look.fruit, Stem: look.leaf };
    const left = bedsLeftOf(plot);
    const beds = bedCountOf(plot);
    for (let b = 0; b < beds; b++) {
      // An empty field has no harvested beds, so its beds show the plain or prepared soil colour.
      const harvested = !!plot.cycle && !left.includes(b);
      const [bx, bz] = [x + BED_OFFSETS[b][0], z + BED_OFFSETS[b][1]];
      // One tap object serves the bed and its plants. Harvested beds carry it too, and tapBed
      // answers those with "nothing".
      const tap: Tap = { kind: "bed", plotId: plot.id, bed: b };
      out.push({
        key: "bed" + plot.id + "_" + b,
        model: "field_bed",
        colors: { Soil: harvested ? "#9C7A55" : soil },
        position: [bx, 0.02, bz],
        scale: 1.12,
        tap,
      });
      // Turn and phase vary by index so that neighbours differ: plant 2 in bed 1 of the first
      // field turns 3 × 0.7 = 2.1 and sways with phase 0.9 + 0.8 = 1.7.
      if (crop && !harvested)
        PLANT_OFFSETS.forEach(([px, pz], k) =>
          out.push({
            key: "crop" + plot.id + "_" + b + "_" + k,
            model: crop,
            colors,
            position: [bx + px, 0.12, bz + pz],
            turn: (b + k) * 0.7,
            scale: 1.25,
            tap,
            sway: i * 1.7 + b * 0.9 + k * 0.4,
          }),
        );
    }
  });

  // 2. The barn.
  out.push({ key: "barn", model: "barn", position: [-1.3125, 0, -1.25], turn: Math.PI / 4, scale: 0.9 });

  // 3. Equipment on the fields that are not overgrown.
  plots.forEach((plot, i) => {
    // Overgrown plots are skipped inside the loop, not filtered out before it, because `i` must
    // remain the plot's index in the grid.
    if (plot.wild) return;
    const [x, z] = fieldCentre(i, cols);
    const cover = COVER_MODELS[s.cover - 1];
    if (cover) out.push({ key: "cover" + plot.id, model: cover, position: [x, 0.02, z], scale: 1.04 });
    if (s.lights >= 1) out.push({ key: "light" + plot.id, model: "grow_light", position: [x, 0.02, z], scale: 1 });
    if (s.irrigation === "sprinkler")
      out.push({ key: "sprinkler" + plot.id, model: "sprinkler", position: [x, 0.02, z], scale: 1 });
    // Two lines for each of the four bed places, eight in a field, whatever number of beds the
    // cycle has.
    if (s.irrigation === "drip")
      BED_OFFSETS.forEach(([ox, oz], b) =>
        [-0.1, 0.1].forEach((dx, j) =>
          out.push({
            key: "drip" + plot.id + "_" + b + "_" + j,
            model: "drip_line",
            position: [x + ox + dx, 0.1, z + oz],
            scale: 1,
          }),
        ),
      );
    if (s.harvest >= 2)
      out.push({
        key: "robot" + plot.id,
        model: "harvest_robot",
        position: [x + 0.62, 0.02, z + 0.1],
        turn: Math.PI / 2,
        scale: 0.9,
      });
  });

  // 4. Buildings on their spots.
  const spotRows = buildingSpots(cols, rows);
  const allSpots = spotRows.flat();
  const buildings = buildingsOf(s);
  const spots: Record<string, [number, number]> = {};
  buildings.forEach((bd, j) => {
    // Buildings beyond the last spot are left out. One with a null model still uses up its spot,
    // so later ones do not move forward.
    const spot = allSpots[j];
    if (!spot) return;
    spots[bd.key] = spot;
    out.push({
      key: "building" + bd.key,
      model: bd.model ?? "",
      position: [spot[0], 0, spot[1]],
      turn: bd.turned ? -Math.PI / 2 : 0,
      scale: bd.scale,
    });
    // Extra boxes stand in rows of three: k = 0 to 2 at x offsets -0.35, 0 and 0.35 with z offset
    // 0.15, then k = 3 starts the next row at 0.5.
    for (let k = 0; k < bd.extraBoxes; k++)
      out.push({
        key: "bees" + k,
        model: "bee_box",
        position: [spot[0] + 0.35 * ((k % 3) - 1), 0, spot[1] + 0.35 * (Math.floor(k / 3) + 1) - 0.2],
        scale: 1,
      });
  });

  // 5. Trees on the free inner spots, and one by the front left corner.
  const inner = spotRows.slice(0, 4).flat();
  // Buildings take spots from the front of the same list, so cutting off their number leaves the
  // free inner ones. If they reach the right side, nothing remains.
  const free = inner.slice(Math.min(buildings.length, inner.length));
  const treeAt: { i: number; scale: number }[] = [];
  if (free.length) {
    // With few free spots these indices coincide, and the first entry wins: two free spots give
    // trees at 0 and 1 and drop the middle one.
    for (const t of [
      { i: 0, scale: 0.9 },
      { i: free.length - 1, scale: 1 },
      { i: Math.floor(free.length / 2), scale: 0.8 },
    ])
      if (!treeAt.some((x) => x.i === t.i)) treeAt.push(t);
  }
  for (const t of treeAt)
    out.push({ key: "tree" + t.i, model: "tree", position: [free[t.i][0], 0, free[t.i][1]], scale: t.scale });
  out.push({ key: "treeFront", model: "tree", position: [-1.1875, 0, rows * TILE - 0.3], scale: 1 });

  // 6. Fertigation tank.
  if (s.fertigation) out.push({ key: "fertTank", model: "fert_tank", position: [-0.6875, 0, -0.4375], scale: 1 });

  // 7. The fence round everything placed so far.
  let x0 = -0.825;
  let z0 = -0.825;
  let x1 = (cols - 1 + 0.66) * TILE;
  let z1 = (rows - 1 + 0.66) * TILE;
  // Only the positions are measured, not the sizes of the models; the 0.8 added on each side below
  // leaves room for them.
  for (const p of out) {
    x0 = Math.min(x0, p.position[0]);
    x1 = Math.max(x1, p.position[0]);
    z0 = Math.min(z0, p.position[2]);
    z1 = Math.max(z1, p.position[2]);
  }
  x0 -= 0.8;
  z0 -= 0.8;
  x1 += 0.8;
  z1 += 0.8;
  const fenceModel = fenceModelOf(s.wall);
  const f = fenceModel === "fence" ? 1.2 : 1;
  // Length of one piece at its normal scale, used to work out how many fit along a side.
  const L = m.lengthOf(fenceModel) * f;
  let pieces = 0;
  const side = (name: string, a: number, b: number, c: number, d: number, gate: boolean) => {
    const D = Math.hypot(c - a, d - b);
    // The nearest whole number of pieces, at least one. With D = 5 and L = 1.2 that is 4, each
    // then stretched to cover 1.25, so the side closes without a gap.
    const N = Math.max(1, Math.round(D / L));
    const alongX = Math.abs(d - b) < 1e-9;
    for (let k = 0; k < N; k++) {
      const t = (k + 0.5) / N;
      const isGate = gate && k === Math.floor(N / 2) && m.has("farm_gate");
      const model = isGate ? "farm_gate" : fenceModel;
      // Divides by the chosen model's own length, so a gate longer or shorter than a fence piece
      // still fills exactly one place.
      const stretch = D / N / m.lengthOf(model);
      const g = isGate ? 1 : f;
      out.push({
        key: "fence" + name + k,
        model,
        position: [a + (c - a) * t, 0, b + (d - b) * t],
        turn: alongX ? 0 : Math.PI / 2,
        scale: [stretch, g, g],
      });
      pieces++;
    }
  };
  side("back", x0, z0, x1, z0, false);
  side("front", x0, z1, x1, z1, true);
  side("left", x0, z0, x0, z1, false);
  side("right", x1, z0, x1, z1, false);
  // Taken before the land offers are added, so that offers beyond the fence do not pull the camera
  // away from the farm.
  const farmRange = tileRange(out, cols, rows);

  // 8. Land for sale beyond the fence.
  const offerPos: Record<string, Vec3> = {};
  (farm.landForSale ?? []).forEach((offer: LandOffer, k) => {
    const x = x1 + 1.25;
    // Offers line up from the back of the fence towards the front, one and a half tiles apart.
    const z = z0 + 0.75 + k * 1.875;
    const tap: Tap = { kind: "land", offerId: offer.id };
    out.push({
      key: "saletile" + offer.id,
      model: "ground_tile",
      colors: { Grass: "#9DB35C" },
      position: [x, 0.006, z],
      scale: 1.375,
      tap,
    });
    // The prefix keeps these keys apart from the debris of the farm's own overgrown plots.
    for (const e of patchLayout(m.has, offer.id, x, z, 1.25))
      out.push({ key: "sale" + e.key, model: e.model, position: e.position, turn: e.turn, scale: e.scale, tap });
    out.push({ key: "salesign" + offer.id, model: "land_sign", position: [x, 0, z + 0.725], scale: 1, tap });
    offerPos[offer.id] = [x, 0, z + 0.725];
  });

  // 9. Ground tiles under everything, and the countryside box round them.
  const g = tileRange(out, cols, rows);
  for (let col = g.a; col <= g.b; col++)
    for (let row = g.c; row <= g.d; row++)
      out.push({
        key: "ground" + col + "_" + row,
        model: "ground_tile",
        position: [col * TILE, 0, row * TILE],
        scale: 1.25,
      });

  // 10. Camera: halfway between the fields' middle and the farm's middle.
  const { a, b, c, d } = farmRange;
  const cx = ((cols - 1) * TILE) / 2 / 2 + (((a + b) / 2) * TILE) / 2;
  const cz = ((rows - 1) * TILE) / 2 / 2 + (((c + d) / 2) * TILE) / 2;
  // The larger of a radius that fits the fields and 0.8 of one that fits the whole farm. With 2
  // columns and tiles -3 to 3, that is 2.4 against (7 × 0.625 + 0.25) × 0.8 = 3.7.
  const radius = Math.max(Math.max(cols, rows) * 0.625 + 1.15, ((Math.max(b - a, d - c) + 1) * 0.625 + 0.25) * 0.8);

  return {
    cols,
    rows,
    placements: out,
    fieldPos,
    offerPos,
    spots,
    fence: { x0, z0, x1, z1, model: fenceModel, pieces },
    ground: { minX: (g.a - 0.5) * TILE, maxX: (g.b + 0.5) * TILE, minZ: (g.c - 0.5) * TILE, maxZ: (g.d + 0.5) * TILE },
    target: [cx, 0, cz],
    radius,
  };
}

/** Camera before the scene is built: the fields' middle. */
export function startCamera(n: number): { target: Vec3; radius: number } {
  // Needs only the field count, so it works before any model is loaded. Five fields make 3 × 2,
  // giving target (1.25, 0, 0.625) and radius 3.025.
  const { cols, rows } = gridOf(n);
  return { target: [(cols - 1) * 0.625, 0, (rows - 1) * 0.625], radius: Math.max(cols, rows) * 0.625 + 1.15 };
}

// ------------------------------------------------------------------ bed selection

export interface Selection {
  plotId: string;
  /**
   * In picking order. tapBed returns null rather than a selection with no beds.
   */
  beds: number[];
}

export type BedTap =
  { do: "plant" } | { do: "select" } | { do: "pick"; selection: Selection | null } | { do: "nothing" };

/** What a tap on bed `bed` of `plot` does, given the selection so far. */
export function tapBed(plot: Plot, bed: number, sel: Selection | null): BedTap {
  if (!plot.cycle) return { do: "plant" };
  // Covers every stage of a planted field other than ready, so a dead crop is selected and not
  // harvested.
  if (stageOf(plot.cycle) !== "ready") return { do: "select" };
  if (!bedsLeftOf(plot).includes(bed)) return { do: "nothing" };
  // A selection belongs to one field, so a tap in another field replaces it.
  if (!sel || sel.plotId !== plot.id) return { do: "pick", selection: { plotId: plot.id, beds: [bed] } };
  // Both branches build a new array and leave the old selection untouched, so a caller can still
  // compare the two.
  const beds = sel.beds.includes(bed) ? sel.beds.filter((b) => b !== bed) : [...sel.beds, bed];
  return { do: "pick", selection: beds.length ? { plotId: plot.id, beds } : null };
}

/** The selection that survives new plots: none when its field is gone, not ready, or lost a picked bed. */
export function checkSelection(plots: Plot[], sel: Selection | null): Selection | null {
  if (!sel) return null;
  const plot = plots.find((p) => p.id === sel.plotId);
  if (!plot || stageOf(plot.cycle) !== "ready") return null;
  const left = bedsLeftOf(plot);
  // Returns the same object when it survives, so a caller can tell by identity that nothing
  // changed.
  return sel.beds.every((b) => left.includes(b)) ? sel : null;
}
