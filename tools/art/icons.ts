// The 23 icon pictures, each on a 256 × 256 canvas with a transparent background.
import { Art, dollar, r1 } from "./svg";

/**
 * Draws one picture onto the given Art. Later shapes cover earlier ones, so the order of the calls
 * is the stacking order.
 */
type Draw = (a: Art) => void;

const INK = "#2A1C10";

/**
 * Corner points of an n-pointed star, alternating between the outer radius R and the inner radius
 * r every 180 / n degrees. SVG's y axis points down, so the default rot of -90 puts the first tip
 * at the top: star(128, 96, 30, 13) gives 10 points, 36° apart, beginning at (128, 66).
 */
function star(cx: number, cy: number, R: number, r: number, n = 5, rot = -90): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const ang = ((rot + (i * 180) / n) * Math.PI) / 180;
    const rad = i % 2 === 0 ? R : r;
    out.push([cx + rad * Math.cos(ang), cy + rad * Math.sin(ang)]);
  }
  return out;
}

/**
 * Four tips with the inner corners at about a third of their length make a thin glint: s = 22
 * gives an inner radius of about 7.
 */
function sparkle(a: Art, cx: number, cy: number, s: number): void {
  a.poly(star(cx, cy, s, s * 0.32, 4, -90), "#FFF6C2", { line: 4, stroke: "#C98400", flat: true });
}

const home: Draw = (a) => {
  // The chimney comes first so that the roof hides its lower end at y 108.
  a.rect(160, 44, 30, 64, 4, "#C8553D");
  a.rect(56, 112, 144, 112, 8, "#FFE3A8");
  a.path("M22 128 L128 38 L234 128 Q238 140 224 140 H32 Q18 140 22 128 Z", "#EE4B3F");
  a.rect(108, 156, 42, 68, 8, "#3F8EF0");
  a.circle(140, 192, 4, "#FFD45C", { line: 0, flat: true });
  a.rect(68, 148, 30, 30, 5, "#A8E4FF");
  a.rect(160, 148, 30, 30, 5, "#A8E4FF");
  // The bars cross at the middle of each 30-unit pane, at x 83 and 175 and y 163, so they have to
  // move together with the two panes.
  a.raw(`<path d="M83 150 V176 M70 163 H96 M175 150 V176 M162 163 H188" stroke="#2E6FA8" stroke-width="4"/>`);
  a.shine("M44 126 L128 54 L136 62 L58 128 Z", 0.35);
  a.rect(40, 222, 176, 12, 6, "#5CCB5F");
};

const map: Draw = (a) => {
  // The three panels share their corners at x 92 and x 164, and their top edges slope in turn up,
  // down and up, which reads as folds. Moving a shared corner in one panel alone opens a gap.
  a.poly(
    [
      [30, 68],
      [92, 46],
      [92, 198],
      [30, 220],
    ],
    "#7ED36A",
  );
  a.poly(
    [
      [92, 46],
      [164, 68],
      [164, 220],
      [92, 198],
    ],
    "#A8E38A",
  );
  a.poly(
    [
      [164, 68],
      [226, 46],
      [226, 198],
      [164, 220],
    ],
    "#7ED36A",
  );
  a.path("M34 150 C70 130 96 170 128 150 S190 120 222 140", "none", { line: 0 });
  a.stroke("M36 176 C70 150 100 190 130 166 S196 140 222 156", "#4FB6EC", 14, { line: 0 });
  a.stroke("M56 96 L100 120 L140 104", "#FFFFFF", 6, { line: 0, opacity: 0.85 });
  a.path("M156 150 C156 150 118 110 118 86 A38 38 0 1 1 194 86 C194 110 156 150 156 150 Z", "#F2544A");
  a.circle(156, 86, 15, "#FFFFFF", { flat: true, line: 5 });
  a.shine("M128 76 A30 30 0 0 1 150 54 L152 62 A22 22 0 0 0 136 80 Z", 0.5);
};

