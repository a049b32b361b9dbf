// Countries, their cities and economies, and the start of a new game: GET /countries,
// GET /countries/:code and POST /game. The playable countries are the game model's own
// (fixtures/countries.json); fixtures/world.json adds what the new-game wizard shows of each
// economy and a few countries that are not open yet.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { AvatarLook, Currency } from "../../src/records/game";
import { buildGameState, COUNTRIES, createGame, gameOf, type Country } from "../game/model";
import { httpError, type Router } from "../http";
import type { Env } from "../server";

interface Examples {
  cashierSalary: number;
  shopRentSmall: number;
  farmlandRentPerHa: number;
  electricityPerKwh: number;
  breadPrice: number;
}

/**
 * What the wizard shows beyond the game model's data. Playable countries find theirs in `details`
 * by country code; a coming-soon country carries these fields itself.
 */
interface Detail {
  note: string;
  averageTempC: number;
  examples: Examples;
  crops: { emoji: string; name: string }[];
}

/**
 * Because it extends Detail, `listed` can use the whole entry as its own `detail`.
 */
interface ComingSoon extends Detail {
  code: string;
  name: string;
  flag: string;
  currency: Currency;
  economy: { climate: string; taxRate: number; salesTaxRate: number };
  cities: { id: string; name: string; populationM: number; unlockLevel: number }[];
}

/**
 * Read once while the module loads, so an edited fixture needs a restart, and a missing or
 * malformed file stops the import. The cast checks nothing at run time.
 */
const WORLD = JSON.parse(readFileSync(join(__dirname, "..", "fixtures", "world.json"), "utf8")) as {
  details: Record<string, Detail>;
  comingSoon: ComingSoon[];
};

/** One country as the wizard sees it, whichever fixture it comes from. */
interface Listed {
  code: string;
  name: string;
  flag: string;
  playable: boolean;
  currency: Currency;
  economy: { climate: string; taxRate: number; salesTaxRate: number };
  detail: Detail;
  /**
   * Null for a country that is not playable; `detailOf` then leaves the key out of its answer.
   */
  startingMoney: Country["startingMoney"] | null;
  cities: { id: string; name: string; populationM: number; unlockLevel: number }[];
}

/**
 * Stands in for a game-model country without an entry in `details`. Without it `detailOf` would
 * throw when reading the note of undefined.
 */
const NO_DETAIL: Detail = {
  note: "",
  averageTempC: 0,
  examples: { cashierSalary: 0, shopRentSmall: 0, farmlandRentPerHa: 0, electricityPerKwh: 0, breadPrice: 0 },
  crops: [],
};

function listed(): Listed[] {
  const own = COUNTRIES.map((c): Listed => ({
    code: c.code,
    name: c.name,
    flag: c.flag,
    playable: c.playable,
    currency: c.currency,
    economy: c.economy,
    detail: WORLD.details[c.code] ?? NO_DETAIL,
    startingMoney: c.playable ? c.startingMoney : null,
    cities: c.cities,
  }));
  // A code that is in both fixtures is listed once, with the game model's entry winning. A
  // coming-soon entry may therefore stay behind after its country joins the model.
  const known = new Set(own.map((c) => c.code));
  // Countries that only the wizard lists are never playable: the game model could not start a game there.
  const soon = WORLD.comingSoon
    .filter((c) => !known.has(c.code))
    .map((c): Listed => ({
      code: c.code,
      name: c.name,
      flag: c.flag,
      playable: false,
      currency: c.currency,
      economy: c.economy,
      detail: c,
      startingMoney: null,
      cities: c.cities,
    }));
  // The model's countries come first in their own order, and the list test pins the first four
  // codes.
  return [...own, ...soon];
}

/**
 * Built once and shared by all requests, so handlers must copy from it and not change it.
 */
const LISTED = listed();

/**
 * The case of the code does not matter. An unknown code gives null, because the callers refuse
 * differently: 404 for the country page, 400 for a new game.
 */
function find(code: string): Listed | null {
  const upper = code.toUpperCase();
  return LISTED.find((c) => c.code === upper) ?? null;
}

/**
 * Only the "normal" start money is sent, the one difficulty that `newGameChoices` accepts. Cities
 * are copied field by field, so further fixture fields do not slip into the answer.
 */
function detailOf(c: Listed) {
  return {
    country: { code: c.code, name: c.name, flag: c.flag, currency: c.currency },
    economy: {
      note: c.detail.note,
      climate: c.economy.climate,
      averageTempC: c.detail.averageTempC,
      taxRate: c.economy.taxRate,
      salesTaxRate: c.economy.salesTaxRate,
      examples: c.detail.examples,
    },
    crops: c.detail.crops,
    ...(c.startingMoney ? { startingMoney: { normal: c.startingMoney.normal } } : {}),
    cities: c.cities.map(({ id, name, populationM, unlockLevel }) => ({ id, name, populationM, unlockLevel })),
  };
}

// ---------------------------------------------------------------- the new game's body

const HEX = /^#[0-9A-Fa-f]{6}$/;
/**
 * Tests only the form of a style name, so "cap" passes and "Top Hat" fails on its capitals and
 * blank. It is not looked up in a list of known styles.
 */
const STYLE = /^[a-z0-9_]{1,24}$/;
/**
 * `as const` keeps the literal key names, which lets `lookOf` assign `look[k]` with type checking.
 */
