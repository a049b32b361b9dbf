// Countdown text for game-clock targets and points on a 2:1 isometric grid for flat vector drawings.
// Pure: no react, no react-native.

export interface Pt {
  x: number;
  y: number;
}

export interface TileCorners {
  top: Pt;
  right: Pt;
  bottom: Pt;
  left: Pt;
}

/**
 * |x| in tenths, rounded half up on its 12-digit decimal text (1.15 gives 12, not 11 as 1.15 × 10 in binary would).
 * The text is taken in exponent form so that tiny and huge values read back as numbers too.
 */
function tenthsOf(x: number): number {
  const [mantissa, exp] = Math.abs(x).toExponential(11).split("e");
  return Math.round(Number(`${mantissa}e${Number(exp) + 1}`));
}

/** Real waiting time until a game-clock moment: "any moment", "4:05", "25 min", "2.5 h", "12 h". */
export function realHoursLeft(target: number, now: number, speed: number): string {
  const rate = Number.isFinite(speed) ? Math.max(1, speed) : 1;
  const left = (target - now) / rate;
  if (Number.isNaN(left) || left <= 1000) return "any moment";
  const hours = left / 3600000;
  if (hours >= 1) {
    return hours < 10 ? `${(tenthsOf(hours) / 10).toFixed(1)} h` : `${Math.round(hours)} h`;
  }
  const m = Math.floor(left / 60000);
  const s = Math.floor((left % 60000) / 1000);
  return m < 10 ? `${m}:${s < 10 ? "0" : ""}${s}` : `${m} min`;
}

/** Centre of cell (col, row) of a grid whose tiles are `w` wide, cell (0, 0) at `origin`. */
export function isoCell(col: number, row: number, w: number, origin: Pt): Pt {
  return { x: origin.x + ((col - row) * w) / 2, y: origin.y + ((col + row) * w) / 4 };
}

/** The four corners of the diamond of width `w` (height w / 2) around `c`. */
export function tileCorners(c: Pt, w: number): TileCorners {
  return {
    top: { x: c.x, y: c.y - w / 4 },
    right: { x: c.x + w / 2, y: c.y },
    bottom: { x: c.x, y: c.y + w / 4 },
    left: { x: c.x - w / 2, y: c.y },
  };
}

/** The point at (u, v) inside a diamond: (0, 0) top corner, (1, 0) right, (0, 1) left, (1, 1) bottom. */
export function onTile(c: Pt, w: number, u: number, v: number): Pt {
  const { top, right, left } = tileCorners(c, w);
  return {
    x: top.x + u * (right.x - top.x) + v * (left.x - top.x),
    y: top.y + u * (right.y - top.y) + v * (left.y - top.y),
  };
}

function oneDecimal(n: number): string {
  const tenths = tenthsOf(n);
  return `${n < 0 && tenths > 0 ? "-" : ""}${(tenths / 10).toFixed(1)}`;
}

/** A polygon's point list: "10.0,20.0 15.3,3.0". */
export function pts(...points: Pt[]): string {
  return points.map((p) => `${oneDecimal(p.x)},${oneDecimal(p.y)}`).join(" ");
}

/** A "#rrggbb" colour darkened (f < 0) or lightened (f > 0) by the fraction f. */
export function shade(color: string, f: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1], 16);
  let out = "#";
  for (const shift of [16, 8, 0]) {
    const c = (n >> shift) & 255;
    const v = f < 0 ? c * (1 + f) : c + (255 - c) * f;
    out += Math.min(255, Math.max(0, Math.round(v)))
      .toString(16)
      .padStart(2, "0");
  }
  return out;
}
