// The level pictures of the upgrade and extension cards: assets/upgrades/<key>.png, one per key of
// UPGRADE_KEYS. Each picture shows the upgrade's object in the kit's outlined, softly shaded style;
// higher levels show more of it (more shelves, more tables, a bigger machine) and carry their level
// in stars. A clothing store's own pictures use its pink and purple palette and clothes for goods.
import { shade } from "../../src/scene3d/iso";
import { Art, r1, seeded } from "./svg";

/**
 * Size in SVG units, which `Art` writes into both the viewBox and the width and height.
 */
export const UPGRADE_W = 460;
export const UPGRADE_H = 200;
const W = UPGRADE_W;
const H = UPGRADE_H;
/**
 * The y where objects stand. As y grows downwards, `FLOOR - 56` is the top of something 56 high,
 * and 36 units of ground remain below.
 */
const FLOOR = 164;

/** Every picture key, in the order of the table the client carries. */
export const UPGRADE_KEYS = [
  "aircon_1",
  "aircon_clothing_1",
  "auto_harvest_1",
  "auto_harvest_2",
  "bees_1",
  "bees_2",
  "bees_3",
  "chocolate_counter_1",
  "chocolate_counter_2",
  "coffee_bar_1",
  "coffee_bar_2",
  "counter_1",
  "counter_2",
  "counter_3",
  "crop_cover_1",
  "crop_cover_2",
  "crop_cover_3",
  "decor_1",
  "decor_2",
  "decor_3",
  "delivery_1",
  "expand_1",
  "expand_2",
  "expand_3",
  "expand_clothing_1",
  "expand_clothing_2",
  "expand_clothing_3",
  "farm_shop_1",
  "farm_shop_2",
  "farm_shop_3",
  "fitting_rooms_1",
  "fitting_rooms_2",
  "fitting_rooms_3",
  "fridge_1",
  "fridge_2",
  "grow_lights_1",
  "grow_lights_2",
  "irrigation_1",
  "irrigation_2",
  "irrigation_3",
  "irrigation_4",
  "kitchen_1",
  "kitchen_2",
  "lighting_1",
  "lighting_2",
  "lighting_clothing_1",
  "lighting_clothing_2",
  "open_24h_1",
  "outdoor_seating_1",
  "outdoor_seating_2",
  "pastry_oven_1",
  "pastry_oven_2",
  "pos_1",
  "processing_1",
  "processing_2",
  "processing_3",
  "rooms_1",
  "rooms_2",
  "rooms_3",
  "security_1",
  "security_clothing_1",
  "shelves_1",
  "shelves_2",
  "shelves_3",
  "shelves_4",
  "shelves_5",
  "shelves_clothing_1",
  "shelves_clothing_2",
  "shelves_clothing_3",
  "shelves_clothing_4",
  "shelves_clothing_5",
  "signboard_1",
  "signboard_2",
  "signboard_3",
  "solar_1",
  "solar_2",
  "solar_3",
  "storage_1",
  "storage_2",
  "tables_1",
  "tables_2",
  "tables_3",
  "tables_4",
  "tables_5",
  "tea_station_1",
  "tea_station_2",
  "venue_1",
  "venue_2",
  "wall_1",
  "wall_2",
  "wifi_1",
  "worker_facilities_1",
  "worker_facilities_2",
  "worker_facilities_3",
  "worker_welfare_1",
  "worker_welfare_2",
  "worker_welfare_3",
] as const;

/**
 * "clothing" is reached in two ways: the fitting rooms name it, and `upgradeSvg` swaps it in for
 * "shop" on clothing keys.
 */
type Scene = "shop" | "clothing" | "cafe" | "farm" | "night";

/**
 * The Record type makes a new scene fail to compile until it has its colours here.
 */
const BACKDROP: Record<Scene, { wall: string; floor: string }> = {
  shop: { wall: "#E6F3EA", floor: "#CFE3D5" },
  clothing: { wall: "#F8E6F1", floor: "#E9D0E6" },
  cafe: { wall: "#F6EAD8", floor: "#E3CDAE" },
  farm: { wall: "#D9F0FB", floor: "#9ED77F" },
  night: { wall: "#22345A", floor: "#3A4A6B" },
};

/**
 * Covers the whole canvas, so it has to be drawn before the motif.
 */
function backdrop(a: Art, scene: Scene): void {
  const b = BACKDROP[scene];
  a.rect(0, 0, W, H, 0, b.wall, { line: 0, flat: true });
  if (scene === "farm") {
    a.circle(400, 40, 22, "#FFD45C", { line: 0 });
    // The quadratic curve reaches half way to its control point: from 154 at the edges to 142 in
    // the middle, not 130. The ground therefore rises behind objects standing at 164.
    a.path(`M0 ${FLOOR - 10} Q${W / 2} ${FLOOR - 34} ${W} ${FLOOR - 10} V${H} H0 Z`, b.floor, { line: 0 });
  } else {
    a.rect(0, FLOOR, W, H - FLOOR, 0, b.floor, { line: 0, flat: true });
    // A darker strip from 161 to 165 that covers the seam between wall and floor.
    a.rect(0, FLOOR - 3, W, 4, 0, shade(b.floor, -0.15), { line: 0, flat: true });
  }
}

/** The level as a row of stars in the top-left corner. */
function stars(a: Art, level: number): void {
  // Centres are 22 apart, so five stars run from x = 22 to x = 110.
  for (let i = 0; i < level; i++) {
    const cx = 22 + i * 22;
    const cy = 20;
    const pts: [number, number][] = [];
    // Ten corners, 36 degrees apart, alternate between the outer radius 9 and the inner radius 4.
    // Starting at -90 degrees makes the first tip point up.
    for (let k = 0; k < 10; k++) {
      const r = k % 2 === 0 ? 9 : 4;
      const ang = -Math.PI / 2 + (k * Math.PI) / 5;
      pts.push([cx + Math.cos(ang) * r, cy + Math.sin(ang) * r]);
    }
    a.poly(pts, "#FFC83D", { line: 2.5, stroke: "#9A6A00" });
  }
}

/** x positions of n units of width w spread across the picture. */
function spread(n: number, w: number, left = 40, right = W - 40): number[] {
  // The free space is split into n + 1 equal gaps, the two margins included. Two units of 84
  // between 100 and 360 leave gaps of 30.7 and start at 130.7 and 245.3. If the units need more
  // room than there is, the gap turns negative and neighbours overlap.
  const gap = (right - left - n * w) / (n + 1);
  return Array.from({ length: n }, (_, i) => r1(left + gap * (i + 1) + i * w));
}

/**
 * Mostly picked through a seeded generator, so reordering or extending the list recolours existing
 * pictures. The farm stall takes the first four entries as they come.
 */
const GOODS = ["#F2544A", "#FFB35C", "#FFD45C", "#3CC35C", "#4A9BFF", "#9B6BFF", "#E66BB3"];