const business: Draw = (a) => {
  a.rect(44, 100, 168, 124, 8, "#FFE3A8");
  a.rect(36, 40, 184, 46, 12, "#4A9BFF");
  a.rect(72, 54, 112, 8, 4, "#FFFFFF", { line: 0, flat: true, opacity: 0.9 });
  a.rect(90, 68, 76, 6, 3, "#FFFFFF", { line: 0, flat: true, opacity: 0.7 });
  const n = 6;
  const w = 184 / n;
  // Six strips of 184 / 6 ≈ 30.7 run from x 36 to 220, the width of the sign above, red for even i
  // and white for odd. The arc's radius is half a strip's width, so each strip ends in a half
  // circle below y 112.
  for (let i = 0; i < n; i++) {
    const x = 36 + i * w;
    a.path(
      `M${r1(x)} 86 h${r1(w)} v26 a${r1(w / 2)} ${r1(w / 2)} 0 0 1 ${r1(-w)} 0 z`,
      i % 2 === 0 ? "#F2544A" : "#FFFFFF",
      { line: 5 },
    );
  }
  a.rect(58, 146, 78, 56, 6, "#A8E4FF");
  a.shine("M64 152 h24 l-18 44 h-6 z", 0.5);
  a.rect(150, 144, 46, 80, 6, "#3F8EF0");
  a.circle(186, 186, 4, "#FFD45C", { line: 0, flat: true });
};

const finance: Draw = (a) => {
  a.rect(36, 214, 184, 10, 5, "#6B7686");
  // The three bars all end at y 216 (150 + 66, 116 + 100, 78 + 138), so a new height needs the
  // opposite change in y.
  a.rect(48, 150, 40, 66, 6, "#4A9BFF");
  a.rect(108, 116, 40, 100, 6, "#3CC35C");
  a.rect(168, 78, 40, 138, 6, "#FFC83D");
  a.stroke("M40 128 L92 92 L126 110 L190 48", "#F2544A", 16);
  a.poly(
    [
      [206, 32],
      [206, 80],
      [160, 40],
    ],
    "#F2544A",
    { line: 6 },
  );
};

const profile: Draw = (a) => {
  a.path("M44 230 C44 172 82 148 128 148 C174 148 212 172 212 230 Z", "#4A9BFF");
  a.path("M104 150 L128 182 L152 150 Z", "#FFFFFF", { line: 5 });
  a.circle(128, 96, 52, "#FFCF9E");
  a.path("M76 92 C72 48 108 36 128 38 C158 36 186 52 180 94 C168 72 140 66 112 70 C96 72 84 80 76 92 Z", "#7A4A24");
  a.circle(108, 104, 6, INK, { line: 0, flat: true });
  a.circle(148, 104, 6, INK, { line: 0, flat: true });
  a.stroke("M112 124 Q128 136 144 124", INK, 5, { line: 0 });
  a.shine("M60 200 C66 178 84 166 104 160 L98 172 C84 178 72 190 68 204 Z", 0.35);
};

/**
 * All sizes are shares of r, so the coin scales as a whole. The darker disc is drawn first and a
 * tenth of r lower, and what the face leaves uncovered looks like the coin's thickness: with r =
 * 80 its lower edge is 8 units below the face's.
 */
const coin = (a: Art, cx: number, cy: number, r: number): void => {
  a.circle(cx, cy + r * 0.1, r, "#D98E00", { flat: true });
  a.circle(cx, cy, r, "#FFC83D");
  a.circle(cx, cy, r * 0.74, "#FFD866", { line: 4, stroke: "#C98400" });
  dollar(a, cx, cy, r * 1.05, "#FFFFFF", { line: 4, outline: "#B36F00" });
  // The outer arc (0.78 r) and the inner one (0.62 r) run in opposite directions and enclose a
  // thin crescent at the upper left.
  a.shine(
    `M${r1(cx - r * 0.7)} ${r1(cy - r * 0.25)} A${r1(r * 0.78)} ${r1(r * 0.78)} 0 0 1 ${r1(cx - r * 0.1)} ${r1(cy - r * 0.78)} L${r1(cx - r * 0.05)} ${r1(cy - r * 0.62)} A${r1(r * 0.62)} ${r1(r * 0.62)} 0 0 0 ${r1(cx - r * 0.56)} ${r1(cy - r * 0.16)} Z`,
    0.6,
  );
};

