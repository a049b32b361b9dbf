// The side hustle: POST /game/hustle/tap {taps} pays a batch of taps into the wallet. Energy is spent
// one point a tap and refills one point per `regenMs` of (control-movable) real time; a batch larger
// than the energy left is paid for the taps the energy covers, and a batch at 0 energy is refused.
import { gameOf, hustleNow, type GameRecord, type HustleRecord } from "../game/model";
import { book } from "../game/ledger";
import { pushState } from "../game/push";
import { httpError, numberField, type Router } from "../http";
import type { Env } from "../server";

export const MAX_TAPS = 200;

/** Cash one tap pays at real time `now` (boosted while a boost runs). */
export function perTapAt(h: HustleRecord, now: number): number {
  return h.boostUntil > now ? Math.round(h.basePerTap * h.boostMult) : h.basePerTap;
}

/**
 * Spends up to `taps` energy at `now` and answers how many taps counted. The record is re-counted at
 * `now`, keeping the progress towards the next point so that tapping never delays the refill.
 */
export function spendEnergy(h: HustleRecord, taps: number, now: number): number {
  const elapsed = Math.max(0, now - h.countedAt);
  const gained = Math.floor(elapsed / h.regenMs);
  const energy = Math.min(h.maxEnergy, h.energy + gained);
  const used = Math.min(taps, energy);
  const left = energy - used;
  // A full bar keeps no progress; otherwise the part of a point already refilled is carried over.
  const carried = energy >= h.maxEnergy ? 0 : elapsed % h.regenMs;
  h.energy = left;
  h.countedAt = now - carried;
  return used;
}

function hustleOf(g: GameRecord): HustleRecord {
  if (!g.hustle) throw httpError(409, "NO_HUSTLE", "The side hustle isn't open in this game.");
  return g.hustle;
}

export function register(r: Router, env: Env): void {
  r.post("/game/hustle/tap", (ctx) => {
    const player = ctx.requireUser();
    const taps = numberField(ctx.body, "taps", { whole: true, min: 1, max: MAX_TAPS });
    const g = gameOf(player);
    if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
    const h = hustleOf(g);
    const now = ctx.world.now();
    if (hustleNow(h, now).energy <= 0) {
      throw httpError(409, "NO_ENERGY", "You're out of energy. It refills over time.");
    }
    const perTap = perTapAt(h, now);
    const used = spendEnergy(h, taps, now);
    const earned = used * perTap;
    if (earned > 0) {
      book(g, ctx.world.gameTime(), {
        from: "world:hustle",
        to: "player:wallet",
        amount: earned,
        memo: used === 1 ? "Side hustle: 1 tap" : "Side hustle: " + used + " taps",
        kind: "hustle",
      });
    }
    pushState(env.hub, env.hooks, player);
    return { hustle: hustleNow(h, now), earned };
  });
}
