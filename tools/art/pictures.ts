// The larger pictures: the city backdrop, the home and the five business-type pictures.
// Sky areas stay transparent so the sky gradient (or the tile's light blue) shows through.
import { shade } from "../../src/scene3d/iso";
import { Art, r1, seeded } from "./svg";

type Rand = () => number;

/**
 * Takes one number from rand, which must be at least 0 and below 1: with 8 entries 0.5 picks index
 * 4, while 1 would read past the end. An empty list gives undefined in spite of the return type.
 */
function pick<T>(rand: Rand, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

/**
 * Draws overlapping circles around (x, y), reaching from x - 54 s to x + 138 s. The opacity is set
 * on the group and not on each shape, because overlapping half-clear shapes would show denser
 * patches where they meet.
 */
function cloud(a: Art, x: number, y: number, s: number, opacity = 0.95): void {
  a.raw(`<g opacity="${opacity}">`);
  for (const [dx, dy, r] of [
    [0, 0, 34],
    [38, -16, 44],
    [82, -4, 36],
    [112, 8, 26],
    [-30, 10, 24],
  ]) {
    a.circle(r1(x + dx * s), r1(y + dy * s), r1(r * s), "#FFFFFF", { line: 0, flat: true });
  }
  // The bar ends at y + 34 s, level with the lowest points of the first and the two smallest
  // circles, which gives the cloud a flat underside.
  a.rect(r1(x - 30 * s), r1(y), r1(142 * s), r1(34 * s), r1(17 * s), "#FFFFFF", { line: 0, flat: true });
  a.raw(`</g>`);
}

/**
 * `base` is the y of the ground and the tree grows up from it, 96 s high in all. The crown's lower
 * edge is 28 s above the ground and the trunk is 40 s tall, so they overlap by 12 s.
 */
function tree(a: Art, x: number, base: number, s: number, green = "#4CBF56"): void {
  a.rect(r1(x - 6 * s), r1(base - 40 * s), r1(12 * s), r1(40 * s), r1(3 * s), "#8B5A2B", { line: r1(4 * s) });
  a.circle(r1(x), r1(base - 62 * s), r1(34 * s), green, { line: r1(5 * s) });
  a.circle(r1(x - 10 * s), r1(base - 74 * s), r1(12 * s), "#FFFFFF", { line: 0, flat: true, opacity: 0.25 });
}

/**
 * Splits the area into whole cells of roughly 34 × 46 or more, with at least two each way: 126 ×
 * 210 gives 3 columns of 42 and 4 rows of 52.5. Each window uses one number from rand, so changing
 * the cell size also changes what the caller draws afterwards.
 */
function windows(a: Art, x: number, y: number, w: number, h: number, rand: Rand, glass: string, frame: string): void {
  const cols = Math.max(2, Math.floor(w / 34));
  const rows = Math.max(2, Math.floor(h / 46));
  const gw = w / cols;
  const gh = h / rows;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const lit = rand() < 0.18;
      a.rect(
        r1(x + c * gw + gw * 0.18),
        r1(y + r * gh + gh * 0.2),
        r1(gw * 0.64),
        r1(gh * 0.56),
        3,
        lit ? "#FFE9A8" : glass,
        {
          line: 3,
          stroke: frame,
          flat: true,
        },
      );
    }
  }
}

/**
 * Paints from back to front: clouds, hazy skyline, bright buildings, pavement, trees, street. A
 * single generator with a fixed seed feeds all the random choices, so the picture repeats on each
 * run, but adding, removing or moving one rand() call changes everything random after it.
 */