const earn: Draw = (a) => {
  coin(a, 116, 140, 80);
  a.circle(196, 64, 40, "#3CC35C");
  a.stroke("M196 86 V46 M178 62 L196 44 L214 62", "#FFFFFF", 12, { line: 0 });
  sparkle(a, 40, 60, 22);
  sparkle(a, 220, 170, 16);
};

const jobs: Draw = (a) => {
  // The handle reaches y 84, four units into the case drawn over it, so no gap shows at the joint.
  a.path("M92 84 V64 Q92 48 108 48 H148 Q164 48 164 64 V84 H148 V66 H108 V84 Z", "#6E3F1C");
  a.rect(32, 80, 192, 140, 18, "#C07A3C");
  a.path("M32 128 Q128 150 224 128", "none", { line: 5, stroke: "#6E3F1C" });
  a.rect(112, 120, 32, 28, 6, "#FFC83D");
  a.shine("M48 92 h70 v10 h-74 q0 -10 4 -10 z", 0.35);
};

const cash: Draw = (a) => {
  // The turn, 10° counterclockwise about the canvas centre, applies to what the callback draws.
  // The front note stays outside it and lies straight.
  a.group("rotate(-10 128 128)", () => {
    a.rect(28, 56, 200, 110, 12, "#3FAE5E");
  });
  a.rect(28, 96, 200, 110, 12, "#5FD17A");
  a.rect(42, 110, 172, 82, 8, "none", { line: 4, stroke: "#2F8C48" });
  a.circle(128, 151, 32, "#B6F0C4", { line: 4, stroke: "#2F8C48" });
  dollar(a, 128, 151, 42, "#2F8C48", { line: 0 });
  a.circle(66, 151, 8, "#2F8C48", { line: 0, flat: true });
  a.circle(190, 151, 8, "#2F8C48", { line: 0, flat: true });
};

const gift: Draw = (a) => {
  a.rect(48, 124, 160, 100, 10, "#F2544A");
  a.rect(36, 92, 184, 40, 10, "#FF6B61");
  a.rect(112, 92, 32, 132, 4, "#FFC83D");
  a.path("M126 92 C96 52 60 58 66 80 C70 96 104 94 126 92 Z", "#FFC83D");
  a.path("M130 92 C160 52 196 58 190 80 C186 96 152 94 130 92 Z", "#FFC83D");
  // The knot is drawn last to cover the ends of both loops, at x 126 and 130.
  a.circle(128, 92, 14, "#FFD866");
  a.shine("M44 100 h60 v8 h-64 q0 -8 4 -8 z", 0.4);
};

const chest: Draw = (a) => {
  a.rect(36, 116, 184, 104, 12, "#B8692C");
  a.path("M36 124 V98 C36 50 220 50 220 98 V124 Z", "#D98A45");
  a.rect(64, 60, 18, 160, 4, "#FFC83D");
  a.rect(174, 60, 18, 160, 4, "#FFC83D");
  a.rect(36, 116, 184, 14, 4, "#FFC83D");
  a.rect(108, 108, 40, 48, 8, "#FFD866");
  a.circle(128, 126, 7, INK, { line: 0, flat: true });
  a.rect(125, 128, 6, 16, 2, INK, { line: 0, flat: true });
  a.shine("M50 96 C54 70 90 60 120 58 L118 70 C92 72 66 80 62 98 Z", 0.4);
};

