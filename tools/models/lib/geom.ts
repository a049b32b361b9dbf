// Low-poly geometry: affine transforms, convex faces and the primitives the models are built from.
// Every face is stored as a polygon of points in counter-clockwise order seen from outside, so
// the writer can give each face its own normal (flat shading).

export type V3 = [number, number, number];
export type V2 = [number, number];

/** Row-major 3x4 affine matrix: [a b c tx; d e f ty; g h i tz]. */
export type Mat = [number, number, number, number, number, number, number, number, number, number, number, number];

export const IDENTITY: Mat = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0];

export function mul(a: Mat, b: Mat): Mat {
  const r = new Array<number>(12) as Mat;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      let v = col === 3 ? a[row * 4 + 3] : 0;
      for (let k = 0; k < 3; k++) v += a[row * 4 + k] * b[k * 4 + col];
      r[row * 4 + col] = v;
    }
  }
  return r;
}

export function translate(x: number, y: number, z: number): Mat {
  return [1, 0, 0, x, 0, 1, 0, y, 0, 0, 1, z];
}

export function scale(x: number, y = x, z = x): Mat {
  return [x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0];
}

export function rotX(a: number): Mat {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [1, 0, 0, 0, 0, c, -s, 0, 0, s, c, 0];
}

export function rotY(a: number): Mat {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0];
}

export function rotZ(a: number): Mat {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [c, -s, 0, 0, s, c, 0, 0, 0, 0, 1, 0];
}

/** Compose transforms so that the first one listed is applied last (like nesting groups). */
export function chain(...ms: Mat[]): Mat {
  return ms.reduce((acc, m) => mul(acc, m), IDENTITY);
}

export function apply(m: Mat, p: V3): V3 {
  return [
    m[0] * p[0] + m[1] * p[1] + m[2] * p[2] + m[3],
    m[4] * p[0] + m[5] * p[1] + m[6] * p[2] + m[7],
    m[8] * p[0] + m[9] * p[1] + m[10] * p[2] + m[11],
  ];
}

export function det(m: Mat): number {
  return m[0] * (m[5] * m[10] - m[6] * m[9]) - m[1] * (m[4] * m[10] - m[6] * m[8]) + m[2] * (m[4] * m[9] - m[5] * m[8]);
}

export const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const add = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const mulS = (a: V3, s: number): V3 => [a[0] * s, a[1] * s, a[2] * s];
export const dot = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const cross = (a: V3, b: V3): V3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
export const len = (a: V3): number => Math.hypot(a[0], a[1], a[2]);
export const norm = (a: V3): V3 => {
  const l = len(a);
  return l > 0 ? [a[0] / l, a[1] / l, a[2] / l] : [0, 1, 0];
};
export const lerp3 = (a: V3, b: V3, t: number): V3 => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Newell normal of a polygon (not normalised; zero for a degenerate one). */
export function polyNormal(pts: V3[]): V3 {
  const n: V3 = [0, 0, 0];
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    n[0] += (a[1] - b[1]) * (a[2] + b[2]);
    n[1] += (a[2] - b[2]) * (a[0] + b[0]);
    n[2] += (a[0] - b[0]) * (a[1] + b[1]);
  }
  return n;
}

export function centroid(pts: V3[]): V3 {
  const c: V3 = [0, 0, 0];
  for (const p of pts) {
    c[0] += p[0];
    c[1] += p[1];
    c[2] += p[2];
  }
  return mulS(c, 1 / pts.length);
}

/** A face: a convex polygon, or a triangle list when `tris` is set (for concave caps). */
export interface Face {
  pts: V3[];
  /** Triangles as index triples into pts; absent means a fan over the convex polygon. */
  tris?: [number, number, number][];
}

/** Make the face's normal point away from `from`. */
function orientAway(pts: V3[], from: V3): V3[] {
  const n = polyNormal(pts);
  return dot(n, sub(centroid(pts), from)) < 0 ? [...pts].reverse() : pts;
}

/** Signed area of a 2D polygon (positive when counter-clockwise). */
export function area2(poly: V2[]): number {
  let a = 0;
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % poly.length];
    a += p[0] * q[1] - q[0] * p[1];
  }
  return a / 2;
}

