// One business in full and its actions: GET /businesses/:id and POST /businesses/:id/actions/:action.
// The actions themselves are registered by the modules of each kind (game/businesses.ts).
import { actionFor, businessOf, recordOf, refreshFigures } from "../game/businesses";
import { gameOf } from "../game/model";
import { pushState } from "../game/push";
import { httpError, type Ctx, type Router } from "../http";
import type { Env } from "../server";

/**
 * The id is looked up through the caller's own game, so both routes work only on a business found
 * there. A missing game and a missing business both give 404 but differ in code.
 */
function ownBusiness(ctx: Ctx) {
  const player = ctx.requireUser();
  const game = gameOf(player);
  if (!game) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  const biz = businessOf(game, ctx.params.id);
  if (!biz) throw httpError(404, "NOT_FOUND", "Business not found.");
  return { player, game, biz };
}

export function register(r: Router, env: Env): void {
  r.get("/businesses/:id", (ctx) => {
    const { game, biz } = ownBusiness(ctx);
    // The figures are brought to the current game time first, because the record is built from
    // them on the next line.
    refreshFigures(game, biz, ctx.world.gameTime());
    return recordOf(biz);
  });

  r.post("/businesses/:id/actions/:action", (ctx) => {
    const { player, game, biz } = ownBusiness(ctx);
    const handler = actionFor(biz, ctx.params.action);
    if (!handler) throw httpError(400, "UNKNOWN_ACTION", "This business cannot do " + ctx.params.action + ".");
    // Handlers can read fields without testing the body first: a missing body, plain text or an
    // array becomes an empty object.
    const body = ctx.body && typeof ctx.body === "object" && !Array.isArray(ctx.body) ? ctx.body : {};
    const result = handler({
      world: ctx.world,
      env,
      player,
      game,
      biz,
      body: body as Record<string, unknown>,
      now: ctx.world.gameTime(),
    });
    // The action may have changed the business, so the figures are refreshed before the push and
    // the reply.
    refreshFigures(game, biz, ctx.world.gameTime());
    pushState(env.hub, env.hooks, player);
    // A handler that returns nothing is answered with {ok: true}, so result is never empty.
    return { business: recordOf(biz), result: result || { ok: true } };
  });
}
