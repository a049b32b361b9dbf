// Copies of loaded models for placing in a scene, recoloured by material base name. Copies share
// geometry with the loaded model; recoloured materials are made once per source material, colour and
// opacity and then shared by every copy (the material cache lives for the run).
import { Color, Group, type Material, type Mesh, type Object3D } from "three";

/** Material base name → colour text ("#" and six hex digits, or an "hsl(…)" text). */
export type ColorMap = Readonly<Record<string, string | undefined>>;

export interface InstanceOptions {
  /** 0 to 1; makes the copies' materials transparent. */
  opacity?: number;
}

/** A material's name with one trailing "." plus digits removed (Hair.001 → Hair). */
export function baseName(name: string): string {
  return name.replace(/\.\d+$/, "");
}

const materialCache = new Map<string, Material>();

/** Number of recoloured materials made so far in this run. */
export function materialCacheSize(): number {
  return materialCache.size;
}

/** The colour map as applied: a Hair colour also colours Fringe and Brow unless the map names them. */
export function effectiveColors(colors: ColorMap): ColorMap {
  const hair = colors.Hair;
  if (!hair) return colors;
  return { ...colors, Fringe: colors.Fringe ?? hair, Brow: colors.Brow ?? hair };
}

function recoloured(source: Material, color: string | undefined, opacity: number | undefined): Material {
  const key = source.uuid + "|" + (color ?? "") + "|" + (opacity ?? "");
  let m = materialCache.get(key);
  if (!m) {
    m = source.clone();
    const own = (m as Material & { color?: unknown }).color;
    if (color && own instanceof Color) own.set(color);
    if (opacity !== undefined) {
      m.transparent = true;
      m.opacity = opacity;
    }
    materialCache.set(key, m);
  }
  return m;
}

/** A new object tree made from a loaded model (an empty group when there is none). */
export function instance(
  model: Object3D | null | undefined,
  colors?: ColorMap | null,
  options?: InstanceOptions | null,
): Object3D {
  if (!model) return new Group();
  const copy = model.clone(true);
  const opacity = options?.opacity;
  if (!colors && opacity === undefined) return copy;
  const eff = colors ? effectiveColors(colors) : {};
  copy.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    const pick = (mat: Material) => {
      const color = eff[baseName(mat.name)] || undefined;
      return color === undefined && opacity === undefined ? mat : recoloured(mat, color, opacity);
    };
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(pick) : pick(mesh.material);
  });
  return copy;
}

/** Copies kept by key across renders, so that a figure or prop is made once and then only moved. */
export class KeptCopies<A, K = A> {
  private readonly held = new Map<K, Object3D>();

  constructor(
    private readonly make: (from: A) => Object3D,
    private readonly keyOf: (from: A) => K = (from) => from as unknown as K,
  ) {}

  /** The copy for `from`'s key, made from `from` the first time the key is asked for. */
  take(from: A): Object3D {
    const key = this.keyOf(from);
    let o = this.held.get(key);
    if (!o) {
      o = this.make(from);
      this.held.set(key, o);
    }
    return o;
  }
}
