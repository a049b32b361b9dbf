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

/** Where one root's pieces lie in a joined geometry: `count` index entries (or vertices) from `start`. */
interface Span {
  root: number;
  start: number;
  count: number;
}

/** A joined mesh with its own material and the share of it that each root drew. */
interface JoinedMesh {
  mesh: Mesh;
  material: Material;
  spans: Span[];
}

const sizeOf = (g: BufferGeometry): number => (g.index ? g.index.count : g.getAttribute("position").count);

/** The visible meshes under the roots (world matrices up to date), joined by material. */
function joinMeshes(roots: readonly Object3D[]): { group: Group; joined: JoinedMesh[] } {
  const group = new Group();
  const joinedMeshes: JoinedMesh[] = [];
  const buckets = new Map<string, { material: Material; parts: BufferGeometry[]; owners: number[] }>();
  roots.forEach((root, r) => {
    root.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh || !mesh.visible) return;
      const geometry = mesh.geometry.clone().applyMatrix4(mesh.matrixWorld);
      if (Array.isArray(mesh.material) || (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh) {
        group.add(new Mesh(geometry, mesh.material));
        return;
      }
      const kind = kindOf(mesh.material);
      if (kind) paint(geometry, (mesh.material as Tintable).color as Color);
      const key = (kind ?? mesh.material.uuid) + "|" + shapeKey(geometry);
      let b = buckets.get(key);
      if (!b) {
        b = { material: kind ? materialOfKind(kind, mesh.material) : mesh.material, parts: [], owners: [] };
        buckets.set(key, b);
      }
      b.parts.push(geometry);
      b.owners.push(r);
    });
  });
  const keep = (mesh: Mesh, material: Material, spans: Span[]) => {
    group.add(mesh);
    joinedMeshes.push({ mesh, material, spans });
  };
  for (const { material, parts, owners } of buckets.values()) {
    const joined = parts.length === 1 ? parts[0] : mergeGeometries(parts, false);
    if (!joined) {
      // Parts that three cannot join stay separate meshes of the same material.
      parts.forEach((g, i) => keep(new Mesh(g, material), material, [{ root: owners[i], start: 0, count: sizeOf(g) }]));
      continue;
    }
    const spans: Span[] = [];
    let start = 0;
    parts.forEach((g, i) => {
      const count = sizeOf(g);
      spans.push({ root: owners[i], start, count });
      start += count;
    });
    if (joined !== parts[0]) for (const g of parts) g.dispose();
    keep(new Mesh(joined, material), material, spans);
  }
  return { group, joined: joinedMeshes };
}

/** A tree of still scenery as one group of joined meshes; the tree itself is left as it is. */
export function mergeStatic(root: Object3D): Group {
  root.updateMatrixWorld(true);
  return joinMeshes([root]).group;
}

/** Still objects joined by material, any of which can be drawn apart later without joining anything again. */
export interface PartedMerge {
  group: Group;
  /**
   * Draws the objects whose indexes are listed with `apart(material)` instead of their own
   * material, and every other one as it was: one draw call per run of neighbouring pieces alike.
   */
  drawApart(indexes: ReadonlySet<number>, apart: (m: Material) => Material): void;
}

/** Objects (world matrices up to date) joined by material, each keeping its share of every joined mesh. */
export function mergeParted(objects: readonly Object3D[]): PartedMerge {
  const { group, joined } = joinMeshes(objects);
  const drawApart = (indexes: ReadonlySet<number>, apart: (m: Material) => Material) => {
    for (const { mesh, material, spans } of joined) {
      const geometry = mesh.geometry;
      geometry.clearGroups();
      if (!spans.some((s) => indexes.has(s.root))) {
        mesh.material = material;
        continue;
      }
      mesh.material = [material, apart(material)];
      for (const s of spans) {
        const which = indexes.has(s.root) ? 1 : 0;
        const last = geometry.groups[geometry.groups.length - 1];
        if (last && last.materialIndex === which && last.start + last.count === s.start) last.count += s.count;
        else geometry.addGroup(s.start, s.count, which);
      }
    }
  };
  return { group, drawApart };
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
  return joinMeshes(placed.map((p) => p.object)).group;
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