const LOOK_COLOURS = ["skin", "hairColor", "top", "bottom"] as const;
const LOOK_STYLES = ["hair", "hat", "extra"] as const;
/**
 * Both limits are inclusive and apply to the trimmed name.
 */
export const NAME_MIN = 2;
export const NAME_MAX = 24;

/**
 * Returns the error instead of throwing it, so that callers write `throw` themselves and
 * TypeScript narrows the types after the check.
 */
function bad(message: string) {
  return httpError(400, "BAD_REQUEST", message);
}

/**
 * Missing, empty and non-string values get the same refusal. A text of blanks passes, which is why
 * the name is checked separately.
 */
function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== "string" || v === "") throw bad("Missing " + key + ".");
  return v;
}

/**
 * An absent colour is reported as missing; only a text that is present gets the message about the
 * form.
 */
function colour(body: Record<string, unknown>, key: string): string {
  const v = text(body, key);
  if (!HEX.test(v)) throw bad(key + " must be a colour like #A1B2C3.");
  return v;
}

function lookOf(v: unknown): AvatarLook {
  // `typeof` gives "object" for null and arrays too, so both need their own test.
  if (!v || typeof v !== "object" || Array.isArray(v)) throw bad("look must be an object.");
  const o = v as Record<string, unknown>;
  for (const k of LOOK_COLOURS) {
    if (typeof o[k] !== "string" || !HEX.test(o[k] as string))
      throw bad("look." + k + " must be a colour like #A1B2C3.");
  }
  for (const k of LOOK_STYLES) {
    if (typeof o[k] !== "string" || !STYLE.test(o[k] as string)) throw bad("look." + k + " must be a style name.");
  }
  // Copies just the checked keys, so anything else the client put into its look is dropped.
  const look = {} as AvatarLook;
  for (const k of [...LOOK_COLOURS, ...LOOK_STYLES]) look[k] = o[k] as string;
  return look;
}

/** The checked choices of a POST /game body; refuses the first problem with a readable message. */
export function newGameChoices(raw: unknown) {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) throw bad("The body must be an object.");
  const body = raw as Record<string, unknown>;
  // The country has to come first, since the city is searched only among that country's cities:
  // us-springfield with GB is an unknown city.
  const country = find(text(body, "countryCode"));
  if (!country) throw httpError(400, "UNKNOWN_COUNTRY", "No such country.");
  if (!country.playable) throw httpError(400, "COMING_SOON", country.name + " is coming in a future update.");
  const cityId = text(body, "cityId");
  const city = country.cities.find((c) => c.id === cityId);
  if (!city) throw httpError(400, "UNKNOWN_CITY", "No such city in " + country.name + ".");
  // A new game can begin only in a city of unlock level 1; a city of level 2 or above is refused
  // with its level in the message.
  if (city.unlockLevel !== 1) {
    throw httpError(400, "CITY_LOCKED", city.name + " opens at level " + city.unlockLevel + ".");
  }
  if (body.difficulty !== "normal") throw bad("Unknown difficulty.");
  // A name that is not text becomes "" and fails the minimum length below, so it needs no refusal
  // of its own.
  const name = (typeof body.name === "string" ? body.name : "").trim();
  if (name.length < NAME_MIN) throw bad("Your name needs at least " + NAME_MIN + " characters.");
  if (name.length > NAME_MAX) throw bad("Your name can have at most " + NAME_MAX + " characters.");
  const avatar = text(body, "avatar");
  // The length counts UTF-16 units, not visible characters: 🧔 takes 2, and a family emoji joined
  // from four figures takes 11.
  if (avatar.length > 16) throw bad("avatar must be one emoji.");
  return {
    countryCode: country.code,
    cityId: city.id,
    name,
    avatar,
    skinTone: colour(body, "skinTone"),
    outfitColor: colour(body, "outfitColor"),
    look: lookOf(body.look),
  };
}

export function register(r: Router, env: Env): void {
  // A short form for the picker; notes, crops, cities and start money come from the route for one
  // country.
  r.get("/countries", () => ({
    countries: LISTED.map((c) => ({
      code: c.code,
      name: c.name,
      flag: c.flag,
      playable: c.playable,
      currency: { code: c.currency.code, symbol: c.currency.symbol },
      economy: { climate: c.economy.climate },
    })),
  }));

  r.get("/countries/:code", (ctx) => {
    const c = find(ctx.params.code);
    if (!c) throw httpError(404, "NOT_FOUND", "No such country.");
    return detailOf(c);
  });

  r.post("/game", (ctx) => {
    const player = ctx.requireUser();
    // Checked before the body, so a player with a game gets the 409 even when the choices are
    // invalid too.
    if (gameOf(player)) {
      throw httpError(409, "GAME_EXISTS", "You already have a game. Delete it on the profile tab to start over.");
    }
    // Every choice is checked before `createGame` runs, so a refused body leaves the player
    // without a game.
    const choices = newGameChoices(ctx.body);
    createGame(ctx.world, player, choices);
    // The hook's state is preferred when there is one. Either way the state is built after
    // `createGame`, because it describes the new game.
    return { state: env.hooks.gameState?.(player) ?? buildGameState(ctx.world, player) };
  });
}