/**
 * Draws one unit with its left edge at `x`. `rand` is shared by the units of a picture, so the
 * colours of one unit depend on how many values the units before it used.
 */
function shelfUnit(a: Art, x: number, w: number, rand: () => number, clothing: boolean): void {
  if (clothing) {
    // One path holds both posts and the rail, which sticks out 4 units on either side.
    a.stroke(
      `M${x} ${FLOOR} V${FLOOR - 96} M${x + w} ${FLOOR} V${FLOOR - 96} M${x - 4} ${FLOOR - 96} H${x + w + 4}`,
      "#9AA6B5",
      5,
      { line: 2 },
    );
    // A rail 90 wide gets 3 garments and one 62 wide gets 2.
    const n = Math.max(2, Math.floor((w - 4) / 22));
    for (let i = 0; i < n; i++) {
      // Garments are 20 wide. The first starts at `x + 2` and the last at `x + w - 22`, which
      // leaves 2 units free at both ends.
      const gx = x + 2 + i * ((w - 24) / Math.max(1, n - 1));
      const c = GOODS[Math.floor(rand() * GOODS.length)];
      a.path(`M${r1(gx + 4)} ${FLOOR - 90} l6 -4 l6 4 l4 44 h-20 z`, c, { line: 3 });
    }
    return;
  }
  a.rect(x, FLOOR - 104, w, 104, 5, "#C98A4B", { line: 4 });
  for (let row = 0; row < 3; row++) {
    // Rows start at 64, 97 and 130. Goods span `y + 8` to `y + 26`, exactly down to the board
    // drawn just before them.
    const y = FLOOR - 100 + row * 33;
    a.rect(x + 5, y + 26, w - 10, 5, 2, "#8B5A2B", { line: 0, flat: true });
    // For a unit 90 wide this gives 5 goods at a pitch of 15.2; taking 3 off the pitch makes them
    // 12.2 wide with a gap between.
    const n = Math.max(2, Math.floor((w - 10) / 14));
    for (let i = 0; i < n; i++) {
      const c = GOODS[Math.floor(rand() * GOODS.length)];
      a.rect(r1(x + 7 + i * ((w - 14) / n)), y + 8, r1((w - 14) / n - 3), 18, 2, c, { line: 2.5 });
    }
  }
}

function shelves(a: Art, level: number, clothing: boolean): void {
  // Level and variant both enter the seed: level 1 uses 107, or 157 for clothing. The pictures
  // differ from one another but repeat exactly.
  const rand = seeded(100 + level * 7 + (clothing ? 50 : 0));
  const n = level;
  // Units stay 90 wide up to level 3, then shrink to fit: 81 at level 4 and 62 at level 5.
  const w = Math.min(90, (W - 80) / n - 14);
  for (const x of spread(n, w)) shelfUnit(a, x, w, rand, clothing);
}

function fridge(a: Art, level: number): void {
  const rand = seeded(200 + level);
  // The narrower range, 100 to 360, keeps two fridges near the middle instead of far apart.
  for (const x of spread(level, 84, 100, W - 100)) {
    a.rect(x, FLOOR - 124, 84, 124, 8, "#DDE7F2", { line: 5 });
    a.rect(x + 8, FLOOR - 116, 68, 96, 5, "#BFE8FF", { line: 4 });
    for (let row = 0; row < 3; row++) {
      // Four items at a pitch of 15 reach from `x + 13` to `x + 68`, inside the glass that ends at
      // `x + 76`.
      for (let i = 0; i < 4; i++) {
        const c = ["#FFFFFF", "#FFE3A8", "#F2544A", "#4A9BFF"][Math.floor(rand() * 4)];
        a.rect(x + 13 + i * 15, FLOOR - 108 + row * 30, 10, 22, 3, c, { line: 2.5 });
      }
    }
    // Comes after the goods, so that the sheen lies over them like light on the glass.
    a.shine(`M${x + 12} ${FLOOR - 112} h14 l-8 88 h-6 z`, 0.4);
    a.rect(x + 70, FLOOR - 80, 4, 26, 2, "#6B7686", { line: 0, flat: true });
  }
}

function counter(a: Art, level: number): void {
  // Three counters of 110 fit the 400 units with gaps of 17.5, which leaves room for the worktop's
  // overhang of 4 on both sides.
  for (const x of spread(level, 110, 30, W - 30)) {
    a.rect(x, FLOOR - 56, 110, 56, 6, "#4A9BFF", { line: 5 });
    a.rect(x - 4, FLOOR - 62, 118, 10, 4, "#FFFFFF", { line: 4 });
    a.rect(x + 62, FLOOR - 96, 40, 34, 5, "#3A4A5C", { line: 4 });
    a.rect(x + 66, FLOOR - 92, 32, 16, 3, "#7FD3B0", { line: 0, flat: true });
    a.rect(x + 12, FLOOR - 74, 36, 12, 3, "#2E3B4A", { line: 3 });
  }
}

/**
 * `x` is the centre of the lamp. `warm` changes the shade's colour alone; the beam is the same
 * either way.
 */
function lamp(a: Art, x: number, warm: boolean): void {
  a.raw(`<path d="M${x} 0 V34" stroke="#6B7686" stroke-width="3"/>`);
  a.path(`M${x - 22} 52 Q${x} 22 ${x + 22} 52 Z`, warm ? "#FFC83D" : "#FFFFFF", { line: 4 });
  // The beam widens from 20 to 56 units on both sides and is partly transparent, so goods drawn
  // before the lamp still show through it.
  a.path(`M${x - 20} 54 L${x - 56} ${FLOOR} H${x + 56} L${x + 20} 54 Z`, "#FFF6B8", {
    line: 0,
    flat: true,
    opacity: 0.45,
  });
}

function lighting(a: Art, level: number, clothing: boolean): void {
  const rand = seeded(300 + level);
  // `shelves` seeds its own generator from its arguments, so this call gives the same two racks
  // here, in `aircon` and in `security`.
  if (clothing) shelves(a, 2, true);
  else for (const x of spread(3, 60, 60, W - 60)) shelfUnit(a, x, 60, rand, false);
  // Lamps follow the shelves so that their light falls over the goods. `spread` returns left edges
  // of slots 10 wide, and adding 5 turns them into centres.
  for (const x of spread(level * 2, 10, 30, W - 30)) lamp(a, x + 5, !clothing);
}

/**
 * The shop front is the same at the three levels and the sign alone changes. The last branch takes
 * any level other than 1 and 2.
 */