function city(): string {
  const W = 1920;
  const H = 864;
  const a = new Art(W, H, 5, "city-");
  const rand = seeded(20240601);
  cloud(a, 220, 130, 1.3);
  cloud(a, 760, 80, 0.9, 0.85);
  cloud(a, 1280, 160, 1.5);
  cloud(a, 1720, 90, 1.0, 0.9);
  // Far skyline in haze.
  let x = -20;
  // Starts left of the canvas and goes on until x has passed W, so buildings are cut off at both
  // edges instead of leaving gaps. x grows by at least 76 a turn.
  while (x < W) {
    const w = 70 + rand() * 110;
    const h = 260 + rand() * 200;
    a.rect(r1(x), r1(H - 150 - h), r1(w), r1(h + 150), 4, "#9FCBEA", { line: 0, flat: true });
    if (rand() < 0.3) a.rect(r1(x + w / 2 - 3), r1(H - 150 - h - 40), 6, 40, 2, "#9FCBEA", { line: 0, flat: true });
    x += w + 6 + rand() * 16;
  }
  // Middle row of bright buildings with windows.
  const palette = ["#F6C667", "#F28C6B", "#7FD3B0", "#8FB6F2", "#E9A6CF", "#FFFFFF", "#FFB35C", "#A7E07E"];
  x = -30;
  while (x < W) {
    const w = 120 + rand() * 110;
    const h = 170 + rand() * 230;
    const col = pick(rand, palette);
    const top = H - 110 - h;
    a.rect(r1(x), r1(top), r1(w), r1(h + 110), 6, col, { line: 5 });
    a.rect(r1(x - 6), r1(top - 12), r1(w + 12), 16, 4, shade(col, -0.18), { line: 5, flat: true });
    windows(a, x + 12, top + 20, w - 24, h - 40, rand, "#CFEFFF", shade(col, -0.45));
    // The second number is drawn only if the first test fails, so 35% of roofs are to get a tank
    // and 40% of the rest, 26% of all, a mast. The tank's x keeps it 20 units from the left edge
    // and at least 10 from the right.
    if (rand() < 0.35) {
      const tx = x + 20 + rand() * (w - 70);
      a.rect(r1(tx), r1(top - 52), 40, 40, 6, "#C98A4B", { line: 4 });
      a.rect(r1(tx + 4), r1(top - 14), 6, 14, 1, "#6E3F1C", { line: 0, flat: true });
      a.rect(r1(tx + 30), r1(top - 14), 6, 14, 1, "#6E3F1C", { line: 0, flat: true });
    } else if (rand() < 0.4) {
      a.rect(r1(x + w / 2 - 4), r1(top - 60), 8, 48, 3, "#6B7686", { line: 3 });
      a.circle(r1(x + w / 2), r1(top - 62), 6, "#F2544A", { line: 3 });
    }
    x += w + 8 + rand() * 22;
  }
  // Pavement, trees and the street.
  a.rect(0, H - 120, W, 40, 0, "#DCE3EA", { line: 0, flat: true });
  a.rect(0, H - 124, W, 6, 0, "#B5C0CF", { line: 0, flat: true });
  // The step is drawn anew after each tree, from 170 to 229 units. The trunks end at H - 96, on
  // the pavement between H - 120 and H - 80.
  for (let tx = 60; tx < W; tx += 170 + Math.floor(rand() * 60))
    tree(a, tx, H - 96, 1.1, pick(rand, ["#4CBF56", "#5CCB5F", "#3FAE5E"]));
  a.rect(0, H - 80, W, 80, 0, "#5D6B7A", { line: 0, flat: true });
  for (let sx = 20; sx < W; sx += 120) a.rect(sx, H - 44, 60, 8, 4, "#FFFFFF", { line: 0, flat: true, opacity: 0.9 });
  return a.svg();
}

/**
 * The hill's edge is at y on both sides. A quadratic curve goes halfway to its control point, so
 * the 18 units lift the middle by 9: y = 380 has its crest at 371.
 */
function ground(a: Art, W: number, H: number, y: number, color = "#7ED36A"): void {
  a.path(`M0 ${y} Q${W / 2} ${y - 18} ${W} ${y} V${H} H0 Z`, color, { line: 0 });
}

/**
 * Hangs n strips of equal width from y, in alternating colours. The half circle at the end adds
 * half a strip's width to depth: 420 wide with 10 strips gives strips of 42, and a depth of 40
 * drops 61 in all.
 */
