// Checks the shipped 3D models: every file parses as glTF, the registry tables match the files,
// the named materials and parts that the scenes look up exist, each model stands where the scenes
// put it, has a plausible size and stays within its triangle budget, and the generator still makes
// exactly the committed files.
//   node --import tsx --test tools/models/models.test.ts
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { before, describe, test } from "node:test";
import { NodeIO, type Document, type Node } from "@gltf-transform/core";
import { BUNDLED_HASHES, BUNDLED_MODEL_NAMES } from "../../src/scene3d/bundledModels";
import { BUILDERS } from "./catalog";
import { writeGlb } from "./lib/gltf";
import { PALETTE } from "./lib/palette";

const ROOT = resolve(__dirname, "..", "..");
const DIR = join(ROOT, "assets", "models");

type V3 = [number, number, number];

/** How a model meets the ground: standing on it, raised (hung on a wall, set on a counter or a
 * head), hanging from its origin, centred on it (a cloud placed in the sky), or held (a tool whose
 * origin is the grip in the figure's hand). */
type Base = "ground" | "raised" | "hanging" | "centred" | "held";

interface Spec {
  /** Smallest and largest allowed size of the bounding box along x, y and z, in metres. */
  size: [V3, V3];
  base: Base;
  tris: number;
  materials?: string[];
  children?: string[];
}

const FIGURE: Spec = {
  size: [
    [0.3, 1.0, 0.2],
    [0.7, 1.3, 0.7],
  ],
  base: "ground",
  tris: 700,
};
const WEARABLE: Spec = {
  size: [
    [0.01, 0.01, 0.01],
    [0.7, 0.7, 0.7],
  ],
  base: "raised",
  tris: 400,
};
// Cars are slim: a parked car stands 0.6 m from the passing lane at a scale of 0.85.
const CAR: Spec = {
  size: [
    [1.5, 0.6, 0.6],
    [2.2, 1.1, 0.75],
  ],
  base: "ground",
  tris: 600,
  materials: ["Car"],
};
const WALL: Spec = {
  size: [
    [0.98, 2.2, 0.1],
    [1.02, 2.3, 0.3],
  ],
  base: "ground",
  tris: 300,
  materials: ["Wall", "Trim"],
};
const TILE: Spec = {
  size: [
    [0.98, 0.0, 0.98],
    [1.02, 0.1, 1.02],
  ],
  base: "ground",
  tris: 60,
};
const FENCE: Spec = {
  size: [
    [0.95, 0.3, 0.03],
    [1.05, 0.8, 0.35],
  ],
  base: "ground",
  tris: 200,
};
const SPOT: Spec = {
  size: [
    [0.5, 0.3, 0.3],
    [1.45, 1.6, 1.45],
  ],
  base: "ground",
  tris: 800,
};
const COVER: Spec = {
  size: [
    [1.0, 0.4, 1.0],
    [1.3, 0.9, 1.3],
  ],
  base: "ground",
  tris: 400,
};
const RACK: Spec = {
  size: [
    [0.85, 0.7, 0.35],
    [1.35, 1.8, 0.75],
  ],
  base: "ground",
  tris: 400,
  materials: ["Wood"],
};
const FRIDGE: Spec = { ...RACK, materials: ["White", "Metal"] };
const GOODS: Spec = {
  size: [
    [0.04, 0.03, 0.04],
    [0.24, 0.24, 0.2],
  ],
  base: "ground",
  tris: 120,
  materials: ["Fruit"],
};
const CROP: Spec = {
  size: [
    [0.02, 0.01, 0.02],
    [0.22, 0.5, 0.22],
  ],
  base: "ground",
  tris: 120,
  materials: ["Leaf"],
};
const TOOL: Spec = {
  size: [
    [0.02, 0.05, 0.02],
    [0.7, 0.5, 0.7],
  ],
  base: "held",
  tris: 150,
};
const DEBRIS: Spec = {
  size: [
    [0.05, 0.05, 0.05],
    [0.45, 0.3, 0.45],
  ],
  base: "ground",
  tris: 120,
};

const LIMBS = ["LegL", "LegR", "ArmL", "ArmR"];
const with_ = (s: Spec, more: Partial<Spec>): Spec => ({ ...s, ...more });

