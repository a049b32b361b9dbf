// Crop farms on the wire: every farm action of POST /businesses/{id}/actions/{action}, the farm
// ticker on the game clock, the goals claim POST /game/match/job, and the control call that seeds a
// player's farm for tests.
import { controlPlayer, extraControls } from "../control";
import { newBusinessRecord, registerAction, type ActionCtx } from "../game/businesses";
import { registerTicker } from "../game/clock";
import {
  addLandAction,
  careAction,
  clearLandAction,
  farmOf,
  finishNowAction,
  harvestAction,
  makeFarmModule,
  orderFillAction,
  orderRushAction,
  orderSkipAction,
  plantAction,
  seedFields,
  seedOrders,
  seedStorage,
  sellAction,
  speedUpAction,
  syncFarm,
  tickFarms,
  type FieldSeed,
} from "../game/farm";
import { addTimeSkips, claimGoal, setGoals, spendTimeSkip } from "../game/goals";
import { book } from "../game/ledger";
import { cityOf, countryOf, firstPlayableCountry, gameOf } from "../game/model";
import { pushState } from "../game/push";
import { httpError, type Router } from "../http";
import type { Env } from "../server";

/** Runs a farm action and brings the farm's derived fields up to date for the reply. */
function farmAction(run: (ctx: ActionCtx) => unknown) {
  // The action runs first and the sync after it, so the sync works on what the action left behind.
  // If run throws, the sync is skipped and the error goes on to the caller. run has to finish
  // synchronously: with a promise the sync would come before its work was done.
  return (ctx: ActionCtx) => {
    const result = run(ctx);
    syncFarm(ctx.world, ctx.player, ctx.game, ctx.biz, ctx.now);
    return result;
  };
}

// careAction is called here, once per kind of care, and the function it returns is the handler,
// while plantAction and harvestAction are passed as they are.
registerAction("farm", "water", farmAction(careAction("water")));
registerAction("farm", "fertilize", farmAction(careAction("fertilize")));
registerAction("farm", "weed", farmAction(careAction("weed")));
registerAction("farm", "pest", farmAction(careAction("pest")));
registerAction("farm", "plant", farmAction(plantAction));
registerAction("farm", "harvest", farmAction(harvestAction));
registerAction(
  "farm",
  "speed_up",
  farmAction((ctx) => speedUpAction(ctx, spendTimeSkip)),
);
registerAction("farm", "finish_now", farmAction(finishNowAction));
registerAction("farm", "clear_land", farmAction(clearLandAction));
registerAction("farm", "add_land", farmAction(addLandAction));
registerAction("farm", "sell", farmAction(sellAction));
// Filling an order is handed addTimeSkips, whereas speed_up and order_rush are handed
// spendTimeSkip. The farm actions get these as arguments, so farm code and goals code are joined
// here.
registerAction(
  "farm",
  "order_fill",
  farmAction((ctx) => orderFillAction(ctx, addTimeSkips)),
);
registerAction("farm", "order_skip", farmAction(orderSkipAction));
registerAction(
  "farm",
  "order_rush",
  farmAction((ctx) => orderRushAction(ctx, spendTimeSkip)),
);

registerTicker("farm", ({ world, player, game, from, to }) => tickFarms(world, player, game, from, to));

/**
 * Only the goals route waits for this call. The farm actions, the ticker and the two control calls
 * are registered as soon as the module is loaded.
 */
export function register(r: Router, env: Env): void {
  r.post("/game/match/job", (ctx) => {
    const player = ctx.requireUser();
    const game = gameOf(player);
    if (!game) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const reply = claimGoal(ctx.world, player, game, body.id);
    // Goals belong to the player and not to one business, so every farm is synced after a claim,
    // and before pushState runs.
    for (const b of game.businesses)
      if (b.module.kind === "farm") syncFarm(ctx.world, player, game, b, ctx.world.gameTime());
    pushState(env.hub, env.hooks, player);
    return reply;
  });
}

/**
 * Only the array itself is checked; its elements are cast unseen. An empty array stays an array,
 * so a caller's ?? default applies just to values that are not arrays.
 */
