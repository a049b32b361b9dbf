// The world's clock driver. Modules register tickers that move a player's game on over a span of
// game time (crops grow, shops sell, wages fall due, lives refill); `advance` runs them from where
// the game was last moved to the present. The server advances a player before each of their
// requests, after the control clock moves, and on a steady beat for everyone (pushing a fresh
// state to players whose game changed).
import type { GameRecord } from "./model";
import type { Player, World } from "../world";

export interface TickSpan {
  world: World;
  player: Player;
  game: GameRecord;
  /** Game time the game was last moved to. */
  from: number;
  /** Game time to move it to (now). */
  to: number;
}

/** Moves one concern of the game on; answers true when something the player sees changed. */
export type Ticker = (span: TickSpan) => boolean;

const TICKERS = new Map<string, Ticker>();

/** Registers (or replaces) a ticker under a name; tickers run in the order they were first registered. */
export function registerTicker(name: string, ticker: Ticker): void {
  TICKERS.set(name, ticker);
}

/** Game time per step: long gaps (a moved clock) are walked in steps so that day rules fire in order. */
const STEP_MS = 3_600_000;

const reported = new Set<string>();

function reportOnce(name: string, e: unknown): void {
  const key = name + ":" + String((e as Error)?.message ?? e);
  if (reported.has(key)) return;
  reported.add(key);
  console.error("devserver: the " + name + " ticker failed:", e);
}

/** Moves a player's game to the world's present; true when a ticker reported a change. */
export function advance(world: World, player: Player): boolean {
  const game = player.game as unknown as GameRecord | null;
  if (!game) return false;
  const now = world.gameTime();
  let from = game.tickedAt ?? now;
  if (from >= now) {
    game.tickedAt = Math.max(from, now);
    return false;
  }
  let changed = false;
  while (from < now) {
    const to = Math.min(now, from + STEP_MS);
    for (const [name, t] of TICKERS) {
      // One concern that fails on a record must not stop the rest of the world from moving.
      try {
        if (t({ world, player, game, from, to })) changed = true;
      } catch (e) {
        reportOnce(name, e);
      }
    }
    from = to;
    game.tickedAt = to;
  }
  return changed;
}
