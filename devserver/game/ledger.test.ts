/*
 * Checks that stored balances stay equal to the transactions behind them, through bookings,
 * refusals and a failed HTTP action. The game record keeps its balances and its transaction list
 * side by side, so most cases end by recomputing one from the other. The first suite works on a
 * world in memory. The second goes through a running test server, started once and reset before
 * each case.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../testing";
import { World } from "../world";
import { book, dailyFlows, LedgerError, ledgerBalance } from "./ledger";
import { createGame, gameOf, patchGame, todayOf, type GameRecord } from "./model";
import { httpError } from "../http";
import { newBusinessRecord, registerAction } from "./businesses";

function freshGame(): { world: World; g: GameRecord } {
  const world = new World();
  const player = world.addPlayer({ username: "ana" });
  createGame(world, player);
  return { world, g: gameOf(player)! };
}

/**
 * Pushes the record in without booking anything, so `initialInvestment` moves no money: the
 * account starts at 0 and needs a booking before it can pay.
 */
function addBusiness(g: GameRecord, id: string) {
  g.businesses.push(
    newBusinessRecord({
      id,
      type: "cafe",
      name: "Corner Cafe",
      city: "Austin",
      cityId: "austin",
      tenure: "lease",
      monthlyRent: 100_000,
      initialInvestment: 500_000,
      module: { kind: "cafe" },
    }),
  );
}

/**
 * Outside accounts are left out because the game stores no balance for them to compare with.
 */
function agrees(g: GameRecord) {
  assert.equal(g.wallet, ledgerBalance(g, "player:wallet"));
  assert.equal(g.bank, ledgerBalance(g, "player:bank"));
  for (const b of g.businesses) assert.equal(b.summary.balance, ledgerBalance(g, "business:" + b.summary.id));
}

describe("the ledger", () => {
  it("books the savings a new game brings, so the balances equal their transactions", () => {
    const { g } = freshGame();
    // Without this check, a game with no money and an empty ledger would also pass `agrees`.
    assert.ok(g.wallet > 0 && g.bank > 0);
    agrees(g);
    assert.deepEqual(todayOf(g, g.startedAt), { income: 0, costs: 0, profit: 0 });
  });

  it("moves money between two accounts and counts only outside money as income and costs", () => {
    const { world, g } = freshGame();
    addBusiness(g, "b1");
    const t = world.gameTime();
    // With no `kind`, `book` files this as "transfer", which is not trade, and both ends are the
    // player's own, so the 200,000 stays out of the day's figures.
    book(g, t, { from: "player:bank", to: "business:b1", amount: 200_000, memo: "Opening money" });
    book(g, t, { from: "world:customers", to: "business:b1", amount: 12_345, memo: "Sales", kind: "sale" });
    book(g, t, { from: "business:b1", to: "world:suppliers", amount: 2_000, memo: "Beans", kind: "supplier" });
    agrees(g);
    const day = Math.floor(t / 86_400_000);
    assert.deepEqual(dailyFlows(g, day, day), [{ day, income: 12_345, costs: 2_000 }]);
    assert.equal(todayOf(g, t).profit, 10_345);
  });

  it("refuses a payment an own account cannot cover, and bad amounts, changing nothing", () => {
    const { world, g } = freshGame();
    addBusiness(g, "b1");
    const before = JSON.stringify(g);
    const t = world.gameTime();
    // 1.5 and NaN fail the whole-number test, 0 and -5 the above-zero test. NaN needs the former,
    // since `NaN <= 0` is false.
    for (const amount of [0, -5, 1.5, Number.NaN]) {
      assert.throws(() => book(g, t, { from: "player:wallet", to: "world:market", amount, memo: "x" }), LedgerError);
    }
    assert.throws(() => book(g, t, { from: "business:b1", to: "world:staff", amount: 1, memo: "Wage" }), LedgerError);
    // The wallet side is valid here, so the unknown payee must be caught before the payer is
    // debited, or the snapshot below would differ.
    assert.throws(() => book(g, t, { from: "player:wallet", to: "business:nope", amount: 1, memo: "x" }), LedgerError);
    assert.equal(JSON.stringify(g), before);
    // `allowDebt` lifts only the check on funds, so the empty account goes from 0 to -1.
    book(g, t, { from: "business:b1", to: "world:staff", amount: 1, memo: "Wage" }, true);
    assert.equal(g.businesses[0].summary.balance, -1);
    agrees(g);
  });

  it("books a test's change of wallet and bank as an adjustment that is neither income nor cost", () => {
    const { world, g } = freshGame();
    assert.equal(patchGame(g, { wallet: 1_000_000, bank: 0 }, world), null);
    assert.equal(g.wallet, 1_000_000);
    assert.equal(g.bank, 0);
    agrees(g);
    assert.equal(todayOf(g, world.gameTime()).income, 0);
  });
});

describe("a refused request", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startTestServer();
  });
  after(() => srv.close());
  beforeEach(() => srv.reset());

  it("leaves the game as it was, even when the handler changed it before refusing", async () => {
    // Books and renames before throwing, so the case passes only if both changes are undone.
    registerAction("*", "spend_then_refuse", ({ game, biz, now }) => {
      book(game, now, { from: "business:" + biz.summary.id, to: "world:suppliers", amount: 500, memo: "Spent" });
      biz.summary.name = "Changed";
      throw httpError(409, "NOT_NOW", "Not now.");
    });
    const token = await srv.player("ben", "secret-pass", { game: true });
    const player = srv.world.findPlayer((p) => p.username === "ben")!;
    const g = gameOf(player)!;
    addBusiness(g, "b1");
    // 10,000 covers the handler's 500, so the refusal comes from its own 409 and not from a
    // `LedgerError`.
    book(g, srv.world.gameTime(), { from: "player:bank", to: "business:b1", amount: 10_000, memo: "Opening money" });
    const before = JSON.stringify(player.game);
    const res = await fetch(srv.url + "/api/businesses/b1/actions/spend_then_refuse", {
      method: "POST",
      headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
      body: "{}",
    });
    assert.equal(res.status, 409);
    assert.deepEqual(await res.json(), { error: { code: "NOT_NOW", message: "Not now." } });
    // The world may have moved on (tickers), but nothing of the refused action is left.
    const after = gameOf(player)!;
    assert.equal(after.businesses[0].summary.name, "Corner Cafe");
    // A leftover booking would make the list one longer; `agrees` then catches a balance still
    // short by 500.
    assert.equal(after.ledger!.length, JSON.parse(before).ledger.length);
    agrees(after);
  });
});
