// The match-3 endpoints: the player's match state, starting a try (a life and a seed), settling it
// from its moves, refilling lives for gems and opening chapter chests.
import { controlPlayer, extraControls } from "../control";
import { finishTry, openChest, patchMatch, refillLives, startTry, viewOf } from "../game/match";
import { pushState } from "../game/push";
import { httpError, type Router } from "../http";
import type { Env } from "../server";

export function register(r: Router, env: Env): void {
  r.get("/game/match", (ctx) => viewOf(ctx.world, ctx.requireUser()));

  r.post("/game/match/start", (ctx) => startTry(ctx.world, ctx.requireUser(), ctx.body));

  r.post("/game/match/finish", (ctx) => {
    const player = ctx.requireUser();
    const result = finishTry(ctx.world, player, ctx.body);
    pushState(env.hub, env.hooks, player);
    return result;
  });

  r.post("/game/match/lives", (ctx) => {
    const player = ctx.requireUser();
    const view = refillLives(ctx.world, player);
    pushState(env.hub, env.hooks, player);
    return view;
  });

  r.post("/game/match/chest", (ctx) => {
    const player = ctx.requireUser();
    const out = openChest(ctx.world, player, ctx.body);
    pushState(env.hub, env.hooks, player);
    return out;
  });
}

// POST /__control/match {username, patch}: sets a player's lives, unlocked level, stars, boosters,
// time skips or the seed of the next start. Answers the new match view.
extraControls.set("POST /match", (b, _q, { world }) => {
  const player = controlPlayer(world, b.username);
  if (!b.patch || typeof b.patch !== "object" || Array.isArray(b.patch)) {
    throw httpError(400, "BAD_REQUEST", "patch must be an object.");
  }
  const problem = patchMatch(world, player, b.patch as Record<string, unknown>);
  if (problem) throw httpError(400, "BAD_REQUEST", problem);
  return viewOf(world, player);
});
