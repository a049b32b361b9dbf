// Staff of a business: dismissing an employee (severance booked), today's candidates for a role,
// and hiring one of them.
import { businessOf, recordOf, refreshFigures } from "../game/businesses";
import { book } from "../game/ledger";
import { gameOf } from "../game/model";
import { pushState } from "../game/push";
import { candidatesOf, hireCandidate, severanceOf } from "../game/staff";
import { field, httpError, type Ctx, type Router } from "../http";
import type { Env } from "../server";

/**
 * The gate shared by the three routes. The business is looked up in the caller's own game, so an
 * id that is not found there gets a 404, and later code can rely on all three values being
 * present.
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
  r.post("/businesses/:id/fire", (ctx) => {
    const { player, game, biz } = ownBusiness(ctx);
    const employeeId = field(ctx.body, "employeeId");
    const e = biz.staff.find((s) => s.id === employeeId);
    if (!e) throw httpError(404, "NOT_FOUND", "That employee no longer works here.");
    const now = ctx.world.gameTime();
    // Worked out from the employee before the removal below. A severance of zero books nothing, so
    // the ledger gets no empty entry.
    const severance = severanceOf(e);
    if (severance > 0) {
      book(game, now, {
        from: "business:" + biz.summary.id,
        to: "world:staff",
        amount: severance,
        memo: "Severance for " + e.name,
        kind: "wage",
      });
    }
    // Dismissal follows the booking. The figures are then refreshed against the shortened staff
    // list, and the push comes last so that it follows both changes.
    biz.staff = biz.staff.filter((s) => s.id !== employeeId);
    refreshFigures(game, biz, now);
    pushState(env.hub, env.hooks, player);
    return { business: recordOf(biz) };
  });

  r.get("/businesses/:id/candidates", (ctx) => {
    const { biz } = ownBusiness(ctx);
    const roleId = ctx.query.get("role") ?? "";
    const role = biz.roles.find((x) => x.role === roleId);
    if (!role) throw httpError(400, "UNKNOWN_ROLE", "This business does not hire " + (roleId || "that role") + ".");
    return { candidates: candidatesOf(biz, role, ctx.world.gameTime()) };
  });

  r.post("/businesses/:id/hire", (ctx) => {
    const { player, game, biz } = ownBusiness(ctx);
    const candidateId = field(ctx.body, "candidateId");
    const now = ctx.world.gameTime();
    // The request names a candidate but no role, so the list of each role is built again for the
    // current game time until one holds the id. An id from an earlier list that is no longer among
    // them falls through to the 409 below. The role found here also goes to the hiring call.
    for (const role of biz.roles) {
      const c = candidatesOf(biz, role, now).find((x) => x.id === candidateId);
      if (!c) continue;
      const employee = hireCandidate(biz, role, c, ctx.world.newId("e"));
      refreshFigures(game, biz, now);
      pushState(env.hub, env.hooks, player);
      return { ok: true, employee };
    }
    throw httpError(409, "GONE", "That candidate is no longer looking for work. Check today's list again.");
  });
}
