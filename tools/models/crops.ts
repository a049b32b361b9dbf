// Crop stages. One plant each, about 0.16 m across (a bed holds four, placed at scale 1.25);
// Leaf, Stem and Fruit are tinted per crop by the farm scenes, the dead plant keeps its own browns.
import { add, cross, mulS, norm, type V3 } from "./lib/geom";
import { model, type Model, type Part } from "./lib/model";

const TAU = Math.PI * 2;
const SIDED = { doubleSided: true };

/**
 * Leaves are single sheets without thickness, so doubleSided keeps them visible from behind. Stem
 * needs it too, because the corn tassel is drawn with leaf() in that material.
 */
const CROP_MATS = {
  Leaf: { color: "#5DAA3C", ...SIDED },
  Stem: { color: "#4C8A2E", ...SIDED },
  Fruit: { color: "#E8C547" },
};

/** A flat diamond leaf from `base`, leaning `tilt` from upright towards azimuth `yaw`. */
function leaf(p: Part, mat: string, base: V3, yaw: number, tilt: number, length: number, width: number): void {
  // Tilt 0 points straight up, π/2 lies level and larger values point down. A sprout leaf (tilt
  // 1.2, length 0.04) rises 0.0145, loses 0.0056 to the droop below, and so ends about 0.009 above
  // its base.
  const dir: V3 = [Math.sin(tilt) * Math.cos(yaw), Math.cos(tilt), Math.sin(tilt) * Math.sin(yaw)];
  const side0 = cross(dir, [0, 1, 0]);
  // An upright leaf is parallel to the up axis, which makes the cross product zero and leaves
  // nothing to normalise, so the x axis stands in as its width direction.
  const side = Math.hypot(...side0) < 1e-6 ? ([1, 0, 0] as V3) : norm(side0);
  const tip = add(base, mulS(dir, length));
  // a little droop: the tip sinks
  tip[1] -= length * 0.15 * Math.sin(tilt);
  const mid = add(base, mulS(dir, length * 0.45));
  // The points must run round the outline, one side, tip, then the other side; with both side
  // points adjacent the quad would cross itself.
  p.add(mat, [{ pts: [base, add(mid, mulS(side, width / 2)), tip, add(mid, mulS(side, -width / 2))] }]);
}

/** Octahedron: the cheapest rounded bead (8 triangles), for ears, pods and berries. */
function octa(p: Part, mat: string, c: V3, r: number, ry = r): void {
  p.sphere(mat, c, r, ry, r, 4, 2);
}

function stalk(p: Part, mat: string, x: number, z: number, h: number, w: number, lean = 0, yaw = 0): V3 {
  // Lean only shifts the top sideways and its height stays h, so a leaning stalk is longer than h.
  // With h 0.09 and lean 0.5 the shift is 0.043. Callers hang leaves or ears on the returned
  // point.
  const top: V3 = [x + Math.sin(lean) * Math.cos(yaw) * h, h, z + Math.sin(lean) * Math.sin(yaw) * h];
  p.beam(mat, [x, 0, z], top, w);
  return top;
}

function cropSeed(): Model {
  return model("crop_seed", { Mound: "#6B4A33", Seed: "#E8D9A0" }, (p) => {
    // The seeds span y 0.015 to 0.025 and the mound peaks at 0.022, so they look half buried.
    p.dome("Mound", [0, 0, 0], 0.06, 0.022, 0.06, 6, 1);
    for (const [x, z] of [
      [-0.02, 0.01],
      [0.018, -0.012],
      [0.005, 0.025],
    ])
      p.box("Seed", [x - 0.007, 0.015, z - 0.005], [x + 0.007, 0.025, z + 0.005]);
  });
}

function cropSprout(): Model {
  return model("crop_sprout", CROP_MATS, (p) => {
    const top = stalk(p, "Stem", 0, 0, 0.05, 0.008);
    leaf(p, "Leaf", top, 0, 1.2, 0.04, 0.03);
    leaf(p, "Leaf", top, Math.PI, 1.2, 0.04, 0.03);
  });
}