/** What the scenes need of each of the 145 shipped models. */
const SPECS: Record<string, Spec> = {
  person: with_(FIGURE, { materials: ["Skin", "Hair", "Fringe", "Brow", "Shirt", "Pants"], children: LIMBS }),
  farmer: with_(FIGURE, { materials: ["Skin", "Hair", "Shirt", "Pants"], children: [...LIMBS, "Body"] }),
  hair_long: with_(WEARABLE, { materials: ["Hair"] }),
  hair_bun: with_(WEARABLE, { materials: ["Hair"] }),
  hair_spiky: with_(WEARABLE, { materials: ["Hair"] }),
  hair_curly: with_(WEARABLE, { materials: ["Hair"] }),
  hat_cap: with_(WEARABLE, { materials: ["Cap"] }),
  hat_straw: WEARABLE,
  hat_beanie: WEARABLE,
  hat_chef: WEARABLE,
  hat_top: WEARABLE,
  hat_crown: WEARABLE,
  acc_glasses: WEARABLE,
  acc_sunglasses: WEARABLE,
  acc_headphones: WEARABLE,
  acc_backpack: WEARABLE,
  acc_necklace: WEARABLE,
  wear_apron: WEARABLE,
  wear_tie: WEARABLE,
  wear_blazer: WEARABLE,
  car: CAR,
  car_hatch: CAR,
  car_pickup: CAR,
  car_van: CAR,
  car_taxi: CAR,
  // street
  pavement: TILE,
  road: TILE,
  street_lamp: {
    size: [
      [0.1, 2.0, 0.4],
      [0.4, 2.8, 0.9],
    ],
    base: "ground",
    tris: 150,
  },
  bench: {
    size: [
      [0.9, 0.4, 0.3],
      [1.1, 0.8, 0.6],
    ],
    base: "ground",
    tris: 300,
  },
  planter: {
    size: [
      [0.4, 0.5, 0.4],
      [0.8, 1.0, 0.8],
    ],
    base: "ground",
    tris: 300,
  },
  tree: {
    size: [
      [0.8, 1.6, 0.8],
      [1.6, 3.0, 1.6],
    ],
    base: "ground",
    tris: 200,
  },
  pine: {
    size: [
      [0.7, 1.8, 0.7],
      [1.4, 3.0, 1.4],
    ],
    base: "ground",
    tris: 200,
  },
  bush: {
    size: [
      [0.5, 0.4, 0.5],
      [1.1, 0.9, 1.1],
    ],
    base: "ground",
    tris: 200,
  },
  shop_building: {
    size: [
      [3.6, 3.5, 3.2],
      [4.4, 5.5, 4.2],
    ],
    base: "ground",
    tris: 2000,
    materials: ["Wall", "Accent"],
  },
  apartment: {
    size: [
      [3.5, 6.0, 3.2],
      [4.5, 10, 4.5],
    ],
    base: "ground",
    tris: 2000,
    materials: ["Wall", "Trim"],
  },
  // shop and cafe shell
  shop_floor: with_(TILE, { materials: ["Floor"] }),
  shop_wall: WALL,
  shop_window: WALL,
  shop_door: WALL,
  hotel_floor: with_(WALL, {
    size: [
      [0.98, 1.0, 0.1],
      [1.02, 1.2, 0.3],
    ],
  }),
  roof_slab: {
    size: [
      [0.98, 0.02, 0.98],
      [1.02, 0.2, 1.02],
    ],
    base: "raised",
    tris: 40,
    materials: ["RoofTop"],
  },
  awning: {
    size: [
      [0.95, 0.2, 0.4],
      [1.05, 0.6, 0.8],
    ],
    base: "raised",
    tris: 200,
    materials: ["Accent"],
  },
  sign_board: {
    size: [
      [1.2, 0.3, 0.05],
      [2.0, 0.8, 0.5],
    ],
    base: "raised",
    tris: 200,
    materials: ["Accent"],
  },
  sign_lit: {
    size: [
      [1.2, 0.3, 0.05],
      [2.0, 0.9, 0.6],
    ],
    base: "raised",
    tris: 400,
    materials: ["Accent"],
  },
  sign_neon: {
    size: [
      [1.2, 0.3, 0.05],
      [2.0, 0.9, 0.5],
    ],
    base: "raised",
    tris: 400,
    materials: ["Accent"],
  },
  sign_open: {
    size: [
      [0.3, 0.15, 0.02],
      [0.7, 0.5, 0.2],
    ],
    base: "raised",
    tris: 300,
  },
  sign_stand: {
    size: [
      [0.3, 0.4, 0.2],
      [0.7, 0.9, 0.6],
    ],
    base: "ground",
    tris: 150,
  },
  door_mat: {
    size: [
      [0.7, 0.005, 0.4],
      [1.0, 0.05, 0.7],
    ],
    base: "ground",
    tris: 60,
  },
  barrier: {
    size: [
      [0.95, 0.5, 0.05],
      [1.05, 1.0, 0.3],
    ],
    base: "ground",
    tris: 200,
  },
  counter: {
    size: [
      [1.2, 0.75, 0.5],
      [1.4, 1.0, 0.7],
    ],
    base: "ground",
    tris: 150,
    materials: ["Accent"],
  },
  pos_terminal: {
    size: [
      [0.15, 0.1, 0.1],
      [0.5, 0.4, 0.4],
    ],
    base: "raised",
    tris: 150,
  },
  ceiling_lamp: {
    size: [
      [0.2, 0.2, 0.2],
      [0.6, 0.6, 0.6],
    ],
    base: "raised",
    tris: 150,
  },
  aircon: {
    size: [
      [0.6, 0.15, 0.1],
      [1.0, 0.4, 0.3],
    ],
    base: "raised",
    tris: 100,
  },
  cctv: {
    size: [
      [0.05, 0.05, 0.1],
      [0.3, 0.3, 0.4],
    ],
    base: "raised",
    tris: 150,
  },
  fitting_room: {
    size: [
      [0.95, 1.8, 0.2],
      [1.15, 2.3, 0.3],
    ],
    base: "ground",
    tris: 200,
    materials: ["Curtain"],
  },
  mannequin: {
    size: [
      [0.25, 0.9, 0.25],
      [0.45, 1.6, 0.45],
    ],
    base: "ground",
    tris: 300,
    materials: ["Cloth"],
  },
  shelf_grocery: RACK,
  shelf_shoes: RACK,
  rail_clothing: RACK,
  table_display: RACK,
  fridge: FRIDGE,
  // goods
  prod_bag: GOODS,
  prod_box: GOODS,
  prod_jar: GOODS,
  prod_bottle: GOODS,
  prod_eggs: GOODS,
  prod_fruit: GOODS,
  cloth_folded: GOODS,
  shoe_pair: GOODS,
  accessory: GOODS,
  cloth_hanging: {
    size: [
      [0.2, 0.3, 0.02],
      [0.5, 0.8, 0.12],
    ],
    base: "hanging",
    tris: 120,
    materials: ["Fruit"],
  },
  // cafe
  cafe_table: {
    size: [
      [0.5, 0.7, 0.5],
      [0.9, 0.8, 0.9],
    ],
    base: "ground",
    tris: 120,
    materials: ["Wood"],
  },
  cafe_chair: {
    size: [
      [0.3, 0.7, 0.3],
      [0.5, 1.0, 0.5],
    ],
    base: "ground",
    tris: 200,
  },
  cup: {
    size: [
      [0.06, 0.05, 0.06],
      [0.2, 0.15, 0.2],
    ],
    base: "ground",
    tris: 120,
    materials: ["Fruit", "Ceramic"],
  },
  plate: {
    size: [
      [0.15, 0.02, 0.15],
      [0.3, 0.12, 0.3],
    ],
    base: "ground",
    tris: 150,
    materials: ["Fruit", "Ceramic"],
  },
  sink: {
    size: [
      [0.5, 0.8, 0.4],
      [0.9, 1.3, 0.7],
    ],
    base: "ground",
    tris: 200,
  },
  menu_board: {
    size: [
      [0.6, 0.4, 0.02],
      [1.2, 1.0, 0.15],
    ],
    base: "raised",
    tris: 200,
  },
  coffee_machine: {
    size: [
      [0.3, 0.25, 0.25],
      [0.7, 0.7, 0.6],
    ],
    base: "raised",
    tris: 400,
  },
  tea_station: {
    size: [
      [0.4, 0.15, 0.15],
      [1.0, 0.5, 0.5],
    ],
    base: "raised",
    tris: 400,
  },
  pastry_case: {
    size: [
      [0.8, 0.9, 0.45],
      [1.1, 1.3, 0.7],
    ],
    base: "ground",
    tris: 500,
    materials: ["Fruit", "Wood"],
  },
  stove: {
    size: [
      [0.8, 0.8, 0.5],
      [1.1, 1.2, 0.8],
    ],
    base: "ground",
    tris: 400,
  },
  sofa: {
    size: [
      [1.2, 0.5, 0.5],
      [1.8, 1.0, 0.9],
    ],
    base: "ground",
    tris: 200,
  },
  canteen: {
    size: [
      [1.0, 1.2, 1.0],
      [1.7, 2.0, 1.7],
    ],
    base: "ground",
    tris: 300,
  },
  // farm ground and fences
  ground_tile: with_(TILE, { materials: ["Grass"] }),
  field_soil: TILE,
  field_bed: {
    size: [
      [0.4, 0.05, 0.4],
      [0.5, 0.12, 0.5],
    ],
    base: "ground",
    tris: 60,
    materials: ["Soil"],
  },
  fence: FENCE,
  wire_fence: FENCE,
  stone_wall: FENCE,
  farm_gate: FENCE,
  land_sign: {
    size: [
      [0.3, 0.6, 0.03],
      [0.7, 1.0, 0.2],
    ],
    base: "ground",
    tris: 100,
  },
  // farm buildings on building spots
  storage_shed: SPOT,
  cool_room: SPOT,
  farm_stall: SPOT,
  farm_shop: SPOT,
  packing_table: SPOT,
  processing_unit: SPOT,
  processing_plant: with_(SPOT, {
    size: [
      [0.8, 0.8, 0.6],
      [1.6, 1.7, 1.6],
    ],
  }),
  toilet_block: SPOT,
  rest_hut: SPOT,
  staff_quarters: SPOT,
  first_aid: SPOT,
  sports_goal: SPOT,
  harvester: SPOT,
  solar_panel: SPOT,
  bee_box: {
    size: [
      [0.15, 0.2, 0.15],
      [0.34, 0.5, 0.34],
    ],
    base: "ground",
    tris: 120,
  },
  // field equipment
  shade_net: COVER,
  poly_tunnel: COVER,
  glass_house: COVER,
  grow_light: COVER,
  sprinkler: {
    size: [
      [0.1, 0.2, 0.05],
      [1.25, 0.6, 1.25],
    ],
    base: "ground",
    tris: 300,
  },
  drip_line: {
    size: [
      [0.01, 0.01, 0.35],
      [0.06, 0.05, 0.5],
    ],
    base: "ground",
    tris: 60,
  },
  fert_tank: {
    size: [
      [0.25, 0.35, 0.25],
      [0.6, 0.7, 0.6],
    ],
    base: "ground",
    tris: 150,
  },
  harvest_robot: {
    size: [
      [0.25, 0.3, 0.25],
      [0.6, 0.6, 0.6],
    ],
    base: "ground",
    tris: 300,
  },
  // tools in the hand or on the back
  tool_watering_can: TOOL,
  tool_sack: TOOL,
  tool_hoe: TOOL,
  tool_axe: TOOL,
  tool_sprayer: with_(TOOL, { base: "ground" }),
  // wild land
  wild_weeds: DEBRIS,
  wild_rock: DEBRIS,
  wild_stump: DEBRIS,
  wild_log: DEBRIS,
  // crops
  crop_seed: {
    size: [
      [0.05, 0.01, 0.05],
      [0.2, 0.06, 0.2],
    ],
    base: "ground",
    tris: 60,
  },
  crop_sprout: with_(CROP, { materials: ["Leaf", "Stem"] }),
  crop_dead: {
    size: [
      [0.03, 0.03, 0.03],
      [0.22, 0.3, 0.22],
    ],
    base: "ground",
    tris: 120,
  },
  crop_grain_young: CROP,
  crop_grain_mature: with_(CROP, { materials: ["Leaf", "Fruit", "Stem"] }),
  crop_corn_young: with_(CROP, { materials: ["Leaf", "Stem"] }),
  crop_corn_mature: with_(CROP, { materials: ["Leaf", "Fruit", "Stem"] }),
  crop_bush_young: CROP,
  crop_bush_mature: with_(CROP, { materials: ["Leaf", "Fruit"] }),
  crop_root_young: CROP,
  crop_root_mature: with_(CROP, { materials: ["Leaf", "Fruit"] }),
  crop_fruit_young: with_(CROP, { materials: ["Leaf", "Stem"] }),
  crop_fruit_mature: with_(CROP, { materials: ["Leaf", "Fruit", "Stem"] }),
  crop_cabbage_young: CROP,
  crop_cabbage_mature: with_(CROP, { materials: ["Leaf", "Fruit"] }),
  // countryside
  house: {
    size: [
      [1.8, 1.8, 1.5],
      [3.0, 3.2, 3.0],
    ],
    base: "ground",
    tris: 800,
    materials: ["Wall", "Roof"],
  },
  barn: {
    size: [
      [1.2, 1.1, 1.1],
      [1.8, 1.8, 1.8],
    ],
    base: "ground",
    tris: 800,
    materials: ["BarnRed"],
  },
  silo: {
    size: [
      [0.6, 1.8, 0.6],
      [1.2, 3.0, 1.2],
    ],
    base: "ground",
    tris: 400,
  },
  haystack: {
    size: [
      [0.5, 0.4, 0.5],
      [1.1, 1.0, 1.1],
    ],
    base: "ground",
    tris: 200,
  },
  cow: {
    size: [
      [0.8, 0.6, 0.3],
      [1.3, 1.0, 0.6],
    ],
    base: "ground",
    tris: 400,
  },
  hill: {
    size: [
      [5, 1.5, 4],
      [12, 4, 10],
    ],
    base: "ground",
    tris: 300,
  },
  cloud: {
    size: [
      [1.0, 0.3, 0.5],
      [2.5, 1.2, 1.5],
    ],
    base: "centred",
    tris: 200,
  },
};

