// Rewarded ads: the ads configuration, tickets and their claims. A real server grants a ticket once the
// ad network has confirmed the view to it (server-side verification); here that confirmation is taken
// to arrive after a set number of claims (none by default, so the first claim is granted). A granted
// ticket pays once: later claims answer "granted" with the same result and pay nothing more.
// For tests, POST /__control/ads {enabled?, bannerId?, pendingClaims?, limits?: {cash?, starter?, tapBoost?}}.
import { randomBytes } from "node:crypto";

import { extraControls } from "../control";
import { gameOf, type GameRecord } from "../game/model";
import { httpError, type Router } from "../http";
import { book } from "../game/ledger";
import type { Player, World } from "../world";

/**
 * Hands out ad tickets and turns them into game rewards. A client reads the config, opens a ticket
 * for one kind, then claims it until the answer is "granted"; that claim books money in the ledger
 * or lengthens the tap boost, and raises the player's usage count. Settings and tickets share one
 * store per world, while usage sits in the player's own data. The config and ticket routes compare
 * the same counts with the same limits, so what the client is shown matches what it may open.
 */
export type AdKind = "cash" | "starter" | "tap_boost";
const KINDS: readonly AdKind[] = ["cash", "starter", "tap_boost"];

interface AdsSettings {
  enabled: boolean;
  bannerId: string;
  /** Claims answered "pending" before a ticket is granted. */
  pendingClaims: number;
  limits: { cash: number; starter: number; tapBoost: number };
}

interface Ticket {
  id: string;
  playerId: string;
  kind: AdKind;
  /**
   * Claims made up to and including the one that grants; repeats after that are answered before
   * the count.
   */
  claims: number;
  granted: boolean;
  /**
   * Null until the grant, then kept so that later claims can repeat the same answer.
   */
  result: Record<string, unknown> | null;
}

interface AdsState {
  settings: AdsSettings;
  tickets: Map<string, Ticket>;
}

/** Views a player used: cash and boost per game day, starter in all. */
interface AdsUsage {
  /**
   * Game day the cash and boost counts belong to; when it differs from today, usageOf clears them.
   */
  day: number;
  cash: number;
  tapBoost: number;
  starter: number;
}

const BOOST_MINUTES = 30;
const DAY_MS = 86_400_000;

function stateOf(world: World): AdsState {
  return world.store("ads", () => ({
    settings: { enabled: true, bannerId: "", pendingClaims: 0, limits: { cash: 5, starter: 1, tapBoost: 3 } },
    tickets: new Map<string, Ticket>(),
  }));
}

/**
 * Creates the record on first use and rolls it over when read. No timer clears the daily counts,
 * so read them through here rather than from player.data. The starter count survives the rollover
 * because its limit is not daily.
 */
function usageOf(world: World, player: Player): AdsUsage {
  // Whole game days: a game time of 200,000,000 ms falls in day 2, which ends at 259,200,000.
  const day = Math.floor(world.gameTime() / DAY_MS);
  let u = player.data.ads as AdsUsage | undefined;
  if (!u) u = player.data.ads = { day, cash: 0, tapBoost: 0, starter: 0 };
  if (u.day !== day) {
    u.day = day;
    u.cash = 0;
    u.tapBoost = 0;
  }
  return u;
}

/** What a cash view pays: a good hour of side-hustle taps. */
function cashAmount(g: GameRecord): number {
  // The 40 must stay equal to the `taps` value in the config reply, which is written separately. A
  // basePerTap of 25 pays 1000; without a side hustle the fallback of 10 pays 400.
  return 40 * (g.hustle?.basePerTap ?? 10);
}

function starterAmount(g: GameRecord): number {
  // Half the grant, rounded, but at least 1000: a grant of 5001 gives 2501, and one of 1500 gives
  // 1000 instead of 750.
  return Math.max(1000, Math.round(g.grant.amount / 2));
}

function gameOrRefuse(player: Player): GameRecord {
  const g = gameOf(player);
  if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  return g;
}

