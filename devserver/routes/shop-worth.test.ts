// A shop's stock is part of what the business, and so the player, is worth: buying stock turns
// money into goods (paid, then on the way, then on the shelf) without changing the net worth.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { apiCall, startTestServer, type TestServer } from "../testing";

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

interface Shop {
  summary: { balance: number; value: number };
  valuation: { inventory: number };
  module: { products: { code: string; qty: number; avgCost: number; supplierPrice: number }[] };
}
type NetWorth = { total: number; businessEquity: number };

describe("a shop's stock", () => {
  it("counts in the business's value and the net worth, from the order to the shelf", async () => {
    const token = await srv.player("mo", "mopass123", { game: true });
    // With no stock pack, the 20 units of rice are the shop's only stock, so 20 times its average
    // cost is the whole inventory value checked below.
    const { id } = await srv.control<{ id: string }>("POST", "/shop", {
      username: "mo",
      stockPack: "none",
      cashiers: 0,
      products: [{ code: "rice", qty: 20 }],
    });
    // Both helpers fetch anew on each call, so every comparison sees the state left by the step
    // before it.
    const shop = async () => (await apiCall<Shop>(srv, "GET", "/businesses/" + id, token)).body;
    const worth = async () => (await apiCall<{ netWorth: NetWorth }>(srv, "GET", "/finance", token)).body.netWorth;
    // Closed, so nothing sells while the delivery is on its way.
    assert.equal(
      (await apiCall(srv, "POST", `/businesses/${id}/actions/set_open`, token, { open: false })).status,
      200,
    );

    const before = await shop();
    const rice = before.module.products.find((p) => p.code === "rice")!;
    assert.equal(before.valuation.inventory, 20 * rice.avgCost);
    // The shop is valued at its cash plus its stock at average cost, and the net worth has to
    // carry that same figure as business equity.
    assert.equal(before.summary.value, before.summary.balance + 20 * rice.avgCost);
    const worth0 = await worth();
    assert.equal(worth0.businessEquity, before.summary.value);

    const order = await apiCall(srv, "POST", `/businesses/${id}/actions/order`, token, {
      lines: [{ code: "rice", qty: 10 }],
    });
    assert.equal(order.status, 200, JSON.stringify(order.body));
    const paid = await shop();
    assert.equal(paid.summary.balance, before.summary.balance - 10 * rice.supplierPrice, "the order is paid");
    // The whole object is compared, so neither the total nor the business equity may move: cash
    // fell by ten supplier prices, and goods of equal worth are now on order.
    assert.deepEqual(await worth(), worth0, "paid stock on its way is still worth what it cost");

    // Game time runs 24 times as fast as this clock, so 5 * 3,600,000 / 24 = 750,000 ms makes five
    // game hours, enough for the delivery to arrive.
    await srv.control("POST", "/clock", { advanceMs: (5 * 3_600_000) / 24 });
    const arrived = await shop();
    // The 20 units already on the shelf plus the 10 delivered.
    assert.equal(arrived.module.products.find((p) => p.code === "rice")!.qty, 30);
    assert.deepEqual(await worth(), worth0, "and so is the delivered stock on the shelf");
  });
});
