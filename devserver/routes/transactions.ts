// The ledger as the transactions screen pages it: GET /finance/transactions, newest first, at most
// 100 a page, for the player's personal accounts, one of them, or one business's account; `before`
// (a `seq`) pages back.
import { businessOf } from "../game/businesses";
import type { Transaction } from "../game/ledger";
import { gameOf } from "../game/model";
import { httpError, type Router } from "../http";

const PAGE = 100;
/**
 * Serves both as the list of personal accounts one may ask for by code and as the default filter.
 * Requests share this set, so it must not be changed.
 */
const PERSONAL = new Set(["player:bank", "player:wallet"]);

export function register(r: Router): void {
  r.get("/finance/transactions", (ctx) => {
    const player = ctx.requireUser();
    const game = gameOf(player);
    if (!game) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
    const q = ctx.query;
    const limitText = q.get("limit");
    // Text that is no number becomes NaN and fails the integer test below, as does 2.5.
    const limit = limitText === null ? PAGE : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > PAGE) {
      throw httpError(400, "BAD_REQUEST", "limit must be a whole number from 1 to " + PAGE + ".");
    }
    const beforeText = q.get("before");
    // Infinity stands for no bound, since no seq reaches it. It is not an integer, so the check
    // below runs just when the parameter was given.
    const before = beforeText === null ? Infinity : Number(beforeText);
    if (beforeText !== null && (!Number.isInteger(before) || before < 0)) {
      throw httpError(400, "BAD_REQUEST", "before must be the seq of a transaction.");
    }
    let codes: Set<string>;
    const businessId = q.get("businessId");
    const account = q.get("account");
    // A businessId wins over an account when both are sent.
    if (businessId !== null) {
      if (!businessOf(game, businessId)) throw httpError(404, "NOT_FOUND", "Business not found.");
      codes = new Set(["business:" + businessId]);
    } else if (account !== null) {
      // For "business:b1" the part after the prefix, b1, must be found in this game.
      const own =
        PERSONAL.has(account) ||
        (account.startsWith("business:") && businessOf(game, account.slice("business:".length)) !== null);
      if (!own) throw httpError(400, "BAD_REQUEST", "No such account of yours: " + account + ".");
      codes = new Set([account]);
    } else codes = PERSONAL;

    const out: Omit<Transaction, "kind">[] = [];
    const ledger = game.ledger ?? [];
    // Walks back from the end, relying on entries being appended in seq order. The bound is
    // exclusive: with seqs 3, 4, 5 and a limit of 2, the first page holds 5 and 4, and before=4
    // then gives 3.
    for (let i = ledger.length - 1; i >= 0 && out.length < limit; i--) {
      const t = ledger[i];
      if (t.seq >= before) continue;
      // One matching side is enough, and a transfer between bank and wallet still yields a single
      // row.
      if (!codes.has(t.from.code) && !codes.has(t.to.code)) continue;
      const { kind: _kind, ...row } = t;
      // Copies both ends so the reply shares no objects with the ledger.
      out.push({ ...row, from: { ...row.from }, to: { ...row.to } });
    }
    return { transactions: out };
  });
}