function signboard(a: Art, level: number): void {
  a.rect(60, 70, 340, 96, 6, "#FFF1D0", { line: 5 });
  a.rect(90, 110, 70, 54, 4, "#A8E4FF", { line: 4 });
  a.rect(300, 104, 48, 60, 4, "#3CA85A", { line: 4 });
  if (level === 1) {
    a.rect(140, 24, 180, 44, 6, "#C98A4B", { line: 5 });
    a.rect(156, 36, 148, 8, 3, "#FFFFFF", { line: 0, flat: true, opacity: 0.85 });
    a.rect(170, 50, 120, 6, 3, "#FFFFFF", { line: 0, flat: true, opacity: 0.6 });
  } else if (level === 2) {
    a.rect(130, 18, 200, 50, 10, "#3CC35C", { line: 5 });
    // Ten bulbs from x = 140 to x = 320 along the top edge of a board that spans 130 to 330.
    for (let i = 0; i < 10; i++) a.circle(140 + i * 20, 22, 4, "#FFE9A8", { line: 2, stroke: "#9A6A00" });
    a.rect(150, 34, 160, 10, 4, "#FFFFFF", { line: 0, flat: true });
  } else {
    a.rect(120, 12, 220, 56, 14, "#22345A", { line: 5 });
    // Each `t` mirrors the previous control point, so the wave swings up and down by turns. The
    // same path follows again, thinner and paler, as the bright core of the tube.
    a.stroke("M140 40 q20 -22 40 0 t40 0 t40 0 t40 0", "#FF6BD6", 6, { line: 0 });
    a.stroke("M140 40 q20 -22 40 0 t40 0 t40 0 t40 0", "#FFD6F4", 2, { line: 0 });
    a.circle(320, 30, 8, "#7CF5FF", { line: 2, stroke: "#FFFFFF" });
  }
}

function aircon(a: Art, clothing: boolean): void {
  // The racks go in first, as a background to the unit that is drawn over them.
  if (clothing) shelves(a, 2, true);
  a.rect(150, 26, 160, 54, 12, "#FFFFFF", { line: 5 });
  a.rect(166, 62, 128, 8, 3, "#CBD4E1", { line: 0, flat: true });
  a.circle(290, 40, 5, "#3CC35C", { line: 2 });
  // Four air streams start at 86, just under the unit, and fall 72 units to 158 in two opposite
  // bends.
  for (let i = 0; i < 4; i++) a.stroke(`M${180 + i * 32} 86 q10 18 0 36 q-10 18 0 36`, "#8FD3FF", 4, { line: 0 });
  a.path("M80 120 l8 -14 l8 14 l-8 14 z M372 110 l8 -14 l8 14 l-8 14 z", "#BFE8FF", { line: 3 });
}

function security(a: Art, clothing: boolean): void {
  if (clothing) shelves(a, 2, true);
  a.rect(70, 30, 20, 40, 4, "#6B7686", { line: 4 });
  // The rotation is about (76, 40), the rectangle's own top-left corner, so that corner stays put
  // while the rest tilts down.
  a.rect(76, 40, 96, 34, 10, "#FFFFFF", { line: 5, extra: 'transform="rotate(14 76 40)"' });
  a.circle(160, 78, 10, "#2E3B4A", { line: 4 });
  a.circle(160, 78, 4, "#F2544A", { line: 0, flat: true });
  for (const x of [300, 370]) {
    a.rect(x, FLOOR - 110, 14, 110, 6, "#CBD4E1", { line: 4 });
    a.rect(x + 3, FLOOR - 100, 8, 30, 3, "#3CC35C", { line: 0, flat: true });
  }
}

function pos(a: Art): void {
  a.rect(120, FLOOR - 50, 220, 50, 6, "#4A9BFF", { line: 5 });
  a.rect(170, 34, 86, 120, 14, "#2E3B4A", { line: 5 });
  a.rect(182, 46, 62, 40, 6, "#7FD3B0", { line: 0, flat: true });
  // Keys start at x = 184, 205 and 226 and at y = 96, 112 and 128.
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) a.rect(184 + c * 21, 96 + r * 16, 16, 11, 3, "#CBD4E1", { line: 0, flat: true });
  a.rect(246, 60, 88, 56, 8, "#FFC83D", { line: 5, extra: 'transform="rotate(-18 246 60)"' });
  // Uses the card's rotation centre, not its own corner, so that the chip keeps its place on the
  // tilted card.
  a.rect(256, 66, 20, 14, 3, "#C98400", { line: 0, flat: true, extra: 'transform="rotate(-18 246 60)"' });
}

function open24(a: Art): void {
  a.circle(380, 42, 24, "#FFE9A8", { line: 0 });
  // A disc in the wall colour covers part of the moon and leaves a crescent. It blends in only on
  // the night backdrop, so the scene in MOTIFS and this colour belong together.
  a.circle(392, 34, 22, BACKDROP.night.wall, { line: 0, flat: true });
  for (const [x, y] of [
    [60, 30],
    [120, 52],
    [300, 24],
    [250, 60],
  ])
    a.circle(x, y, 3, "#FFFFFF", { line: 0, flat: true });
  a.rect(80, 80, 300, 86, 6, "#FFF1D0", { line: 5 });
  a.rect(110, 104, 120, 60, 4, "#FFE9A8", { line: 4 });
  a.rect(260, 100, 60, 64, 4, "#FFE9A8", { line: 4 });
  a.rect(150, 56, 160, 40, 10, "#F2544A", { line: 5 });
  // A clock face on the sign: open around the clock.
  a.circle(230, 76, 15, "#FFFFFF", { line: 3 });
  // Both hands are one line through the clock's centre (230, 76): up to y = 66 and out to (238,
  // 80).
  a.raw(`<path d="M230 66 V76 L238 80" stroke="#3A2600" stroke-width="3" fill="none" stroke-linecap="round"/>`);
}

function fittingRooms(a: Art, level: number): void {
  const colours = ["#9B6BFF", "#E66BB3", "#4A9BFF", "#F2544A"];
  // One cabin more than the level, so two at level 1 and four at level 3.
  spread(level + 1, 80, 30, W - 30).forEach((x, i) => {
    a.rect(x, FLOOR - 130, 80, 130, 6, "#FFFFFF", { line: 5 });
    // The curtain is 68 wide and its hem runs back in two waves of 34; a change of width has to be
    // made in both.
    a.path(`M${x + 6} ${FLOOR - 118} h68 v112 q-17 -10 -34 0 q-17 10 -34 0 z`, colours[i % 4], { line: 4 });
    a.rect(x - 4, FLOOR - 134, 88, 10, 4, "#C98A4B", { line: 4 });
  });
}

function shopFront(a: Art, x: number, w: number, body: string, trim: string, fresh: boolean): void {
  a.rect(x, 60, w, FLOOR - 60, 6, body, { line: 5 });
  a.rect(x - 4, 50, w + 8, 16, 5, trim, { line: 4 });
  a.rect(x + 12, 86, w - 24, 44, 4, "#A8E4FF", { line: 4 });
  a.rect(x + w / 2 - 14, 132, 28, FLOOR - 132, 3, shade(trim, -0.2), { line: 4 });
  // The dashed frame marks the new unit. It has fill "none", so the front stays visible, and it
  // reaches 8 units beyond the walls on both sides.
  if (fresh)
    a.rect(x - 8, 42, w + 16, FLOOR - 34, 10, "none", { line: 4, stroke: "#FFC83D", extra: 'stroke-dasharray="12 8"' });
}