interface Loaded {
  bytes: Buffer;
  doc: Document;
  min: V3;
  max: V3;
  tris: number;
  materials: Set<string>;
  nodes: Map<string, Node>;
}

/** World-space bounding box and triangle count of a document's default scene. */
function measure(doc: Document): { min: V3; max: V3; tris: number } {
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  let tris = 0;
  const scene = doc.getRoot().getDefaultScene() ?? doc.getRoot().listScenes()[0];
  scene.traverse((node) => {
    const mesh = node.getMesh();
    if (!mesh) return;
    const m = node.getWorldMatrix();
    for (const prim of mesh.listPrimitives()) {
      const pos = prim.getAttribute("POSITION");
      assert.ok(pos, "primitive without positions");
      const idx = prim.getIndices();
      tris += (idx ? idx.getCount() : pos.getCount()) / 3;
      const p: number[] = [0, 0, 0];
      for (let i = 0; i < pos.getCount(); i++) {
        pos.getElement(i, p);
        const w = [0, 1, 2].map((r) => m[r] * p[0] + m[4 + r] * p[1] + m[8 + r] * p[2] + m[12 + r]);
        for (let k = 0; k < 3; k++) {
          min[k] = Math.min(min[k], w[k]);
          max[k] = Math.max(max[k], w[k]);
        }
      }
    }
  });
  return { min, max, tris };
}