const trophy: Draw = (a) => {
  // The handles end inside the cup's outline, so the cup must be drawn after them. The right one
  // mirrors the left about x 128: each x becomes 256 - x, such as 78 and 178.
  a.stroke("M78 70 H52 Q38 70 40 88 C44 116 64 128 88 130", "#FFC83D", 14);
  a.stroke("M178 70 H204 Q218 70 216 88 C212 116 192 128 168 130", "#FFC83D", 14);
  a.path("M70 40 H186 V92 C186 136 160 160 128 160 C96 160 70 136 70 92 Z", "#FFC83D");
  a.rect(114, 156, 28, 30, 4, "#E6A400");
  a.rect(78, 184, 100, 40, 8, "#8B5A2B");
  a.rect(104, 194, 48, 18, 4, "#FFD866", { line: 4 });
  a.poly(star(128, 96, 30, 13), "#FFFFFF", { line: 0, flat: true, opacity: 0.85 });
  a.shine("M84 50 h16 v46 c0 18 6 30 14 40 c-18 -6 -30 -22 -30 -44 z", 0.45);
};

const bell: Draw = (a) => {
  a.circle(128, 44, 14, "#E6A400");
  // The clapper is centred at y 200 and the body ends at 196, so drawing the body afterwards
  // leaves just the lower part in view.
  a.circle(128, 200, 22, "#E6A400");
  a.path(
    "M128 50 C86 50 66 86 66 124 V156 L42 186 Q40 196 52 196 H204 Q216 196 214 186 L190 156 V124 C190 86 170 50 128 50 Z",
    "#FFC83D",
  );
  a.rect(48, 178, 160, 12, 6, "#FFD866", { line: 0, flat: true, opacity: 0.8 });
  a.shine("M96 80 C108 66 118 64 124 64 L120 76 C108 78 100 92 98 120 L86 120 C86 104 88 90 96 80 Z", 0.5);
};

const gear: Draw = (a) => {
  const cx = 128;
  const cy = 128;
  const teeth = 8;
  const pts: [number, number][] = [];
  // Each tooth adds four corners around its base angle: out from radius 82 to 106 and back. With 8
  // teeth the bases are 45° apart, so tooth 0 ends at 15° and tooth 1 starts at 30°, and the
  // straight edge between them is the valley. The angles have to keep rising or the outline
  // crosses itself; above 12 teeth the 30° wide feet would overlap.
  for (let i = 0; i < teeth; i++) {
    const base = (i * 360) / teeth;
    for (const [da, rad] of [
      [-15, 82],
      [-9, 106],
      [9, 106],
      [15, 82],
    ] as const) {
      const ang = ((base + da) * Math.PI) / 180;
      pts.push([cx + rad * Math.cos(ang), cy + rad * Math.sin(ang)]);
    }
  }
  a.poly(pts, "#8FA3BF");
  a.circle(cx, cy, 56, "#A9BBD3", { line: 5 });
  a.circle(cx, cy, 26, "#4A5A70", { line: 5 });
  a.shine("M84 100 A50 50 0 0 1 124 74 L124 86 A40 40 0 0 0 94 106 Z", 0.5);
};

const news: Draw = (a) => {
  a.group("rotate(8 128 128)", () => {
    a.rect(52, 44, 164, 176, 10, "#DCD6C8");
  });
  a.rect(36, 44, 168, 176, 10, "#FBFAF5");
  a.rect(54, 62, 132, 24, 5, "#2D3E50", { line: 0 });
  a.rect(54, 100, 60, 54, 5, "#7CC4FF", { line: 4, stroke: "#2D3E50" });
  a.poly(
    [
      [56, 152],
      [78, 124],
      [96, 142],
      [112, 128],
      [112, 152],
    ],
    "#5CCB5F",
    { line: 0, flat: true },
  );
  a.circle(98, 114, 8, "#FFD45C", { line: 0, flat: true });
  for (let i = 0; i < 4; i++) a.rect(126, 102 + i * 14, 60, 7, 3, "#9AA6B5", { line: 0, flat: true });
  // The lines get shorter by 30 each (132, 102, 72), like the end of a paragraph.
  for (let i = 0; i < 3; i++) a.rect(54, 170 + i * 14, 132 - i * 30, 7, 3, "#9AA6B5", { line: 0, flat: true });
};

