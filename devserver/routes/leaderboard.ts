// Leaderboards: GET /game/leaderboard?board=xp|networth|country[&country=CODE] ranks the player among
// the world's other players (game/others.ts) and the devserver's other players with a game, by total
// XP, by net worth in whole US dollars, or within one country by net worth in its currency (the
// player's own country when none is asked). GET /game/rich-list races the player against a fixed list
// of fictional tycoons.
import { gameOf, type GameRecord } from "../game/model";
import { OTHER_PLAYERS } from "../game/others";
import { COUNTRIES, countryOfGame, fromUsd, netWorthOf, toUsd, totalXpOf } from "../game/wealth";
import { httpError, type Router } from "../http";
import type { Player, World } from "../world";

/**
 * The literal types come from this list and register checks requests against it, so both stay in
 * step. A name added here also needs its own handling there: whatever is neither "xp" nor
 * "country" is sorted by dollars.
 */
export const BOARDS = ["xp", "networth", "country"] as const;
export type Board = (typeof BOARDS)[number];

/**
 * One shape for the fixed world players and the real ones, so that both can be sorted together.
 * countryCode serves the filtering and counting per country; row leaves it out of the reply.
 */
interface Entrant {
  name: string;
  avatar: string;
  flag: string;
  countryCode: string;
  username?: string;
  level: number;
  xp: number;
  /**
   * Boards sort on this figure, because amounts in different currencies can't be compared
   * directly.
   */
  netWorthUsd: number;
  /** Minor units of the entrant's own currency. */
  netWorth: number;
  me: boolean;
}

/**
 * The game's total is in minor units of its country's currency, so the currency code must come
 * from the same game as the total. A player without a username gets no such key at all.
 */
function entrantOfGame(p: Player, g: GameRecord, me: boolean): Entrant {
  const country = countryOfGame(g);
  return {
    name: g.name,
    avatar: g.avatar,
    flag: country.flag,
    countryCode: country.code,
    ...(p.username ? { username: p.username } : {}),
    level: g.level,
    xp: totalXpOf(g),
    netWorthUsd: toUsd(netWorthOf(g).total, country.currency.code),
    netWorth: netWorthOf(g).total,
    me,
  };
}

/**
 * Rebuilt on each call, so the board shows the games as they stand now. The fixed players go in
 * first, and since ranked settles ties by position, they stay ahead of a real player with an equal
 * figure.
 */
export function entrantsOf(world: World, player: Player): Entrant[] {
  const list: Entrant[] = OTHER_PLAYERS.map((o) => ({
    name: o.name,
    avatar: o.avatar,
    flag: o.flag,
    countryCode: o.countryCode,
    username: o.username,
    level: o.level,
    xp: o.xp,
    netWorthUsd: o.netWorthUsd,
    netWorth: fromUsd(o.netWorthUsd, currencyCodeOf(o.countryCode)),
    me: false,
  }));
  for (const p of world.players.values()) {
    const g = gameOf(p);
    // Matching on id keeps another player with the same game name from being marked as the one
    // asking. Players without a game are left out.
    if (g) list.push(entrantOfGame(p, g, p.id === player.id));
  }
  return list;
}

/** Ranks by the board's figure, highest first; ties keep the earlier entrant first. */
export function ranked(list: Entrant[], key: (e: Entrant) => number) {
  // The first index remembers the place before sorting, the second is the place after it. Figures
  // 5, 9, 5 give the 9 rank 1, the first 5 rank 2 and the later 5 rank 3, so equal figures still
  // get different ranks. The sort works on the mapped copy, leaving the caller's list in its
  // order.
  return list
    .map((e, i) => ({ e, i }))
    .sort((a, b) => key(b.e) - key(a.e) || a.i - b.i)
    .map(({ e }, i) => ({ ...e, rank: i + 1 }));
}

function currencyCodeOf(countryCode: string): string {
  // A country code not in COUNTRIES falls back to dollars, so fromUsd gets a currency code in any
  // case.
  return COUNTRIES.find((c) => c.code === countryCode)?.currency.code ?? "USD";
}

function row(e: Entrant & { rank: number }) {
  return {
    rank: e.rank,
    name: e.name,
    avatar: e.avatar,
    flag: e.flag,
    ...(e.username ? { username: e.username } : {}),
    level: e.level,
    xp: e.xp,
    netWorthUsd: e.netWorthUsd,
    netWorth: e.netWorth,
    me: e.me,
  };
}

export interface Tycoon {
  avatar: string;
  name: string;
  flag: string;
  countryName: string;
  industry: string;
  netWorthUsd: number;
}