/** Bounding box of the vertices of one material, in world space. */
function boxOf(doc: Document, material: string): { min: V3; max: V3 } | null {
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  let any = false;
  doc
    .getRoot()
    .listScenes()[0]
    .traverse((node) => {
      const m = node.getWorldMatrix();
      for (const prim of node.getMesh()?.listPrimitives() ?? []) {
        if (prim.getMaterial()?.getName() !== material) continue;
        const pos = prim.getAttribute("POSITION");
        const p: number[] = [0, 0, 0];
        for (let i = 0; i < (pos?.getCount() ?? 0); i++) {
          pos!.getElement(i, p);
          any = true;
          for (let k = 0; k < 3; k++) {
            const w = m[k] * p[0] + m[4 + k] * p[1] + m[8 + k] * p[2] + m[12 + k];
            min[k] = Math.min(min[k], w);
            max[k] = Math.max(max[k], w);
          }
        }
      }
    });
  return any ? { min, max } : null;
}

const baseName = (n: string) => n.replace(/\.\d+$/, "");
const files = readdirSync(DIR).filter((f) => f.endsWith(".glb"));
const loaded = new Map<string, Loaded>();

before(async () => {
  const io = new NodeIO();
  for (const f of files) {
    const name = f.slice(0, -4);
    const bytes = readFileSync(join(DIR, f));
    const doc = await io.readBinary(new Uint8Array(bytes));
    const nodes = new Map<string, Node>();
    for (const n of doc.getRoot().listNodes()) nodes.set(n.getName(), n);
    loaded.set(name, {
      bytes,
      doc,
      ...measure(doc),
      materials: new Set(
        doc
          .getRoot()
          .listMaterials()
          .map((m) => baseName(m.getName())),
      ),
      nodes,
    });
  }
});