function cropDead(): Model {
  return model("crop_dead", { Dead: { color: "#8D6E4A", ...SIDED }, DeadLeaf: { color: "#A1887F", ...SIDED } }, (p) => {
    const top = stalk(p, "Dead", 0, 0, 0.09, 0.01, 0.5, 0.3);
    // Tilts above π/2 make the withered leaves hang. Each base is high enough for its tip to stay
    // above ground: the three tips end near 0.047, 0.007 and 0.005.
    leaf(p, "DeadLeaf", top, 0.3, 2.2, 0.06, 0.03);
    leaf(p, "DeadLeaf", [0, 0.04, 0], 2.5, 1.9, 0.07, 0.03);
    leaf(p, "DeadLeaf", [0, 0.01, 0], 4.4, 1.5, 0.06, 0.025);
  });
}

function grainYoung(): Model {
  return model("crop_grain_young", CROP_MATS, (p) => {
    for (let i = 0; i < 5; i++) leaf(p, "Leaf", [0, 0, 0], (i / 5) * TAU, 0.35, 0.15, 0.025);
  });
}

function grainMature(): Model {
  return model("crop_grain_mature", CROP_MATS, (p) => {
    for (let i = 0; i < 5; i++) {
      const yaw = (i / 5) * TAU;
      // The first stalk stands in the centre and the other four on a ring, while heights alternate
      // between 0.24 and 0.28.
      const r = i === 0 ? 0 : 0.035;
      const top = stalk(p, "Stem", Math.cos(yaw) * r, Math.sin(yaw) * r, 0.24 + (i % 2) * 0.04, 0.008, 0.12, yaw);
      // The ear reaches 0.042 below its centre but is raised only 0.03, so it overlaps the stem
      // top by 0.012 and shows no gap.
      octa(p, "Fruit", [top[0], top[1] + 0.03, top[2]], 0.015, 0.042);
    }
    leaf(p, "Leaf", [0, 0, 0], 1.0, 0.6, 0.14, 0.025);
    leaf(p, "Leaf", [0, 0, 0], 4.0, 0.6, 0.14, 0.025);
  });
}

function cornYoung(): Model {
  return model("crop_corn_young", CROP_MATS, (p) => {
    stalk(p, "Stem", 0, 0, 0.14, 0.014);
    // Each leaf turns about 138° from the one below (0°, 138°, 277°, 55°), so no leaf sits
    // directly above another.
    for (let i = 0; i < 4; i++) leaf(p, "Leaf", [0, 0.03 + i * 0.03, 0], (i * TAU) / 2.6, 0.9, 0.1, 0.03);
  });
}

function cornMature(): Model {
  return model("crop_corn_mature", CROP_MATS, (p) => {
    const top = stalk(p, "Stem", 0, 0, 0.42, 0.016);
    for (let i = 0; i < 5; i++) leaf(p, "Leaf", [0, 0.06 + i * 0.065, 0], (i * TAU) / 2.6, 0.95, 0.13, 0.035);
    for (const [y, yaw] of [
      [0.2, 0.5],
      [0.27, 3.6],
    ]) {
      // The cob's centre is 0.025 from the axis and its radius 0.02, so its inner side sinks into
      // the stem, which is 0.008 from axis to face.
      const c: V3 = [Math.cos(yaw) * 0.025, y, Math.sin(yaw) * 0.025];
      p.ico("Fruit", c, 0.02, 0.045, 0.02);
      leaf(p, "Leaf", [c[0], y - 0.04, c[2]], yaw, 0.35, 0.07, 0.03);
    }
    for (let i = 0; i < 3; i++) leaf(p, "Stem", top, (i / 3) * TAU, 0.5, 0.05, 0.01);
  });
}

function bushYoung(): Model {
  return model("crop_bush_young", CROP_MATS, (p) => {
    p.beam("Stem", [0, 0, 0], [0, 0.04, 0], 0.01);
    p.ico("Leaf", [0, 0.06, 0], 0.05, 0.04, 0.05);
    p.ico("Leaf", [0.03, 0.045, 0.02], 0.035);
  });
}

