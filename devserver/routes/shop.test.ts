/*
 * Drives a running test server through its shop actions and checks what they do to stock, money,
 * opening hours and the customers at the counter. A typical test seeds a player with a shop
 * through the control call, posts business actions, moves the control clock and reads the record
 * back over HTTP. Where a reply does not show enough, the test reads or changes the server's own
 * game object, which works because the server runs in the same process. One server is shared by
 * all tests and reset before each, so no test may rely on a shop seeded by another.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { GameState } from "../../src/records/game";
import type { BusinessRecord } from "../../src/records/business";
import type { CounterCustomer, ShopModule, ShopProduct } from "../../src/records/shop";
import { ledgerBalance } from "../game/ledger";
import { gameOf, type GameRecord } from "../game/model";
import { deliveriesOf, DELIVERY_MS, priceAppeal } from "../game/shop";
import { startTestServer, type TestServer } from "../testing";

type Shop = BusinessRecord<ShopModule>;
/**
 * Success and failure share this one shape, so `business` and `result` are typed as present even
 * on a refused action. Check `status` or `error` before relying on them.
 */
type Reply = {
  status: number;
  body: { business: Shop; result: Record<string, unknown> } & { error?: { code: string; message: string } };
};

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/** One game hour in real ms of the control clock. */
const GAME_HOUR = 3_600_000 / 24;

/**
 * The player must come first and with a game, because the control call answers 409 for a player
 * who has none. Fields in `shop` go to that call as they are, and what is left out takes its
 * defaults, such as one cashier and the standard stock pack.
 */
async function seed(username: string, shop: Record<string, unknown> = {}) {
  const token = await srv.player(username, "password1", { game: true });
  const { id } = await srv.control<{ id: string }>("POST", "/shop", { username, ...shop });
  return { token, id };
}

/**
 * Does not look at the status: an error reply comes back as parsed JSON too and shows up only when
 * a later assertion reads it.
 */
async function get(token: string, path: string) {
  const res = await fetch(srv.url + "/api" + path, { headers: { Authorization: "Bearer " + token } });
  return res.json();
}

/**
 * Returns the status together with the body instead of throwing, so that refused actions can be
 * asserted like accepted ones.
 */
