// The player's game as a whole: GET /game/state, the state pushed on the socket, the new-game hook
// and the control call that changes a game's fields for tests.
import { controlPlayer, extraControls } from "../control";
import { pushState } from "../game/push";
import { buildGameState, createGame, gameOf, patchGame } from "../game/model";
import { httpError, type Router } from "../http";
import type { Env } from "../server";

export function register(r: Router, env: Env): void {
  env.hooks.newGame = (player) => void createGame(env.world, player);
  env.hooks.gameState = (player) => buildGameState(env.world, player);
  // A socket that has just authenticated gets the current state at once.
  env.hub.onReady.push((player, send) => {
    const state = buildGameState(env.world, player);
    if (state) send({ type: "state", state });
  });

  r.get("/game/state", (ctx) => {
    const player = ctx.requireUser();
    const state = buildGameState(ctx.world, player);
    if (!state) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
    return state;
  });
}

// POST /__control/state {username, patch, push?}: changes fields of a player's game (level, gems,
// wallet, hustle, notifications, …) and pushes the new state to the player's sockets unless
// `push` is false. Answers the new state.
extraControls.set("POST /state", (b, _q, { world, hub, hooks }) => {
  const player = controlPlayer(world, b.username);
  const game = gameOf(player);
  if (!game) throw httpError(409, "NO_GAME", "That player has no game.");
  if (!b.patch || typeof b.patch !== "object" || Array.isArray(b.patch)) {
    throw httpError(400, "BAD_REQUEST", "patch must be an object.");
  }
  const problem = patchGame(game, b.patch as Record<string, unknown>, world);
  if (problem) throw httpError(400, "BAD_REQUEST", problem);
  const pushed = b.push === false ? 0 : pushState(hub, hooks, player);
  return { state: buildGameState(world, player), pushed };
});