function awning(a: Art, x: number, y: number, w: number, n: number, c1: string, c2: string, depth = 34): void {
  const sw = w / n;
  for (let i = 0; i < n; i++) {
    a.path(
      `M${r1(x + i * sw)} ${y} h${r1(sw)} v${depth} a${r1(sw / 2)} ${r1(sw / 2)} 0 0 1 ${r1(-sw)} 0 z`,
      i % 2 === 0 ? c1 : c2,
      { line: 5 },
    );
  }
}

/**
 * The pane's side insets are fixed while its height is a share of h, so w has to be well above 20.
 */
function door(a: Art, x: number, y: number, w: number, h: number, color: string): void {
  a.rect(x, y, w, h, 8, color, { line: 6 });
  a.rect(x + 10, y + 12, w - 20, h * 0.42, 5, "#CFEFFF", { line: 4 });
  a.circle(x + w - 12, y + h * 0.62, 5, "#FFD45C", { line: 0, flat: true });
}

function glassWindow(a: Art, x: number, y: number, w: number, h: number): void {
  a.rect(x, y, w, h, 8, "#A8E4FF", { line: 6 });
  // A slanted streak that narrows downwards: for w = 200 it is 56 wide at the top and 20 at the
  // bottom.
  a.shine(`M${x + 10} ${y + 8} h${r1(w * 0.28)} l${r1(-w * 0.22)} ${h - 16} h-${r1(w * 0.1)} z`, 0.5);
}

function sign(a: Art, x: number, y: number, w: number, h: number, color: string): void {
  a.rect(x, y, w, h, 14, color, { line: 6 });
  a.rect(x + 12, y + 10, w - 24, h - 20, 8, "none", { line: 3, stroke: "#FFFFFF", opacity: 0.7 });
}

/**
 * Drawn in its own units, with the walls ending at y 270, then scaled and moved to (x, y). At y =
 * 128 and scale 1 it stands on y 398.
 */
function house(a: Art, x: number, y: number, s: number): void {
  a.group(`translate(${x} ${y}) scale(${s})`, () => {
    a.rect(150, 40, 32, 70, 4, "#C8553D", { line: 6 });
    a.rect(30, 120, 220, 150, 10, "#FFE3A8", { line: 6 });
    a.path("M0 136 L140 20 L280 136 Q284 150 268 150 H12 Q-4 150 0 136 Z", "#EE4B3F", { line: 6 });
    a.shine("M26 130 L140 36 L150 44 L42 134 Z", 0.35);
    door(a, 116, 176, 52, 94, "#3F8EF0");
    for (const wx of [48, 190]) {
      a.rect(wx, 170, 46, 46, 6, "#A8E4FF", { line: 5 });
      a.raw(`<path d="M${wx + 23} 172 V214 M${wx + 2} 193 H${wx + 44}" stroke="#2E6FA8" stroke-width="4"/>`);
      a.rect(wx - 4, 216, 54, 10, 4, "#FFFFFF", { line: 4 });
    }
  });
}

function homePicture(): string {
  const W = 640;
  const H = 480;
  const a = new Art(W, H, 6, "home-");
  cloud(a, 90, 80, 0.7);
  cloud(a, 500, 60, 0.55, 0.9);
  ground(a, W, H, 380);
  tree(a, 90, 390, 1.7);
  tree(a, 560, 392, 1.5, "#3FAE5E");
  house(a, 180, 128, 1.0);
  a.path("M282 400 Q300 440 270 480 H340 Q320 440 330 400 Z", "#E8D3A8", { line: 0, flat: true });
  // Leaves out the pickets at x 258, 292 and 326, where the path to the door runs. The two rails
  // below stop at 250 and resume at 360, so the three ranges must agree.
  for (let fx = 20; fx < W; fx += 34) {
    if (fx > 250 && fx < 360) continue;
    a.path(`M${fx} 430 V400 l10 -12 l10 12 V430 Z`, "#FFFFFF", { line: 4, stroke: "#9AA6B5" });
  }
  a.rect(0, 408, 250, 8, 3, "#FFFFFF", { line: 3, stroke: "#9AA6B5" });
  a.rect(360, 408, 280, 8, 3, "#FFFFFF", { line: 3, stroke: "#9AA6B5" });
  for (const [fx, fy, c] of [
    [200, 440, "#F2544A"],
    [230, 452, "#FFD45C"],
    [380, 446, "#E9A6CF"],
    [410, 438, "#F2544A"],
  ] as const) {
    a.circle(fx, fy, 9, c, { line: 3 });
  }
  return a.svg();
}