describe("registry", () => {
  test("the files are exactly the 145 shipped models", () => {
    const names = files.map((f) => f.slice(0, -4)).sort();
    assert.equal(Object.keys(SPECS).length, 145);
    assert.deepEqual(names, Object.keys(SPECS).sort());
  });

  test("names and fingerprints are listed alphabetically and match the files", () => {
    const sorted = [...BUNDLED_MODEL_NAMES].sort();
    assert.deepEqual([...BUNDLED_MODEL_NAMES], sorted);
    assert.deepEqual(Object.keys(BUNDLED_HASHES), sorted);
    assert.deepEqual(sorted, Object.keys(SPECS).sort());
    for (const name of BUNDLED_MODEL_NAMES) {
      const digest = createHash("sha256").update(loaded.get(name)!.bytes).digest("hex").slice(0, 12);
      assert.match(BUNDLED_HASHES[name], /^[0-9a-f]{12}$/);
      assert.equal(BUNDLED_HASHES[name], digest, `${name}: fingerprint differs from the file`);
    }
  });

  test("the bundler table requires each shipped file once, in alphabetical order", () => {
    const src = readFileSync(join(ROOT, "src", "scene3d", "bundledModelFiles.ts"), "utf8");
    const entries = [...src.matchAll(/^\s+(\w+): require\("\.\.\/\.\.\/assets\/models\/(\w+)\.glb"\),$/gm)];
    assert.deepEqual(
      entries.map((m) => m[1]),
      [...BUNDLED_MODEL_NAMES],
    );
    for (const m of entries) assert.equal(m[1], m[2]);
  });

  test("the generator still makes the committed files, byte for byte", async () => {
    assert.deepEqual(Object.keys(BUILDERS).sort(), [...BUNDLED_MODEL_NAMES]);
    for (const name of BUNDLED_MODEL_NAMES) {
      const a = await writeGlb(BUILDERS[name](), PALETTE);
      const b = await writeGlb(BUILDERS[name](), PALETTE);
      assert.deepEqual(Buffer.from(a.glb), Buffer.from(b.glb), `${name}: two builds differ`);
      const digest = createHash("sha256").update(a.glb).digest("hex").slice(0, 12);
      assert.equal(digest, BUNDLED_HASHES[name], `${name}: assets/models is stale; run the generator`);
    }
  });
});