function list<T>(v: unknown): T[] | null {
  return Array.isArray(v) ? (v as T[]) : null;
}

// POST /__control/farm {username, fields: [FieldSeed…], name?, balance?, storage?: [{cropCode, kg, quality?}],
// orders?: [true = open, false = waiting…], timeSkips?, goals?: [{progress?, done?}…], hasStorage?, level?}:
// gives the player a crop farm with fields in the chosen states. Answers {id}.
extraControls.set("POST /farm", (b, _q, { world, hub, hooks }) => {
  const player = controlPlayer(world, b.username);
  const game = gameOf(player);
  if (!game) throw httpError(409, "NO_GAME", "That player has no game.");
  // Without a list the farm gets three fields with empty specs. An explicit [] is not replaced and
  // is refused by the next check.
  const fields = list<FieldSeed>(b.fields) ?? [{}, {}, {}];
  if (!fields.length || fields.length > 12) throw httpError(400, "BAD_REQUEST", "fields must hold 1 to 12 fields.");
  // This comes after the check on fields, so a request refused there leaves the level alone. A
  // level that is not a whole number of 1 or more is ignored, not refused.
  if (typeof b.level === "number" && Number.isInteger(b.level) && b.level >= 1) game.level = b.level;
  const now = world.gameTime();
  const country = countryOf(game.countryCode) ?? firstPlayableCountry();
  const city = cityOf(country, game.cityId) ?? country.cities[0];
  const id = world.newId("farm");
  const module = makeFarmModule(game, { storage: b.hasStorage === true, size: fields.length });
  const biz = newBusinessRecord({
    id,
    type: "crop_farm",
    name: typeof b.name === "string" && b.name.trim() ? b.name.trim() : "Sunny Acres",
    city: city.name,
    cityId: city.id,
    tenure: "purchase",
    monthlyRent: 0,
    initialInvestment: 1_000_000,
    module: module as unknown as typeof module & Record<string, unknown>,
  });
  game.businesses.push(biz);
  seedFields(game, biz, fields, now);
  const storage = list<{ cropCode: string; kg: number; quality?: number }>(b.storage);
  if (storage) seedStorage(biz, storage, now);
  const orders = list<boolean>(b.orders);
  // map(Boolean) reads any truthy entry as an open order: [1, 0, "x"] becomes [true, false, true].
  if (orders) seedOrders(game, biz, orders.map(Boolean), now);
  setGoals(player, {
    timeSkips: typeof b.timeSkips === "number" ? b.timeSkips : undefined,
    jobs: list<object>(b.goals) ?? undefined,
  });
  // A missing or fractional balance becomes 500,000, but a whole number is kept: 0 or -5 passes
  // this line and then books nothing, which leaves the new account unfunded.
  const balance = typeof b.balance === "number" && Number.isInteger(b.balance) ? b.balance : 500_000;
  if (balance > 0) {
    book(game, now, {
      from: "world:control",
      to: "business:" + id,
      amount: balance,
      memo: "Test funds",
      kind: "adjustment",
    });
  }
  // The sync waits until fields, storage, orders, goals and money are in place, so that one call
  // covers them all.
  syncFarm(world, player, game, biz, now);
  pushState(hub, hooks, player);
  return { id, plots: farmOf(biz).plots.map((p) => p.id) };
});

// POST /__control/goals {username, timeSkips?, jobs?: [{progress?, done?}…]}: sets the player's goals.
extraControls.set("POST /goals", (b, _q, { world }) => {
  const player = controlPlayer(world, b.username);
  setGoals(player, {
    timeSkips: typeof b.timeSkips === "number" ? b.timeSkips : undefined,
    jobs: list<object>(b.jobs) ?? undefined,
  });
  const game = gameOf(player);
  // Goals are set even for a player without a game; only the farm sync needs one.
  if (game)
    for (const biz of game.businesses)
      if (biz.module.kind === "farm") syncFarm(world, player, game, biz, world.gameTime());
  return { ok: true };
});