/**
 * Canvas size shared by the five business pictures.
 */
const BW = 640;
const BH = 360;

function farmPicture(): string {
  const a = new Art(BW, BH, 6, "farm-");
  a.circle(560, 70, 40, "#FFD45C", { line: 0 });
  cloud(a, 80, 60, 0.6);
  a.path(`M0 200 Q160 140 330 190 T640 180 V360 H0 Z`, "#A7E07E", { line: 0 });
  a.path(`M0 250 Q320 215 640 250 V360 H0 Z`, "#7ED36A", { line: 0 });
  // Crop rows in the field.
  a.path("M40 360 L210 246 L620 246 L640 360 Z", "#B9783F", { line: 5 });
  // The furrows draw closer together with distance: about 93 units apart at y 356 and 67 at y 250.
  for (let i = 0; i < 7; i++) {
    const t = i / 6;
    const x0 = 60 + t * 560;
    const x1 = 215 + t * 400;
    a.raw(`<path d="M${r1(x0)} 356 L${r1(x1)} 250" stroke="#8B5A2B" stroke-width="5"/>`);
    // u goes from 0.12 near the viewer to 0.92 at the far end, and the plants shrink with it, from
    // s ≈ 1.13 to 0.65.
    for (let k = 0; k < 5; k++) {
      const u = 0.12 + k * 0.2;
      const px = x0 + (x1 - x0) * u;
      const py = 356 + (250 - 356) * u;
      const s = 1.2 - u * 0.6;
      a.ellipse(r1(px - 7 * s), r1(py - 8 * s), r1(6 * s), r1(12 * s), "#3CC35C", {
        line: 3,
        extra: `transform="rotate(-30 ${r1(px)} ${r1(py)})"`,
      });
      a.ellipse(r1(px + 7 * s), r1(py - 8 * s), r1(6 * s), r1(12 * s), "#3CC35C", {
        line: 3,
        extra: `transform="rotate(30 ${r1(px)} ${r1(py)})"`,
      });
    }
  }
  // Barn and silo.
  a.raw(`<g transform="translate(24 26) scale(0.92)">`);
  // Drawn inside the group opened just above, so these numbers are scaled by 0.92 and then
  // shifted: the barn's floor at y 250 lands on 256.
  a.rect(236, 70, 56, 170, 8, "#CBD4E1");
  a.path("M236 76 C236 30 292 30 292 76 Z", "#8FA3BF");
  a.raw(`<path d="M236 120 H292 M236 170 H292" stroke="#6B7686" stroke-width="5"/>`);
  a.path("M40 250 V130 L140 66 L240 130 V250 Z", "#E0483E");
  a.stroke("M30 134 L140 58 L250 134", "#FFFFFF", 14, { line: 6, outline: "#7A1F18" });
  a.rect(96, 168, 88, 82, 6, "#FFFFFF", { line: 6, stroke: "#7A1F18" });
  a.rect(104, 176, 72, 66, 2, "#B8352C", { line: 0, flat: true });
  a.raw(`<path d="M104 176 L176 242 M176 176 L104 242" stroke="#FFFFFF" stroke-width="8"/>`);
  a.rect(120, 104, 40, 38, 6, "#FFE3A8", { line: 6, stroke: "#7A1F18" });
  a.raw(`</g>`);
  // A hay bale by the barn.
  a.circle(22, 300, 22, "#F5C34B");
  a.circle(22, 300, 10, "none", { line: 4, stroke: "#9A6A00" });
  return a.svg();
}

/**
 * The part the three shops share. Callers draw clouds and trees first, so the ground and pavement
 * cover the feet of the trunks, then add sign, awning, door and windows on top. The awnings repeat
 * the walls' x 110 and width 420 and must change with them.
 */