describe("every model", () => {
  test("has the named materials and parts that the scenes recolour and move", () => {
    const problems: string[] = [];
    for (const [name, spec] of Object.entries(SPECS)) {
      const m = loaded.get(name)!;
      for (const mat of spec.materials ?? []) if (!m.materials.has(mat)) problems.push(`${name} lacks material ${mat}`);
      for (const child of spec.children ?? []) if (!m.nodes.has(child)) problems.push(`${name} lacks part ${child}`);
    }
    assert.deepEqual(problems, []);
  });

  test("stands where the scenes place it", () => {
    const problems: string[] = [];
    for (const [name, spec] of Object.entries(SPECS)) {
      const { min, max } = loaded.get(name)!;
      const msg = `${name}: y from ${min[1].toFixed(3)} to ${max[1].toFixed(3)}`;
      if (spec.base === "ground" && !(Math.abs(min[1]) < 0.005)) problems.push(`${msg}, should stand on y = 0`);
      if (spec.base === "raised" && !(min[1] > 0.05)) problems.push(`${msg}, should be raised above the floor`);
      if (spec.base === "hanging" && !(Math.abs(max[1]) < 0.005 && min[1] < -0.2))
        problems.push(`${msg}, should hang from y = 0`);
      if (spec.base === "centred" && !(min[1] < 0 && max[1] > 0))
        problems.push(`${msg}, should be centred on its origin`);
      if (spec.base === "held" && ![0, 1, 2].every((k) => min[k] <= 0.02 && max[k] >= -0.02))
        problems.push(`${name}: the grip (origin) is not on the tool`);
    }
    assert.deepEqual(problems, []);
  });

  test("has a plausible size", () => {
    const problems: string[] = [];
    for (const [name, spec] of Object.entries(SPECS)) {
      const { min, max } = loaded.get(name)!;
      const size = [0, 1, 2].map((k) => max[k] - min[k]);
      const [lo, hi] = spec.size;
      if ([0, 1, 2].some((k) => size[k] < lo[k] || size[k] > hi[k])) {
        problems.push(
          `${name}: size ${size.map((v) => v.toFixed(2)).join(" x ")} outside ${lo.join(" x ")} .. ${hi.join(" x ")}`,
        );
      }
    }
    assert.deepEqual(problems, []);
  });

  test("stays within its triangle budget, and the set stays small", () => {
    let total = 0;
    let bytes = 0;
    const problems: string[] = [];
    for (const [name, spec] of Object.entries(SPECS)) {
      const m = loaded.get(name)!;
      if (m.tris === 0) problems.push(`${name} is empty`);
      if (m.tris > spec.tris) problems.push(`${name}: ${m.tris} triangles, budget ${spec.tris}`);
      total += m.tris;
      bytes += m.bytes.length;
    }
    assert.deepEqual(problems, []);
    assert.ok(total < 40000, `${total} triangles in all`);
    assert.ok(bytes < 4 * 1024 * 1024, `${bytes} bytes in all`);
  });

  test("is flat-shaded geometry with plain coloured materials", () => {
    for (const [name, m] of loaded) {
      const root = m.doc.getRoot();
      assert.equal(root.listTextures().length, 0, `${name} has textures`);
      for (const mesh of root.listMeshes()) {
        for (const prim of mesh.listPrimitives()) {
          assert.ok(prim.getAttribute("NORMAL"), `${name}: primitive without normals`);
          assert.ok(prim.getMaterial(), `${name}: primitive without material`);
        }
      }
      const names = root.listNodes().map((n) => n.getName());
      assert.equal(new Set(names).size, names.length, `${name}: node names repeat`);
    }
  });
});