export function register(r: Router): void {
  r.get("/ads/config", (ctx) => {
    const player = ctx.requireUser();
    const { settings } = stateOf(ctx.world);
    const g = gameOf(player);
    const u = usageOf(ctx.world, player);
    // Once the starter is used up its amount is sent as null, the same as for a player without a
    // game.
    const starterLeft = u.starter < settings.limits.starter;
    return {
      enabled: settings.enabled,
      bannerId: settings.bannerId,
      cash: {
        amount: g ? cashAmount(g) : null,
        taps: 40,
        usedToday: u.cash,
        limit: settings.limits.cash,
      },
      starter: { amount: g && starterLeft ? starterAmount(g) : null, used: u.starter, limit: settings.limits.starter },
      tapBoost: { minutes: BOOST_MINUTES, usedToday: u.tapBoost, limit: settings.limits.tapBoost },
    };
  });

  r.post("/ads/tickets", (ctx) => {
    const player = ctx.requireUser();
    const kind = (ctx.body as { kind?: unknown }).kind;
    if (typeof kind !== "string" || !KINDS.includes(kind as AdKind)) {
      throw httpError(400, "BAD_REQUEST", 'kind must be "cash", "starter" or "tap_boost".');
    }
    const ads = stateOf(ctx.world);
    if (!ads.settings.enabled) throw httpError(409, "ADS_OFF", "Ads are switched off right now.");
    gameOrRefuse(player);
    const u = usageOf(ctx.world, player);
    const { limits } = ads.settings;
    const used = kind === "cash" ? u.cash : kind === "starter" ? u.starter : u.tapBoost;
    const limit = kind === "cash" ? limits.cash : kind === "starter" ? limits.starter : limits.tapBoost;
    // With a cash limit of 5, a ticket opens at 4 used views and is refused at 5. A limit of 0
    // refuses that kind from the start.
    if (used >= limit) {
      throw httpError(
        409,
        "AD_LIMIT",
        kind === "starter"
          ? "You've already collected your starter money."
          : "You've watched all of these ads for today.",
      );
    }
    const id = "t" + randomBytes(9).toString("base64url");
    ads.tickets.set(id, { id, playerId: player.id, kind: kind as AdKind, claims: 0, granted: false, result: null });
    return { ticketId: id, adUnitId: "", userId: player.id, customData: id };
  });

  r.post("/ads/tickets/:ticketId/claim", (ctx) => {
    const player = ctx.requireUser();
    const ads = stateOf(ctx.world);
    const t = ads.tickets.get(ctx.params.ticketId);
    // Another player's ticket gets the same answer as one that does not exist.
    if (!t || t.playerId !== player.id) throw httpError(404, "NOT_FOUND", "That ad ticket is unknown.");
    // Has to come before the counting and the payout, or a repeated claim would pay again.
    if (t.granted) return { status: "granted", result: t.result };
    t.claims += 1;
    // With pendingClaims at 2, claims one and two are pending and the third pays. The setting is
    // read at each claim, so a change also affects tickets already open.
    if (t.claims <= ads.settings.pendingClaims) return { status: "pending" };
    // A refusal here leaves the ticket ungranted, so it can be claimed again later, though this
    // claim has been counted.
    const g = gameOrRefuse(player);
    const u = usageOf(ctx.world, player);
    let result: Record<string, unknown>;
    if (t.kind === "cash") {
      const amount = cashAmount(g);
      book(g, ctx.world.gameTime(), {
        from: "world:ads",
        to: "player:wallet",
        amount,
        memo: "Ad reward",
        kind: "reward",
      });
      u.cash += 1;
      result = { amount };
    } else if (t.kind === "starter") {
      const amount = starterAmount(g);
      book(g, ctx.world.gameTime(), {
        from: "world:ads",
        to: "player:bank",
        amount,
        memo: "Starter money",
        kind: "reward",
      });
      u.starter += 1;
      result = { amount };
    } else {
      const now = ctx.world.now();
      // Adds to whichever is later, the current end or now: 10 minutes left become 40, while a
      // boost that has run out starts again at 30.
      if (g.hustle) g.hustle.boostUntil = Math.max(g.hustle.boostUntil, now) + BOOST_MINUTES * 60_000;
      u.tapBoost += 1;
      result = { minutes: BOOST_MINUTES };
    }
    t.granted = true;
    t.result = result;
    return { status: "granted", result };
  });

  extraControls.set("POST /ads", (b, _q, { world }) => {
    const s = stateOf(world).settings;
    // The limits need their own copy. A plain spread would share the object, and a request refused
    // halfway would already have changed the live limits.
    const next: AdsSettings = { ...s, limits: { ...s.limits } };
    if (b.enabled !== undefined) {
      if (typeof b.enabled !== "boolean") throw httpError(400, "BAD_REQUEST", "enabled must be true or false.");
      next.enabled = b.enabled;
    }
    if (b.bannerId !== undefined) {
      if (typeof b.bannerId !== "string") throw httpError(400, "BAD_REQUEST", "bannerId must be text.");
      next.bannerId = b.bannerId;
    }
    if (b.pendingClaims !== undefined) {
      if (typeof b.pendingClaims !== "number" || !Number.isInteger(b.pendingClaims) || b.pendingClaims < 0) {
        throw httpError(400, "BAD_REQUEST", "pendingClaims must be a whole number.");
      }
      next.pendingClaims = b.pendingClaims;
    }
    if (b.limits !== undefined) {
      if (!b.limits || typeof b.limits !== "object") throw httpError(400, "BAD_REQUEST", "limits must be an object.");
      for (const [k, v] of Object.entries(b.limits as Record<string, unknown>)) {
        if (k !== "cash" && k !== "starter" && k !== "tapBoost")
          throw httpError(400, "BAD_REQUEST", "Unknown limit " + k);
        if (typeof v !== "number" || !Number.isInteger(v) || v < 0) {
          throw httpError(400, "BAD_REQUEST", "Limits must be whole numbers.");
        }
        next.limits[k] = v;
      }
    }
    // Swapped in only after every field has passed its check. Tickets live beside the settings and
    // are kept.
    stateOf(world).settings = next;
    return next;
  });
}
