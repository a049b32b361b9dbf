// Money between a business and its owner: withdrawals to the owner's bank, investment from it (both
// answer the bare new record), and settling every kept bill that the accounts can cover.
import { money } from "../../src/ui/format";
import { businessOf, recordOf, refreshFigures, type ServerBusiness } from "../game/businesses";
import { balanceOf, book } from "../game/ledger";
import { countryOf, gameOf, type GameRecord } from "../game/model";
import { pushState } from "../game/push";
import { settleAll } from "../game/upkeep";
import { bodyValue, httpError, numberField, ownEntry, type Ctx, type Router } from "../http";
import type { Env } from "../server";

/**
 * The keys are the `kind` values that a withdrawal accepts, and the texts open the ledger memo.
 * All of them are booked with the ledger kind "withdrawal", so only the memo tells a salary from a
 * dividend.
 */
const WITHDRAWAL_KINDS: Record<string, string> = {
  owner_withdrawal: "Owner withdrawal",
  owner_salary: "Owner salary",
  dividend: "Dividend",
};

/**
 * Sign-in, game and business are settled in that order, so the code after a call can rely on all
 * three. A missing game and an unknown business both answer 404, told apart by their codes.
 */
function ownBusiness(ctx: Ctx) {
  const player = ctx.requireUser();
  const game = gameOf(player);
  if (!game) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  const biz = businessOf(game, ctx.params.id);
  if (!biz) throw httpError(404, "NOT_FOUND", "Business not found.");
  return { player, game, biz };
}

/** A whole amount above 0 from the body, or a readable refusal. */
function amountOf(body: unknown): number {
  // Fractions are refused as well as 0 and negative numbers, so a booking cannot run backwards
  // through a negative amount.
  return numberField(body, "amount", { whole: true, min: 1, code: "BAD_AMOUNT", message: "Enter an amount above 0." });
}

/**
 * Gives undefined when the country has no entry, and `tooMuch` passes that on to `money` as it is.
 */
function cur(g: GameRecord) {
  return countryOf(g.countryCode)?.currency;
}

/**
 * Throws on every call, so the `book` that follows a caller's balance check runs only for a
 * covered amount.
 */
function tooMuch(g: GameRecord, what: string, held: number): never {
  throw httpError(409, "NO_MONEY", what + " holds only " + money(held, cur(g)) + ".");
}

/**
 * Comes after the booking: the figures are refreshed first, so that the pushed state and the
 * returned record both follow the new balance.
 */
function answer(env: Env, ctx: Ctx, game: GameRecord, biz: ServerBusiness) {
  refreshFigures(game, biz, ctx.world.gameTime());
  pushState(env.hub, env.hooks, ctx.requireUser());
  return recordOf(biz);
}

export function register(r: Router, env: Env): void {
  r.post("/businesses/:id/withdraw", (ctx) => {
    const { game, biz } = ownBusiness(ctx);
    const amount = amountOf(ctx.body);
    // A body without a kind counts as a plain owner withdrawal.
    const kind = bodyValue(ctx.body, "kind") ?? "owner_withdrawal";
    const label = ownEntry(WITHDRAWAL_KINDS, kind);
    if (label === undefined) {
      throw httpError(400, "BAD_KIND", "kind must be owner_withdrawal, owner_salary or dividend.");
    }
    const code = "business:" + biz.summary.id;
    const held = balanceOf(game, code);
    // Taking out the whole balance is allowed: with 500 held, 500 passes and 501 is refused. An
    // overdrawn account of -20 refuses even 1, and the message then says 0 instead of a negative
    // sum.
    if (amount > held) tooMuch(game, "The business account", Math.max(0, held));
    book(game, ctx.world.gameTime(), {
      from: code,
      to: "player:bank",
      amount,
      memo: label + " from " + biz.summary.name,
      kind: "withdrawal",
    });
    return answer(env, ctx, game, biz);
  });

  r.post("/businesses/:id/reinvest", (ctx) => {
    const { game, biz } = ownBusiness(ctx);
    const amount = amountOf(ctx.body);
    const held = balanceOf(game, "player:bank");
    if (amount > held) tooMuch(game, "Your bank account", Math.max(0, held));
    // The mirror of a withdrawal: the same two accounts with the direction turned round.
    book(game, ctx.world.gameTime(), {
      from: "player:bank",
      to: "business:" + biz.summary.id,
      amount,
      memo: "Investment in " + biz.summary.name,
      kind: "investment",
    });
    return answer(env, ctx, game, biz);
  });

  r.post("/finance/settle-bills", (ctx) => {
    const player = ctx.requireUser();
    const game = gameOf(player);
    if (!game) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
    const now = ctx.world.gameTime();
    // Bills are settled before the figures are refreshed, with one `now` for both steps. Settling
    // works on the whole game, so each business is refreshed and a single push follows.
    const { paid, unpaid } = settleAll(game, now);
    for (const biz of game.businesses) refreshFigures(game, biz, now);
    pushState(env.hub, env.hooks, player);
    return { paid, unpaid };
  });
}