function expand(a: Art, level: number, clothing: boolean): void {
  const body = clothing ? "#F9E6F2" : "#FFF1D0";
  const trim = clothing ? "#9B6BFF" : "#3CA85A";
  // The shop starts as one unit and gains one per level; the last one in the row is framed as new.
  const units = level + 1;
  // Gives 130 at level 1, about 125 at level 2 and 92 at level 3. The gaps left by `spread` then
  // stay above 10, enough for the 8-unit frame.
  const w = Math.min(130, (W - 60) / units - 8);
  spread(units, w, 20, W - 20).forEach((x, i) => shopFront(a, x, w, body, trim, i === units - 1));
  // Drawn after the shop fronts because it can overlap the last one.
  a.circle(W - 44, 44, 18, "#3CC35C", { line: 4 });
  a.stroke(`M${W - 44} 34 V54 M${W - 54} 44 H${W - 34}`, "#FFFFFF", 5, { line: 0 });
}

/**
 * `x` is the centre of the table, not its left edge, so callers that use `spread` add half the
 * slot width.
 */
function table(a: Art, x: number, cloth: string): void {
  // With "none" as the colour there is no fill, just the line. The stroke is given because
  // `outline` cannot derive a tone from "none".
  a.path(`M${x - 16} ${FLOOR} V${FLOOR - 30} Q${x - 16} ${FLOOR - 44} ${x - 30} ${FLOOR - 44}`, "none", {
    line: 4,
    stroke: "#8B5A2B",
  });
  a.path(`M${x + 16} ${FLOOR} V${FLOOR - 30} Q${x + 16} ${FLOOR - 44} ${x + 30} ${FLOOR - 44}`, "none", {
    line: 4,
    stroke: "#8B5A2B",
  });
  a.ellipse(x, FLOOR - 52, 34, 9, cloth, { line: 4 });
  a.rect(x - 4, FLOOR - 50, 8, 50, 2, "#6B7686", { line: 3 });
  a.rect(x - 8, FLOOR - 66, 14, 14, 3, "#FFFFFF", { line: 3, stroke: "#3A2600" });
}

function tables(a: Art, level: number): void {
  const cloths = ["#FFFFFF", "#F2544A", "#FFC83D", "#7FD3B0", "#8FB6F2"];
  // Slots are 64 wide, hence the 32. Five cloths mean that no colour repeats even at level 5.
  spread(level, 64, 20, W - 20).forEach((x, i) => table(a, x + 32, cloths[i % cloths.length]));
}

function kitchen(a: Art, level: number): void {
  a.rect(70, FLOOR - 70, 320, 70, 6, "#CBD4E1", { line: 5 });
  a.rect(64, FLOOR - 78, 332, 12, 4, "#9AA6B5", { line: 4 });
  const pots = level + 1;
  // Level 1 gets two pots and level 2 gets three. The dark hob plate comes before its pot, so the
  // pot stands on it.
  spread(pots, 56, 80, 380).forEach((x, i) => {
    a.ellipse(x + 28, FLOOR - 80, 22, 5, "#2E3B4A", { line: 0, flat: true });
    a.rect(x + 6, FLOOR - 112, 44, 32, 6, i % 2 ? "#F2544A" : "#9AA6B5", { line: 4 });
    // Two wisps of steam in one path; both start 8 units above the rim.
    a.stroke(`M${x + 18} ${FLOOR - 120} q-6 -10 0 -20 M${x + 34} ${FLOOR - 120} q-6 -10 0 -20`, "#FFFFFF", 3, {
      line: 0,
    });
  });
  // The hood over the stove is what sets level 2 apart, besides the extra pot.
  if (level > 1) a.rect(150, 24, 160, 40, 8, "#9AA6B5", { line: 5 });
}

function coffeeBar(a: Art, level: number): void {
  a.rect(40, FLOOR - 56, 380, 56, 6, "#8B5A2B", { line: 5 });
  const n = level;
  spread(n, 120, 60, 400).forEach((x) => {
    // The machine is 84 high from `FLOOR - 140`, so its base meets the counter top at `FLOOR -
    // 56`. Changing one height means moving the other.
    a.rect(x, FLOOR - 140, 120, 84, 10, "#CBD4E1", { line: 5 });
    a.rect(x + 12, FLOOR - 128, 96, 26, 5, "#2E3B4A", { line: 3 });
    // Two brewing heads per machine, with a cup centred under the spout of both.
    for (const gx of [x + 30, x + 78]) {
      a.rect(gx - 6, FLOOR - 100, 12, 18, 3, "#6B7686", { line: 3 });
      a.rect(gx - 10, FLOOR - 76, 20, 18, 4, "#FFFFFF", { line: 3, stroke: "#3A2600" });
    }
  });
}

function croissant(a: Art, x: number, y: number): void {
  // Both curves join the same end points, but one is pulled up by 24 and the other by 8. At the
  // middle they rise 12 and 4, which leaves a crescent 8 thick.
  a.path(`M${x - 18} ${y} Q${x} ${y - 24} ${x + 18} ${y} Q${x} ${y - 8} ${x - 18} ${y} Z`, "#F5C34B", { line: 3 });
}

function pastryOven(a: Art, level: number): void {
  // Two ovens of 150 fit the 380 units with gaps of about 26.7.
  spread(level, 150, 40, W - 40).forEach((x) => {
    a.rect(x, FLOOR - 130, 150, 130, 10, "#9AA6B5", { line: 5 });
    a.rect(x + 14, FLOOR - 110, 122, 62, 8, "#FFB35C", { line: 4 });
    croissant(a, x + 50, FLOOR - 64);
    croissant(a, x + 98, FLOOR - 64);
    a.rect(x + 30, FLOOR - 36, 90, 8, 4, "#2E3B4A", { line: 0, flat: true });
  });
}

function teaStation(a: Art, level: number): void {
  a.rect(60, FLOOR - 50, 340, 50, 6, "#C98A4B", { line: 5 });
  // The slot of 90 leaves out the spout, which reaches 22 units beyond it. At level 2 the gap is
  // 40, so the spout clears the next pot.
  spread(level, 90, 80, 380).forEach((x) => {
    a.path(
      `M${x + 10} ${FLOOR - 56} Q${x + 10} ${FLOOR - 110} ${x + 50} ${FLOOR - 110} Q${x + 90} ${FLOOR - 110} ${x + 90} ${FLOOR - 56} Z`,
      "#7FD3B0",
      { line: 4 },
    );
    a.stroke(`M${x + 90} ${FLOOR - 90} q18 -4 22 -22`, "#7FD3B0", 6, { line: 3 });
    a.circle(x + 50, FLOOR - 114, 6, "#FFC83D", { line: 3 });
  });
  // Fixed places in front of the pots, whatever the level.
  for (const x of [90, 200, 310]) a.rect(x, FLOOR - 70, 22, 16, 4, "#FFFFFF", { line: 3, stroke: "#3A2600" });
}

