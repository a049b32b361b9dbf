// The shop's saved floor arrangement: "save_layout" replaces the business record's `layout` whole
// with the one the owner's layout editor sends, after checking every entry. A malformed layout is
// refused as a whole, so a bad save never leaves half of it stored.
import { httpError } from "../http";
import { registerAction } from "./businesses";

const KEY = /^[A-Za-z0-9_]{1,40}$/;
const HEX = /^#[0-9A-Fa-f]{6}$/;
/** More entries than any shop has pieces, with room for keys that later clients add. */
export const MAX_LAYOUT_ENTRIES = 80;
/** Places are floor metres of a shop; anything beyond this is not a place in any shop. */
const FAR = 200;

type Entry = { x: number; z: number; rot: number; color?: string };

/** The layout as it is stored, or a readable reason why it cannot be. */
export function checkLayout(raw: unknown): { layout: Record<string, Entry> } | { error: string } {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return { error: "layout must be an object of pieces." };
  const keys = Object.keys(raw);
  if (keys.length > MAX_LAYOUT_ENTRIES) return { error: "A layout holds at most " + MAX_LAYOUT_ENTRIES + " pieces." };
  const out: Record<string, Entry> = {};
  for (const key of keys) {
    if (!KEY.test(key)) return { error: "Piece names are letters, digits and _ (at most 40)." };
    // Names every object inherits ("constructor", "__proto__") are no pieces of a shop.
    if (key in Object.prototype) return { error: "Piece " + key + " is not a name a layout can use." };
    const e = (raw as Record<string, unknown>)[key];
    if (!e || typeof e !== "object" || Array.isArray(e)) return { error: "Piece " + key + " needs x, z and rot." };
    const { x, z, rot, color } = e as Record<string, unknown>;
    const place = (v: unknown) => typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= FAR;
    if (!place(x) || !place(z)) return { error: "Piece " + key + " needs a place x, z in metres." };
    if (!Number.isInteger(rot) || (rot as number) < 0 || (rot as number) > 3) {
      return { error: "Piece " + key + " needs rot 0, 1, 2 or 3 (quarter turns)." };
    }
    const entry: Entry = { x: x as number, z: z as number, rot: rot as number };
    if (color !== undefined) {
      if (typeof color !== "string" || !HEX.test(color))
        return { error: "Piece " + key + " has a colour that is not #RRGGBB." };
      entry.color = color;
    }
    out[key] = entry;
  }
  return { layout: out };
}

registerAction("shop", "save_layout", ({ biz, body }) => {
  const checked = checkLayout(body.layout);
  if ("error" in checked) throw httpError(400, "BAD_LAYOUT", checked.error);
  (biz as { layout?: unknown }).layout = checked.layout;
  return { saved: Object.keys(checked.layout).length };
});
