// Model builder: a tree of named parts, each holding faces per material, plus the material table.
import {
  IDENTITY,
  beam,
  box,
  cylinder,
  dome,
  ico,
  lathe,
  mul,
  patch,
  prism,
  rod,
  sphere,
  transformFaces,
  type CylOpts,
  type Face,
  type Mat,
  type V2,
  type V3,
} from "./geom";

export interface MatDef {
  /** Base colour, "#RRGGBB" (sRGB). */
  color: string;
  /** 0..1; below 1 makes the material blended. */
  alpha?: number;
  /** Glow colour "#RRGGBB" for lamps, screens and neon. */
  emissive?: string;
  doubleSided?: boolean;
}

export type MatSpec = MatDef | string;

export class Part {
  readonly children: Part[] = [];
  readonly faces = new Map<string, Face[]>();
  private stack: Mat[] = [IDENTITY];

  constructor(
    readonly name: string,
    readonly at: V3 = [0, 0, 0],
  ) {}

  private get m(): Mat {
    return this.stack[this.stack.length - 1];
  }

  /** Run `fn` with an extra transform applied to everything it adds to this part. */
  with(m: Mat, fn: () => void): this {
    this.stack.push(mul(this.m, m));
    try {
      fn();
    } finally {
      this.stack.pop();
    }
    return this;
  }

  add(mat: string, faces: Face[]): this {
    const list = this.faces.get(mat) ?? [];
    list.push(...transformFaces(faces, this.m));
    this.faces.set(mat, list);
    return this;
  }

  /** Box between two corners. */
  box(mat: string, a: V3, b: V3): this {
    return this.add(mat, box(a, b));
  }

  /** Box by its bottom centre and size (w along x, h along y, d along z). */
  block(mat: string, x: number, y: number, z: number, w: number, h: number, d: number): this {
    return this.add(mat, box([x - w / 2, y, z - d / 2], [x + w / 2, y + h, z + d / 2]));
  }

  cyl(mat: string, cx: number, cz: number, y0: number, y1: number, r: number, o?: CylOpts): this {
    return this.add(mat, cylinder(cx, cz, y0, y1, r, o));
  }

  sphere(mat: string, c: V3, rx: number, ry?: number, rz?: number, segW?: number, segH?: number, phase?: number): this {
    return this.add(mat, sphere(c, rx, ry, rz, segW, segH, phase));
  }

  patch(mat: string, c: V3, r: V3, th: V2, ph: V2, nTh: number, nPh: number): this {
    return this.add(mat, patch(c, r, th, ph, nTh, nPh));
  }

  ico(mat: string, c: V3, rx: number, ry?: number, rz?: number): this {
    return this.add(mat, ico(c, rx, ry, rz));
  }

  dome(mat: string, c: V3, rx: number, ry: number, rz?: number, seg?: number, rings?: number): this {
    return this.add(mat, dome(c, rx, ry, rz, seg, rings));
  }

  prism(mat: string, poly: V2[], d0: number, d1: number, axis: "x" | "y" | "z" = "z"): this {
    return this.add(mat, prism(poly, d0, d1, axis));
  }

  lathe(mat: string, profile: V2[], seg?: number, cx?: number, cz?: number): this {
    return this.add(mat, lathe(profile, seg, cx, cz));
  }

  beam(mat: string, a: V3, b: V3, w: number, h?: number): this {
    return this.add(mat, beam(a, b, w, h));
  }

  rod(mat: string, a: V3, b: V3, r: number, seg?: number): this {
    return this.add(mat, rod(a, b, r, seg));
  }

  /** A named child part placed at `at` in this part's frame. */
  child(name: string, at: V3, build?: (p: Part) => void): Part {
    const c = new Part(name, at);
    this.children.push(c);
    build?.(c);
    return c;
  }

  /** Every part of the subtree, this one first. */
  walk(): Part[] {
    return [this, ...this.children.flatMap((c) => c.walk())];
  }
}

export class Model {
  readonly root: Part;
  readonly mats = new Map<string, MatDef>();

  constructor(readonly name: string) {
    this.root = new Part(name);
  }

  /** Declare (or override) a material's look for this model. */
  mat(name: string, spec: MatSpec): this {
    this.mats.set(name, typeof spec === "string" ? { color: spec } : spec);
    return this;
  }
}

/** Build helper: a model whose root part is filled by `fn`. */
export function model(name: string, mats: Record<string, MatSpec>, fn: (p: Part, m: Model) => void): Model {
  const m = new Model(name);
  for (const [k, v] of Object.entries(mats)) m.mat(k, v);
  fn(m.root, m);
  return m;
}
