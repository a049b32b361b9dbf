/*
 * Checks the finance routes over HTTP against one test server that is reset before each test.
 * Requests go through call, while gameOfUser reads the server's own game record in the same
 * process, so a test can compare a reply with the money the game really holds. assertConsistent
 * then ties those balances to the ledger. The instalment test moves the game clock past the due
 * dates, as collecting is done by a ticker and has no route.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { book, ledgerBalance } from "../game/ledger";
import { gameOf, type GameRecord } from "../game/model";
import { startTestServer, type TestServer } from "../testing";
import { dateTextOf, instalmentOf, nextFirstAfter } from "./finance";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

async function call(method: string, path: string, token: string, body?: unknown) {
  const headers: Record<string, string> = { Authorization: "Bearer " + token };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Returns the live record, not a copy, so balances read from it follow later requests, and a
 * business pushed into it shows up in the server's replies. The assert makes a player without a
 * game fail here.
 */
function gameOfUser(name: string): GameRecord {
  const g = gameOf(srv.world.findPlayer((p) => p.username === name)!);
  assert.ok(g);
  return g;
}

/** The game as text, leaving out how far the clock has moved it. */
function snapshot(name: string): string {
  const { tickedAt: _t, ...rest } = gameOfUser(name);
  return JSON.stringify(rest);
}

/** Every own account's balance equals the sum of its transactions. */
function assertConsistent(g: GameRecord) {
  // This catches a balance changed without a ledger entry as well as an entry that never reached
  // the balance.
  assert.equal(ledgerBalance(g, "player:wallet"), g.wallet);
  assert.equal(ledgerBalance(g, "player:bank"), g.bank);
  for (const b of g.businesses) assert.equal(ledgerBalance(g, "business:" + b.summary.id), b.summary.balance);
}

describe("GET /finance", () => {
  it("answers the net worth with its parts, 14 dated days, the grant and the loan terms", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const { status, body } = await call("GET", "/finance", token);
    assert.equal(status, 200);
    const g = gameOfUser("ada");
    assert.equal(body.currency.code, "USD");
    // A new player owns no business and owes nothing, so the total is just wallet plus bank, and
    // the other parts must be present as 0.
    assert.deepEqual(body.netWorth, {
      total: g.wallet + g.bank,
      wallet: g.wallet,
      bank: g.bank,
      businessEquity: 0,
      personalAssets: 0,
      investments: 0,
      loans: 0,
      personalBills: 0,
    });
    assert.equal(body.days.length, 14);
    // Days run oldest first, so index 13 is today: the game time divided by the milliseconds of a
    // day and rounded down gives the day number.
    assert.equal(body.days[13].date, dateTextOf(Math.floor(srv.world.gameTime() / 86_400_000)));
    for (const d of body.days) assert.match(d.date, /^\d{4}-\d{2}-\d{2}$/);
    // Savings brought along are neither income nor costs.
    assert.ok(body.days.every((d: { income: number; costs: number }) => d.income === 0 && d.costs === 0));
    // Amounts are in minor units: 250000 is 2,500.00, and the loan limit of 2000000 below is
    // 20,000.00.
    assert.deepEqual(body.grant, { available: true, amount: 250000 });
    assert.deepEqual(body.loans, []);
    assert.deepEqual(body.loanTerms, { max: 2000000, annualRate: 0.085, termMonths: 12 });
    assert.deepEqual(body.bills, []);
    assert.deepEqual(body.businesses, []);
  });

  it("counts what a business took in and paid out today, not the owner's own transfers", async () => {
    const token = await srv.player("bo", "bopass123", { game: true });
    const g = gameOfUser("bo");
    // Only the summary is filled in, which is enough for the ledger and the finance reply; the
    // cast gets it past the type. The balance starts at 0 so that the bookings below account for
    // all of it.
    g.businesses.push({ summary: { id: "b1", name: "Cafe", emoji: "☕", balance: 0, value: 0 } } as never);
    const now = srv.world.gameTime();
    book(g, now, { from: "player:bank", to: "business:b1", amount: 5000, memo: "Funding", kind: "transfer" });
    book(g, now, { from: "world:customers", to: "business:b1", amount: 1200, memo: "Sales", kind: "sale" });
    book(g, now, { from: "business:b1", to: "world:suppliers", amount: 300, memo: "Stock", kind: "supplier" });
    const { body } = await call("GET", "/finance", token);
    // The 5000 from the owner's bank is left out of income, so the day shows 1200 in and 300 out,
    // while the balance counts it: 5000 + 1200 - 300 = 5900.
    assert.deepEqual({ income: body.days[13].income, costs: body.days[13].costs }, { income: 1200, costs: 300 });
    assert.deepEqual(body.businesses, [{ id: "b1", emoji: "☕", name: "Cafe", balance: 5900 }]);
  });

  it("refuses a player without a game", async () => {
    const token = await srv.player("ng", "ngpass123");
    assert.equal((await call("GET", "/finance", token)).status, 404);
  });
});