/** Ear-clipping triangulation of a simple counter-clockwise 2D polygon. */
export function triangulate(poly: V2[]): [number, number, number][] {
  const idx = poly.map((_, i) => i);
  const out: [number, number, number][] = [];
  const crossZ = (a: V2, b: V2, c: V2) => (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
  const inside = (p: V2, a: V2, b: V2, c: V2) =>
    crossZ(a, b, p) >= -1e-12 && crossZ(b, c, p) >= -1e-12 && crossZ(c, a, p) >= -1e-12;
  let guard = 0;
  while (idx.length > 3 && guard++ < 10000) {
    let clipped = false;
    for (let i = 0; i < idx.length; i++) {
      const ia = idx[(i + idx.length - 1) % idx.length];
      const ib = idx[i];
      const ic = idx[(i + 1) % idx.length];
      const a = poly[ia];
      const b = poly[ib];
      const c = poly[ic];
      if (crossZ(a, b, c) <= 1e-12) continue;
      let ok = true;
      for (const j of idx) {
        if (j === ia || j === ib || j === ic) continue;
        if (inside(poly[j], a, b, c)) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      out.push([ia, ib, ic]);
      idx.splice(i, 1);
      clipped = true;
      break;
    }
    if (!clipped) throw new Error("triangulate: polygon is not simple");
  }
  if (idx.length === 3) out.push([idx[0], idx[1], idx[2]]);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Primitives. Each returns faces in its own frame; the caller transforms them.

/** Axis-aligned box between two corners. */
export function box(a: V3, b: V3): Face[] {
  const [x0, x1] = [Math.min(a[0], b[0]), Math.max(a[0], b[0])];
  const [y0, y1] = [Math.min(a[1], b[1]), Math.max(a[1], b[1])];
  const [z0, z1] = [Math.min(a[2], b[2]), Math.max(a[2], b[2])];
  const c: V3 = [(x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2];
  const f = (pts: V3[]): Face => ({ pts: orientAway(pts, c) });
  return [
    f([
      [x1, y0, z0],
      [x1, y1, z0],
      [x1, y1, z1],
      [x1, y0, z1],
    ]),
    f([
      [x0, y0, z0],
      [x0, y0, z1],
      [x0, y1, z1],
      [x0, y1, z0],
    ]),
    f([
      [x0, y1, z0],
      [x0, y1, z1],
      [x1, y1, z1],
      [x1, y1, z0],
    ]),
    f([
      [x0, y0, z0],
      [x1, y0, z0],
      [x1, y0, z1],
      [x0, y0, z1],
    ]),
    f([
      [x0, y0, z1],
      [x1, y0, z1],
      [x1, y1, z1],
      [x0, y1, z1],
    ]),
    f([
      [x0, y0, z0],
      [x0, y1, z0],
      [x1, y1, z0],
      [x1, y0, z0],
    ]),
  ];
}

export interface CylOpts {
  /** Segments around (default 8). */
  seg?: number;
  /** Radius at the top (default: the bottom radius); 0 makes a cone. */
  rTop?: number;
  /** Turn of the first segment, in radians. */
  phase?: number;
  /** Leave out the bottom / top cap. */
  noBottom?: boolean;
  noTop?: boolean;
}

/** Cylinder (or frustum, or cone) around the y axis through (cx, cz), from y0 to y1. */
export function cylinder(cx: number, cz: number, y0: number, y1: number, r: number, o: CylOpts = {}): Face[] {
  const seg = o.seg ?? 8;
  const rt = o.rTop ?? r;
  const ph = o.phase ?? Math.PI / seg;
  const ring = (y: number, rad: number): V3[] =>
    Array.from({ length: seg }, (_, i): V3 => {
      const a = ph + (i / seg) * Math.PI * 2;
      return [cx + Math.cos(a) * rad, y, cz + Math.sin(a) * rad];
    });
  const bot = ring(y0, r);
  const top = ring(y1, rt);
  const faces: Face[] = [];
  const axisMid = (y: number): V3 => [cx, y, cz];
  for (let i = 0; i < seg; i++) {
    const j = (i + 1) % seg;
    const quad: V3[] = [bot[i], bot[j], top[j], top[i]];
    const mid: V3 = axisMid((y0 + y1) / 2);
    if (rt <= 1e-9) faces.push({ pts: orientAway([bot[i], bot[j], top[i]], mid) });
    else if (r <= 1e-9) faces.push({ pts: orientAway([bot[i], top[j], top[i]], mid) });
    else faces.push({ pts: orientAway(quad, mid) });
  }
  if (!o.noBottom && r > 1e-9) faces.push({ pts: facing(bot, [0, -1, 0]) });
  if (!o.noTop && rt > 1e-9) faces.push({ pts: facing(top, [0, 1, 0]) });
  return faces;
}

/** The polygon, reversed if needed so that its normal points along `dir`. */
export function facing(pts: V3[], dir: V3): V3[] {
  return dot(polyNormal(pts), dir) < 0 ? [...pts].reverse() : pts;
}

/**
 * A patch of an ellipsoid centred on c with radii r: polar angle th from the top (0) down to the
 * bottom (π), azimuth ph in the x-z plane from +x (0) towards +z (π/2, the front). Faces point away
 * from the centre; a closed sphere is the full range.
 */
export function patch(c: V3, r: V3, th: V2, ph: V2, nTh: number, nPh: number): Face[] {
  const pt = (i: number, j: number): V3 => {
    const t = th[0] + ((th[1] - th[0]) * j) / nTh;
    const a = ph[0] + ((ph[1] - ph[0]) * i) / nPh;
    return [
      c[0] + Math.sin(t) * Math.cos(a) * r[0],
      c[1] + Math.cos(t) * r[1],
      c[2] + Math.sin(t) * Math.sin(a) * r[2],
    ];
  };
  const faces: Face[] = [];
  const pole = (t: number) => Math.abs(Math.sin(t)) < 1e-9;
  for (let j = 0; j < nTh; j++) {
    const t0 = th[0] + ((th[1] - th[0]) * j) / nTh;
    const t1 = th[0] + ((th[1] - th[0]) * (j + 1)) / nTh;
    for (let i = 0; i < nPh; i++) {
      const a = pt(i, j);
      const b = pt(i + 1, j);
      const d = pt(i, j + 1);
      const e = pt(i + 1, j + 1);
      let pts: V3[];
      if (pole(t0)) pts = [a, e, d];
      else if (pole(t1)) pts = [a, b, d];
      else pts = [a, b, e, d];
      faces.push({ pts: orientAway(pts, c) });
    }
  }
  return faces;
}

/** Low-poly ellipsoid centred on c; `phase` turns it so that a face, not an edge, looks along +z. */
export function sphere(c: V3, rx: number, ry = rx, rz = rx, segW = 8, segH = 5, phase = 0): Face[] {
  return patch(c, [rx, ry, rz], [0, Math.PI], [phase, phase + Math.PI * 2], segH, segW);
}

/** Icosahedron (20 faces) with radii rx, ry, rz: the blob shape for foliage, rocks and clouds. */
export function ico(c: V3, rx: number, ry = rx, rz = rx): Face[] {
  const t = (1 + Math.sqrt(5)) / 2;
  const raw: V3[] = [
    [-1, t, 0],
    [1, t, 0],
    [-1, -t, 0],
    [1, -t, 0],
    [0, -1, t],
    [0, 1, t],
    [0, -1, -t],
    [0, 1, -t],
    [t, 0, -1],
    [t, 0, 1],
    [-t, 0, -1],
    [-t, 0, 1],
  ];
  const v = raw.map((p): V3 => {
    const n = norm(p);
    return [c[0] + n[0] * rx, c[1] + n[1] * ry, c[2] + n[2] * rz];
  });
  const idx: [number, number, number][] = [
    [0, 11, 5],
    [0, 5, 1],
    [0, 1, 7],
    [0, 7, 10],
    [0, 10, 11],
    [1, 5, 9],
    [5, 11, 4],
    [11, 10, 2],
    [10, 7, 6],
    [7, 1, 8],
    [3, 9, 4],
    [3, 4, 2],
    [3, 2, 6],
    [3, 6, 8],
    [3, 8, 9],
    [4, 9, 5],
    [2, 4, 11],
    [6, 2, 10],
    [8, 6, 7],
    [9, 8, 1],
  ];
  return idx.map(([a, b, d]) => ({ pts: orientAway([v[a], v[b], v[d]], c) }));
}

/** Octahedron-based dome cut at its equator: a cheap rounded cap lying on y = c[1]. */
export function dome(c: V3, rx: number, ry: number, rz = rx, seg = 8, rings = 2): Face[] {
  const faces: Face[] = [];
  const pt = (i: number, j: number): V3 => {
    const th = (j / rings) * (Math.PI / 2); // 0 at the top
    const ph = (i / seg) * Math.PI * 2 + Math.PI / seg;
    return [c[0] + Math.sin(th) * Math.cos(ph) * rx, c[1] + Math.cos(th) * ry, c[2] + Math.sin(th) * Math.sin(ph) * rz];
  };
  const inner: V3 = [c[0], c[1] + ry * 0.3, c[2]];
  for (let j = 0; j < rings; j++) {
    for (let i = 0; i < seg; i++) {
      const a = pt(i, j);
      const b = pt(i + 1, j);
      const d = pt(i, j + 1);
      const e = pt(i + 1, j + 1);
      faces.push({ pts: orientAway(j === 0 ? [a, e, d] : [a, b, e, d], inner) });
    }
  }
  const base = Array.from({ length: seg }, (_, i) => pt(i, rings));
  const n = polyNormal(base);
  faces.push({ pts: n[1] < 0 ? base : [...base].reverse() });
  return faces;
}

/**
 * Prism: a simple 2D polygon in the (u, v) plane extruded along an axis from d0 to d1.
 * axis 'z': (u, v) = (x, y); axis 'x': (u, v) = (z, y); axis 'y': (u, v) = (x, z).
 */
export function prism(poly2: V2[], d0: number, d1: number, axis: "x" | "y" | "z" = "z"): Face[] {
  const poly = area2(poly2) < 0 ? [...poly2].reverse() : poly2;
  const to3 = (p: V2, d: number): V3 =>
    axis === "z" ? [p[0], p[1], d] : axis === "x" ? [d, p[1], p[0]] : [p[0], d, p[1]];
  const lo = Math.min(d0, d1);
  const hi = Math.max(d0, d1);
  const tris = triangulate(poly);
  const capLo = poly.map((p) => to3(p, lo));
  const capHi = poly.map((p) => to3(p, hi));
  const faces: Face[] = [];
  // Orientation of the caps: normal along -axis for lo, +axis for hi.
  const axisVec: V3 = axis === "z" ? [0, 0, 1] : axis === "x" ? [1, 0, 0] : [0, 1, 0];
  const fixCap = (pts: V3[], want: number): Face => {
    const t = tris.map(([a, b, c]) => [a, b, c] as [number, number, number]);
    const n = polyNormal(pts);
    if (Math.sign(dot(n, axisVec)) !== want) {
      return {
        pts: [...pts].reverse(),
        tris: t.map(([a, b, c]) => [pts.length - 1 - a, pts.length - 1 - c, pts.length - 1 - b]),
      };
    }
    return { pts, tris: t };
  };
  faces.push(fixCap(capLo, -1), fixCap(capHi, 1));
  // Side walls: for a counter-clockwise (u, v) outline the outward side is to the right of each edge.
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % poly.length];
    const quad: V3[] = [to3(a, lo), to3(b, lo), to3(b, hi), to3(a, hi)];
    const e: V2 = [b[0] - a[0], b[1] - a[1]];
    const out2: V2 = [e[1], -e[0]];
    const mid2: V2 = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    const outside = to3([mid2[0] + out2[0], mid2[1] + out2[1]], (lo + hi) / 2);
    const mid = to3(mid2, (lo + hi) / 2);
    const n = polyNormal(quad);
    faces.push({ pts: dot(n, sub(outside, mid)) < 0 ? [...quad].reverse() : quad });
  }
  return faces;
}

/** Lathe: a profile of (radius, y) points turned around the y axis (open where radius is 0). */
export function lathe(profile: V2[], seg = 8, cx = 0, cz = 0, phase = Math.PI / 8): Face[] {
  const faces: Face[] = [];
  const at = (r: number, y: number, i: number): V3 => {
    const a = phase + (i / seg) * Math.PI * 2;
    return [cx + Math.cos(a) * r, y, cz + Math.sin(a) * r];
  };
  for (let k = 0; k + 1 < profile.length; k++) {
    const [r0, y0] = profile[k];
    const [r1, y1] = profile[k + 1];
    for (let i = 0; i < seg; i++) {
      const pts: V3[] = [];
      const p00 = at(r0, y0, i);
      const p01 = at(r0, y0, i + 1);
      const p11 = at(r1, y1, i + 1);
      const p10 = at(r1, y1, i);
      if (r0 > 1e-9) pts.push(p00, p01);
      else pts.push(p00);
      if (r1 > 1e-9) pts.push(p11, p10);
      else pts.push(p10);
      if (pts.length < 3) continue;
      // Outward: away from the axis, with the slope's normal.
      const mid = centroid(pts);
      const axisPt: V3 = [cx, mid[1], cz];
      const dy = y1 - y0;
      const dr = r1 - r0;
      // 2D outward normal of the profile segment (r, y) going upward is (dy, -dr).
      const radial = norm(sub(mid, axisPt));
      const want: V3 = [radial[0] * dy, -dr, radial[2] * dy];
      const n = polyNormal(pts);
      faces.push({ pts: dot(n, want) < 0 ? [...pts].reverse() : pts });
    }
  }
  return faces;
}

/** A box stretched between two points with a square cross-section of side `w` (poles, bars, limbs). */
export function beam(a: V3, b: V3, w: number, h = w): Face[] {
  const d = sub(b, a);
  const l = len(d);
  const fwd = norm(d);
  const up0: V3 = Math.abs(fwd[1]) > 0.9 ? [1, 0, 0] : [0, 1, 0];
  const side = norm(cross(fwd, up0));
  const up = cross(side, fwd);
  const m: Mat = [side[0], up[0], fwd[0], a[0], side[1], up[1], fwd[1], a[1], side[2], up[2], fwd[2], a[2]];
  return transformFaces(box([-w / 2, -h / 2, 0], [w / 2, h / 2, l]), m);
}

/** A round rod between two points (n-sided). */
export function rod(a: V3, b: V3, r: number, seg = 6): Face[] {
  const d = sub(b, a);
  const l = len(d);
  const fwd = norm(d);
  const up0: V3 = Math.abs(fwd[1]) > 0.9 ? [1, 0, 0] : [0, 1, 0];
  const side = norm(cross(up0, fwd));
  const up = cross(fwd, side);
  // Local y runs along the rod.
  const m: Mat = [side[0], fwd[0], up[0], a[0], side[1], fwd[1], up[1], a[1], side[2], fwd[2], up[2], a[2]];
  return transformFaces(cylinder(0, 0, 0, l, r, { seg }), m);
}

export function transformFaces(faces: Face[], m: Mat): Face[] {
  const flip = det(m) < 0;
  return faces.map((f) => {
    const pts = f.pts.map((p) => apply(m, p));
    if (!flip) return { pts, tris: f.tris };
    if (f.tris) return { pts, tris: f.tris.map(([a, b, c]) => [a, c, b] as [number, number, number]) };
    return { pts: pts.reverse() };
  });
}

export function faceTriangles(f: Face): [V3, V3, V3][] {
  if (f.tris) return f.tris.map(([a, b, c]) => [f.pts[a], f.pts[b], f.pts[c]] as [V3, V3, V3]);
  const out: [V3, V3, V3][] = [];
  for (let i = 1; i + 1 < f.pts.length; i++) out.push([f.pts[0], f.pts[i], f.pts[i + 1]]);
  return out;
}