async function act(token: string, id: string, action: string, body: unknown): Promise<Reply> {
  const res = await fetch(srv.url + "/api/businesses/" + id + "/actions/" + action, {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const record = (token: string, id: string) => get(token, "/businesses/" + id) as Promise<Shop>;
/**
 * The cast hides a missing product: an unknown code gives undefined, and the test fails at the
 * first field it reads.
 */
const product = (s: Shop, code: string) => s.module.products.find((p) => p.code === code) as ShopProduct;
/**
 * Hands out the server's live game object, not a copy, so assigning to it changes what the next
 * request sees. The ledger, gems and status checks below depend on this.
 */
const gameFor = (username: string) => gameOf(srv.world.findPlayer((p) => p.username === username)!) as GameRecord;
/**
 * Takes game hours and sends real ms: 4.1 hours become 4.1 * 150,000 = 615,000 ms.
 */
const advanceHours = (h: number) => srv.control("POST", "/clock", { advanceMs: h * GAME_HOUR });

describe("a seeded shop", () => {
  it("answers a shop module with its catalogue, stock and figures", async () => {
    const { token, id } = await seed("grocer", { products: [{ code: "bread", qty: 3 }] });
    const s = await record(token, id);
    assert.equal(s.module.kind, "shop");
    assert.equal(s.module.storeType, "grocery_store");
    assert.equal(s.module.fridge, true);
    assert.equal(s.module.cashiers, 1);
    assert.equal(s.module.nightCashiers, 2);
    assert.ok(s.module.capacityPerHour > 0);
    const bread = product(s, "bread");
    assert.equal(bread.qty, 3);
    assert.equal(bread.stocked && bread.listed, true);
    // The expiry appears only on goods that spoil; rice, checked next, has none at all rather than
    // a zero.
    assert.ok(bread.nextExpiry! > 0, "bread keeps for days, so it has an expiry");
    assert.equal(product(s, "rice").nextExpiry, undefined);
    assert.equal(product(s, "chicken").locked, true);
    assert.equal(product(s, "chicken").canStock, false);
    // A line takes up shelf space only while it is both stocked and listed, so unlisted products
    // are left out of the count.
    assert.equal(s.module.linesUsed, s.module.products.filter((p) => p.stocked && p.listed).length);
    // The balance shown to the player has to agree with the one derived from the ledger, whose
    // account for a shop is "business:" plus its id.
    assert.equal(s.summary.balance, ledgerBalance(gameFor("grocer"), "business:" + id));
    // The key itself must be absent from the reply; an undefined value would not survive JSON
    // anyway.
    assert.equal("internal" in s, false);
  });

  it("a grocery without a fridge cannot stock chilled goods; a clothing store has no fridge", async () => {
    const { token, id } = await seed("nofridge", { fridge: false });
    const s = await record(token, id);
    assert.equal(product(s, "milk").canStock, false);
    // The order is sent although `canStock` is already false, since the server has to refuse it by
    // itself and not count on the client to hide the product.
    const r = await act(token, id, "order", { lines: [{ code: "milk", qty: 5 }] });
    assert.equal(r.status, 409);
    assert.equal(r.body.error?.code, "NEEDS_FRIDGE");
    const c = await seed("tailor", { type: "clothing_store" });
    const cs = await record(c.token, c.id);
    assert.equal(cs.module.storeType, "clothing_store");
    assert.equal(cs.module.fridge, false);
    assert.ok(cs.module.upgrades.some((u) => u.code === "fitting_rooms"));
  });
});

describe("supplier orders and deliveries", () => {
  it("an order is paid from the shop's account, is on its way for four hours and then stocks the shelves", async () => {
    const { token, id } = await seed("orderer", { products: [{ code: "rice", qty: 0 }] });
    const before = await record(token, id);
    // Read before ordering, so that the amounts below are checked against the price the player was
    // shown.
    const price = product(before, "rice").supplierPrice;
    const r = await act(token, id, "order", { lines: [{ code: "rice", qty: 7 }] });
    assert.equal(r.status, 200);
    const after = r.body.business;
    assert.equal(after.summary.balance, before.summary.balance - 7 * price);
    assert.equal(after.module.pendingOrders.length, 1);
    const order = after.module.pendingOrders[0];
    assert.deepEqual([order.auto, order.total, order.rushGems], [false, 7 * price, 2]);
    assert.equal(product(after, "rice").incoming, 7);
    const g = gameFor("orderer");
    // The newest entry is the payment: money goes from the shop's own account to the suppliers,
    // not from the player's.
    const t = g.ledger!.at(-1)!;
    assert.deepEqual(
      [t.from.code, t.to.code, t.amount, t.kind],
      ["business:" + id, "world:suppliers", 7 * price, "supplier"],
    );
    const [truck] = deliveriesOf(g, srv.world);
    assert.equal(truck.id, order.id);
    // The truck's times are on the real clock while `DELIVERY_MS` is game time, hence the division
    // by 24. The few ms of slack allow for rounding.
    assert.ok(Math.abs(truck.arriveReal - truck.departReal - DELIVERY_MS / 24) < 5);

    // Slightly more than the four-hour trip, so the delivery is surely due.
    await advanceHours(4.1);
    const later = await record(token, id);
    assert.equal(later.module.pendingOrders.length, 0);
    // Only asks for some rice rather than all 7, because the shop has its default cashier and may
    // sell part of the delivery before it is read.
    assert.ok(product(later, "rice").qty > 0 && product(later, "rice").incoming === 0);
    assert.deepEqual(deliveriesOf(gameFor("orderer"), srv.world), []);
  });

  it("a rush costs two gems and delivers at once; without gems it is refused", async () => {
    const { token, id } = await seed("rusher", { products: [{ code: "pasta", qty: 0 }] });
    const placed = await act(token, id, "order", { lines: [{ code: "pasta", qty: 4 }] });
    const orderId = placed.body.business.module.pendingOrders[0].id;
    // A number is copied here, so it keeps the count from before the rush although the game object
    // itself is live.
    const gems = gameFor("rusher").gems;
    const r = await act(token, id, "rush_delivery", { orderId });
    assert.equal(r.status, 200);
    assert.equal(product(r.body.business, "pasta").qty, 4);
    assert.equal(r.body.business.module.pendingOrders.length, 0);
    assert.equal(gameFor("rusher").gems, gems - 2);
    // The delivered order has left the pending list, so a repeated rush finds nothing and cannot
    // charge gems twice.
    const again = await act(token, id, "rush_delivery", { orderId });
    assert.equal(again.status, 404);

    const next = await act(token, id, "order", { lines: [{ code: "pasta", qty: 1 }] });
    // Set directly on the server's game: one gem is just below the price of two. The order is
    // placed first, as ordering itself needs no gems.
    gameFor("rusher").gems = 1;
    const poor = await act(token, id, "rush_delivery", { orderId: next.body.business.module.pendingOrders[0].id });
    assert.equal(poor.status, 409);
    assert.equal(poor.body.error?.code, "NO_GEMS");
    // A refused rush must not take the last gem either.
    assert.equal(gameFor("rusher").gems, 1);
  });

  // Each row holds a label, the request body, the expected status and the error code. Malformed
  // quantities and unknown codes give 400, while requests that are well formed but not possible
  // for this shop, such as a locked product or too little money, give 409.
  const refused: [string, unknown, number, string][] = [
    ["no lines", { lines: [] }, 400, "BAD_ORDER"],
    ["zero units", { lines: [{ code: "rice", qty: 0 }] }, 400, "BAD_QUANTITY"],
    ["a fraction", { lines: [{ code: "rice", qty: 1.5 }] }, 400, "BAD_QUANTITY"],
    ["no number", { lines: [{ code: "rice", qty: null }] }, 400, "BAD_QUANTITY"],
    ["an unknown product", { lines: [{ code: "caviar", qty: 1 }] }, 400, "UNKNOWN_PRODUCT"],
    ["a locked product", { lines: [{ code: "chicken", qty: 1 }] }, 409, "LOCKED"],
    ["more than the account holds", { lines: [{ code: "coffee", qty: 10_000 }] }, 409, "NO_MONEY"],
  ];
  it("refuses bad orders and changes nothing", async () => {
    const { token, id } = await seed("refused");
    const before = await record(token, id);
    // All rows hit the same shop one after another, so a single order that slipped through would
    // show in the balance or the pending list compared afterwards.
    for (const [what, body, status, code] of refused) {
      const r = await act(token, id, "order", body);
      assert.equal(r.status, status, what);
      assert.equal(r.body.error?.code, code, what);
    }
    const after = await record(token, id);
    assert.equal(after.summary.balance, before.summary.balance);
    assert.deepEqual(after.module.pendingOrders, []);
  });

  it("new product lines may not overfill the shelves", async () => {
    const { token, id } = await seed("fullshelf", { stockPack: "none" });
    const s = await record(token, id);
    // One unit of each product the shop may stock keeps the cost low, so the shelf limit is what
    // stops the order and not the money.
    const lines = s.module.products.filter((p) => p.canStock).map((p) => ({ code: p.code, qty: 1 }));
    assert.ok(lines.length > s.module.lineCapacity, "the catalogue holds more lines than the shelves");
    const twelve = await act(token, id, "order", { lines: lines.slice(0, 12) });
    assert.equal(twelve.status, 200);
    // The goods are still on their way, yet their lines count already. If they counted only on
    // arrival, several quick orders could together overfill the shelves.
    assert.equal(twelve.body.business.module.linesUsed, 12);
    // The slice from 12 to 13 holds exactly one product, a thirteenth line, which is the smallest
    // step past the limit.
    const more = await act(token, id, "order", { lines: lines.slice(12, 13) });
    assert.equal(more.status, 409);
    assert.equal(more.body.error?.code, "SHELVES_FULL");
  });
});

describe("selling through the day", () => {
  it("shoppers buy through the opening hours, dear goods more slowly, and takings are booked hourly", async () => {
    // Only these two products are in stock, so the units missing from them later are all the shop
    // sold. With no manager nothing is reordered, and a threshold of 0 keeps the reorder point out
    // of the way.
    const { token, id } = await seed("seller", {
      stockPack: "none",
      cashiers: 2,
      products: [
        { code: "rice", qty: 200, reorderThreshold: 0 },
        { code: "pasta", qty: 200, reorderThreshold: 0 },
      ],
    });
    const s0 = await record(token, id);
    const pasta0 = product(s0, "pasta");
    // Only pasta is made dear, at 1.6 times its reference price; rice keeps its price and serves
    // as the measure.
    await act(token, id, "set_price", { code: "pasta", price: Math.round(pasta0.refPrice * 1.6) });
    // Read again after the price change and right before time moves, so the difference comes from
    // the selling hours alone.
    const balance0 = (await record(token, id)).summary.balance;
    await advanceHours(6);
    const s = await record(token, id);
    // Sales are worked out from what is left: with 160 units remaining, 200 - 160 = 40 were sold.
    // This holds only because no delivery arrives in between.
    const riceSold = 200 - product(s, "rice").qty;
    const pastaSold = 200 - product(s, "pasta").qty;
    assert.ok(riceSold > 10, "rice sold " + riceSold);
    assert.ok(pastaSold < riceSold / 2, "dear pasta sold " + pastaSold + " against " + riceSold);
    assert.ok(s.summary.balance > balance0, "takings reached the shop's account");
    assert.equal(s.summary.balance, ledgerBalance(gameFor("seller"), "business:" + id));
    // The shop's own counter of items sold has to match the stock that left the shelves, unit for
    // unit.
    assert.equal(s.module.totals!.itemsSold, riceSold + pastaSold);
    assert.ok(s.last7.customers > 0);
  });

  it("a closed shop and a shop nobody staffs sell nothing", async () => {
    // The two cases reach zero sales by different routes: one has a cashier but is closed by its
    // owner, the other is not closed but has nobody to serve.
    for (const [name, shop] of [
      ["closedshop", { cashiers: 1 }],
      ["nostaff", { cashiers: 0 }],
    ] as const) {
      const { token, id } = await seed(name, { stockPack: "none", ...shop, products: [{ code: "rice", qty: 50 }] });
      if (name === "closedshop") await act(token, id, "set_open", { open: false });
      await advanceHours(3);
      const s = await record(token, id);
      assert.equal(product(s, "rice").qty, 50, name);
      if (name === "nostaff") assert.equal(s.module.capacityPerHour, 0);
      if (name === "closedshop") assert.deepEqual([s.summary.status, s.module.isOpenNow], ["closed", false]);
      // The `beforeEach` hook runs once for the whole test and not for each pass of this loop, so
      // the second case needs its own reset to start from a fresh world.
      await srv.reset();
    }
  });

  it("price appeal falls as the price rises above what customers expect", () => {
    // Prices against an expected price of 100: half of it gives 1.4, the same price gives 1 and
    // double gives 0.02, so a very dear product still keeps a trace of demand.
    const table: [number, number][] = [
      [50, 1.4],
      [100, 1],
      [200, 0.02],
    ];
    // The results are floating-point numbers, so they are compared within a tiny margin instead of
    // exactly.
    for (const [price, appeal] of table) assert.ok(Math.abs(priceAppeal(price, 100) - appeal) < 1e-9, String(price));
    // Checks the slope between the table's points, where a flat stretch would otherwise go
    // unnoticed.
    assert.ok(priceAppeal(130, 100) < priceAppeal(110, 100));
  });

  it("without a manager a low product raises an alert; with one it is reordered by itself", async () => {
    // Two units against a threshold of five is low from the start, and with no cashiers nothing
    // sells, so the quantity stays at exactly 2 for the checks below.
    const low = { stockPack: "none", cashiers: 0, products: [{ code: "rice", qty: 2, reorderThreshold: 5 }] };
    const a = await seed("alerted", low);
    const state = (await get(a.token, "/game/state")) as GameState;
    const alert = state.notifications.find((n) => n.businessId === a.id);
    assert.ok(alert && /running low/.test(alert.title), JSON.stringify(state.notifications));
    // The alert names the product together with the quantity left, which is the seeded 2.
    assert.match(alert.body, /Rice \(2\)/);
    // Without a manager the alert is all that happens; the shop must not spend money by itself.
    assert.deepEqual((await record(a.token, a.id)).module.pendingOrders, []);

    const m = await seed("managed", { ...low, manager: true });
    // Six game minutes, or 15,000 ms, let the shop's ticker run but are far too short for the
    // order to arrive, so it can still be seen as pending.
    await advanceHours(0.1);
    const s = await record(m.token, m.id);
    assert.equal(s.module.pendingOrders.length, 1);
    assert.equal(s.module.pendingOrders[0].auto, true);
    // The automatic order fills up to `reorderQty` and counts the 2 on the shelf: a `reorderQty`
    // of 20 would order 18. It is never less than 1.
    assert.equal(product(s, "rice").incoming, Math.max(1, product(s, "rice").reorderQty - 2));
  });
});

describe("the shop through day and night", () => {
  it("a 24-hour shop stays open at night only with enough cashiers", async () => {
    // Both shops own the upgrade and differ only in staff: one cashier is below the two needed at
    // night, two are just enough.
    const short = await seed("nightshort", { upgrades: { open_24h: 1 }, cashiers: 1 });
    const full = await seed("nightfull", { upgrades: { open_24h: 1 }, cashiers: 2 });
    // The round-the-clock plan has to be set explicitly, since the upgrade only permits it.
    for (const s of [short, full]) await act(s.token, s.id, "set_hours", { open: 0, close: 24 });
    // The counterpart with enough cashiers but neither the upgrade nor changed hours, so it shows
    // that staff alone does not keep a shop open.
    const plain = await seed("nightplain", { cashiers: 2 });
    // From about 08:00 to about 23:00.
    await advanceHours(15);
    const [a, b, c] = await Promise.all([
      record(short.token, short.id),
      record(full.token, full.id),
      record(plain.token, plain.id),
    ]);
    assert.equal(a.module.nightNow, true);
    assert.deepEqual([a.module.isOpenNow, b.module.isOpenNow, c.module.isOpenNow], [false, true, false]);
    assert.equal(b.module.trafficNow > 0, true);
  });

  it("fresh goods spoil at their expiry and leave the shelves", async () => {
    // With no cashiers nothing is sold, so spoilage is the only thing that can lower a quantity
    // here.
    const { token, id } = await seed("spoil", {
      stockPack: "none",
      cashiers: 0,
      products: [
        { code: "bread", qty: 10 },
        { code: "rice", qty: 10 },
      ],
    });
    const s0 = await record(token, id);
    const expiry = product(s0, "bread").nextExpiry!;
    // The expiry is an absolute game time in ms and not a remaining duration. Months count from
    // zero in `Date.UTC`, so 2 stands for March.
    assert.ok(expiry > Date.UTC(2026, 2, 1) && product(s0, "rice").nextExpiry === undefined);
    // 73 game hours, one more than three full days, to be past the bread's expiry.
    await advanceHours(3 * 24 + 1);
    const s = await record(token, id);
    assert.equal(product(s, "bread").qty, 0);
    // With the last spoiled unit gone there is no batch left to expire, so the field disappears
    // too.
    assert.equal(product(s, "bread").nextExpiry, undefined);
    assert.equal(product(s, "rice").qty, 10, "rice keeps");
  });

  it("the control call seats customers at an existing shop's counter", async () => {
    const { token, id } = await seed("seated", { cashiers: 0 });
    // Counted first, so the checks below hold even if someone is already waiting.
    const before = (await record(token, id)).module.customers.length;
    const r = await srv.control<{ customers: number }>("POST", "/shop/customers", {
      username: "seated",
      id,
      customers: 3,
      payBy: "wallet",
    });
    // The call answers with the number now at the counter, not the number it added.
    assert.equal(r.customers, before + 3);
    // Relies on new customers being appended: everything from the old length on is newly seated.
    const seated = (await record(token, id)).module.customers.slice(before);
    assert.deepEqual(
      seated.map((c) => c.paymentMethod),
      ["wallet", "wallet", "wallet"],
    );
    // Cash tendered belongs to cash customers only, so wallet payers must arrive without it.
    assert.ok(seated.every((c) => c.cashTendered === undefined));
  });
});

describe("the owner's settings", () => {
  it("hours: three day plans, 24 hours only with the upgrade, and nonsense refused", async () => {
    const { token, id } = await seed("hours");
    const r = await act(token, id, "set_hours", { open: 10, close: 23 });
    assert.equal(r.status, 200);
    assert.deepEqual([r.body.business.module.openHour, r.body.business.module.closeHour], [10, 23]);
    // A full day is a valid plan that this shop lacks the upgrade for, hence 409. The others can
    // never be valid and give 400: no opening time at all, half an hour, a string in place of a
    // number, and a closing hour past 24.
    const cases: [unknown, number][] = [
      [{ open: 0, close: 24 }, 409],
      [{ open: 9, close: 9 }, 400],
      [{ open: 7.5, close: 20 }, 400],
      [{ open: "7", close: 20 }, 400],
      [{ open: 7, close: 25 }, 400],
    ];
    for (const [body, status] of cases)
      assert.equal((await act(token, id, "set_hours", body)).status, status, JSON.stringify(body));
    const up = await seed("hours24", { upgrades: { open_24h: 1 } });
    const night = await act(up.token, up.id, "set_hours", { open: 0, close: 24 });
    assert.equal(night.status, 200);
    assert.equal(night.body.business.module.open24h, true);
    assert.equal(night.body.business.module.has24hUpgrade, true);
  });

  it("closing, reopening, and a suspended shop that cannot be reopened", async () => {
    const { token, id } = await seed("opener");
    assert.equal((await act(token, id, "set_open", { open: false })).body.business.summary.status, "closed");
    assert.equal((await act(token, id, "set_open", { open: true })).body.business.summary.status, "open");
    assert.equal((await act(token, id, "set_open", {})).status, 400);
    // Written straight into the server's record, to put the shop into a state no earlier step of
    // this test leads to. The owner's switch must not lift a suspension.
    gameFor("opener").businesses[0].summary.status = "suspended";
    assert.equal((await act(token, id, "set_open", { open: true })).status, 409);
  });

  it("prices, reorder points and shelves", async () => {
    const { token, id } = await seed("pricer", { products: [{ code: "bread", qty: 5 }] });
    // Each row names an action, its body, a reader for the changed field and the value expected.
    // The order matters: `relist` needs the bread taken off by the `unlist` before it.
    const ok: [string, unknown, (s: Shop) => unknown, unknown][] = [
      ["set_price", { code: "bread", price: 333 }, (s) => product(s, "bread").sellPrice, 333],
      ["set_reorder", { code: "bread", threshold: 9 }, (s) => product(s, "bread").reorderThreshold, 9],
      ["unlist", { code: "bread" }, (s) => product(s, "bread").listed, false],
      ["relist", { code: "bread" }, (s) => product(s, "bread").listed, true],
    ];
    for (const [action, body, read, want] of ok) {
      const r = await act(token, id, action, body);
      assert.equal(r.status, 200, action);
      assert.equal(read(r.body.business), want, action);
    }
    // These run after the table above, which left the bread listed; that is why `relist` is a
    // conflict here. `Number.NaN` cannot travel in JSON and is written as null, so the server
    // really receives a null threshold.
    const bad: [string, unknown, number][] = [
      ["set_price", { code: "bread", price: 0 }, 400],
      ["set_price", { code: "bread", price: 1.5 }, 400],
      ["set_price", { code: "chicken", price: 100 }, 409],
      ["set_reorder", { code: "bread", threshold: -1 }, 400],
      ["set_reorder", { code: "bread", threshold: Number.NaN }, 400],
      ["relist", { code: "bread" }, 409],
      ["unlist", { code: "nothing" }, 400],
    ];
    for (const [action, body, status] of bad) {
      assert.equal((await act(token, id, action, body)).status, status, action + " " + JSON.stringify(body));
    }
  });
});

describe("the checkout counter", () => {
  // Seeds a shop where the owner alone works the counter, with fixed prices and customers patient
  // enough to last through the test. With no cashiers, stock and balance change only through the
  // test's own checkouts. `extra` is spread last and can replace any of these settings.
  async function counter(username: string, extra: Record<string, unknown> = {}) {
    const s = await seed(username, {
      stockPack: "none",
      cashiers: 0,
      ownerOperated: true,
      customers: 2,
      patienceMs: 6 * 3_600_000,
      products: [
        { code: "bread", qty: 20, sellPrice: 250 },
        { code: "eggs", qty: 20, sellPrice: 400 },
      ],
      ...extra,
    });
    const shop = await record(s.token, s.id);
    return { ...s, shop, customer: shop.module.customers[0] };
  }
  let seq = 0;
  const itemsOf = (c: CounterCustomer) => c.lines.map((l) => ({ ...l }));
  // Works out in cents what the basket should cost at the shop's own prices: two breads at 250 and
  // one carton of eggs at 400 make 900.
  const totalOf = (s: Shop, c: CounterCustomer) =>
    c.lines.reduce((t, l) => t + l.qty * product(s, l.code).sellPrice, 0);
  /** A shop whose waiting customers all pay by the given method. */
  async function payingBy(method: string) {
    // The counter makes each username unique, as in "paycash1" and "paycash2", because one test
    // may set up several shops without a reset between them.
    return counter("pay" + method + ++seq, { payBy: method });
  }

  it("an exact cash sale is perfect: stock leaves, the sale and any tip are booked", async () => {
    const c = await payingBy("cash");
    const total = totalOf(c.shop, c.customer);
    // The exact change is the cash handed over less the total: 1,000 for a basket of 900 leaves
    // 100.
    const change = c.customer.cashTendered! - total;
    const r = await act(c.token, c.id, "checkout", {
      orderId: c.customer.id,
      items: itemsOf(c.customer),
      paymentMethod: "cash",
      changeGiven: change,
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.result.outcome, "perfect");
    assert.equal(r.body.result.declined, false);
    assert.equal(r.body.result.total, total);
    // A tip is optional, so a missing one counts as zero, and the balance check below holds either
    // way.
    const tip = Number(r.body.result.tip ?? 0);
    assert.equal(r.body.business.summary.balance, c.shop.summary.balance + total + tip);
    assert.equal(
      r.body.business.module.customers.some((x) => x.id === c.customer.id),
      false,
    );
    // Each product started at 20 units, and exactly what the basket held must be gone.
    for (const l of c.customer.lines) assert.equal(product(r.body.business, l.code).qty, 20 - l.qty);
    assert.equal(r.body.business.module.totals!.served, c.shop.module.totals!.served + 1);
    // Sending the same sale twice, as after a double click, must not book it again: the customer
    // has already left.
    const again = await act(c.token, c.id, "checkout", {
      orderId: c.customer.id,
      items: itemsOf(c.customer),
      paymentMethod: "cash",
      changeGiven: change,
    });
    assert.equal(again.status, 409);
  });

  it("wrong change, wrong items and the wrong payment method are judged by the server", async () => {
    const c = await payingBy("cash");
    const total = totalOf(c.shop, c.customer);
    // Gives back 100 more than is due. The sale goes through and the shop bears the loss: with
    // 1,000 tendered for a total of 900, change of 200 leaves 800, which is the total less 100.
    const tooMuch = await act(c.token, c.id, "checkout", {
      orderId: c.customer.id,
      items: itemsOf(c.customer),
      paymentMethod: "cash",
      changeGiven: c.customer.cashTendered! - total + 100,
    });
    assert.equal(tooMuch.body.result.outcome, "wrong_change");
    assert.match(String(tooMuch.body.result.message), /too much change/);
    assert.equal(tooMuch.body.business.summary.balance, c.shop.summary.balance + total - 100);

    // A fresh shop is needed, as the first customer above has been served. Charging a cash
    // customer by card is a valid request with a declined result, so the status stays 200, no
    // money moves and the customer can be tried again.
    const d = await payingBy("cash");
    const declined = await act(d.token, d.id, "checkout", {
      orderId: d.customer.id,
      items: itemsOf(d.customer),
      paymentMethod: "credit",
    });
    assert.equal(declined.status, 200);
    assert.equal(declined.body.result.declined, true);
    assert.match(String(declined.body.result.message), /pays cash/);
    assert.equal(declined.body.business.summary.balance, d.shop.summary.balance);
    assert.ok(
      declined.body.business.module.customers.some((x) => x.id === d.customer.id),
      "the customer still waits",
    );

    // Rings up only the first line, with one unit too many. Just the perfect outcome is ruled out,
    // so the test does not fix which mistake the server reports.
    const e = await payingBy("cash");
    const wrongItems = await act(e.token, e.id, "checkout", {
      orderId: e.customer.id,
      items: [{ code: e.customer.lines[0].code, qty: e.customer.lines[0].qty + 1 }],
      paymentMethod: "cash",
      changeGiven: 0,
    });
    assert.notEqual(wrongItems.body.result.outcome, "perfect");
  });

  it("refuses change above the cash handed over and keeps the sale open", async () => {
    const c = await payingBy("cash");
    const cash = c.customer.cashTendered!;
    const body = (changeGiven: number) => ({
      orderId: c.customer.id,
      items: itemsOf(c.customer),
      paymentMethod: "cash",
      changeGiven,
    });
    // The first value is the smallest amount over the limit, one cent above the cash; the second
    // is absurdly large.
    for (const change of [cash + 1, 100_000_000]) {
      const r = await act(c.token, c.id, "checkout", body(change));
      assert.equal(r.status, 400, String(change));
      assert.equal(r.body.error?.code, "TOO_MUCH_CHANGE");
      assert.equal(
        r.body.error?.message,
        "You can't give back more than the $" + (cash / 100).toFixed(2) + " you were handed.",
      );
    }
    const after = await record(c.token, c.id);
    assert.equal(after.summary.balance, c.shop.summary.balance);
    assert.ok(
      after.module.customers.some((x) => x.id === c.customer.id),
      "the customer still waits",
    );
    // Change equal to the cash is the upper limit and still accepted. The customer leaves with
    // goods and all the money, so the balance does not move: cash less change is 0.
    const all = await act(c.token, c.id, "checkout", body(cash));
    assert.equal(all.status, 200, "giving back all of it is a (costly) mistake the server still judges");
    assert.equal(all.body.result.outcome, "wrong_change");
    assert.equal(all.body.business.summary.balance, c.shop.summary.balance);
  });

  it("a card sale pays its fee", async () => {
    const c = await payingBy("credit");
    const total = totalOf(c.shop, c.customer);
    const r = await act(c.token, c.id, "checkout", {
      orderId: c.customer.id,
      items: itemsOf(c.customer),
      paymentMethod: "credit",
    });
    const fee = Math.round(total * (c.shop.module.cardFees?.credit ?? 0));
    // Guards the check below: a missing fee rate falls back to 0, and the test would then pass
    // without proving that a fee is charged.
    assert.ok(fee > 0);
    assert.equal(
      r.body.business.summary.balance,
      c.shop.summary.balance + total - fee + Number(r.body.result.tip ?? 0),
    );
  });

  it("refuses a sale nobody can make", async () => {
    const c = await counter("refusedsale");
    // None of these refusals uses up the customer, so the same order id serves several rows. The
    // bread row asks for 21 units, one more than the 20 in stock.
    const cases: [unknown, number, string][] = [
      [{ orderId: "nobody", items: [{ code: "bread", qty: 1 }], paymentMethod: "cash" }, 409, "CUSTOMER_GONE"],
      [{ orderId: c.customer.id, items: [], paymentMethod: "cash" }, 400, "EMPTY_BASKET"],
      [{ orderId: c.customer.id, items: [{ code: "bread", qty: 21 }], paymentMethod: "cash" }, 409, "OUT_OF_STOCK"],
      [{ orderId: c.customer.id, items: [{ code: "bread", qty: 1 }], paymentMethod: "cheque" }, 400, "BAD_METHOD"],
    ];
    for (const [body, status, code] of cases) {
      const r = await act(c.token, c.id, "checkout", body);
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(r.body.error?.code, code);
    }
    // Stepping away from the counter also sends the waiting customers off, yet the expected code
    // is about the counter. The server therefore has to look at who is serving before it looks for
    // the customer.
    await act(c.token, c.id, "owner_operate", { on: false });
    const off = await act(c.token, c.id, "checkout", {
      orderId: c.customer.id,
      items: itemsOf(c.customer),
      paymentMethod: "cash",
    });
    assert.equal(off.body.error?.code, "NOT_AT_COUNTER");
  });

  it("customers queue while the owner works the counter and give up when they have waited too long", async () => {
    const { token, id } = await seed("queue", {
      stockPack: "none",
      cashiers: 0,
      products: [{ code: "bread", qty: 40 }],
    });
    const on = await act(token, id, "owner_operate", { on: true });
    assert.equal(on.body.business.module.ownerOperated, true);
    // With no cashiers, this capacity is the owner's work alone.
    assert.equal(on.body.business.module.capacityPerHour, 20);
    // Half a game hour brings the first arrivals while they are still willing to wait.
    await advanceHours(0.5);
    const s = await record(token, id);
    assert.ok(s.module.customers.length >= 2, "customers arrived: " + s.module.customers.length);
    for (const c of s.module.customers) assert.ok(c.expiresGameTime > 0 && c.lines.length > 0);
    // Nobody is served in these three hours, so the queue stays short only because customers give
    // up or do not join, and some have to be counted as lost.
    await advanceHours(3);
    const later = await record(token, id);
    assert.ok(later.module.customers.length <= 5);
    assert.ok(later.last7.lostCustomers > 0, "those who waited too long were lost");
    const off = await act(token, id, "owner_operate", { on: false });
    assert.deepEqual(off.body.business.module.customers, []);
  });

  it("the owner runs one business at a time", async () => {
    const username = "twoshops";
    const a = await seed(username, { ownerOperated: true });
    // Calls the control directly, because `seed` would create the player again. Both shops belong
    // to one player, so the token from the first works for the second.
    const { id: b } = await srv.control<{ id: string }>("POST", "/shop", { username });
    await act(a.token, b, "owner_operate", { on: true });
    // Taking over the second counter releases the first without a separate call.
    assert.equal((await record(a.token, a.id)).module.ownerOperated, false);
    assert.equal((await record(a.token, b)).module.ownerOperated, true);
  });
});