describe("POST /finance/move", () => {
  it("moves money from wallet to bank and back, what leaves one account arriving in the other", async () => {
    const token = await srv.player("mo", "mopass123", { game: true });
    const g = gameOfUser("mo");
    const [w0, b0] = [g.wallet, g.bank];
    assert.equal((await call("POST", "/finance/move", token, { from: "wallet", amount: 2500 })).status, 200);
    assert.deepEqual([g.wallet, g.bank], [w0 - 2500, b0 + 2500]);
    assert.equal((await call("POST", "/finance/move", token, { from: "bank", amount: 10000 })).status, 200);
    assert.deepEqual([g.wallet, g.bank], [w0 + 7500, b0 - 7500]);
    assertConsistent(g);
    const state = await call("GET", "/game/state", token);
    assert.deepEqual(state.body.money, { wallet: g.wallet, bank: g.bank });
  });

  // Rows give the case, the body, the expected status and the code. Bad input is a 400, while a
  // well-formed amount the account cannot cover is a 409. The unknown source carries a valid
  // amount, so only the source can be what is refused.
  const refused: [string, unknown, number, string][] = [
    ["no amount", { from: "wallet" }, 400, "BAD_AMOUNT"],
    ["a zero amount", { from: "wallet", amount: 0 }, 400, "BAD_AMOUNT"],
    ["a negative amount", { from: "wallet", amount: -500 }, 400, "BAD_AMOUNT"],
    ["a fractional amount", { from: "wallet", amount: 12.5 }, 400, "BAD_AMOUNT"],
    ["an amount given as text", { from: "wallet", amount: "1,5" }, 400, "BAD_AMOUNT"],
    ["an unknown source", { from: "business", amount: 100 }, 400, "BAD_REQUEST"],
    ["more than the wallet holds", { from: "wallet", amount: 100_000_000 }, 409, "NO_MONEY"],
    ["more than the bank holds", { from: "bank", amount: 100_000_000 }, 409, "NO_MONEY"],
  ];
  for (const [what, body, status, code] of refused) {
    it("refuses " + what + " and changes nothing", async () => {
      const token = await srv.player("rf", "rfpass123", { game: true });
      const g = gameOfUser("rf");
      // The ledger length is compared along with the balances, so an entry written before the
      // refusal would show as well.
      const before = [g.wallet, g.bank, g.ledger!.length];
      const res = await call("POST", "/finance/move", token, body);
      assert.equal(res.status, status);
      assert.equal(res.body.error.code, code);
      assert.ok(res.body.error.message.length > 0);
      const after = gameOfUser("rf");
      assert.deepEqual([after.wallet, after.bank, after.ledger!.length], before);
    });
  }
});