function shopFront(a: Art, body: string, trim: string): void {
  ground(a, BW, BH, 318, "#7ED36A");
  a.rect(0, 318, BW, 42, 0, "#DCE3EA", { line: 0, flat: true });
  a.rect(110, 80, 420, 244, 10, body, { line: 6 });
  a.rect(100, 66, 440, 24, 8, trim, { line: 6 });
}

function groceryPicture(): string {
  const a = new Art(BW, BH, 6, "groc-");
  cloud(a, 60, 60, 0.55);
  tree(a, 60, 324, 1.6);
  tree(a, 590, 324, 1.4, "#3FAE5E");
  shopFront(a, "#FFF1D0", "#3CA85A");
  sign(a, 220, 22, 200, 56, "#3CC35C");
  // Apple on the sign.
  a.circle(320, 52, 17, "#F2544A", { line: 4 });
  a.ellipse(330, 30, 8, 4, "#3CC35C", { line: 3 });
  awning(a, 110, 90, 420, 10, "#3CC35C", "#FFFFFF", 40);
  glassWindow(a, 136, 156, 200, 110);
  door(a, 370, 156, 70, 166, "#2E9B50");
  glassWindow(a, 460, 156, 50, 110);
  // Fruit crates.
  const rand = seeded(7);
  for (const [cx, fruit] of [
    [150, "#F2544A"],
    [230, "#FF9F1C"],
    [310, "#FFD45C"],
  ] as const) {
    // Two rows of three: k 0 to 2 at y 268, k 3 to 5 at 256, each nudged right by less than 4. The
    // crate is drawn afterwards and hides the fruit below y 272.
    for (let k = 0; k < 6; k++)
      a.circle(r1(cx - 26 + (k % 3) * 26 + rand() * 4), r1(268 + Math.floor(k / 3) * -12), 14, fruit, { line: 4 });
    a.rect(cx - 44, 272, 88, 48, 6, "#C98A4B", { line: 5 });
    a.raw(`<path d="M${cx - 40} 296 H${cx + 40}" stroke="#8B5A2B" stroke-width="4"/>`);
  }
  return a.svg();
}

function clothingPicture(): string {
  const a = new Art(BW, BH, 6, "cloth-");
  cloud(a, 540, 50, 0.55);
  tree(a, 64, 324, 1.5, "#3FAE5E");
  shopFront(a, "#F9E6F2", "#9B6BFF");
  sign(a, 210, 22, 220, 56, "#9B6BFF");
  // Hanger on the sign.
  a.stroke("M320 38 q0 -10 8 -8 M300 64 L320 42 L340 64 Z", "#FFFFFF", 5, { line: 0 });
  awning(a, 110, 90, 420, 10, "#E66BB3", "#FFFFFF", 40);
  // The glass spans x 136 to 406 and y 150 to 300. The clothes and the rail have fixed coordinates
  // inside it and have to move with it.
  glassWindow(a, 136, 150, 270, 150);
  door(a, 430, 156, 76, 166, "#9B6BFF");
  // A T-shirt and a dress on show.
  a.path("M170 196 L196 180 H228 L254 196 L244 218 L232 212 V276 H192 V212 L180 218 Z", "#4A9BFF", { line: 5 });
  a.path("M300 178 H330 L334 200 L364 280 H266 L296 200 Z", "#F2544A", { line: 5 });
  a.rect(298, 196, 38, 8, 3, "#FFD45C", { line: 3 });
  a.stroke("M150 172 H392", "#9AA6B5", 5, { line: 0 });
  return a.svg();
}