const lock: Draw = (a) => {
  // The shackle's ends reach y 120, ten units below the top of the body, which hides them.
  a.stroke("M84 120 V86 C84 34 172 34 172 86 V120", "#B8C4D2", 22);
  a.rect(52, 110, 152, 112, 20, "#FFC83D");
  a.circle(128, 154, 16, "#6B3F00", { line: 0, flat: true });
  a.path("M120 158 L114 194 H142 L136 158 Z", "#6B3F00", { line: 0, flat: true });
  a.shine("M66 124 h50 v10 h-56 q0 -10 6 -10 z", 0.45);
};

const list: Draw = (a) => {
  a.rect(48, 40, 160, 188, 16, "#C98A4B");
  a.rect(64, 64, 128, 150, 8, "#FFFFFF", { line: 4 });
  a.rect(94, 28, 68, 30, 10, "#8FA3BF");
  // Rows sit at y 92, 134 and 176. Tick and bar are placed from y, so a row moves as one, and the
  // bars shrink from 70 to 58 to 46.
  for (let i = 0; i < 3; i++) {
    const y = 92 + i * 42;
    a.circle(88, y, 12, "#3CC35C", { line: 4 });
    a.stroke(`M82 ${y} L87 ${y + 5} L95 ${y - 5}`, "#FFFFFF", 4, { line: 0 });
    a.rect(108, y - 5, 70 - i * 12, 10, 5, "#A3ACB9", { line: 0, flat: true });
  }
};

const wallet: Draw = (a) => {
  a.group("rotate(-8 128 100)", () => {
    a.rect(58, 50, 140, 76, 8, "#5FD17A");
    a.circle(128, 88, 16, "#B6F0C4", { line: 3, stroke: "#2F8C48" });
  });
  a.rect(30, 88, 196, 136, 20, "#A0592A");
  a.rect(30, 88, 196, 26, 12, "#B86D38", { line: 0 });
  a.rect(150, 128, 86, 56, 16, "#7A3F18");
  a.circle(178, 156, 10, "#FFC83D", { line: 4 });
  a.shine("M44 130 h80 v8 h-84 q0 -8 4 -8 z", 0.3);
};

const bank: Draw = (a) => {
  a.path("M24 96 L128 34 L232 96 Z", "#E6ECF3");
  a.circle(128, 74, 16, "#FFC83D", { line: 4 });
  a.rect(36, 94, 184, 22, 4, "#CBD4E1");
  // The columns mirror each other about x 128, with 16 units between the outer pairs and 24 in the
  // middle. They end at y 190, just behind the top of the base drawn next.
  for (const x of [52, 92, 140, 180]) {
    a.rect(x, 116, 24, 74, 3, "#F3F6FA", { line: 5 });
  }
  a.rect(32, 188, 192, 16, 4, "#CBD4E1");
  a.rect(20, 204, 216, 18, 5, "#B5C0CF");
  a.shine("M48 90 L128 44 L136 50 L64 92 Z", 0.6);
};

