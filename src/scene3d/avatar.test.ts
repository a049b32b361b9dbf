/*
 * Checks the figure builder and its mesh-hiding helper on small fake models, then on the real GLB
 * files when they are on disk. Each fake is a group of meshes named `model:material`, so a result
 * can be read back by mesh name. `buildAvatar` gets the fake table and a look, and `seen` flattens
 * the figure into pieces, visible colours and hidden names for the cases to compare. The fakes are
 * shared between tests, so these hold only while the builder recolours and hides on copies and
 * leaves the models alone.
 */
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, type Material, type Object3D } from "three";

import { AVATAR_MODELS, buildAvatar, DEFAULT_LOOK, hideMaterials, type AvatarLook } from "./avatar";
import { parseGlb } from "./glbFixtures";
import { baseName } from "./instance";

const geo = new BoxGeometry();
/** A model whose meshes are named after their material (and a mixed Hair+Skin mesh on the person). */
function fake(name: string, mats: string[], mixed = false): Object3D {
  const root = new Group();
  root.name = name;
  for (const m of mats) {
    // Grey marks a material that was not recoloured: a mesh still reading "#808080" in a result
    // kept its own colour.
    const mesh = new Mesh(geo, new MeshStandardMaterial({ name: m, color: "#808080" }));
    mesh.name = name + ":" + m;
    root.add(mesh);
  }
  // One mesh with two materials, of which a look may hide "Hair" but not "Skin". Hiding needs
  // every material listed, so this mesh has to stay visible even on a bald figure.
  if (mixed) {
    const mesh = new Mesh(geo, [
      new MeshStandardMaterial({ name: "Hair.001" }),
      new MeshStandardMaterial({ name: "Skin" }),
    ]);
    mesh.name = name + ":mixed";
    root.add(mesh);
  }
  return root;
}

/**
 * `hat_straw` and `wear_tie` are absent, which the "not loaded" case relies on. "Eye" has no entry
 * in the builder's colour map and so stays grey.
 */
const MODELS: Record<string, Object3D> = {
  person: fake("person", ["Skin", "Hair", "Fringe", "Brow", "Shirt", "Pants", "Eye"], true),
  hair_long: fake("hair_long", ["Hair"]),
  hat_cap: fake("hat_cap", ["Cap", "Visor"]),
  hat_crown: fake("hat_crown", ["Gold"]),
  hat_beanie: fake("hat_beanie", ["Wool"]),
  wear_apron: fake("wear_apron", ["Apron"]),
};

interface Seen {
  /** Piece model names added to the body. */
  pieces: string[];
  /** Visible mesh name → colour hex. */
  visible: Record<string, string>;
  /**
   * Names of invisible meshes in traversal order. The comparison is ordered, so "person:Hair" has
   * to come before "person:Fringe", as in the model.
   */
  hidden: string[];
}

function look(o: Partial<AvatarLook>): AvatarLook {
  return { ...DEFAULT_LOOK, ...o };
}

/**
 * Pieces are told from body parts by type: the fake person's parts are meshes directly under the
 * figure, while each added piece is a group.
 */
function seen(figure: Object3D): Seen {
  const out: Seen = {
    pieces: figure.children.filter((c) => !("isMesh" in c)).map((c) => c.name),
    visible: {},
    hidden: [],
  };
  // `traverse` also visits invisible objects, which the hidden list needs. A visible mesh with
  // several materials lands in neither list, so "person:mixed" is missing from the expected
  // colours.
  figure.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    if (!mesh.visible) out.hidden.push(mesh.name);
    else if (!Array.isArray(mesh.material))
      out.visible[mesh.name] = "#" + (mesh.material as MeshStandardMaterial).color.getHexString();
  });
  return out;
}

