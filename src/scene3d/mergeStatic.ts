// Folds the still pieces of a scene into one mesh per kind of material, so that a full room or farm
// draws with a handful of draw calls instead of a thousand. Materials that differ only in their colour
// (the recoloured walls, roofs and cars of a street) are one kind: their colour goes into the joined
// geometry's vertex colours and one shared white material with vertex colours draws them all.
// Meshes that cannot be joined (several materials on one mesh, skinned meshes, shapes three cannot
// join) are kept as meshes of their own with the same world placement.
import {
  BufferAttribute,
  Color,
  Group,
  Mesh,
  type BufferGeometry,
  type Material,
  type Matrix4,
  type Object3D,
} from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";

import { instance, type ColorMap } from "./instance";

export interface PlacedObject {
  object: Object3D;
  position: readonly [number, number, number];
  /** Radians about the vertical axis. */
  turn: number;
  scale?: number;
}

type Tintable = Material & {
  color?: Color;
  vertexColors?: boolean;
  roughness?: number;
  metalness?: number;
  emissive?: Color;
  emissiveIntensity?: number;
  map?: { uuid: string } | null;
  flatShading?: boolean;
};

/**
 * What a material draws like apart from its colour, or null when its colour cannot move into the
 * geometry (it has no colour, or already uses vertex colours).
 */
export function kindOf(m: Material): string | null {
  const t = m as Tintable;
  if (!(t.color instanceof Color) || t.vertexColors) return null;
  return [
    m.type,
    t.roughness,
    t.metalness,
    t.emissive?.getHexString(),
    t.emissiveIntensity,
    t.map?.uuid ?? "",
    t.flatShading,
    m.transparent,
    m.opacity,
    m.side,
    m.alphaTest,
    m.depthWrite,
  ].join("|");
}

/** One white material with vertex colours per kind, shared by every joined mesh of the run. */
const kindMaterials = new Map<string, Material>();

function materialOfKind(kind: string, like: Material): Material {
  let m = kindMaterials.get(kind);
  if (!m) {
    m = like.clone();
    (m as Tintable).color?.set(1, 1, 1);
    (m as Tintable).vertexColors = true;
    m.name = "joined";
    kindMaterials.set(kind, m);
  }
  return m;
}

/** Gives every vertex of the geometry the colour. */
function paint(geometry: BufferGeometry, color: Color): void {
  const n = geometry.getAttribute("position").count;
  const rgb = new Float32Array(3 * n);
  for (let i = 0; i < n; i++) color.toArray(rgb, 3 * i);
  geometry.setAttribute("color", new BufferAttribute(rgb, 3));
}

/** Geometries join only with the same attributes and the same kind of index. */
function shapeKey(g: BufferGeometry): string {
  return Object.keys(g.attributes).sort().join(",") + (g.index ? "|i" : "|n");
}

/** One group of the visible meshes under the roots (world matrices up to date), joined by material. */
function joinMeshes(roots: readonly Object3D[]): Group {
  const out = new Group();
  const buckets = new Map<string, { material: Material; parts: BufferGeometry[] }>();
  for (const root of roots) {
    root.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh || !mesh.visible) return;
      const geometry = mesh.geometry.clone().applyMatrix4(mesh.matrixWorld);
      if (Array.isArray(mesh.material) || (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh) {
        out.add(new Mesh(geometry, mesh.material));
        return;
      }
      const kind = kindOf(mesh.material);
      if (kind) paint(geometry, (mesh.material as Tintable).color as Color);
      const key = (kind ?? mesh.material.uuid) + "|" + shapeKey(geometry);
      let b = buckets.get(key);
      if (!b) {
        b = { material: kind ? materialOfKind(kind, mesh.material) : mesh.material, parts: [] };
        buckets.set(key, b);
      }
      b.parts.push(geometry);
    });
  }
  for (const { material, parts } of buckets.values()) {
    const joined = parts.length === 1 ? parts[0] : mergeGeometries(parts, false);
    if (!joined) {
      // Parts that three cannot join stay separate meshes of the same material.
      for (const g of parts) out.add(new Mesh(g, material));
      continue;
    }
    if (joined !== parts[0]) for (const g of parts) g.dispose();
    out.add(new Mesh(joined, material));
  }
  return out;
}

/** A tree of still scenery as one group of joined meshes; the tree itself is left as it is. */
export function mergeStatic(root: Object3D): Group {
  root.updateMatrixWorld(true);
  return joinMeshes([root]);
}

/** Objects placed on the floor (position, turn, scale), joined into one group by material. */
export function mergePlaced(placed: readonly PlacedObject[]): Group {
  for (const p of placed) {
    const o = p.object;
    o.position.set(p.position[0], p.position[1], p.position[2]);
    o.rotation.set(0, p.turn, 0);
    o.scale.setScalar(p.scale ?? 1);
    o.updateMatrixWorld(true);
  }
  return joinMeshes(placed.map((p) => p.object));
}

/**
 * Objects placed on the floor, joined by kind of material within square tiles of `tile` metres: a
 * long street draws with a few calls per tile and the camera still skips the tiles out of view.
 */
export function mergePlacedTiles(placed: readonly PlacedObject[], tile: number): Group {
  const tiles = new Map<string, PlacedObject[]>();
  for (const p of placed) {
    const key = Math.floor(p.position[0] / tile) + "," + Math.floor(p.position[2] / tile);
    const list = tiles.get(key);
    if (list) list.push(p);
    else tiles.set(key, [p]);
  }
  const out = new Group();
  for (const list of tiles.values()) out.add(mergePlaced(list));
  return out;
}

/** Copies of loaded models, each placed by its matrix, joined into one group by kind of material. */
export function mergeCopies(
  models: Readonly<Record<string, Object3D>>,
  copies: readonly { model: string; colors: ColorMap | null; matrix: Matrix4 }[],
): Group {
  const root = new Group();
  for (const c of copies) {
    const model = models[c.model];
    if (!model) continue;
    const o = instance(model, c.colors);
    o.matrixAutoUpdate = false;
    o.matrix.copy(c.matrix);
    root.add(o);
  }
  return mergeStatic(root);
}

/** Marks a placed tree as still: its matrices are worked out now and never again each frame. */
export function still<T extends Object3D>(root: T): T {
  root.updateMatrixWorld(true);
  root.traverse((o) => {
    o.matrixAutoUpdate = false;
  });
  return root;
}

/** Frees the joined geometries of a group made by `mergeStatic`, `mergePlaced` or `mergePlacedTiles` (the shared materials stay). */
export function disposeMerged(group: Group): void {
  group.traverse((o) => (o as Mesh).geometry?.dispose());
}

/** Draw calls of a tree: its visible meshes, one per material of each. */
export function drawCallsOf(root: Object3D): number {
  let n = 0;
  root.traverse((node) => {
    const mesh = node as Mesh;
    if (mesh.isMesh && mesh.visible) n += Array.isArray(mesh.material) ? mesh.material.length : 1;
  });
  return n;
}