function bushMature(): Model {
  return model("crop_bush_mature", CROP_MATS, (p) => {
    p.beam("Stem", [0, 0, 0], [0, 0.05, 0], 0.012);
    p.ico("Leaf", [0, 0.09, 0], 0.07, 0.06, 0.07);
    p.ico("Leaf", [0.045, 0.07, 0.03], 0.05);
    p.ico("Leaf", [-0.04, 0.075, -0.025], 0.05);
    // These centres lie close to the surface of the leaf lumps, so each berry is partly buried and
    // partly showing.
    for (const [x, y, z] of [
      [0.05, 0.1, 0.04],
      [-0.055, 0.11, 0.02],
      [0.01, 0.14, -0.04],
      [0.02, 0.07, 0.07],
      [-0.03, 0.06, -0.065],
    ]) {
      octa(p, "Fruit", [x, y, z], 0.02, 0.03);
    }
  });
}

function rootYoung(): Model {
  return model("crop_root_young", CROP_MATS, (p) => {
    for (let i = 0; i < 4; i++) leaf(p, "Leaf", [0, 0, 0], (i / 4) * TAU + 0.4, 0.5, 0.09, 0.035);
  });
}

function rootMature(): Model {
  return model("crop_root_mature", CROP_MATS, (p) => {
    p.dome("Fruit", [0, -0.005, 0], 0.04, 0.035, 0.04, 6, 1);
    // The leaves start at 0.02, inside the root whose top is at 0.03, which hides where they meet.
    for (let i = 0; i < 6; i++) leaf(p, "Leaf", [0, 0.02, 0], (i / 6) * TAU, 0.45, 0.15, 0.04);
  });
}

function fruitYoung(): Model {
  return model("crop_fruit_young", { ...CROP_MATS, Flower: "#FFEB3B" }, (p) => {
    const top = stalk(p, "Stem", 0, 0, 0.12, 0.01);
    for (let i = 0; i < 4; i++) leaf(p, "Leaf", [0, 0.03 + i * 0.025, 0], i * 2.3, 1.0, 0.07, 0.04);
    p.ico("Flower", top, 0.014);
  });
}

function fruitMature(): Model {
  return model("crop_fruit_mature", { ...CROP_MATS, Stake: "#A1887F" }, (p) => {
    p.beam("Stake", [0.03, 0, -0.03], [0.03, 0.26, -0.03], 0.01);
    stalk(p, "Stem", 0, 0, 0.22, 0.012);
    for (let i = 0; i < 6; i++) leaf(p, "Leaf", [0, 0.04 + i * 0.03, 0], i * 2.3, 1.05, 0.08, 0.045);
    for (const [x, y, z] of [
      [0.035, 0.1, 0.03],
      [-0.035, 0.14, 0.02],
      [0.01, 0.18, -0.04],
      [-0.02, 0.07, -0.035],
    ]) {
      p.ico("Fruit", [x, y, z], 0.026);
    }
  });
}

function cabbageYoung(): Model {
  return model("crop_cabbage_young", CROP_MATS, (p) => {
    for (let i = 0; i < 5; i++) leaf(p, "Leaf", [0, 0.005, 0], (i / 5) * TAU, 1.05, 0.07, 0.05);
    p.ico("Leaf", [0, 0.02, 0], 0.022);
  });
}

function cabbageMature(): Model {
  return model("crop_cabbage_mature", CROP_MATS, (p) => {
    for (let i = 0; i < 6; i++) leaf(p, "Leaf", [0, 0, 0], (i / 6) * TAU + 0.3, 1.15, 0.1, 0.07);
    p.ico("Fruit", [0, 0.055, 0], 0.058, 0.05, 0.058);
    for (let i = 0; i < 3; i++) leaf(p, "Leaf", [0, 0.03, 0], (i / 3) * TAU, 0.55, 0.07, 0.06);
  });
}

/**
 * Each key repeats the name its function passes to model(), so the two must be changed together.
 * The values are functions, so loading this table builds no geometry.
 */
export const CROPS: Record<string, () => Model> = {
  crop_seed: cropSeed,
  crop_sprout: cropSprout,
  crop_dead: cropDead,
  crop_grain_young: grainYoung,
  crop_grain_mature: grainMature,
  crop_corn_young: cornYoung,
  crop_corn_mature: cornMature,
  crop_bush_young: bushYoung,
  crop_bush_mature: bushMature,
  crop_root_young: rootYoung,
  crop_root_mature: rootMature,
  crop_fruit_young: fruitYoung,
  crop_fruit_mature: fruitMature,
  crop_cabbage_young: cabbageYoung,
  crop_cabbage_mature: cabbageMature,
};
