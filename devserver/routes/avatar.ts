// The wardrobe: GET /avatar/options (the player's look and what the player's level unlocks),
// POST /avatar {look} (stores a look made only of unlocked choices) and GET /avatar/catalog (the
// wardrobe for a new game). The look lives in the game record, with skinTone and outfitColor.
import { pushState } from "../game/push";
import { gameOf } from "../game/model";
import { httpError, type Router } from "../http";
import type { Env } from "../server";
import type { Player } from "../world";
import { DEFAULT_LOOK, LOOK_FIELDS, type AvatarLook } from "../../src/records/look";

/**
 * One choice in a wardrobe list. A look stores the id, the name is the text used in a LOCKED
 * refusal, and level is the lowest player level that may wear it, that level included.
 */
interface Item {
  id: string;
  name: string;
  level: number;
}

/**
 * Skin and hair colours carry no level, so checkLook only asks whether they are listed and never
 * answers LOCKED for them.
 */
export const SKINS = ["#FFDBAC", "#F1C27D", "#E0AC69", "#C68642", "#8D5524", "#5C3A21"];
export const HAIR_COLORS = ["#212121", "#3E2723", "#795548", "#FBC02D", "#BF360C", "#9E9E9E", "#E0E0E0", "#C2185B"];
/**
 * One list serves both the top and the trousers. A colour has no separate id: the hex text itself
 * is what a look stores.
 */
export const CLOTH_COLORS: { color: string; level: number }[] = [
  { color: "#2F6FEB", level: 1 },
  { color: "#E53935", level: 1 },
  { color: "#43A047", level: 1 },
  { color: "#37474F", level: 1 },
  { color: "#FAFAFA", level: 1 },
  { color: "#212121", level: 1 },
  { color: "#F2A81D", level: 2 },
  { color: "#8E24AA", level: 3 },
  { color: "#00ACC1", level: 4 },
  { color: "#F06292", level: 5 },
  { color: "#FF7043", level: 6 },
  { color: "#FFD700", level: 8 },
];
export const HAIR_STYLES: Item[] = [
  { id: "short", name: "Short", level: 1 },
  { id: "long", name: "Long", level: 1 },
  { id: "bun", name: "Bun", level: 1 },
  { id: "bald", name: "Bald", level: 1 },
  { id: "spiky", name: "Spiky", level: 2 },
  { id: "curly", name: "Curly", level: 3 },
];
/**
 * A bare head is a real entry here, as is "none" among the extras, because checkLook wants text in
 * each field and an id that is listed.
 */
export const HATS: Item[] = [
  { id: "none", name: "No hat", level: 1 },
  { id: "cap", name: "Cap", level: 1 },
  { id: "beanie", name: "Beanie", level: 2 },
  { id: "straw", name: "Straw hat", level: 3 },
  { id: "chef", name: "Chef's hat", level: 5 },
  { id: "tophat", name: "Top hat", level: 7 },
  { id: "crown", name: "Crown", level: 10 },
];
export const EXTRAS: Item[] = [
  { id: "none", name: "None", level: 1 },
  { id: "glasses", name: "Glasses", level: 1 },
  { id: "sunglasses", name: "Sunglasses", level: 2 },
  { id: "headphones", name: "Headphones", level: 3 },
  { id: "backpack", name: "Backpack", level: 4 },
  { id: "necklace", name: "Necklace", level: 5 },
  { id: "apron", name: "Apron", level: 6 },
  { id: "tie", name: "Tie", level: 8 },
  { id: "blazer", name: "Blazer", level: 10 },
];

/** The wardrobe as a player of `level` sees it. */
export function optionsFor(level: number) {
  // The spread makes a new object per item, so the unlocked flag never lands on the shared lists.
  // At level 3 the hats none, cap, beanie and straw come out unlocked, while chef (5), tophat (7)
  // and crown (10) stay locked.
  const styles = (items: Item[]) => items.map((i) => ({ ...i, unlocked: level >= i.level }));
  return {
    level,
    skin: [...SKINS],
    hairColor: [...HAIR_COLORS],
    clothColor: CLOTH_COLORS.map((c) => ({ ...c, unlocked: level >= c.level })),
    hair: styles(HAIR_STYLES),
    hat: styles(HATS),
    extra: styles(EXTRAS),
  };
}

