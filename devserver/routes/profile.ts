// The player's own page: GET /game/profile (country facts, level ladder with net-worth milestones,
// achievements earned from what the player did, homes and properties), POST /assets/:id/sell (a home
// sells for 95 % of its current value, paid into the bank) and DELETE /game (the game is gone; the
// account stays).
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { book } from "../game/ledger";
import { gameOf, LEVELS, levelRow, type GameRecord } from "../game/model";
import { pushState } from "../game/push";
import { releaseProperty } from "../game/properties";
import { countryOfGame, homesOf, loansOf, notePeak, type WealthGame } from "../game/wealth";
import { httpError, type Ctx, type Router } from "../http";
import type { Env } from "../server";
import type { Player } from "../world";
import { rewardsOf } from "./rewards";

/** A home sells for this share of its current value. */
export const SALE_SHARE = 0.95;
/** Net worth of each level's milestone, in units of the country's starting savings. */
const MILESTONE_FACTORS = [0, 0, 1.5, 2.5, 4, 6, 10, 16, 25, 40, 60, 100, 160];

/**
 * Read and parsed once, when the module loads, so a missing or malformed fixture stops the import
 * rather than a later request. The entries are looked up by country code in profileRecord, where a
 * country without an entry or a note gets an empty text.
 */
const NOTES = (
  JSON.parse(readFileSync(join(__dirname, "..", "fixtures", "world.json"), "utf8")) as {
    details: Record<string, { note?: string }>;
  }
).details;

/**
 * The common gate of the profile and sell routes: requireUser runs first, then a player without a
 * game is refused with 404, so the callers can use `g` without a null check.
 */
function playerGame(ctx: Ctx): { player: Player; g: GameRecord } {
  const player = ctx.requireUser();
  const g = gameOf(player);
  if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  return { player, g };
}

/**
 * The level is used directly as the index into MILESTONE_FACTORS, so index 0 is only filler. With
 * savings of 10,000, level 5 asks for 10,000 × 6 = 60,000 and carries 50 × 5 = 250 XP. Past the
 * table's end at level 12 the last factor grows in a straight line: level 13 gives 160 × 2 = 320,
 * level 14 gives 480. Level 1 needs nothing and gives no XP.
 */
export function milestoneOf(g: GameRecord, level: number): { netWorthRequired: number; milestoneXp: number } {
  const savings = countryOfGame(g).startingMoney.normal.savings;
  const factor = MILESTONE_FACTORS[level] ?? MILESTONE_FACTORS[MILESTONE_FACTORS.length - 1] * (level - 11);
  return { netWorthRequired: Math.round(savings * factor), milestoneXp: level > 1 ? 50 * level : 0 };
}

/**
 * Adds up the per-day counts of the businesses now in the game. A business without such counts
 * adds 0, and a value that is not a number is skipped, so the sum can't turn into a joined string.
 */
function customersOf(g: GameRecord): number {
  let n = 0;
  for (const b of g.businesses) {
    const byDay = (b.internal?.customersByDay ?? {}) as Record<string, number>;
    for (const v of Object.values(byDay)) n += typeof v === "number" ? v : 0;
  }
  return n;
}

/** Achievements, each done only once the player has really done it. */
export function achievementsOf(g: GameRecord, customers: number) {
  const w = g as WealthGame;
  const ledger = g.ledger ?? [];
  // The direction matters: a transfer from the bank to the wallet does not count as saving.
  const deposited = ledger.some((t) => t.from.code === "player:wallet" && t.to.code === "player:bank");
  // rewardsOf creates an empty log on a game that has none, so even building the profile may write
  // to the game. The streak achievement reads `bestStreak`, which a missed day doesn't lower.
  const rewards = rewardsOf(g);
  return [
    {
      code: "first_business",
      title: "Open for business",
      description: "Start your first business.",
      done: g.businesses.length > 0,
    },
    { code: "grant", title: "Backed by the state", description: "Claim the welcome grant.", done: !g.grant.available },
    { code: "saver", title: "Safe keeping", description: "Move money from your wallet to the bank.", done: deposited },
    { code: "first_customer", title: "First customer", description: "Serve your first customer.", done: customers > 0 },
    {
      code: "streak_3",
      title: "Creature of habit",
      description: "Collect the daily reward 3 days in a row.",
      done: rewards.bestStreak >= 3,
    },
    { code: "level_5", title: "Local name", description: "Reach level 5.", done: g.level >= 5 },
    { code: "homeowner", title: "Home sweet home", description: "Buy a home.", done: homesOf(g).length > 0 },
    {
      code: "debt_free",
      title: "Debt free",
      description: "Pay off a loan in full.",
      done: (w.loansRepaid ?? 0) > 0 && loansOf(g).length === 0,
    },
  ];
}

