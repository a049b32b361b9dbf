// The start-up grant: POST /finance/grant pays the game's grant into the bank account once.
import { gameOf, resolveWelcome } from "../game/model";
import { book } from "../game/ledger";
import { pushState } from "../game/push";
import { httpError, type Router } from "../http";
import type { Env } from "../server";

export function register(r: Router, env: Env): void {
  r.post("/finance/grant", (ctx) => {
    const player = ctx.requireUser();
    const g = gameOf(player);
    if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
    if (!g.grant.available) throw httpError(409, "GRANT_USED", "You've already claimed your start-up grant.");
    const amount = g.grant.amount;
    // A grant of 0 books nothing but is still marked as claimed below.
    if (amount > 0) {
      book(g, ctx.world.gameTime(), {
        from: "world:state",
        to: "player:bank",
        amount,
        memo: "Start-up grant",
        kind: "grant",
      });
    }
    // The flag falls only after the booking, so if book throws, the grant can still be claimed.
    // From here on the check above answers GRANT_USED, which is what keeps the payment to one.
    g.grant = { ...g.grant, available: false };
    resolveWelcome(g);
    pushState(env.hub, env.hooks, player);
    return { ok: true, amount };
  });
}