const gem: Draw = (a) => {
  a.poly(
    [
      [54, 96],
      [90, 50],
      [166, 50],
      [202, 96],
      [128, 214],
    ],
    "#38B8F2",
  );
  // The facets reuse the corners of the first polygon, and the facet lines further down repeat
  // them as numbers. Moving a corner means changing it in each of these places.
  a.poly(
    [
      [54, 96],
      [202, 96],
      [128, 214],
    ],
    "#2A9BE0",
    { line: 0 },
  );
  a.poly(
    [
      [90, 96],
      [128, 214],
      [166, 96],
    ],
    "#5CCBFF",
    { line: 0, flat: true },
  );
  a.poly(
    [
      [90, 50],
      [112, 96],
      [144, 96],
      [166, 50],
    ],
    "#8FE3FF",
    { line: 0, flat: true },
  );
  a.poly(
    [
      [54, 96],
      [90, 50],
      [202, 96],
      [128, 214],
    ],
    "none",
    { line: 7, stroke: "#134A7A" },
  );
  a.raw(
    `<path d="M54 96 H202 M90 50 L112 96 L128 214 L144 96 L166 50 M90 96 L128 214 M166 96 L128 214" fill="none" stroke="#134A7A" stroke-width="3" opacity="0.5"/>`,
  );
  a.shine("M96 58 L112 58 L100 92 L74 92 Z", 0.6);
  sparkle(a, 200, 46, 16);
};

const globe: Draw = (a) => {
  // The same id has to appear in the definition and in the url() below; otherwise the land isn't
  // cut off at the edge of the sea.
  const clip = a.id("c");
  a.def(`<clipPath id="${clip}"><circle cx="128" cy="128" r="94"/></clipPath>`);
  a.circle(128, 128, 94, "#3C9BFF", { line: 0 });
  // Opens a group that the raw `</g>` after the third piece of land closes. Shapes drawn between
  // the two are clipped to the circle; the pair must stay balanced or the SVG is malformed.
  a.raw(`<g clip-path="url(#${clip})">`);
  a.path(
    "M40 70 C70 48 110 56 116 82 C122 104 96 112 100 136 C104 160 80 174 62 160 C40 142 30 100 40 70 Z",
    "#5CCB5F",
    { line: 4, stroke: "#2F7D3B" },
  );
  a.path(
    "M140 50 C170 46 204 70 206 100 C190 104 176 96 164 108 C150 120 134 106 138 86 C140 72 128 60 140 50 Z",
    "#5CCB5F",
    { line: 4, stroke: "#2F7D3B" },
  );
  a.path("M150 150 C170 140 200 148 196 176 C190 204 160 214 146 196 C134 180 138 158 150 150 Z", "#5CCB5F", {
    line: 4,
    stroke: "#2F7D3B",
  });
  a.raw(`</g>`);
  a.raw(
    `<ellipse cx="128" cy="128" rx="44" ry="94" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.45"/><path d="M34 128 H222 M48 84 H208 M48 172 H208" stroke="#FFFFFF" stroke-width="3" opacity="0.45"/>`,
  );
  // The rim comes after the land, which reaches right up to the clip's edge and would otherwise
  // cover its inner half.
  a.circle(128, 128, 94, "none", { line: 7, stroke: "#134A7A" });
  a.shine("M62 88 A74 74 0 0 1 110 48 L112 60 A62 62 0 0 0 74 94 Z", 0.55);
};

const starIcon: Draw = (a) => {
  // The centre is below the canvas middle because a five-pointed star reaches 110 up but only 110
  // × sin 54° ≈ 89 down. At y 136 it spans about 26 to 225.
  a.poly(star(128, 136, 110, 48), "#FFC83D", { line: 8 });
  a.poly(star(128, 136, 70, 30), "#FFE27A", { line: 0, flat: true });
  a.shine("M94 92 L116 50 L124 66 L106 100 Z", 0.6);
};