describe("figures", () => {
  test("face +z with the left side at +x, limbs pivoting unturned at hips and shoulders", () => {
    for (const name of ["person", "farmer"]) {
      const m = loaded.get(name)!;
      const eyes = boxOf(m.doc, "Eye");
      assert.ok(eyes && eyes.min[2] > 0.08, `${name}: eyes should look along +z`);
      for (const limb of LIMBS) {
        const n = m.nodes.get(limb)!;
        assert.deepEqual(n.getRotation(), [0, 0, 0, 1], `${name}.${limb} is turned`);
        assert.deepEqual(n.getScale(), [1, 1, 1], `${name}.${limb} is scaled`);
      }
      const [lx] = m.nodes.get("LegL")!.getWorldTranslation();
      const [rx] = m.nodes.get("LegR")!.getWorldTranslation();
      const [alx, aly] = m.nodes.get("ArmL")!.getWorldTranslation();
      const [arx, ary] = m.nodes.get("ArmR")!.getWorldTranslation();
      assert.ok(lx > 0 && rx < 0 && alx > 0 && arx < 0, `${name}: left limbs at +x`);
      assert.ok(
        aly > 0.6 && ary > 0.6 && m.nodes.get("LegL")!.getWorldTranslation()[1] > 0.3,
        `${name}: pivots at shoulders and hips`,
      );
    }
  });

  test("the right hand hangs about 0.27 m below the shoulder, where the tools are attached", () => {
    for (const name of ["person", "farmer"]) {
      const m = loaded.get(name)!;
      const arm = m.nodes.get("ArmR")!;
      const pos = arm
        .getMesh()!
        .listPrimitives()
        .flatMap((p) => {
          const a = p.getAttribute("POSITION")!;
          return Array.from({ length: a.getCount() }, (_, i) => a.getElement(i, [0, 0, 0])[1]);
        });
      const low = Math.min(...pos);
      assert.ok(low < -0.27 && low > -0.36, `${name}: hand bottom at ${low.toFixed(3)}`);
    }
  });

  test("body hair and fringe are separate meshes, so a bald look or a hat can hide them", () => {
    const m = loaded.get("person")!;
    for (const mat of ["Hair", "Fringe"]) {
      const meshes = m.doc
        .getRoot()
        .listMeshes()
        .filter((mesh) => mesh.listPrimitives().some((p) => p.getMaterial()?.getName() === mat));
      assert.ok(meshes.length > 0);
      for (const mesh of meshes) {
        assert.ok(
          mesh.listPrimitives().every((p) => p.getMaterial()?.getName() === mat),
          `${mat} shares a mesh with other materials`,
        );
      }
    }
  });

  test("avatar pieces sit on the figure, in its own frame", () => {
    const body = loaded.get("person")!;
    const head = boxOf(body.doc, "Skin")!;
    for (const name of Object.keys(SPECS).filter((n) => /^(hair|hat|acc|wear)_/.test(n))) {
      const { min, max } = loaded.get(name)!;
      const centre = [0, 1, 2].map((k) => (min[k] + max[k]) / 2);
      assert.ok(Math.abs(centre[0]) < 0.05, `${name}: not centred on the figure`);
      assert.ok(
        min[1] > 0.2 && max[1] < head.max[1] + 0.45,
        `${name}: y ${min[1].toFixed(2)}..${max[1].toFixed(2)} is off the figure`,
      );
    }
    for (const name of [
      "hat_cap",
      "hat_beanie",
      "hat_straw",
      "hat_top",
      "hat_chef",
      "hat_crown",
      "hair_long",
      "hair_bun",
      "hair_spiky",
      "hair_curly",
    ]) {
      const { max } = loaded.get(name)!;
      assert.ok(max[1] > head.max[1], `${name} should sit on top of the head`);
    }
  });
});