/** Fictional characters at the scale of the real world's richest. */
export const TYCOONS: readonly Tycoon[] = [
  {
    avatar: "🧑‍🚀",
    name: "Aurelio Vance",
    flag: "🇺🇸",
    countryName: "United States",
    industry: "Rockets & cars",
    netWorthUsd: 240_000_000_000,
  },
  {
    avatar: "🧔",
    name: "Bastian Kroll",
    flag: "🇩🇪",
    countryName: "Germany",
    industry: "Online retail",
    netWorthUsd: 190_000_000_000,
  },
  {
    avatar: "👩‍💼",
    name: "Céline Marchetti",
    flag: "🇫🇷",
    countryName: "France",
    industry: "Luxury goods",
    netWorthUsd: 170_000_000_000,
  },
  {
    avatar: "👨‍💻",
    name: "Dev Raman",
    flag: "🇮🇳",
    countryName: "India",
    industry: "Software",
    netWorthUsd: 120_000_000_000,
  },
  {
    avatar: "🧓",
    name: "Hollis Grant",
    flag: "🇺🇸",
    countryName: "United States",
    industry: "Investments",
    netWorthUsd: 110_000_000_000,
  },
  {
    avatar: "👩‍🔬",
    name: "Mei Lin Zhao",
    flag: "🇨🇳",
    countryName: "China",
    industry: "Batteries",
    netWorthUsd: 65_000_000_000,
  },
  {
    avatar: "🤠",
    name: "Rafael Ortega",
    flag: "🇲🇽",
    countryName: "Mexico",
    industry: "Telecoms",
    netWorthUsd: 48_000_000_000,
  },
  {
    avatar: "👨‍🌾",
    name: "Obi Nwankwo",
    flag: "🇳🇬",
    countryName: "Nigeria",
    industry: "Cement & sugar",
    netWorthUsd: 14_000_000_000,
  },
];

export function richList(me: { name: string; level: number; netWorthUsd: number }) {
  // Rank is simply the place in TYCOONS, so that list must stay ordered from richest to poorest;
  // nothing here sorts it.
  const tycoons = TYCOONS.map((t, i) => {
    // Drawing level is not enough: with equal wealth the tycoon is unbeaten and the multiplier is
    // 1.
    const beaten = me.netWorthUsd > t.netWorthUsd;
    return {
      rank: i + 1,
      ...t,
      beaten,
      ...(!beaten && me.netWorthUsd > 0 ? { multiplier: t.netWorthUsd / me.netWorthUsd } : {}),
    };
  });
  // Here `beaten` is a count, while on a tycoon it is a yes or no.
  return { me: { ...me, beaten: tycoons.filter((t) => t.beaten).length }, tycoons };
}

export function register(r: Router): void {
  r.get("/game/leaderboard", (ctx) => {
    const player = ctx.requireUser();
    const g = gameOf(player);
    if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
    // Only a missing parameter means "xp". An empty `board=` arrives as an empty string and is
    // refused below.
    const board = ctx.query.get("board") ?? "xp";
    if (!(BOARDS as readonly string[]).includes(board)) {
      throw httpError(400, "BAD_REQUEST", "board must be xp, networth or country.");
    }
    // Kept unfiltered, because the country board needs it twice: for its entries and for the
    // player counts of the other countries.
    const all = entrantsOf(ctx.world, player);
    const own = countryOfGame(g);
    if (board === "country") {
      // Lower-case codes work too, and a missing or empty one means the player's own country.
      const asked = (ctx.query.get("country") ?? "").toUpperCase();
      const country = asked ? COUNTRIES.find((c) => c.code === asked) : own;
      if (!country) throw httpError(404, "NOT_FOUND", "No such country.");
      // Filtering comes before ranking, so ranks start at 1 within the country instead of carrying
      // over places from the world.
      const entries = ranked(
        all.filter((e) => e.countryCode === country.code),
        (e) => e.netWorthUsd,
      ).map(row);
      // Not found when the country asked for is not the player's own; the reply then has no `me`.
      const me = entries.find((e) => e.me);
      return {
        board,
        entries,
        ...(me ? { me } : {}),
        country: { code: country.code, flag: country.flag, name: country.name, currency: country.currency },
        countries: COUNTRIES.map((c) => ({
          code: c.code,
          flag: c.flag,
          name: c.name,
          players: all.filter((e) => e.countryCode === c.code).length,
        })),
      };
    }
    const entries = ranked(all, board === "xp" ? (e) => e.xp : (e) => e.netWorthUsd).map(row);
    const me = entries.find((e) => e.me);
    return { board, entries, ...(me ? { me } : {}) };
  });

  r.get("/game/rich-list", (ctx) => {
    const player = ctx.requireUser();
    const g = gameOf(player);
    if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
    const country = countryOfGame(g);
    // Converted to dollars first, since the tycoons' wealth is in dollars and richList compares
    // the two directly.
    return richList({ name: g.name, level: g.level, netWorthUsd: toUsd(netWorthOf(g).total, country.currency.code) });
  });
}