/**
 * Builds the whole answer afresh from the game record. Homes appear twice, under `assets` with
 * their upkeep and under `properties` with their market value. Business premises get the prefix
 * "p-" on their id, and any tenure other than "purchase", including no property at all, is shown
 * as a lease.
 */
export function profileRecord(g: GameRecord) {
  const country = countryOfGame(g);
  const nw = notePeak(g);
  // Read after notePeak has run; the current total stands in when the game holds no peak.
  const peak = (g as WealthGame).peakNetWorth ?? nw.total;
  const customers = customersOf(g);
  const homes = homesOf(g);
  // A running sum of the XP needed by the rows before the current one. If the first two rows need
  // 100 and 250, levels 1, 2 and 3 show 0, 100 and 350.
  let xp = 0;
  const levels = LEVELS.map((row) => {
    const m = milestoneOf(g, row.level);
    // `reached` follows the player's level, while `milestoneReached` compares the peak net worth,
    // so money lost later doesn't undo it. Level 1 is exempt from the comparison, since a negative
    // peak would fail even a requirement of 0.
    const out = {
      level: row.level,
      title: row.title,
      reached: g.level >= row.level,
      xpRequired: xp,
      milestoneReached: row.level === 1 || peak >= m.netWorthRequired,
      netWorthRequired: m.netWorthRequired,
      milestoneXp: m.milestoneXp,
    };
    // Added only after the row is built, because a level's own need counts towards the next level
    // and not towards itself.
    xp += levelRow(row.level).xpNeeded;
    return out;
  });
  return {
    country: {
      currency: country.currency,
      flag: country.flag,
      name: country.name,
      note: NOTES[country.code]?.note ?? "",
      climate: country.economy.climate,
      taxRate: country.economy.taxRate,
      salesTaxRate: country.economy.salesTaxRate,
      ...(country.economy.timezone ? { timezone: country.economy.timezone } : {}),
    },
    profile: { name: g.name, level: g.level, peakNetWorth: peak },
    netWorth: { total: nw.total },
    stats: { customers },
    levels,
    achievements: achievementsOf(g, customers),
    assets: homes.map(({ id, name, purchasePrice, currentValue, monthlyUpkeep }) => ({
      id,
      name,
      purchasePrice,
      currentValue,
      monthlyUpkeep,
    })),
    properties: [
      ...homes.map((h) => ({
        id: h.id,
        personal: true,
        name: h.name,
        city: h.city ?? "",
        tenure: "purchase",
        marketValue: h.currentValue,
        monthlyRent: 0,
      })),
      ...g.businesses.map((b) => ({
        id: "p-" + b.summary.id,
        personal: false,
        name: b.summary.name,
        city: b.summary.city ?? "",
        tenure: b.property?.tenure === "purchase" ? "purchase" : "lease",
        marketValue: b.valuation?.property ?? 0,
        monthlyRent: b.property?.monthlyRent ?? 0,
      })),
    ],
  };
}

export function register(r: Router, env: Env): void {
  r.get("/game/profile", (ctx) => {
    return profileRecord(playerGame(ctx).g);
  });

  r.post("/assets/:id/sell", (ctx) => {
    const { player, g } = playerGame(ctx);
    const w = g as WealthGame;
    const home = homesOf(g).find((h) => h.id === ctx.params.id);
    // The array check also narrows the optional `homes` field for the filter below.
    if (!home || !Array.isArray(w.homes)) throw httpError(404, "NOT_FOUND", "You don't own that home.");
    // Rounded to whole units: a home worth 200,000 brings 190,000, and one worth 333 brings 316
    // (from 316.35).
    const price = Math.round(home.currentValue * SALE_SHARE);
    w.homes = w.homes.filter((h) => h.id !== home.id);
    // Only a home tied to a property has one to release.
    if (home.propertyId) releaseProperty(g, home.propertyId);
    // A price that rounds to 0 books no transaction, but the home is still gone and the request
    // succeeds.
    if (price > 0) {
      book(g, ctx.world.gameTime(), {
        from: "world:market",
        to: "player:bank",
        amount: price,
        memo: "Sold " + home.name,
        kind: "asset_sale",
      });
    }
    // Comes last, once the home list and the ledger have both changed.
    pushState(env.hub, env.hooks, player);
    return { ok: true, price };
  });

  r.del("/game", (ctx) => {
    const player = ctx.requireUser();
    if (!gameOf(player)) throw httpError(404, "NO_GAME", "You have no game to delete.");
    player.game = null;
    // This entry sits on the player's own data and not in the game, so clearing `game` alone would
    // leave it behind for the next game.
    delete player.data.alertsPulled;
    return { ok: true };
  });
}