function chocolateCounter(a: Art, level: number): void {
  a.rect(50, FLOOR - 80, 360, 80, 8, "#FFFFFF", { line: 5 });
  a.rect(60, FLOOR - 72, 340, 40, 5, "#BFE8FF", { line: 3 });
  // Nine pieces at level 1 and twelve at level 2. The pitch shrinks from 35.6 to 26.7, and taking
  // off 6 leaves pieces 29.6 or 20.7 wide inside the same glass.
  const n = 6 + level * 3;
  for (let i = 0; i < n; i++) {
    const x = 70 + i * (320 / n);
    a.rect(r1(x), FLOOR - 66, r1(320 / n - 6), 28, 3, i % 2 ? "#6E3F1C" : "#8B5A2B", { line: 3 });
  }
  if (level > 1) a.rect(170, 30, 120, 40, 8, "#6E3F1C", { line: 5 });
}

/**
 * `x` is the pole's centre. The canopy is 112 wide, so at level 2, with poles 108 apart,
 * neighbouring canopies overlap slightly.
 */
function parasol(a: Art, x: number, c: string): void {
  a.raw(`<path d="M${x} ${FLOOR} V${FLOOR - 110}" stroke="#6B7686" stroke-width="5"/>`);
  a.path(`M${x - 56} ${FLOOR - 100} Q${x} ${FLOOR - 160} ${x + 56} ${FLOOR - 100} Z`, c, { line: 4 });
  a.ellipse(x, FLOOR - 40, 36, 8, "#FFFFFF", { line: 4 });
}

function outdoorSeating(a: Art, level: number): void {
  const cs = ["#F2544A", "#FFC83D", "#4A9BFF", "#3CC35C"];
  // Two parasols per level; the 50 turns the slot's left edge into its centre.
  spread(level * 2, 100, 10, W - 10).forEach((x, i) => parasol(a, x + 50, cs[i % cs.length]));
}

function decor(a: Art, level: number): void {
  const frames = ["#F2544A", "#4A9BFF", "#FFC83D"];
  spread(level, 70, 60, W - 60).forEach((x, i) => {
    a.rect(x, 30, 70, 56, 4, "#C98A4B", { line: 4 });
    a.rect(x + 8, 38, 54, 40, 2, frames[i % 3], { line: 0 });
    // The steps across add up to 54, the width of the picture, and those up and down cancel out,
    // so the hills close along its lower edge.
    a.path(`M${x + 8} 78 l18 -18 l14 12 l10 -8 l12 14 z`, "#3CC35C", { line: 0 });
  });
  // One plant more than there are frames, spread over a wider range of its own, so plants and
  // frames do not line up.
  spread(level + 1, 40, 30, W - 30).forEach((x) => {
    a.path(`M${x + 4} ${FLOOR} l-4 -36 h40 l-4 36 z`, "#C98A4B", { line: 4 });
    // Offsets from the pot's left edge and from the floor; the middle leaf comes first, so the
    // side leaves overlap it.
    for (const [dx, dy] of [
      [20, -70],
      [6, -54],
      [34, -54],
    ])
      a.ellipse(x + dx, FLOOR + dy, 10, 20, "#3CC35C", { line: 3 });
  });
}

function wifi(a: Art): void {
  for (let i = 0; i < 3; i++) {
    // Radii are 30, 56 and 82. The factor 0.7 is close to the cosine of 45 degrees, so each arc is
    // about a quarter circle around (230, 120), and the largest one peaks near y = 38.
    const r = 30 + i * 26;
    a.stroke(`M${230 - r * 0.7} ${120 - r * 0.7} A${r} ${r} 0 0 1 ${230 + r * 0.7} ${120 - r * 0.7}`, "#4A9BFF", 12, {
      line: 3,
    });
  }
  a.circle(230, 128, 12, "#4A9BFF", { line: 4 });
  table(a, 90, "#FFFFFF");
  table(a, 370, "#FFC83D");
}

function venue(a: Art, level: number): void {
  const floors = level + 1;
  // Storeys are 44 high, so the roof is at 76 with two floors and at 32 with three. The sign sits
  // 26 above that, at y = 6 for level 2, which leaves no room for another storey.
  const top = FLOOR - floors * 44;
  a.rect(120, top, 220, FLOOR - top, 6, level > 1 ? "#F6C667" : "#F28C6B", { line: 5 });
  for (let f = 0; f < floors; f++) {
    for (let c = 0; c < 4; c++) a.rect(136 + c * 50, top + 10 + f * 44, 32, 24, 4, "#CFEFFF", { line: 3 });
  }
  // The door must follow the windows, because it covers parts of the two middle ones on the ground
  // floor.
  a.rect(200, FLOOR - 40, 60, 40, 4, "#8B5A2B", { line: 4 });
  a.rect(150, top - 26, 160, 28, 8, "#8B5A2B", { line: 4 });
  // The sign: a plate for the restaurant, a row of stars for the hotel.
  if (level > 1) for (let i = 0; i < 3; i++) a.circle(200 + i * 30, top - 12, 7, "#FFC83D", { line: 2 });
  else {
    a.circle(230, top - 12, 9, "#FFFFFF", { line: 2 });
    a.raw(`<path d="M212 ${top - 20} V${top - 4} M248 ${top - 20} V${top - 4}" stroke="#FFFFFF" stroke-width="3"/>`);
  }
}

function rooms(a: Art, level: number): void {
  // Parts of a bed overlap in order: mattress, headboard, pillow, then the blanket over the
  // remaining 72 units.
  spread(level, 120, 20, W - 20).forEach((x) => {
    a.rect(x, FLOOR - 50, 120, 34, 6, "#FFFFFF", { line: 4 });
    a.rect(x, FLOOR - 80, 14, 80, 4, "#8B5A2B", { line: 4 });
    a.rect(x + 14, FLOOR - 56, 34, 14, 6, "#FFFFFF", { line: 3 });
    a.rect(x + 48, FLOOR - 58, 72, 22, 6, "#8FB6F2", { line: 4 });
  });
}

