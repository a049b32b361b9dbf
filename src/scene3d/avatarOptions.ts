// Rules of the avatar editor (pure): the wardrobe the server offers (GET /avatar/options and
// GET /avatar/catalog), the editor's tabs and style emoji, which choices are locked, the unlocked
// count, and how a pick changes a look.
import { DEFAULT_LOOK, lookFrom, type AvatarLook, type LookField } from "../records/look";

export interface ColorChoice {
  color: string;
  unlocked: boolean;
  /** The level that unlocks it. */
  level: number;
}

export interface StyleChoice {
  /** The style name of the look field ("none" for no hat or extra). */
  id: string;
  name: string;
  unlocked: boolean;
  level: number;
}

export interface AvatarOptions {
  level: number;
  skin: string[];
  hairColor: string[];
  clothColor: ColorChoice[];
  hair: StyleChoice[];
  hat: StyleChoice[];
  extra: StyleChoice[];
}

/** The reply of GET /avatar/options. */
export interface AvatarOptionsReply {
  look?: AvatarLook;
  options: AvatarOptions;
}

export type TabKind = "color" | "cloth" | "style";

export const AVATAR_TABS: readonly { id: LookField; label: string; kind: TabKind }[] = [
  { id: "skin", label: "🧑 Skin", kind: "color" },
  { id: "hair", label: "💇 Hair", kind: "style" },
  { id: "hairColor", label: "🎨 Hair colour", kind: "color" },
  { id: "top", label: "👕 Top", kind: "cloth" },
  { id: "bottom", label: "👖 Trousers", kind: "cloth" },
  { id: "hat", label: "🎩 Hat", kind: "style" },
  { id: "extra", label: "✨ Extras", kind: "style" },
];

export const STYLE_EMOJI: Readonly<Record<string, string>> = Object.freeze({
  short: "💇",
  long: "👩",
  bun: "🍡",
  bald: "\u{1F9D1}\u200D\u{1F9B2}",
  spiky: "⚡",
  curly: "🌀",
  none: "🚫",
  cap: "🧢",
  straw: "👒",
  beanie: "🧶",
  chef: "\u{1F468}\u200D\u{1F373}",
  tophat: "🎩",
  crown: "👑",
  glasses: "👓",
  sunglasses: "\u{1F576}\uFE0F",
  headphones: "🎧",
  backpack: "🎒",
  necklace: "📿",
  apron: "🥼",
  tie: "👔",
  blazer: "🧥",
});

export function styleEmoji(id: string): string {
  return Object.prototype.hasOwnProperty.call(STYLE_EMOJI, id) ? STYLE_EMOJI[id] : "✨";
}

/** A clothing colour is locked when it is not unlocked and names a non-zero level. */
export function colorLocked(c: ColorChoice): boolean {
  return !c.unlocked && c.level !== 0;
}

/** A style tile is locked when it is not unlocked. */
export function styleLocked(s: StyleChoice): boolean {
  return !s.unlocked;
}

/** The text inside a locked colour circle: the lock and the level. */
export function colorLockText(c: ColorChoice): string {
  return "🔒" + c.level;
}

/** The line under a locked style tile. */
export function styleLockText(s: StyleChoice): string {
  return "🔒 Lv " + s.level;
}

/** Hair styles, hats and extras other than "none": how many are unlocked of how many. */
export function unlockedCount(o: AvatarOptions): { unlocked: number; total: number } {
  const items = [...o.hair, ...o.hat, ...o.extra].filter((s) => s.id !== "none");
  return { unlocked: items.filter((s) => s.unlocked).length, total: items.length };
}

/** The label of the screen's level pill. */
export function levelPill(o: AvatarOptions): string {
  const { unlocked, total } = unlockedCount(o);
  return "Level " + o.level + " · " + unlocked + "/" + total + " items unlocked";
}

/** The look with the one picked field replaced. */
export function pickLook(look: AvatarLook, field: LookField, value: string): AvatarLook {
  return { ...look, [field]: value };
}

/** Whether two colour texts name the same colour. */
export function sameColor(a: string | undefined, b: string | undefined): boolean {
  return typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();
}

const isText = (v: unknown): v is string => typeof v === "string";

function colorChoices(v: unknown): ColorChoice[] | null {
  if (!Array.isArray(v)) return null;
  const out: ColorChoice[] = [];
  for (const c of v) {
    if (!c || typeof c !== "object" || !isText((c as ColorChoice).color)) continue;
    const e = c as Partial<ColorChoice>;
    out.push({ color: e.color!, unlocked: e.unlocked === true, level: Number(e.level) || 0 });
  }
  return out;
}

function styleChoices(v: unknown): StyleChoice[] | null {
  if (!Array.isArray(v)) return null;
  const out: StyleChoice[] = [];
  for (const s of v) {
    if (!s || typeof s !== "object" || !isText((s as StyleChoice).id)) continue;
    const e = s as Partial<StyleChoice>;
    out.push({
      id: e.id!,
      name: isText(e.name) ? e.name : e.id!,
      unlocked: e.unlocked === true,
      level: Number(e.level) || 0,
    });
  }
  return out;
}

/** The wardrobe of a server reply, or null when it cannot be read. */
export function optionsFrom(value: unknown): AvatarOptions | null {
  if (!value || typeof value !== "object") return null;
  const v = value as Record<string, unknown>;
  const clothColor = colorChoices(v.clothColor);
  const hair = styleChoices(v.hair);
  const hat = styleChoices(v.hat);
  const extra = styleChoices(v.extra);
  if (!Array.isArray(v.skin) || !Array.isArray(v.hairColor) || !clothColor || !hair || !hat || !extra) return null;
  return {
    level: Number(v.level) || 1,
    skin: v.skin.filter(isText),
    hairColor: v.hairColor.filter(isText),
    clothColor,
    hair,
    hat,
    extra,
  };
}

/** The look to start editing from: the reply's look, or DEFAULT_LOOK when the reply has none. */
export function startingLook(reply: { look?: unknown }): AvatarLook {
  return lookFrom(reply.look) ?? { ...DEFAULT_LOOK };
}
