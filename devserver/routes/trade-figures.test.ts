// Today's figures and the 14-day charts count trade only: a loan, the grant, transfers, a business's
// start-up and a home move money without being income or costs; sales, takings and loan interest do.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { gameOf, patchGame } from "../game/model";
import { apiCall, startTestServer, type TestServer } from "../testing";

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

type Today = { income: number; costs: number; profit: number };
const today = async (token: string) => (await apiCall<{ today: Today }>(srv, "GET", "/game/state", token)).body.today;
/**
 * Reads the last entry of the chart as today, which relies on the days running from oldest to
 * newest.
 */
const chartToday = async (token: string) => {
  const days = (await apiCall<{ days: { income: number; costs: number }[] }>(srv, "GET", "/finance", token)).body.days;
  return days[days.length - 1];
};

/**
 * Fails at once with the method, path and reply, so a broken set-up step is not mistaken for a
 * wrong figure later. The body comes back loosely typed, hence the casts in the tests.
 */
async function ok(token: string, method: "POST" | "GET", path: string, body?: unknown) {
  const r = await apiCall(srv, method, path, token, body);
  assert.ok(r.status < 300, method + " " + path + ": " + JSON.stringify(r.body));
  return r.body;
}

describe("today's figures", () => {
  it("leave out the grant, a loan and its repayment, transfers, a start-up and a home", async () => {
    const token = await srv.player("lu", "lupass123", { game: true });
    await ok(token, "POST", "/finance/grant", {});
    await ok(token, "POST", "/finance/loan", { amount: 500_000 });
    await ok(token, "POST", "/finance/move", { from: "bank", amount: 10_000 });
    await ok(token, "POST", "/finance/move", { from: "wallet", amount: 5_000 });
    const fin = await ok(token, "GET", "/finance");
    // Repays part of the loan, 100,000 of 500,000, so that money going back to the lender is
    // covered as well as money coming in.
    await ok(token, "POST", `/finance/loans/${(fin.loans as { id: string }[])[0].id}/repay`, { amount: 100_000 });
    const map = await ok(token, "GET", "/game/map");
    const props = map.properties as { id: string; kind: string; purchasePrice: number }[];
    const shop = props.find((p) => p.kind === "commercial")!;
    await ok(token, "POST", "/businesses", { type: "cafe", propertyId: shop.id, tenure: "lease", speciality: "tea" });
    const g = gameOf(srv.world.findPlayer((p) => p.username === "lu")!)!;
    // Picks the cheapest home. filter returns a new array, so sorting it leaves props in its
    // order.
    const home = props.filter((p) => p.kind === "residential").sort((a, b) => a.purchasePrice - b.purchasePrice)[0];
    // Adds twice the price to what is left in the bank, so the purchase does not depend on what
    // the earlier steps cost.
    assert.equal(patchGame(g, { bank: g.bank + home.purchasePrice * 2 }, srv.world), null);
    await ok(token, "POST", `/properties/${home.id}/buy-home`, {});

    // Zero figures would also come from a ledger in which nothing was booked. More than eight
    // entries show that the steps above really moved money and were left out of the count.
    assert.ok(gameOf(srv.world.findPlayer((p) => p.username === "lu")!)!.ledger!.length > 8, "money did move");
    assert.deepEqual(await today(token), { income: 0, costs: 0, profit: 0 });
    const chart = await chartToday(token);
    assert.deepEqual([chart.income, chart.costs], [0, 0]);
    const state = await ok(token, "GET", "/game/state");
    for (const b of state.businesses as { today: { profit: number } }[]) assert.equal(b.today.profit, 0);
  });

  it("count a business's sale and the side hustle's takings, in the figures and the chart alike", async () => {
    const token = await srv.player("lu", "lupass123", { game: true });
    const { id } = await srv.control<{ id: string }>("POST", "/farm", {
      username: "lu",
      storage: [{ cropCode: "wheat", kg: 500 }],
    });
    const sold = await ok(token, "POST", `/businesses/${id}/actions/sell`, { cropCode: "wheat", kg: 100 });
    // The amount is taken from the reply, so the test holds whatever the wheat price is.
    const total = (sold.result as { total: number }).total;
    assert.ok(total > 0);
    const tap = await ok(token, "POST", "/game/hustle/tap", { taps: 3 });
    const earned = tap.earned as number;
    assert.ok(earned > 0);
    const t = await today(token);
    // The player's figures add both: a sale of 900 and takings of 30 would give an income and
    // profit of 930.
    assert.deepEqual(t, { income: total + earned, costs: 0, profit: total + earned });
    // The chart leaves the hustle's takings out and shows the sale alone, as does the profit on
    // the business's own record below.
    assert.equal((await chartToday(token)).income, total, "the chart is the businesses' own");
    const rec = await ok(token, "GET", "/businesses/" + id);
    assert.equal((rec.summary as { today: { profit: number } }).today.profit, total);
  });

  it("count a loan instalment's interest as a cost, and not the principal it pays back", async () => {
    const token = await srv.player("lu", "lupass123", { game: true });
    await ok(token, "POST", "/finance/loan", { amount: 1_200_000 });
    const loan = ((await ok(token, "GET", "/finance")).loans as { nextDue: number; monthlyPayment: number }[])[0];
    // The gap to the due time is in game time, and dividing by 24 turns it into the clock's
    // advance: a gap of 24 hours needs one hour. Rounding up and adding a second carries the clock
    // just past the due moment.
    await srv.control("POST", "/clock", { advanceMs: Math.ceil((loan.nextDue - srv.world.gameTime()) / 24) + 1000 });
    // The first instalment bears interest on the whole loan: 1,200,000 × 0.085 is 102,000, and a
    // twelfth of that is 8,500.
    const interest = Math.round((1_200_000 * 0.085) / 12);
    assert.deepEqual(await today(token), { income: 0, costs: interest, profit: -interest });
    const g = gameOf(srv.world.findPlayer((p) => p.username === "lu")!)!;
    // The comparison covers order and number too: one interest entry, then one for the rest of the
    // monthly payment. Together they make up the full instalment, yet the first alone is a cost.
    const paid = g.ledger!.filter((x) => x.to.code === "world:lender").map((x) => [x.memo, x.amount]);
    assert.deepEqual(paid, [
      ["Loan interest", interest],
      ["Loan instalment", loan.monthlyPayment - interest],
    ]);
  });
});