function delivery(a: Art): void {
  // The wheels go first so that the body covers their upper parts.
  a.circle(140, FLOOR - 20, 22, "#2E3B4A", { line: 4 });
  a.circle(320, FLOOR - 20, 22, "#2E3B4A", { line: 4 });
  // The path is left open: the fill closes it with a straight line, but no outline is drawn along
  // that line.
  a.path(
    `M120 ${FLOOR - 30} Q150 ${FLOOR - 80} 240 ${FLOOR - 70} L300 ${FLOOR - 40} H340 L320 ${FLOOR - 90}`,
    "#F2544A",
    { line: 5 },
  );
  a.rect(110, FLOOR - 120, 70, 56, 6, "#FFC83D", { line: 5 });
  a.stroke(`M320 ${FLOOR - 90} l20 -10`, "#6B7686", 6, { line: 3 });
  // Three speed lines, each one 16 lower and 6 further left than the one above it.
  for (let i = 0; i < 3; i++) a.stroke(`M${50 - i * 6} ${FLOOR - 70 + i * 16} h40`, "#FFFFFF", 4, { line: 0 });
}

// ---------------------------------------------------------------- the farm

function field(a: Art, y = FLOOR): void {
  // `y` sets the far edge, and the near edge is the bottom of the picture. The sides slope
  // outwards for depth.
  a.path(`M20 ${H} L80 ${y - 10} H380 L440 ${H} Z`, "#B9783F", { line: 4 });
  for (let i = 0; i < 6; i++) {
    // Furrows are 78 apart at the front and 56 at the back, so they converge. The plant sits near
    // the middle of its furrow: for `i` = 0 at x = 65 and, with the default `y`, at y = 174.
    const x0 = 40 + i * 78;
    const x1 = 90 + i * 56;
    a.raw(`<path d="M${x0} ${H} L${x1} ${y - 8}" stroke="#8B5A2B" stroke-width="4"/>`);
    a.ellipse((x0 + x1) / 2, (H + y) / 2 - 8, 6, 11, "#3CC35C", { line: 2.5 });
  }
}

function irrigation(a: Art, level: number): void {
  field(a);
  a.stroke(`M30 ${FLOOR - 6} H430`, "#4A9BFF", 8, { line: 3 });
  // One sprinkler more than the level. The five jets bend by `k`: 0 goes straight up and plus or
  // minus 2 lands 52 units to the side.
  spread(level + 1, 10, 40, 420).forEach((x) => {
    a.rect(x, FLOOR - 46, 10, 40, 3, "#6B7686", { line: 3 });
    for (let k = -2; k <= 2; k++)
      a.stroke(`M${x + 5} ${FLOOR - 48} q${k * 14} -30 ${k * 26} -10`, "#8FD3FF", 3, { line: 0 });
  });
  // The control box with its screen appears from level 4 on.
  if (level >= 4) {
    a.rect(380, 30, 52, 40, 6, "#2E3B4A", { line: 4 });
    a.rect(388, 38, 36, 20, 3, "#7FD3B0", { line: 0, flat: true });
  }
}

function cropCover(a: Art, level: number): void {
  spread(level, 110, 20, W - 20).forEach((x) => {
    // The control point lies 100 above the base, so the tunnel itself rises by 50, to y = 124.
    a.path(`M${x} ${FLOOR + 10} Q${x + 55} ${FLOOR - 90} ${x + 110} ${FLOOR + 10} Z`, "#E6F6FF", {
      line: 4,
      stroke: "#6B9CC2",
      opacity: 0.9,
    });
    for (let k = 1; k < 4; k++)
      a.raw(
        `<path d="M${x + k * 27} ${FLOOR + 6} Q${x + k * 27} ${FLOOR - 60} ${x + k * 27 + 4} ${FLOOR - 60}" stroke="#6B9CC2" stroke-width="2" fill="none"/>`,
      );
    // Plants come after the cover, so that its nearly opaque film does not hide them.
    a.ellipse(x + 55, FLOOR - 4, 30, 8, "#3CC35C", { line: 3 });
  });
}

function solar(a: Art, level: number): void {
  // Six panels of 80 at level 3 need 480 of the 440 units, so the gap is about -5.7 and the later
  // panels slightly overlap the earlier ones.
  spread(level * 2, 80, 10, W - 10).forEach((x) => {
    a.raw(`<path d="M${x + 40} ${FLOOR} V${FLOOR - 40}" stroke="#6B7686" stroke-width="6"/>`);
    a.poly(
      [
        [x, FLOOR - 40],
        [x + 16, FLOOR - 96],
        [x + 80, FLOOR - 96],
        [x + 80, FLOOR - 40],
      ],
      "#2F6FEB",
      { line: 4 },
    );
    a.raw(
      `<path d="M${x + 8} ${FLOOR - 68} H${x + 80} M${x + 40} ${FLOOR - 40} L${x + 48} ${FLOOR - 96}" stroke="#BFE0FF" stroke-width="2"/>`,
    );
  });
}

function barn(a: Art, x: number, w: number, h: number, c: string): void {
  // `h` is the height of the walls; the roof adds 0.35 of the width on top.
  a.path(`M${x} ${FLOOR} V${FLOOR - h} L${x + w / 2} ${FLOOR - h - w * 0.35} L${x + w} ${FLOOR - h} V${FLOOR} Z`, c, {
    line: 5,
  });
  a.rect(x + w * 0.3, FLOOR - h * 0.7, w * 0.4, h * 0.7, 4, "#FFFFFF", { line: 4, stroke: "#7A1F18" });
  // The cross joins the door's corners and repeats its fractions: 0.3 and 0.7 of the width, and
  // 0.7 of the height. They have to change together.
  a.raw(
    `<path d="M${x + w * 0.3} ${FLOOR - h * 0.7} L${x + w * 0.7} ${FLOOR} M${x + w * 0.7} ${FLOOR - h * 0.7} L${x + w * 0.3} ${FLOOR}" stroke="#B8352C" stroke-width="5"/>`,
  );
}

function storage(a: Art, level: number): void {
  // At level 2 the walls are 98 high and the roof adds 63, which puts the ridge at y = 3, just
  // inside the picture.
  barn(a, 140, 180, 70 + level * 14, level > 1 ? "#E0483E" : "#C98A4B");
  // Bales fill two columns from the bottom up: with four of them, `i` = 2 starts the second row,
  // 30 higher.
  for (let i = 0; i < level * 2; i++)
    a.circle(60 + (i % 2) * 30, FLOOR - 20 - Math.floor(i / 2) * 30, 16, "#F5C34B", { line: 4 });
}

function autoHarvest(a: Art, level: number): void {
  // The far edge is moved up by 30, so the machine stands on the field and not behind it.
  field(a, FLOOR - 30);
  const s = level > 1 ? 1.25 : 1;
  // Coordinates inside are the machine's own. At level 2 the trailer's -40 becomes 100 - 40 * 1.25
  // = 50 in the picture, which is why the group has to start right of the edge. Outlines are
  // scaled too.
  a.group(`translate(${level > 1 ? 100 : 130} ${FLOOR - 120}) scale(${s})`, () => {
    a.rect(0, 30, 150, 54, 8, "#3CC35C", { line: 5 });
    a.rect(90, 0, 54, 40, 6, "#A8E4FF", { line: 4 });
    a.circle(30, 90, 22, "#2E3B4A", { line: 4 });
    a.circle(124, 94, 16, "#2E3B4A", { line: 4 });
    if (level > 1) a.rect(-40, 46, 44, 30, 4, "#FFC83D", { line: 4 });
  });
}

