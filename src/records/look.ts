// The look of a player's figure (pure, no three): the record the server stores with the profile (and
// the game state carries), and the look used wherever none is given. The avatar builder in
// src/scene3d builds the figure from it.

export interface AvatarLook {
  /** Skin colour, "#" and six hex digits. */
  skin: string;
  /** "short", "long", "bun", "spiky", "curly" or "bald". */
  hair: string;
  /** Colour of hair and brows. */
  hairColor: string;
  /** Shirt colour (also the cap's). */
  top: string;
  /** Trousers colour. */
  bottom: string;
  /** "none", "cap", "straw", "beanie", "chef", "tophat" or "crown". */
  hat: string;
  /** "none", "glasses", "sunglasses", "headphones", "backpack", "necklace", "apron", "tie" or "blazer". */
  extra: string;
}

export const LOOK_FIELDS = ["skin", "hair", "hairColor", "top", "bottom", "hat", "extra"] as const;
export type LookField = (typeof LOOK_FIELDS)[number];

export const DEFAULT_LOOK: Readonly<AvatarLook> = Object.freeze({
  skin: "#E0AC69",
  hair: "short",
  hairColor: "#3E2723",
  top: "#2F6FEB",
  bottom: "#37474F",
  hat: "none",
  extra: "none",
});

/** A look from outside (a server reply): its text fields, with DEFAULT_LOOK's for missing ones; null for no record. */
export function lookFrom(value: unknown): AvatarLook | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const out = { ...DEFAULT_LOOK };
  for (const f of LOOK_FIELDS) if (typeof v[f] === "string" && v[f] !== "") out[f] = v[f] as string;
  return out;
}