describe("loans", () => {
  it("a loan lands in the bank, shows with its instalment, and an early repayment pays it down", async () => {
    const token = await srv.player("lo", "lopass123", { game: true });
    const b0 = gameOfUser("lo").bank;
    assert.equal((await call("POST", "/finance/loan", token, { amount: 1_000_000 })).status, 200);
    let fin = (await call("GET", "/finance", token)).body;
    assert.equal(fin.loans.length, 1);
    const loan = fin.loans[0];
    assert.equal(loan.outstanding, 1_000_000);
    // The route uses the same helper, so this checks that the loan is built from 8.5% over 12
    // months, not the formula itself. The instalment comes to 87,220.
    assert.equal(loan.monthlyPayment, instalmentOf(1_000_000, 0.085, 12));
    assert.equal(loan.nextDue, nextFirstAfter(srv.world.gameTime()));
    assert.deepEqual([loan.paymentsMade, loan.termMonths, loan.missed, loan.annualRate], [0, 12, 0, 0.085]);
    assert.equal(fin.netWorth.loans, 1_000_000);
    // The limit falls by the amount borrowed: 2,000,000 - 1,000,000. The principal is what counts,
    // so the part repayment below does not raise it; paying the loan off does.
    assert.equal(fin.loanTerms.max, 1_000_000);
    assert.equal(gameOfUser("lo").bank, b0 + 1_000_000);

    assert.equal((await call("POST", "/finance/loans/" + loan.id + "/repay", token, { amount: 400_000 })).status, 200);
    fin = (await call("GET", "/finance", token)).body;
    assert.equal(fin.loans[0].outstanding, 600_000);
    // More than is owed pays the loan off, and takes no more than that.
    const res = await call("POST", "/finance/loans/" + loan.id + "/repay", token, { amount: 900_000 });
    assert.equal(res.body.paid, 600_000);
    fin = (await call("GET", "/finance", token)).body;
    assert.deepEqual(fin.loans, []);
    // No 1st of a month has passed, so no interest was added: 1,000,000 came in and 400,000 +
    // 600,000 went out.
    assert.equal(gameOfUser("lo").bank, b0);
    assertConsistent(gameOfUser("lo"));
  });

  it("refuses a loan above the limit, a repayment the bank cannot cover and an unknown loan, changing nothing", async () => {
    const token = await srv.player("lx", "lxpass123", { game: true });
    const over = await call("POST", "/finance/loan", token, { amount: 2_000_001 });
    assert.equal(over.status, 409);
    assert.equal(over.body.error.code, "LOAN_LIMIT");
    assert.equal((await call("POST", "/finance/loan", token, { amount: 0 })).status, 400);
    assert.equal((await call("POST", "/finance/loan", token, { amount: 500_000 })).status, 200);
    const g = gameOfUser("lx");
    // Empty the bank into the wallet, then try to repay from it.
    await call("POST", "/finance/move", token, { from: "bank", amount: g.bank });
    const id = (await call("GET", "/finance", token)).body.loans[0].id;
    const before = snapshot("lx");
    const broke = await call("POST", "/finance/loans/" + id + "/repay", token, { amount: 1000 });
    assert.equal(broke.status, 409);
    assert.equal(broke.body.error.code, "NO_MONEY");
    assert.equal((await call("POST", "/finance/loans/nope/repay", token, { amount: 1000 })).status, 404);
    assert.equal(snapshot("lx"), before);
  });

  it("takes each instalment from the bank on the 1st and counts one it cannot take as missed", async () => {
    const token = await srv.player("ti", "tipass123", { game: true });
    await call("POST", "/finance/loan", token, { amount: 1_200_000 });
    let fin = (await call("GET", "/finance", token)).body;
    const due = fin.loans[0].nextDue;
    const bankBefore = gameOfUser("ti").bank;
    // Move the clock just past the 1st (game ms ÷ 24 real ms).
    const realMs = Math.ceil((due - srv.world.gameTime()) / 24) + 1000;
    // The extra 1000 real ms put the clock at least 24 game seconds past midnight, so one
    // instalment has fallen due and the next is still a month away.
    await srv.control("POST", "/clock", { advanceMs: realMs });
    fin = (await call("GET", "/finance", token)).body;
    const loan = fin.loans[0];
    assert.equal(loan.paymentsMade, 1);
    assert.equal(loan.nextDue, nextFirstAfter(due));
    // 1,200,000 at 8.5% a year gives 8,500 for the month. With an instalment of 104,664 the debt
    // falls to 1,200,000 + 8,500 - 104,664 = 1,103,836.
    const interest = Math.round((1_200_000 * 0.085) / 12);
    assert.equal(loan.outstanding, 1_200_000 + interest - loan.monthlyPayment);
    assert.equal(gameOfUser("ti").bank, bankBefore - loan.monthlyPayment);

    // Nothing in the bank at the next 1st: missed, with a late fee added to the debt.
    const g = gameOfUser("ti");
    await call("POST", "/finance/move", token, { from: "bank", amount: g.bank });
    const owed = loan.outstanding;
    await srv.control("POST", "/clock", { advanceMs: Math.ceil((loan.nextDue - srv.world.gameTime()) / 24) + 1000 });
    const late = (await call("GET", "/finance", token)).body.loans[0];
    assert.equal(late.missed, 1);
    assert.equal(late.paymentsMade, 1);
    // Interest is added even when the instalment is missed: 1,103,836 + 7,819 = 1,111,655. The
    // late fee is 5% of the instalment, 5,233, not of the debt, which makes 1,116,888 owed.
    const grown = owed + Math.round((owed * 0.085) / 12);
    assert.equal(late.outstanding, grown + Math.round(Math.min(loan.monthlyPayment, grown) * 0.05));
    assert.ok(gameOfUser("ti").notifications.some((n) => n.kind === "loan_missed"));
    assertConsistent(gameOfUser("ti"));
  });
});

describe("date helpers", () => {
  it("dates a game day by the UTC calendar and finds the next 1st", () => {
    // Date.UTC counts months from 0, so 2 is March and 3 is April.
    assert.equal(dateTextOf(Date.UTC(2026, 2, 5) / 86_400_000), "2026-03-05");
    // Eight hours into the 1st already points to the next month: the result is the 1st of the
    // following month, never of the current one. The line after this takes December over into
    // January of the next year.
    assert.equal(nextFirstAfter(Date.UTC(2026, 2, 1, 8)), Date.UTC(2026, 3, 1));
    assert.equal(nextFirstAfter(Date.UTC(2026, 11, 31, 23)), Date.UTC(2027, 0, 1));
    // At a rate of 0 the annuity formula would divide 0 by 0, so the principal is simply split:
    // 1200 / 12 = 100.
    assert.equal(instalmentOf(1200, 0, 12), 100);
  });
});
