// Player figures: an `AvatarLook` turned into the shipped `person` model, recoloured, with at most one
// hair piece, one hat and one extra. The pieces are made in the person model's frame and are added at
// their own origin. No react: the preview, the farm, the live mirror and the work games all build here.
import type { Material, Mesh, Object3D } from "three";

import { baseName, instance, type ColorMap } from "./instance";
import { DEFAULT_LOOK, type AvatarLook } from "../records/look";

export { DEFAULT_LOOK, type AvatarLook } from "../records/look";

/** The models a figure may need. */
export const AVATAR_MODELS = [
  "person",
  "hair_long",
  "hair_bun",
  "hair_spiky",
  "hair_curly",
  "hat_cap",
  "hat_straw",
  "hat_beanie",
  "hat_chef",
  "hat_top",
  "hat_crown",
  "acc_glasses",
  "acc_sunglasses",
  "acc_headphones",
  "acc_backpack",
  "acc_necklace",
  "wear_apron",
  "wear_tie",
  "wear_blazer",
] as const;

const table = (o: Record<string, string>): Readonly<Record<string, string>> => Object.freeze(o);

export const HAIR_PIECES = table({ long: "hair_long", bun: "hair_bun", spiky: "hair_spiky", curly: "hair_curly" });
export const HAT_PIECES = table({
  cap: "hat_cap",
  straw: "hat_straw",
  beanie: "hat_beanie",
  chef: "hat_chef",
  tophat: "hat_top",
  crown: "hat_crown",
});
export const EXTRA_PIECES = table({
  glasses: "acc_glasses",
  sunglasses: "acc_sunglasses",
  headphones: "acc_headphones",
  backpack: "acc_backpack",
  necklace: "acc_necklace",
  apron: "wear_apron",
  tie: "wear_tie",
  blazer: "wear_blazer",
});

const own = (o: object, k: unknown): k is string => typeof k === "string" && Object.prototype.hasOwnProperty.call(o, k);

/** Hats that leave room for a hair piece. */
const HAIR_UNDER = new Set(["none", "cap", "beanie"]);

/** The materials a look hides on the figure. */
export function hiddenMaterials(look: Partial<AvatarLook>): string[] {
  if (look.hair === "bald") return ["Hair", "Fringe"];
  if (look.hat !== "none") return ["Fringe"];
  return [];
}

/** Makes invisible every mesh whose materials all have base names in the list. */
export function hideMaterials(object: Object3D, names: readonly string[]): void {
  if (names.length === 0) return;
  const hide = new Set(names);
  object.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    const mats: Material[] = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
    if (mats.length > 0 && mats.every((m) => hide.has(baseName(m.name)))) mesh.visible = false;
  });
}

function colorMap(entries: Record<string, string | undefined>): ColorMap {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) if (typeof v === "string" && v) out[k] = v;
  return out;
}

/** The figure of a look (DEFAULT_LOOK when none), standing on its origin. Missing models add nothing. */
export function buildAvatar(
  models: Readonly<Record<string, Object3D | undefined>> | null | undefined,
  look?: Partial<AvatarLook> | null,
): Object3D {
  const l: Partial<AvatarLook> = look ?? DEFAULT_LOOK;
  const m = models ?? {};
  const model = (name: string | undefined) => (name && own(m, name) ? m[name] : undefined);

  const body = instance(
    model("person"),
    colorMap({ Skin: l.skin, Hair: l.hairColor, Brow: l.hairColor, Shirt: l.top, Pants: l.bottom }),
  );
  body.name = "avatar";

  if (typeof l.hat === "string" && HAIR_UNDER.has(l.hat)) {
    const hair = model(own(HAIR_PIECES, l.hair) ? HAIR_PIECES[l.hair] : undefined);
    if (hair) body.add(instance(hair, colorMap({ Hair: l.hairColor })));
  }
  const hat = model(own(HAT_PIECES, l.hat) ? HAT_PIECES[l.hat] : undefined);
  if (hat) body.add(l.hat === "cap" ? instance(hat, colorMap({ Cap: l.top })) : instance(hat));
  const extra = model(own(EXTRA_PIECES, l.extra) ? EXTRA_PIECES[l.extra] : undefined);
  if (extra) body.add(instance(extra));

  hideMaterials(body, hiddenMaterials(l));
  return body;
}