function cafePicture(): string {
  const a = new Art(BW, BH, 6, "cafe-");
  cloud(a, 70, 56, 0.55);
  tree(a, 590, 324, 1.5);
  shopFront(a, "#F3DDBE", "#8B5A2B");
  sign(a, 220, 20, 200, 58, "#8B5A2B");
  // Coffee cup on the sign, with steam.
  a.path("M298 40 H336 V58 Q336 70 324 70 H310 Q298 70 298 58 Z", "#FFFFFF", { line: 4, stroke: "#3A2600" });
  a.stroke("M336 46 q12 0 10 10 q-2 8 -10 6", "#FFFFFF", 4, { line: 2, outline: "#3A2600" });
  a.stroke("M310 34 q-4 -6 0 -10 M324 34 q-4 -6 0 -10", "#FFFFFF", 3, { line: 0 });
  awning(a, 110, 90, 420, 10, "#F2544A", "#FFFFFF", 40);
  glassWindow(a, 136, 156, 180, 110);
  door(a, 346, 156, 70, 166, "#8B5A2B");
  glassWindow(a, 440, 156, 70, 110);
  // Outdoor table with a parasol, and a cup on it.
  a.stroke("M190 200 V300", "#6B7686", 6, { line: 3 });
  // Drawn after the pole to hide its upper end; the tabletop then covers the foot at y 300.
  a.path("M120 206 Q190 150 260 206 Z", "#FFC83D", { line: 5 });
  a.ellipse(190, 290, 56, 12, "#FFFFFF", { line: 5 });
  a.rect(184, 290, 12, 30, 3, "#6B7686", { line: 4 });
  a.rect(170, 270, 20, 18, 4, "#FFFFFF", { line: 4, stroke: "#3A2600" });
  // The two chairs mirror each other about the pole at x 190, so matching x values add up to 380.
  a.path("M92 320 V276 Q92 262 106 262 H118 V320", "#C98A4B", { line: 5 });
  a.path("M288 320 V276 Q288 262 274 262 H262 V320", "#C98A4B", { line: 5 });
  return a.svg();
}

function newPicture(): string {
  const a = new Art(BW, BH, 6, "new-");
  cloud(a, 90, 60, 0.6);
  cloud(a, 520, 44, 0.5, 0.9);
  ground(a, BW, BH, 250, "#8FDB78");
  // The empty plot, pegged out.
  a.poly(
    [
      [120, 330],
      [220, 230],
      [520, 230],
      [560, 330],
    ],
    "#E8D3A8",
    { line: 0 },
  );
  // The same four corners appear in the fill, in this dashed outline and in the list of pegs; keep
  // all three alike.
  a.poly(
    [
      [120, 330],
      [220, 230],
      [520, 230],
      [560, 330],
    ],
    "none",
    { line: 6, stroke: "#FFFFFF", extra: `stroke-dasharray="18 14"` },
  );
  for (const [px, py] of [
    [120, 330],
    [220, 230],
    [520, 230],
    [560, 330],
  ]) {
    // Each peg is centred on its corner and reaches 2 units below it, so it looks stuck in the
    // ground.
    a.rect(px - 5, py - 34, 10, 36, 3, "#C98A4B", { line: 4 });
    a.rect(px - 8, py - 38, 16, 10, 3, "#F2544A", { line: 3 });
  }
  // Traffic cone.
  a.path("M92 300 L110 236 L128 300 Z", "#FF8A3D", { line: 5 });
  a.rect(84, 296, 52, 12, 4, "#FF8A3D", { line: 5 });
  a.rect(100, 262, 20, 8, 2, "#FFFFFF", { line: 0, flat: true });
  // Big plus badge.
  a.circle(340, 168, 62, "#3CC35C", { line: 7 });
  a.circle(340, 168, 48, "#5FD17A", { line: 0, flat: true, opacity: 0.7 });
  // Both strokes are 68 long and cross at (340, 168), the centre of the badge.
  a.stroke("M340 134 V202 M306 168 H374", "#FFFFFF", 20, { line: 5, outline: "#23863A" });
  a.shine("M296 148 A48 48 0 0 1 330 116 L334 128 A36 36 0 0 0 308 152 Z", 0.5);
  return a.svg();
}

/**
 * The keys become file names under assets/ui. px is the width rendered to, here equal to each
 * picture's own canvas width, so one unit is one pixel. Nothing is drawn until svg() is called.
 */
export const PICTURES: Record<string, { px: number; svg: () => string }> = {
  city: { px: 1920, svg: city },
  home: { px: 640, svg: homePicture },
  biz_crop_farm: { px: 640, svg: farmPicture },
  biz_grocery_store: { px: 640, svg: groceryPicture },
  biz_clothing_store: { px: 640, svg: clothingPicture },
  biz_cafe: { px: 640, svg: cafePicture },
  biz_new: { px: 640, svg: newPicture },
};