describe("buildAvatar", () => {
  it("builds the default look as the body alone in the look's colours", () => {
    // Undefined and null both fall back to the default look, so all three runs must give the same
    // figure. `getHexString` returns lower-case digits, hence "#e0ac69" where the look says
    // "#E0AC69".
    for (const l of [undefined, null, DEFAULT_LOOK]) {
      const s = seen(buildAvatar(MODELS, l));
      assert.deepEqual(s.pieces, []);
      assert.deepEqual(s.hidden, []);
      assert.deepEqual(s.visible, {
        "person:Skin": "#e0ac69",
        "person:Hair": "#3e2723",
        "person:Fringe": "#3e2723",
        "person:Brow": "#3e2723",
        "person:Shirt": "#2f6feb",
        "person:Pants": "#37474f",
        "person:Eye": "#808080",
      });
    }
  });

  // Two rules meet here. A hair piece is added only under "none", "cap" or "beanie", and any hat
  // other than "none" hides the fringe, even if it has no model. So "sombrero" with long hair
  // gives no pieces and a hidden fringe, and "straw" hides the fringe although its model is not in
  // the table.
  const cases: { name: string; look: Partial<AvatarLook>; pieces: string[]; hidden: string[] }[] = [
    {
      name: "long hair under a cap",
      look: { hair: "long", hat: "cap" },
      pieces: ["hair_long", "hat_cap"],
      hidden: ["person:Fringe"],
    },
    {
      name: "long hair under a beanie",
      look: { hair: "long", hat: "beanie" },
      pieces: ["hair_long", "hat_beanie"],
      hidden: ["person:Fringe"],
    },
    { name: "long hair, no hat", look: { hair: "long" }, pieces: ["hair_long"], hidden: [] },
    {
      name: "long hair under a crown",
      look: { hair: "long", hat: "crown" },
      pieces: ["hat_crown"],
      hidden: ["person:Fringe"],
    },
    { name: "bald", look: { hair: "bald" }, pieces: [], hidden: ["person:Hair", "person:Fringe"] },
    {
      name: "bald with a cap",
      look: { hair: "bald", hat: "cap" },
      pieces: ["hat_cap"],
      hidden: ["person:Hair", "person:Fringe"],
    },
    { name: "an apron", look: { extra: "apron" }, pieces: ["wear_apron"], hidden: [] },
    { name: "an unknown hat", look: { hair: "long", hat: "sombrero" }, pieces: [], hidden: ["person:Fringe"] },
    {
      name: "a piece whose model is not loaded",
      look: { hat: "straw", extra: "tie" },
      pieces: [],
      hidden: ["person:Fringe"],
    },
    { name: "unknown styles", look: { hair: "mohawk", extra: "cape" }, pieces: [], hidden: [] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const s = seen(buildAvatar(MODELS, look(c.look)));
      assert.deepEqual(s.pieces, c.pieces);
      assert.deepEqual(s.hidden, c.hidden);
      assert.ok(!s.hidden.includes("person:mixed"), "a mesh with another material stays visible");
    });
  }

  it("colours the hair piece in the hair colour and the cap in the shirt colour; other pieces keep theirs", () => {
    const s = seen(buildAvatar(MODELS, look({ hair: "long", hat: "cap", hairColor: "#000000", top: "#ff0000" })));
    assert.equal(s.visible["hair_long:Hair"], "#000000");
    assert.equal(s.visible["hat_cap:Cap"], "#ff0000");
    assert.equal(s.visible["hat_cap:Visor"], "#808080");
    // Compares the material object itself, not its colour: a crown is copied without a colour map,
    // so it must still carry the very material of its model.
    const gold = (o: Object3D) => (o.getObjectByName("hat_crown:Gold") as Mesh).material;
    assert.equal(gold(buildAvatar(MODELS, look({ hat: "crown", top: "#ff0000" }))), gold(MODELS.hat_crown));
  });

  it("leaves a material's own colour where the look has none", () => {
    // A look that is given is not filled up from the default one. Skin and hair colour are
    // undefined here, drop out of the colour map, and leave those materials grey.
    const s = seen(buildAvatar(MODELS, { hair: "short", hat: "none", top: "#ffffff" }));
    assert.equal(s.visible["person:Skin"], "#808080");
    assert.equal(s.visible["person:Shirt"], "#ffffff");
    assert.equal(s.visible["person:Brow"], "#808080");
  });

  it("shares recoloured materials between two figures of one look", () => {
    const a = buildAvatar(MODELS, look({ top: "#123456" }));
    const b = buildAvatar(MODELS, look({ top: "#123456" }));
    const shirt = (f: Object3D) => (f.getObjectByName("person:Shirt") as Mesh).material;
    // Both figures hold one material object, so changing it in place would show on both. The
    // meshes differ, so hiding a part of one figure leaves the other as it was.
    assert.equal(shirt(a), shirt(b));
    assert.notEqual(a.getObjectByName("person:Shirt"), b.getObjectByName("person:Shirt"));
  });

  it("adds the pieces even without a body model", () => {
    const { person: _, ...rest } = MODELS;
    const f = buildAvatar(rest, look({ hair: "long" }));
    assert.deepEqual(
      f.children.map((c) => c.name),
      ["hair_long"],
    );
    assert.equal(buildAvatar(null).children.length, 0);
  });
});

describe("hideMaterials", () => {
  it("hides meshes whose materials are all listed, by base name; an empty list does nothing", () => {
    // The suffix of "Hair.002" is dropped for matching, so the name "Hair" hides it, while the
    // mesh keeps its full name in the result.
    const m = fake("p", ["Hair.002", "Skin"], true);
    hideMaterials(m, []);
    assert.ok(m.children.every((c) => c.visible));
    hideMaterials(m, ["Hair"]);
    const hidden = m.children.filter((c) => !c.visible).map((c) => c.name);
    assert.deepEqual(hidden, ["p:Hair.002"]);
  });
});

const MODELS_DIR = resolve(__dirname, "../../assets/models");
// Only `person.glb` decides whether this is skipped. If it exists and another listed model does
// not, the read throws and the test fails.
describe("the shipped figure models", { skip: !existsSync(resolve(MODELS_DIR, "person.glb")) }, () => {
  it("carry the materials and limbs the builder and the work games address", async () => {
    const models: Record<string, Object3D> = {};
    for (const n of AVATAR_MODELS)
      models[n] = await parseGlb(new Uint8Array(readFileSync(resolve(MODELS_DIR, n + ".glb"))));
    const mats = (o: Object3D) => {
      const s = new Set<string>();
      o.traverse((x) => {
        const mesh = x as Mesh;
        // `concat` accepts one material or an array, so both kinds of mesh go through the same
        // loop.
        if (mesh.isMesh) for (const mm of ([] as Material[]).concat(mesh.material)) s.add(baseName(mm.name));
      });
      return s;
    };
    for (const need of ["Skin", "Hair", "Fringe", "Brow", "Shirt", "Pants"])
      assert.ok(mats(models.person).has(need), need);
    for (const h of ["hair_long", "hair_bun", "hair_spiky", "hair_curly"]) assert.ok(mats(models[h]).has("Hair"), h);
    assert.ok(mats(models.hat_cap).has("Cap"));
    // Curly hair is allowed under a cap, so all three pieces must appear. They are counted by name
    // because the real body may have other children of its own.
    const figure = buildAvatar(models, look({ hair: "curly", hat: "cap", extra: "backpack" }));
    for (const limb of ["LegL", "LegR", "ArmL", "ArmR"]) assert.ok(figure.getObjectByName(limb), limb);
    assert.equal(
      figure.children.filter((c) => c.name === "hair_curly" || c.name === "hat_cap" || c.name === "acc_backpack")
        .length,
      3,
    );
  });
});