function hive(a: Art, x: number): void {
  // Boxes stack upwards, each one 26 high and 6 narrower than the one below: 70, 64 and 58.
  for (let r = 0; r < 3; r++) a.rect(x + r * 3, FLOOR - 26 - r * 26, 70 - r * 6, 26, 6, "#FFC83D", { line: 4 });
  a.rect(x + 26, FLOOR - 12, 18, 8, 3, "#6E3F1C", { line: 0, flat: true });
}

function bee(a: Art, x: number, y: number): void {
  a.ellipse(x, y, 9, 6, "#FFD45C", { line: 2.5, stroke: "#3A2600" });
  a.raw(`<path d="M${x - 2} ${y - 6} V${y + 6} M${x + 3} ${y - 5} V${y + 5}" stroke="#3A2600" stroke-width="2"/>`);
  // The wing comes last, over the top of the striped body.
  a.ellipse(x - 2, y - 9, 5, 4, "#FFFFFF", { line: 1.5, stroke: "#6B7686", opacity: 0.9 });
}

function bees(a: Art, level: number): void {
  const rand = seeded(900 + level);
  spread(level, 70, 40, W - 40).forEach((x) => hive(a, x));
  // Four bees per level, between x = 40 and 420 and y = 30 and 90, above the hives. Two values are
  // drawn per bee, x before y, so swapping these calls changes the pictures.
  for (let i = 0; i < level * 4; i++) bee(a, r1(40 + rand() * 380), r1(30 + rand() * 60));
}

function stall(a: Art, x: number, w: number): void {
  a.rect(x, FLOOR - 50, w, 50, 5, "#C98A4B", { line: 4 });
  // The minus sign before the last width is plain text, so `w` must be above 8 for a valid path.
  // The awning overhangs by 6 at the top and tapers by 10 on both sides.
  a.path(`M${x - 6} ${FLOOR - 96} h${w + 12} l-10 24 h-${w - 8} z`, "#F2544A", { line: 4 });
  a.raw(
    `<path d="M${x + 6} ${FLOOR - 72} V${FLOOR - 50} M${x + w - 6} ${FLOOR - 72} V${FLOOR - 50}" stroke="#8B5A2B" stroke-width="5"/>`,
  );
  // Goods run from `x + 14` to `x + w - 14`; three steps between four circles explain the division
  // by 3.
  for (let i = 0; i < 4; i++) a.circle(x + 14 + i * ((w - 28) / 3), FLOOR - 56, 9, GOODS[i], { line: 3 });
}

function farmShop(a: Art, level: number): void {
  // Level 3 is a scene of its own: a barn from 150 to 310 with a narrower stall on either side.
  // Lower levels show one wide stall per level.
  if (level === 3) {
    barn(a, 150, 160, 80, "#3CC35C");
    stall(a, 40, 90);
    stall(a, 330, 90);
  } else spread(level, 130, 60, W - 60).forEach((x) => stall(a, x, 130));
}

function processing(a: Art, level: number): void {
  // 160, 200 or 240 wide, and centred by the next line.
  const w = 120 + level * 40;
  const x = (W - w) / 2;
  a.rect(x, FLOOR - 90, w, 90, 6, "#CBD4E1", { line: 5 });
  // The three roof teeth take up the left 90 units at each level.
  a.path(`M${x} ${FLOOR - 90} l30 -26 v26 l30 -26 v26 l30 -26 v26`, "#9AA6B5", { line: 4 });
  // Chimneys are placed from the right end inwards. At level 3 the innermost starts at `x + 144`,
  // clear of the roof teeth.
  for (let i = 0; i < level; i++) a.rect(x + w - 36 - i * 30, FLOOR - 150, 20, 60, 3, "#6B7686", { line: 4 });
  spread(level + 2, 24, x + 10, x + w - 10).forEach((jx, i) => {
    a.rect(jx, FLOOR - 44, 24, 30, 5, GOODS[i % GOODS.length], { line: 3 });
    a.rect(jx - 2, FLOOR - 50, 28, 8, 3, "#FFFFFF", { line: 3 });
  });
}

function growLights(a: Art, level: number): void {
  a.path(`M40 ${FLOOR} V70 L230 24 L420 70 V${FLOOR} Z`, "#E6F6FF", { line: 5, stroke: "#6B9CC2", opacity: 0.92 });
  // The middle post reaches the ridge at 24. The outer two stand half way along the slopes, where
  // the roof is at 47, so they stop at 48.
  for (const x of [135, 230, 325])
    a.raw(`<path d="M${x} ${FLOOR} V${x === 230 ? 24 : 48}" stroke="#6B9CC2" stroke-width="3"/>`);
  spread(level * 3, 20, 60, 400).forEach((x) => {
    a.rect(x, 72, 20, 8, 3, "#9B6BFF", { line: 3 });
    // The beam spreads 14 units beyond the lamp on both sides.
    a.path(`M${x} 80 L${x - 14} ${FLOOR - 30} H${x + 34} L${x + 20} 80 Z`, "#E0B8FF", {
      line: 0,
      flat: true,
      opacity: 0.5,
    });
  });
  // The row of plants does not depend on the level. It follows the beams, so the plants stand in
  // front of the light.
  for (let i = 0; i < 7; i++) a.ellipse(70 + i * 54, FLOOR - 18, 14, 18, "#3CC35C", { line: 3 });
}

function workerFacilities(a: Art, level: number): void {
  spread(level, 110, 30, W - 30).forEach((x, i) => {
    a.rect(x, FLOOR - 70, 110, 70, 5, ["#F6C667", "#8FB6F2", "#7FD3B0"][i % 3], { line: 5 });
    // Roofs overhang by 8 on both sides. At level 3 the huts are 17.5 apart, so the roofs just
    // miss each other.
    a.path(`M${x - 8} ${FLOOR - 66} L${x + 55} ${FLOOR - 110} L${x + 118} ${FLOOR - 66} Z`, "#E0483E", { line: 5 });
    a.rect(x + 16, FLOOR - 48, 28, 48, 3, "#8B5A2B", { line: 4 });
    a.rect(x + 62, FLOOR - 54, 32, 24, 3, "#CFEFFF", { line: 4 });
  });
}

/**
 * Two mirrored curves around `x`. `s` scales the shape but not its outline, which stays at 4.
 */
