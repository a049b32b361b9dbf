/*
 * Runs the cafe through the HTTP interface of a real test server and checks what its owner would
 * see. Each test seeds a player and a cafe by a control call, sends business actions, moves the
 * game clock and reads the record again. Some also reach into the server's world in the same
 * process, to compare the ledger or to set up a state directly. All tests share one server, which
 * is reset before each of them, so a test must seed whatever it needs.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { BusinessRecord } from "../../src/records/business";
import type { CafeModule, MenuItem } from "../../src/records/shop";
import { newBusinessRecord } from "../game/businesses";
import { ledgerBalance } from "../game/ledger";
import { gameOf, type GameRecord } from "../game/model";
import { startTestServer, type TestServer } from "../testing";

type Cafe = BusinessRecord<CafeModule>;
/**
 * A refused request carries error and no usable business, though the type promises one; check the
 * status before reading business.
 */
type Reply = {
  status: number;
  body: { business: Cafe; result: Record<string, unknown> } & { error?: { code: string; message: string } };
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
 * A game hour is 3,600,000 / 24 = 150,000 ms of the control clock, so 4 hours advance it by
 * 600,000 ms and 0.1 hour by 15,000 ms.
 */
const advanceHours = (h: number) => srv.control("POST", "/clock", { advanceMs: h * GAME_HOUR });

/**
 * The counter is not reset between tests. It keeps usernames distinct, which matters where one
 * test seeds two players.
 */
let n = 0;
/**
 * The test's own fields are spread last, so they win over the default hours; the closed-hours test
 * depends on this to set 22 to 23.
 */
async function seed(cafe: Record<string, unknown> = {}) {
  const username = "barista" + ++n;
  const token = await srv.player(username, "password1", { game: true });
  // Opening at 0 keeps every test inside the hours, whatever the clock says.
  const { id } = await srv.control<{ id: string }>("POST", "/cafe", { username, openHour: 0, closeHour: 24, ...cafe });
  return { token, id, username };
}

async function record(token: string, id: string): Promise<Cafe> {
  const res = await fetch(srv.url + "/api/businesses/" + id, { headers: { Authorization: "Bearer " + token } });
  return (await res.json()) as Cafe;
}

/**
 * The status is returned and not checked here, so the same helper serves both accepted and refused
 * actions.
 */
async function act(token: string, id: string, action: string, body: unknown): Promise<Reply> {
  const res = await fetch(srv.url + "/api/businesses/" + id + "/actions/" + action, {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply["body"] };
}

/**
 * The cast hides a failed search: with a code that is not on the menu, the caller fails on reading
 * a field of undefined.
 */
const item = (c: Cafe, code: string) => c.module.menu.find((m) => m.code === code) as MenuItem;
/**
 * This is the server's live game record, not a copy sent over HTTP, so writing to it changes what
 * the server answers next.
 */
const gameFor = (username: string) => gameOf(srv.world.findPlayer((p) => p.username === username)!) as GameRecord;

describe("a seeded cafe", () => {
  it("answers its module: the speciality's items on, the others waiting for their stations", async () => {
    const { token, id } = await seed({ speciality: "coffee" });
    const c = await record(token, id);
    const m = c.module;
    assert.equal(m.kind, "cafe");
    assert.deepEqual(m.categories, ["coffee"]);
    assert.equal(m.specialityName, "Coffee shop");
    // The menu lists all 15 items from the start. Those of categories without a station are
    // present too, but switched off.
    assert.equal(m.menu.length, 15);
    assert.ok(m.menu.filter((x) => x.category === "coffee").every((x) => x.on));
    assert.ok(m.menu.filter((x) => x.category !== "coffee").every((x) => !x.on));
    assert.equal(m.isOpenNow, true);
    // The seed names no staff, so the control call hires its default single barista, and one
    // server is worth 12 guests an hour. The next test gets 24 from two.
    assert.equal(m.capacityPerHour, 12);
    assert.equal(m.tables, 4);
    assert.equal(m.seats, 8);
    assert.deepEqual(m.totals, { served: 0, sales: 0 });
    assert.ok(m.upgrades.some((u) => u.code === "coffee_bar"));
    assert.deepEqual(
      m.workMenu?.map((w) => w.code),
      ["espresso", "cappuccino", "latte"],
    );
    assert.equal(m.menu.filter((x) => x.boosted).length, 1);
  });

  it("seeds stations, venue, rooms and staff from upgrades", async () => {
    const { token, id } = await seed({
      upgrades: {
        tea_station: 1,
        coffee_bar: 1,
        pastry_oven: 1,
        chocolate_counter: 1,
        kitchen: 1,
        venue: 2,
        rooms: 2,
        tables: 2,
        outdoor_seating: 1,
      },
      baristas: 2,
      cooks: 1,
    });
    const m = (await record(token, id)).module;
    // The comparison covers the order of the categories as well as their presence.
    assert.deepEqual(m.categories, ["tea", "coffee", "pastry", "chocolate", "food"]);
    assert.ok(
      m.menu.every((x) => x.on),
      "a new station's items go on the menu",
    );
    assert.equal(m.venue, 2);
    assert.equal(m.rooms, 8);
    assert.equal(m.outdoorTables, 2);
    // The 4 tables of a plain cafe, 4 more from two levels of the tables upgrade and 2 outdoors
    // make 10; at two seats each that gives the 20 below.
    assert.equal(m.tables, 4 + 4 + 2);
    assert.equal(m.seats, 20);
    assert.equal(m.kitchenStaffed, true);
    assert.equal(m.capacityPerHour, 24);
  });

  it("refuses an unknown upgrade or item in the seed", async () => {
    const username = "seedy";
    await srv.player(username, "password1", { game: true });
    // The control helper rejects when the server refuses, so the refusal is matched by its message
    // and not by a status.
    await assert.rejects(
      srv.control("POST", "/cafe", { username, upgrades: { jacuzzi: 1 } }),
      /No café upgrade jacuzzi/,
    );
    await assert.rejects(
      srv.control("POST", "/cafe", { username, items: [{ code: "sushi" }] }),
      /not on this café's menu/,
    );
  });
});

describe("the living cafe", () => {
  // Four hours of trade are checked from two sides: the totals in the module and the rows in the
  // ledger must tell the same story.
  it("serves guests through the hours at the owner's prices, every amount through the ledger", async () => {
    const { token, id, username } = await seed({ baristas: 2, speciality: "tea" });
    const before = await record(token, id);
    await advanceHours(4);
    const c = await record(token, id);
    assert.ok(c.module.totals.served > 0, "guests were served");
    assert.ok(c.module.totals.sales > 0, "they bought something");
    assert.ok(c.summary.today.customers > 0);
    const g = gameFor(username);
    const code = "business:" + id;
    // The balance shown to the owner must equal the sum the ledger gives for the cafe's account,
    // so money changed without a booking would fail here.
    assert.equal(ledgerBalance(g, code), c.summary.balance);
    // Rows are kept when the cafe is on either side, because sales come in and ingredients are
    // paid out.
    const rows = (g.ledger ?? []).filter((t) => t.to.code === code || t.from.code === code);
    const sales = rows.filter((t) => t.memo === "Café sales");
    const ingredients = rows.filter((t) => t.memo === "Ingredients");
    assert.ok(sales.length >= 3 && ingredients.length >= 3, "booked hour by hour");
    // Takings are booked when each game hour is over; the running hour's are still to come.
    const booked = sales.reduce((s, t) => s + t.amount, 0);
    assert.ok(booked > 0 && booked <= c.module.totals.sales - before.module.totals.sales);
    // Money enters from the world's customers account and leaves to its suppliers account, so the
    // other end of each booking is named too.
    assert.ok(sales.every((t) => t.from.code === "world:customers"));
    assert.ok(ingredients.every((t) => t.to.code === "world:suppliers"));
  });

  it("nobody serving: no sales, the guests walk away", async () => {
    const { token, id } = await seed({ baristas: 0 });
    await advanceHours(3);
    const c = await record(token, id);
    assert.equal(c.module.capacityPerHour, 0);
    assert.equal(c.module.seated, 0);
    assert.equal(c.module.totals.served, 0);
    assert.equal(c.module.totals.sales, 0);
    // Lost guests prove that people did come. Without this line, the zeros above would also pass
    // in a cafe that nobody had visited.
    assert.ok(c.last7.lostCustomers > 0);
  });

  it("dear prices keep guests away and cost satisfaction", async () => {
    // Both cafes have the same staff, hours and speciality and live through the same five hours,
    // so the prices are the only difference set between them.
    const cheap = await seed({ baristas: 3 });
    const dear = await seed({ baristas: 3 });
    for (const code of ["black_tea", "milk_tea", "local_tea"]) {
      const ref = item(await record(dear.token, dear.id), code).refPrice;
      // Three times the usual price is well within the limit of twenty times, so the action
      // accepts it and the guests do the judging.
      assert.equal((await act(dear.token, dear.id, "set_price", { code, price: ref * 3 })).status, 200);
    }
    await advanceHours(5);
    const a = await record(cheap.token, cheap.id);
    const b = await record(dear.token, dear.id);
    assert.ok(b.module.trafficNow < a.module.trafficNow, `${b.module.trafficNow} < ${a.module.trafficNow}`);
    assert.ok(b.module.totals.served < a.module.totals.served);
    assert.ok(b.summary.satisfaction < a.summary.satisfaction);
  });

  it("items off the menu are not sold; with nothing on it no guests come", async () => {
    // These three are all that a cafe seeded without a speciality has switched on, so turning them
    // off leaves nothing to sell and an empty work menu.
    const { token, id } = await seed({
      items: ["black_tea", "milk_tea", "local_tea"].map((code) => ({ code, on: false })),
    });
    await advanceHours(3);
    const c = await record(token, id);
    assert.equal(c.module.trafficNow, 0);
    assert.equal(c.module.totals.sales, 0);
    assert.deepEqual(c.module.workMenu, []);
  });

  it("food needs a cook or the owner at work", async () => {
    const { token, id } = await seed({ speciality: "food", baristas: 1 });
    // A barista alone does not staff the kitchen, so a cafe that offers only food sells nothing in
    // the first two hours.
    assert.equal((await record(token, id)).module.kitchenStaffed, false);
    await advanceHours(2);
    assert.equal((await record(token, id)).module.totals.sales, 0);
    const on = await act(token, id, "owner_operate", { on: true });
    assert.equal(on.body.business.module.kitchenStaffed, true);
    await advanceHours(2);
    // Sales stood at 0 before the owner started, so anything above 0 was sold in the last two
    // hours.
    assert.ok((await record(token, id)).module.totals.sales > 0);
  });

  it("outside the opening hours it is closed and nobody comes", async () => {
    // The test counts on the game clock standing outside 22 to 23 after a reset.
    const { token, id } = await seed({ openHour: 22, closeHour: 23 });
    const c = await record(token, id);
    assert.equal(c.module.isOpenNow, false);
    assert.equal(c.module.trafficNow, 0);
    assert.equal(c.module.seated, 0);
  });

  it("a bought station unlocks its category on the next tick", async () => {
    // The balance is raised so that the price of the station cannot be what refuses the purchase.
    const { token, id } = await seed({ speciality: "tea", balance: 2_000_000 });
    const r = await act(token, id, "buy_upgrade", { code: "coffee_bar" });
    assert.equal(r.status, 200, JSON.stringify(r.body.error));
    // A tenth of an hour is enough to let the clock tick once more, after which the new category
    // and its items must be there.
    await advanceHours(0.1);
    const c = await record(token, id);
    assert.deepEqual(c.module.categories, ["tea", "coffee"]);
    assert.ok(item(c, "latte").on);
  });

  it("a cafe record without a menu is left alone by the clock and refuses cafe actions", async () => {
    const username = "fixture";
    const token = await srv.player(username, "password1", { game: true });
    // A record kept from before cafes had menus: only the shared fields and the kind.
    const g = gameOf(srv.world.findPlayer((p) => p.username === username)!)!;
    const id = "old-cafe";
    // The record is pushed straight into the game because the control call always builds a full
    // cafe module, and this case needs one without a menu.
    g.businesses.push(
      newBusinessRecord({
        id,
        type: "cafe",
        name: "Old Cafe",
        city: "",
        cityId: g.cityId,
        tenure: "lease",
        monthlyRent: 0,
        initialInvestment: 0,
        module: { kind: "cafe" },
      }),
    );
    // Time passes before the action is tried, so the cafe's ticker has met the bare module by then
    // and must have got past it.
    await advanceHours(2);
    const r = await act(token, id, "toggle_item", { code: "latte", on: false });
    assert.equal(r.status, 409);
    assert.equal(r.body.error?.code, "NOT_A_CAFE");
  });
});

describe("actions", () => {
  it("toggle_item: off and on again; locked categories, unknown items and bad bodies are refused unchanged", async () => {
    const { token, id } = await seed({ speciality: "tea" });
    const off = await act(token, id, "toggle_item", { code: "milk_tea", on: false });
    assert.equal(off.status, 200);
    assert.ok(off.body.result);
    assert.equal(item(off.body.business, "milk_tea").on, false);
    // The work menu follows the menu: an item switched off must leave both.
    assert.ok(!off.body.business.module.workMenu!.some((w) => w.code === "milk_tea"));
    const back = await act(token, id, "toggle_item", { code: "milk_tea", on: true });
    assert.equal(item(back.body.business, "milk_tea").on, true);
    // Each row holds a body, the status and the code. Switching on a locked item conflicts with
    // the state of the cafe (409), while an unknown item or a flag that is not a boolean is a bad
    // request (400).
    const cases: [unknown, number, string][] = [
      [{ code: "latte", on: true }, 409, "LOCKED"],
      [{ code: "sushi", on: false }, 400, "UNKNOWN_ITEM"],
      [{ code: "milk_tea", on: "yes" }, 400, "BAD_REQUEST"],
    ];
    for (const [body, status, code] of cases) {
      const r = await act(token, id, "toggle_item", body);
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(r.body.error?.code, code);
    }
    // The record is read afresh to show that the refused switch left latte off; the message must
    // also name the station the owner lacks.
    const c = await record(token, id);
    assert.equal(item(c, "latte").on, false);
    assert.match((await act(token, id, "toggle_item", { code: "latte", on: true })).body.error!.message, /coffee bar/);
  });

  it("set_price: a whole price above 0 up to twenty times the usual", async () => {
    const { token, id } = await seed();
    const ok = await act(token, id, "set_price", { code: "black_tea", price: 333 });
    assert.equal(ok.status, 200);
    assert.equal(item(ok.body.business, "black_tea").price, 333);
    const ref = item(ok.body.business, "black_tea").refPrice;
    // Zero, a negative, a fraction, text, null and the first whole number past the limit are each
    // refused. With a usual price of 100, that last one would be 2001.
    for (const price of [0, -5, 2.5, "300", null, ref * 20 + 1]) {
      const r = await act(token, id, "set_price", { code: "black_tea", price });
      assert.equal(r.status, 400, String(price));
    }
    assert.equal((await act(token, id, "set_price", { code: "nope", price: 100 })).status, 400);
    // The price accepted first is still in place, so none of the refusals wrote anything.
    assert.equal(item(await record(token, id), "black_tea").price, 333);
  });

  it("set_hours: the three plans, late closing at 24; bad hours refused", async () => {
    const { token, id } = await seed();
    for (const [open, close] of [
      [6, 18],
      [7, 21],
      [10, 24],
    ]) {
      const r = await act(token, id, "set_hours", { open, close });
      assert.equal(r.status, 200);
      assert.equal(r.body.business.module.openHour, open);
      assert.equal(r.body.business.module.closeHour, close);
    }
    // Closing must come after opening on the same day, so 18 to 6 and 5 to 5 both fail. The others
    // leave the range of 0 to 24, use half an hour or send nothing.
    for (const body of [
      { open: 18, close: 6 },
      { open: 5, close: 5 },
      { open: -1, close: 10 },
      { open: 7, close: 25 },
      { open: 7.5, close: 20 },
      {},
    ]) {
      assert.equal((await act(token, id, "set_hours", body)).status, 400, JSON.stringify(body));
    }
    const c = await record(token, id);
    // The last accepted plan remains after six refusals.
    assert.deepEqual([c.module.openHour, c.module.closeHour], [10, 24]);
  });

  it("set_open: closing temporarily stops the guests, reopening brings them back; a suspended cafe refuses", async () => {
    const { token, id, username } = await seed({ baristas: 2 });
    const closed = await act(token, id, "set_open", { open: false });
    assert.equal(closed.status, 200);
    assert.equal(closed.body.business.summary.status, "closed");
    assert.equal(closed.body.business.module.isOpenNow, false);
    await advanceHours(2);
    assert.equal((await record(token, id)).module.totals.served, 0);
    const open = await act(token, id, "set_open", { open: true });
    assert.equal(open.body.business.summary.status, "open");
    assert.equal(open.body.business.module.isOpenNow, true);
    // A missing flag is refused and not read as false, which would have closed the cafe by
    // accident.
    assert.equal((await act(token, id, "set_open", {})).status, 400);
    // Suspension is written directly into the live record, and the action must then refuse to lift
    // it.
    gameFor(username).businesses.find((b) => b.summary.id === id)!.summary.status = "suspended";
    const r = await act(token, id, "set_open", { open: true });
    assert.equal(r.status, 409);
    assert.equal(r.body.error?.code, "SUSPENDED");
  });

  it("owner_operate: the owner serves here and stops running any other business", async () => {
    const { token, id, username } = await seed({ baristas: 0 });
    // The second cafe belongs to the same player and starts with the owner at work there, so the
    // move to the first one can be observed.
    const { id: other } = await srv.control<{ id: string }>("POST", "/cafe", { username, ownerOperated: true });
    const on = await act(token, id, "owner_operate", { on: true });
    assert.equal(on.status, 200);
    assert.equal(on.body.business.module.ownerOperated, true);
    // With no baristas hired, the whole capacity of 12 is the owner's own; it falls back to 0 once
    // the owner stops.
    assert.equal(on.body.business.module.capacityPerHour, 12);
    assert.equal((await record(token, other)).module.ownerOperated, false);
    const off = await act(token, id, "owner_operate", { on: false });
    assert.equal(off.body.business.module.capacityPerHour, 0);
    // The number 1 is not taken for true.
    assert.equal((await act(token, id, "owner_operate", { on: 1 })).status, 400);
  });
});
