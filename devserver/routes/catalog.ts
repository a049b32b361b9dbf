// Starting a business: GET /catalog, GET /market, POST /businesses/quote and POST /businesses.
// The quote and the creation read the same body the same way; the creation pays every line of the
// quote through the ledger, opens the business's account with its opening cash and marks the
// property as the business's.
import { kindMakerOf, newBusinessRecord, recordOf, refreshFigures } from "../game/businesses";
// The kinds' modules register their makers.
import "../game/cafe";
import "../game/farm";
import "../game/shop";
import { countryOf, firstPlayableCountry, gameOf, resolveWelcome } from "../game/model";
import { book } from "../game/ledger";
import { markProperty } from "../game/properties";
import { pushState } from "../game/push";
import { catalogOf, costLines, marketOf, quoteOf, readPlan } from "../game/quote";
import { httpError, type Ctx, type Router } from "../http";
import type { Env } from "../server";

/**
 * Shared entry for the routes that need a game. It throws 404 before anything else runs when the
 * player has none. A country code that countryOf does not find falls back to the first playable
 * country, so callers do not handle a missing country.
 */
function ownGame(ctx: Ctx) {
  const player = ctx.requireUser();
  const game = gameOf(player);
  if (!game) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  return { player, game, country: countryOf(game.countryCode) ?? firstPlayableCountry() };
}

export function register(r: Router, env: Env): void {
  r.get("/catalog", (ctx) => {
    ctx.requireUser();
    return catalogOf();
  });

  r.get("/market", (ctx) => {
    const { game } = ownGame(ctx);
    return marketOf(game, ctx.world.gameTime());
  });

  r.post("/businesses/quote", (ctx) => {
    const { player, game, country } = ownGame(ctx);
    return quoteOf(readPlan(player, game, country, ctx.body), game, country);
  });

  r.post("/businesses", (ctx) => {
    const { player, game, country } = ownGame(ctx);
    const plan = readPlan(player, game, country, ctx.body);
    const lines = costLines(plan, country);
    const total = lines.reduce((s, l) => s + l.amount, 0);
    // Checked before anything is changed, so a refused start leaves the game as it was. The
    // comparison is strict: a total of 500 passes with exactly 500 in the bank.
    if (total > game.bank) {
      throw httpError(409, "NO_MONEY", "Your bank account does not cover this investment yet.");
    }
    // The makers register when the kind modules are imported at the top; without those imports
    // this lookup has nothing to find.
    const make = kindMakerOf(plan.type)!;
    const id = ctx.world.newId("b");
    const now = ctx.world.gameTime();
    const p = plan.property;
    const city = country.cities.find((c) => c.id === p.cityId);
    // Later keys win in the body below, so the checked plan overrides whatever the client sent
    // under the same names. The property is a copy, so the module does not hold the plan's own
    // object.
    const module = make({
      world: ctx.world,
      player,
      game,
      id,
      now,
      body: {
        ...(ctx.body as Record<string, unknown>),
        ...plan.options,
        type: plan.type,
        propertyId: p.id,
        tenure: plan.tenure,
        name: plan.name,
        size: p.size,
        soilQuality: p.soilQuality,
        property: { ...p },
      },
    });
    const biz = newBusinessRecord({
      id,
      type: plan.type,
      name: plan.name,
      city: city?.name ?? "",
      cityId: p.cityId,
      tenure: plan.tenure,
      monthlyRent: plan.tenure === "lease" ? p.monthlyRent : 0,
      initialInvestment: total,
      module,
    });
    game.businesses.push(biz);
    // A line of 300 to "business" becomes a 300 "investment" into this business's account; other
    // lines keep their receiver and count as "startup".
    for (const l of lines) {
      book(game, now, {
        from: "player:bank",
        to: l.to === "business" ? "business:" + id : l.to,
        amount: l.amount,
        memo: l.label + " · " + plan.name,
        kind: l.to === "business" ? "investment" : "startup",
      });
    }
    biz.valuation.property = plan.tenure === "purchase" ? p.purchasePrice : 0;
    // Adds up what was bought from the sellers without the property itself, which is valued
    // separately above.
    biz.valuation.equipment = lines
      .filter((l) => l.to === "world:sellers" && l.key !== "property")
      .reduce((s, l) => s + l.amount, 0);
    markProperty(game, p.id, { tenure: plan.tenure, businessId: id });
    resolveWelcome(game);
    refreshFigures(game, biz, now);
    // Comes last so that the pushed state includes the bookings, the marked property and the fresh
    // figures.
    pushState(env.hub, env.hooks, player);
    ctx.status = 201;
    return { id, business: recordOf(biz) };
  });
}
