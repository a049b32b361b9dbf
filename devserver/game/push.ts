// Pushes a player's current GameState to every socket the player has open.
import type { Hooks } from "../server";
import type { SocketHub } from "../socket";
import type { Player } from "../world";

/** Sends {type "state", state} to the player's sockets; answers how many got it. */
export function pushState(hub: SocketHub, hooks: Hooks, player: Player): number {
  const state = hooks.gameState?.(player);
  if (!state) return 0;
  return hub.push(player.id, { type: "state", state });
}