describe("vehicles and props", () => {
  test("cars face +x: headlights at the front end, tail lights at the back", () => {
    for (const name of ["car", "car_hatch", "car_pickup", "car_van", "car_taxi"]) {
      const m = loaded.get(name)!;
      const front = boxOf(m.doc, "Light")!;
      const back = boxOf(m.doc, "Tail")!;
      assert.ok(front.min[0] > 0.5 && back.max[0] < -0.5, `${name}: lights are not at the ends along x`);
      assert.ok(m.max[0] - m.min[0] > m.max[2] - m.min[2], `${name}: longer across than along`);
    }
  });

  test("rack shelves are at the heights the goods are put on", () => {
    // goods stand on these board tops (layout model): grocery 0.11/0.58/1.05, shoes 0.08/0.36/0.64,
    // fridge 0.11/0.47/0.87/1.27, table 0.78; a rail's bar carries hangers at 1.39
    const boards: [string, string, number[]][] = [
      ["shelf_grocery", "Wood", [0.11, 0.58, 1.05]],
      ["shelf_shoes", "Wood", [0.08, 0.36, 0.64]],
      ["fridge", "Metal", [0.11, 0.47, 0.87, 1.27]],
      ["table_display", "Wood", [0.78]],
    ];
    for (const [name, mat, heights] of boards) {
      const ys = new Set<number>();
      const doc = loaded.get(name)!.doc;
      for (const mesh of doc.getRoot().listMeshes()) {
        for (const prim of mesh.listPrimitives()) {
          if (prim.getMaterial()?.getName() !== mat) continue;
          const a = prim.getAttribute("POSITION")!;
          for (let i = 0; i < a.getCount(); i++) ys.add(Math.round(a.getElement(i, [0, 0, 0])[1] * 1000) / 1000);
        }
      }
      for (const h of heights) assert.ok(ys.has(h), `${name}: no ${mat} surface at ${h}`);
    }
    const rail = boxOf(loaded.get("rail_clothing")!.doc, "Metal")!;
    assert.ok(rail.max[1] > 1.39 && rail.max[1] < 1.5, "rail bar height");
  });

  test("wall pieces are 1 m wide and line up at 2.25 m with the roof slab and the hotel floors", () => {
    for (const name of ["shop_wall", "shop_window", "shop_door"]) {
      const { max } = loaded.get(name)!;
      assert.ok(Math.abs(max[1] - 2.25) < 0.001, `${name} top at ${max[1]}`);
    }
    assert.ok(Math.abs(loaded.get("roof_slab")!.min[1] - 2.25) < 0.001);
    assert.ok(Math.abs(loaded.get("hotel_floor")!.max[1] - 1.1) < 0.001);
  });

  test("pieces that stand on a counter start at its top", () => {
    const top = loaded.get("counter")!.max[1];
    for (const name of ["pos_terminal", "coffee_machine", "tea_station"]) {
      assert.ok(
        Math.abs(loaded.get(name)!.min[1] - top) < 0.005,
        `${name} starts at ${loaded.get(name)!.min[1]}, counter top ${top}`,
      );
    }
  });
});