/**
 * A stored look is used whole. Without one, the default look takes its skin and top from the
 * game's two colour fields; the result is a new object and nothing is written back to the game.
 */
function lookOfGame(g: { look: AvatarLook | null; skinTone: string; outfitColor: string }): AvatarLook {
  return g.look ?? { ...DEFAULT_LOOK, skin: g.skinTone, top: g.outfitColor };
}

/**
 * Hex colours match whatever the case of their letters, so "#ffd700" finds "#FFD700".
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A look sent by a player at `level`, checked field by field; the refusal names the first problem. */
export function checkLook(value: unknown, level: number): AvatarLook {
  // An array needs its own test because typeof calls it "object" too; null is caught by the first
  // condition.
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw httpError(400, "BAD_REQUEST", "look must be an object.");
  }
  const v = value as Record<string, unknown>;
  // Every field is proved to be text before any list is searched, since same calls toLowerCase on
  // the values and would throw on anything else.
  for (const f of LOOK_FIELDS) {
    if (typeof v[f] !== "string") throw httpError(400, "BAD_REQUEST", "look." + f + " must be text.");
  }
  // Only the known fields are copied, so extra keys in the request never reach the game record.
  const look = Object.fromEntries(LOOK_FIELDS.map((f) => [f, v[f] as string])) as unknown as AvatarLook;
  const fromList = (field: string, list: string[], value: string) => {
    if (!list.some((c) => same(c, value))) throw httpError(400, "BAD_LOOK", "That " + field + " is not offered.");
  };
  fromList("skin colour", SKINS, look.skin);
  fromList("hair colour", HAIR_COLORS, look.hairColor);
  // An unlisted colour is a 400, a listed one above the player's level a 403. For example
  // "#ffd700" matches the entry of level 8: a player at level 7 is refused, one at level 8 passes.
  for (const [field, value] of [
    ["top colour", look.top],
    ["trousers colour", look.bottom],
  ] as const) {
    const c = CLOTH_COLORS.find((x) => same(x.color, value));
    if (!c) throw httpError(400, "BAD_LOOK", "That " + field + " is not offered.");
    if (level < c.level) throw httpError(403, "LOCKED", "That " + field + " unlocks at level " + c.level + ".");
  }
  // Ids must match exactly, unlike colours: "cap" is found and "Cap" is refused with 400.
  for (const [label, items, value] of [
    ["hair style", HAIR_STYLES, look.hair],
    ["hat", HATS, look.hat],
    ["extra", EXTRAS, look.extra],
  ] as const) {
    const item = items.find((i) => i.id === value);
    if (!item) throw httpError(400, "BAD_LOOK", "There is no " + label + " called " + JSON.stringify(value) + ".");
    if (level < item.level)
      throw httpError(403, "LOCKED", "The " + item.name + " unlocks at level " + item.level + ".");
  }
  return look;
}

function gameFor(player: Player) {
  const game = gameOf(player);
  if (!game) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  return game;
}

export function register(r: Router, env: Env): void {
  r.get("/avatar/options", (ctx) => {
    const game = gameFor(ctx.requireUser());
    return { look: lookOfGame(game), options: optionsFor(game.level) };
  });

  // The game and the whole look are checked before the first write, so a refused request leaves
  // the stored look and both colour fields as they were. A missing body ends as the "look must be
  // an object" refusal.
  r.post("/avatar", (ctx) => {
    const player = ctx.requireUser();
    const game = gameFor(player);
    const body = ctx.body as { look?: unknown };
    const look = checkLook(body?.look, game.level);
    game.look = look;
    // These two fields repeat parts of the look, so all three must be written together or the
    // colours in the game record would disagree with it.
    game.skinTone = look.skin;
    game.outfitColor = look.top;
    pushState(env.hub, env.hooks, player);
    return { ok: true, look };
  });

  // No login is required here: a visitor, or a player without a game, sees the wardrobe of level
  // 1.
  r.get("/avatar/catalog", (ctx) => {
    const game = ctx.user ? gameOf(ctx.user) : null;
    return { options: optionsFor(game?.level ?? 1) };
  });
}