const farm: Draw = (a) => {
  a.rect(20, 206, 216, 20, 8, "#5CCB5F");
  a.rect(178, 96, 44, 120, 6, "#CBD4E1");
  a.path("M178 100 C178 66 222 66 222 100 Z", "#8FA3BF");
  a.raw(`<path d="M178 132 H222 M178 164 H222" stroke="#6B7686" stroke-width="4"/>`);
  a.path("M28 214 V118 L102 64 L176 118 V214 Z", "#E0483E");
  a.path("M18 124 L102 56 L186 124", "none", { line: 0 });
  a.stroke("M22 122 L102 60 L182 122", "#FFFFFF", 10, { line: 5, outline: "#7A1F18" });
  a.rect(70, 150, 64, 64, 4, "#FFFFFF", { line: 5, stroke: "#7A1F18" });
  a.rect(76, 156, 52, 52, 2, "#B8352C", { line: 0, flat: true });
  a.raw(`<path d="M76 156 L128 208 M128 156 L76 208" stroke="#FFFFFF" stroke-width="7"/>`);
  a.rect(88, 100, 28, 28, 4, "#FFE3A8", { line: 5, stroke: "#7A1F18" });
};

/**
 * Draws one ear from its foot (x0, y0) to its tip (x1, y1): the stem, five pairs of grains and a
 * last grain at the tip. The grains follow the straight line between the ends while the stem
 * curves; its control point is 6 units to the right, so the two are at most 3 apart.
 */
function stalk(a: Art, x0: number, y0: number, x1: number, y1: number): void {
  a.stroke(`M${x0} ${y0} Q${(x0 + x1) / 2 + 6} ${(y0 + y1) / 2} ${x1} ${y1}`, "#D99A2B", 7, {
    line: 4,
    outline: "#7A4E00",
  });
  // Grains are drawn pointing up, so 90 is added to line them up with the stem. For the upright
  // middle ear the angle is -90, which leaves a plain lean of 38° to either side.
  const ang = (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
  for (let i = 0; i < 5; i++) {
    // t runs from 0.42 to 0.9, leaving the lower part of the stem bare and the end free for the
    // tip grain.
    const t = 0.42 + i * 0.12;
    const x = r1(x0 + (x1 - x0) * t);
    const y = r1(y0 + (y1 - y0) * t);
    for (const side of [-1, 1]) {
      a.group(`translate(${x} ${y}) rotate(${r1(ang + 90 + side * 38)})`, () => {
        // The inner translate lifts the grain by 14, so with a half-height of 18 it turns about a
        // point 4 units above its lower end and fans out from the stem.
        a.ellipse(0, side * 0, 10, 18, "#F5C34B", {
          line: 4,
          stroke: "#9A6A00",
          extra: `transform="translate(0 -14)"`,
        });
      });
    }
  }
  a.group(`translate(${x1} ${y1}) rotate(${r1(ang + 90)})`, () => {
    a.ellipse(0, -12, 9, 17, "#F5C34B", { line: 4, stroke: "#9A6A00" });
  });
}

const wheat: Draw = (a) => {
  stalk(a, 128, 232, 128, 36);
  stalk(a, 120, 232, 62, 64);
  stalk(a, 136, 232, 196, 64);
  // The band is drawn last, across all three stems, to tie them into a sheaf.
  a.rect(104, 176, 48, 16, 6, "#3CC35C", { line: 4 });
};

/**
 * The keys are the names iconSvg takes and the file names under assets/icons. `star` needs a
 * different constant because that name is taken by the point helper.
 */
export const ICONS: Record<string, Draw> = {
  home,
  map,
  business,
  finance,
  profile,
  earn,
  jobs,
  cash,
  gift,
  chest,
  trophy,
  bell,
  gear,
  news,
  lock,
  list,
  wallet,
  bank,
  gem,
  globe,
  star: starIcon,
  farm,
  wheat,
};

/**
 * Each call draws on a new Art, so icons share no state. The name goes in as a prefix because the
 * contact sheet puts many icons into one SVG, where ids must differ. generate.ts searches the
 * result for the exact text of the 256 × 256 size, so another canvas size here would leave the
 * favicon's icon unplaced. An unknown name throws, as there is no function to call.
 */
export function iconSvg(name: string): string {
  const a = new Art(256, 256, 7, `${name}-`);
  ICONS[name](a);
  return a.svg();
}