function heart(a: Art, x: number, y: number, s: number): void {
  a.path(
    `M${x} ${y + 14 * s} C${x - 30 * s} ${y - 6 * s} ${x - 14 * s} ${y - 26 * s} ${x} ${y - 12 * s} C${x + 14 * s} ${y - 26 * s} ${x + 30 * s} ${y - 6 * s} ${x} ${y + 14 * s} Z`,
    "#F2544A",
    { line: 4 },
  );
}

function workerWelfare(a: Art, level: number): void {
  a.rect(180, 44, 100, 100, 16, "#FFFFFF", { line: 5 });
  // Both bars of the cross are drawn without outline, so no line cuts through the place where they
  // meet.
  a.rect(215, 60, 30, 68, 4, "#F2544A", { line: 0 });
  a.rect(196, 79, 68, 30, 4, "#F2544A", { line: 0 });
  // At level 3 three slots of 60 share 160 units, so the gap is -5 and the hearts are centred at
  // 45, 100 and 155. A heart is roughly 44 wide at this scale, so they still do not touch.
  spread(level, 60, 20, 180).forEach((x) => heart(a, x + 30, 100, 1.3));
  spread(level, 60, 280, 440).forEach((x) => heart(a, x + 30, 100, 1.3));
}

function wall(a: Art, level: number): void {
  field(a, FLOOR + 10);
  const rows = level + 1;
  for (let r = 0; r < rows; r++) {
    const y = FLOOR - 24 - r * 22;
    for (let i = 0; i < 12; i++) {
      // Odd rows shift by 18, about half a stone, so the joints do not line up. Their last stone
      // runs past the right edge of the picture.
      const off = r % 2 ? 18 : 0;
      // Adding `r` to the index shifts the three greys along by one per row, and neighbours in a
      // row differ.
      a.rect(6 + off + i * 38, y, 34, 20, 6, ["#B5C0CF", "#9AA6B5", "#CBD4E1"][(i + r) % 3], { line: 3 });
    }
  }
}

// ---------------------------------------------------------------- the table

type Draw = (a: Art, level: number, clothing: boolean) => void;

/**
 * Keyed by the code that `partsOf` returns. The small wrappers pass on just the arguments a
 * drawing takes. As the keys are plain strings, a code without an entry shows up at run time in
 * `upgradeSvg`, not when compiling.
 */
const MOTIFS: Record<string, { scene: Scene; draw: Draw }> = {
  shelves: { scene: "shop", draw: shelves },
  fridge: { scene: "shop", draw: (a, l) => fridge(a, l) },
  counter: { scene: "shop", draw: (a, l) => counter(a, l) },
  lighting: { scene: "shop", draw: lighting },
  signboard: { scene: "farm", draw: (a, l) => signboard(a, l) },
  aircon: { scene: "shop", draw: (a, _l, c) => aircon(a, c) },
  security: { scene: "shop", draw: (a, _l, c) => security(a, c) },
  pos: { scene: "shop", draw: (a) => pos(a) },
  open_24h: { scene: "night", draw: (a) => open24(a) },
  fitting_rooms: { scene: "clothing", draw: (a, l) => fittingRooms(a, l) },
  expand: { scene: "farm", draw: expand },
  tables: { scene: "cafe", draw: (a, l) => tables(a, l) },
  kitchen: { scene: "cafe", draw: (a, l) => kitchen(a, l) },
  coffee_bar: { scene: "cafe", draw: (a, l) => coffeeBar(a, l) },
  pastry_oven: { scene: "cafe", draw: (a, l) => pastryOven(a, l) },
  tea_station: { scene: "cafe", draw: (a, l) => teaStation(a, l) },
  chocolate_counter: { scene: "cafe", draw: (a, l) => chocolateCounter(a, l) },
  outdoor_seating: { scene: "farm", draw: (a, l) => outdoorSeating(a, l) },
  decor: { scene: "cafe", draw: (a, l) => decor(a, l) },
  wifi: { scene: "cafe", draw: (a) => wifi(a) },
  venue: { scene: "farm", draw: (a, l) => venue(a, l) },
  rooms: { scene: "cafe", draw: (a, l) => rooms(a, l) },
  delivery: { scene: "farm", draw: (a) => delivery(a) },
  irrigation: { scene: "farm", draw: (a, l) => irrigation(a, l) },
  crop_cover: { scene: "farm", draw: (a, l) => cropCover(a, l) },
  solar: { scene: "farm", draw: (a, l) => solar(a, l) },
  storage: { scene: "farm", draw: (a, l) => storage(a, l) },
  auto_harvest: { scene: "farm", draw: (a, l) => autoHarvest(a, l) },
  bees: { scene: "farm", draw: (a, l) => bees(a, l) },
  farm_shop: { scene: "farm", draw: (a, l) => farmShop(a, l) },
  processing: { scene: "farm", draw: (a, l) => processing(a, l) },
  grow_lights: { scene: "farm", draw: (a, l) => growLights(a, l) },
  worker_facilities: { scene: "farm", draw: (a, l) => workerFacilities(a, l) },
  worker_welfare: { scene: "farm", draw: (a, l) => workerWelfare(a, l) },
  wall: { scene: "farm", draw: (a, l) => wall(a, l) },
};

/** Splits a key into its code, whether it is a clothing store's own, and its level. */
export function partsOf(key: string): { code: string; clothing: boolean; level: number } {
  // The last underscore is the one before the level, since codes contain underscores too:
  // "open_24h_1" splits into "open_24h" and 1.
  const at = key.lastIndexOf("_");
  const level = Number(key.slice(at + 1));
  let code = key.slice(0, at);
  // Tested after the level is cut off, so "shelves_clothing_4" is seen here as "shelves_clothing"
  // and becomes "shelves".
  const clothing = code.endsWith("_clothing");
  if (clothing) code = code.slice(0, -"_clothing".length);
  return { code, clothing, level };
}

/**
 * Builds the whole picture for one key and returns it as text, without writing a file. The same
 * key gives the same text, as random choices come from seeds based on the level and variant. The
 * level itself is not checked against UPGRADE_KEYS.
 */
export function upgradeSvg(key: string): string {
  const { code, clothing, level } = partsOf(key);
  const motif = MOTIFS[code];
  // Stops before anything is drawn. A key without an underscore usually ends here too, because its
  // last letter is cut off with the missing level.
  if (!motif) throw new Error("No drawing for the upgrade picture " + key);
  // The default outline is 4 instead of the builder's 7. The key becomes the id namespace, such as
  // "bees1-g0", so several pictures can share a page.
  const a = new Art(W, H, 4, key.replace(/_/g, "") + "-");
  // Only shop scenes turn pink. The clothing variant of `expand` keeps its farm backdrop and
  // changes the colours of its buildings instead.
  const scene = clothing && motif.scene === "shop" ? "clothing" : motif.scene;
  backdrop(a, scene);
  motif.draw(a, level, clothing);
  // Last, so that the stars stay visible over whatever the motif draws in that corner.
  stars(a, level);
  return a.svg();
}
