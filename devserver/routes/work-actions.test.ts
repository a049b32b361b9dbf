// Jobs done by hand in the work games: a guest served in a cafe, a shopper rung up or a drop-off tidied
// in a shop, as own work and on a part-time shift. Every amount goes through the ledger.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { BusinessRecord } from "../../src/records/business";
import type { CafeModule, ShopModule, ShopProduct } from "../../src/records/shop";
import { ledgerBalance } from "../game/ledger";
import { gameOf, type GameRecord } from "../game/model";
import { startTestServer, type TestServer } from "../testing";

/**
 * Successful replies carry business and result, refused ones carry error. The loose record type
 * lets tests read result fields without a cast for each action.
 */
type Reply = {
  status: number;
  body: Record<string, any> & { error?: { code: string; message: string } };
};

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Never set back between tests, so each player made in this file, by seeded or by shiftAt, gets a
 * username of its own.
 */
let n = 0;
/**
 * Makes a player with a game and one business of the given kind. A cafe is open from 0 to 24, so
 * serving does not depend on the game's time of day; body is spread last and can override that.
 */
async function seeded(kind: "cafe" | "shop", body: Record<string, unknown> = {}) {
  const username = "hand" + ++n;
  const token = await srv.player(username, "password1", { game: true });
  const hours = kind === "cafe" ? { openHour: 0, closeHour: 24 } : {};
  const { id } = await srv.control<{ id: string }>("POST", "/" + kind, { username, ...hours, ...body });
  // The server runs in this same process, so this is the game record itself and not a copy sent
  // over HTTP. Tests read its ledger and set figures on it directly.
  const game = gameOf(srv.world.findPlayer((p) => p.username === username)!) as GameRecord;
  return { token, id, game };
}

/**
 * Sends no Idempotency-Key, so the same body sent twice counts as two reports. The test that fires
 * 40 equal requests depends on this.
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
 * Takes movements in both directions. Amounts carry no sign here, so a cost such as ingredients
 * shows up as a positive number, just like income.
 */
const rowsOf = (g: GameRecord, id: string) =>
  (g.ledger ?? []).filter((t) => t.to.code === "business:" + id || t.from.code === "business:" + id);

describe("a guest served by hand in a cafe", () => {
  it("brings in the item's price and a tip for quick service, less its ingredients, all booked", async () => {
    const { token, id, game } = await seeded("cafe", { speciality: "coffee" });
    const before = rowsOf(game, id).length;
    // Kept as a plain number, since the record it is read from may change with the action.
    const balance = game.businesses.find((b) => b.summary.id === id)!.summary.balance;
    const reply = await act(token, id, "work_serve", { code: "latte", waitedSec: 12.4 });
    assert.equal(reply.status, 200);
    const cafe = reply.body.business as BusinessRecord<CafeModule>;
    const latte = cafe.module.menu.find((m) => m.code === "latte")!;
    // earned is the price alone and the tip is reported beside it. A wait of 12.4 s earns the full
    // 15%: at a price of 420 the tip would be 63.
    assert.deepEqual(reply.body.result, { earned: latte.price, tip: Math.round(latte.price * 0.15) });
    // New rows follow the old ones, so slicing at the earlier count leaves just this serve's
    // movements, and the comparison below also fixes their order.
    const rows = rowsOf(game, id).slice(before);
    assert.deepEqual(
      rows.map((t) => [t.memo, t.amount]),
      [
        ["Served by hand: Latte", latte.price],
        ["Tip", Math.round(latte.price * 0.15)],
        ["Ingredients", latte.cost],
      ],
    );
    // Price and tip come in and ingredients go out: with a price of 420, a tip of 63 and a cost of
    // 90 the balance would rise by 393.
    assert.equal(cafe.summary.balance, balance + latte.price + Math.round(latte.price * 0.15) - latte.cost);
    // The summary's balance is a stored figure, so it is compared with what the ledger itself
    // says.
    assert.equal(ledgerBalance(game, "business:" + id), cafe.summary.balance);
    assert.equal(cafe.module.totals.served, 1);
    assert.equal(cafe.summary.today.customers, 1);
  });

  it("tips less the longer the guest waited, and counts no more than ten minutes", async () => {
    const { token, id } = await seeded("cafe", { speciality: "coffee" });
    const tips: number[] = [];
    // One wait for each tip rate: 10 s gives 15%, 30 s gives 8%, 60 s gives 3%, and 79 s gives
    // nothing. The huge last wait is still accepted, just without a tip.
    for (const waitedSec of [10, 30, 60, 79, 100_000]) {
      const r = await act(token, id, "work_serve", { code: "espresso", waitedSec });
      assert.equal(r.status, 200);
      tips.push(r.body.result.tip);
    }
    // This is the sixth serve of the test, and a cafe holds six jobs at once (see the burst test
    // below). One more wait in the list could be refused with NO_JOB unless the clock is moved on.
    const price = (await act(token, id, "work_serve", { code: "espresso", waitedSec: 0 })).body.result.earned;
    assert.deepEqual(
      tips,
      [0.15, 0.08, 0.03, 0, 0].map((k) => Math.round(price * k)),
    );
  });

  it("refuses what no guest could have ordered and books nothing", async () => {
    const { token, id, game } = await seeded("cafe", { speciality: "coffee" });
    const before = rowsOf(game, id).length;
    // An unknown code is a bad request (400), while a real item that this cafe does not offer is a
    // conflict (409). The wait must be present, not negative and a number: the string "5" is not
    // converted.
    const cases: [unknown, number, string][] = [
      [{ code: "no_such", waitedSec: 3 }, 400, "UNKNOWN_ITEM"],
      [{ code: "croissant", waitedSec: 3 }, 409, "OFF_MENU"],
      [{ code: "latte" }, 400, "BAD_WAIT"],
      [{ code: "latte", waitedSec: -1 }, 400, "BAD_WAIT"],
      [{ code: "latte", waitedSec: "5" }, 400, "BAD_WAIT"],
    ];
    for (const [body, status, code] of cases) {
      const r = await act(token, id, "work_serve", body);
      assert.deepEqual([r.status, r.body.error?.code], [status, code], JSON.stringify(body));
      assert.ok(r.body.error?.message, "a readable message");
    }
    assert.equal(rowsOf(game, id).length, before);
  });
});

describe("a shop worked by hand", () => {
  it("sells one item to a shopper, two to a helped one, off the shelf and into the till", async () => {
    // Bread is the only product asked for and no stock pack is added, so the test can tell
    // beforehand what will be rung up.
    const { token, id, game } = await seeded("shop", { products: [{ code: "bread", qty: 5 }], stockPack: "none" });
    const one = await act(token, id, "work_sale", { helped: false });
    assert.equal(one.status, 200);
    // Reads the first reply, which is a snapshot: it still says 4 after the second sale. The later
    // quantity, 4 - 2 = 2, is therefore read from the second reply.
    const bread = () =>
      (one.body.business as BusinessRecord<ShopModule>).module.products.find((p) => p.code === "bread") as ShopProduct;
    assert.deepEqual(one.body.result, { earned: bread().sellPrice, code: "bread", units: 1 });
    assert.equal(bread().qty, 4);
    const two = await act(token, id, "work_sale", { helped: true });
    const shop = two.body.business as BusinessRecord<ShopModule>;
    assert.equal(two.body.result.units, 2);
    assert.equal(shop.module.products.find((p) => p.code === "bread")!.qty, 2);
    // Filtering by memo leaves out other rows a sale may book, such as a card fee.
    const sales = rowsOf(game, id).filter((t) => t.memo.startsWith("Rung up by hand"));
    assert.deepEqual(
      sales.map((t) => t.amount),
      [bread().sellPrice, 2 * bread().sellPrice],
    );
    assert.equal(ledgerBalance(game, "business:" + id), shop.summary.balance);
    // Customers are counted per sale and not per unit: three loaves went to two shoppers.
    assert.equal(shop.summary.today.customers, 2);
  });

  it("a helped shopper takes the last item alone; empty shelves refuse the sale", async () => {
    const { token, id, game } = await seeded("shop", { products: [{ code: "bread", qty: 1 }], stockPack: "none" });
    // Help would sell two, but the sale shrinks to the one loaf left instead of being refused.
    assert.equal((await act(token, id, "work_sale", { helped: true })).body.result.units, 1);
    // Counted after the successful sale, whose own rows would otherwise upset the comparison at
    // the end.
    const before = rowsOf(game, id).length;
    const empty = await act(token, id, "work_sale", { helped: false });
    assert.deepEqual([empty.status, empty.body.error?.code], [409, "NO_STOCK"]);
    // The shelf is empty by now, yet the answer is 400 and not NO_STOCK: the body is checked
    // before the stock.
    const bad = await act(token, id, "work_sale", { helped: "yes" });
    assert.deepEqual([bad.status, bad.body.error?.code], [400, "BAD_REQUEST"]);
    assert.equal(rowsOf(game, id).length, before);
  });

  it("tidying pleases shoppers a point a game hour at most, and moves no money", async () => {
    const { token, id, game } = await seeded("shop", { products: [{ code: "bread", qty: 5 }], stockPack: "none" });
    const biz = game.businesses.find((b) => b.summary.id === id)!;
    biz.summary.satisfaction = 70;
    const before = rowsOf(game, id).length;
    const first = await act(token, id, "work_tidy", {});
    assert.equal(first.status, 200);
    assert.equal(first.body.result.satisfaction, 71);
    // A second tidy within the same game hour still succeeds but adds no point.
    assert.equal((await act(token, id, "work_tidy", {})).body.result.satisfaction, 71);
    assert.equal(rowsOf(game, id).length, before, "no money moves for tidying");
    // One game hour in real time: 3,600,000 / 24 = 150,000 ms.
    await srv.control("POST", "/clock", { advanceMs: 3_600_000 / 24 });
    // Set after the clock has moved, so whatever the passing hour did to satisfaction does not
    // matter: the tidy must lead from 50 to 51.
    biz.summary.satisfaction = 50;
    assert.equal((await act(token, id, "work_tidy", {})).body.result.satisfaction, 51);
  });
});

describe("jobs reported faster than customers come", () => {
  it("are paid only as the room brings them, however many reports arrive at once", async () => {
    // Kind, action, body, jobs a room holds at once, real ms until the next one.
    const cases: ["cafe" | "shop", string, unknown, number, number][] = [
      ["cafe", "work_serve", { code: "espresso", waitedSec: 5 }, 6, 9_000],
      ["shop", "work_sale", { helped: false }, 6, 6_000],
      ["shop", "work_tidy", {}, 4, 10_000],
    ];
    for (const [kind, action, body, most, everyMs] of cases) {
      // 99 loaves outlast all 40 reports, so a refused sale can only come from the limit on jobs
      // and not from an empty shelf.
      const seed =
        kind === "cafe" ? { speciality: "coffee" } : { products: [{ code: "bread", qty: 99 }], stockPack: "none" };
      const { token, id, game } = await seeded(kind, seed);
      const before = rowsOf(game, id).length;
      // Which requests succeed is left open; only their number is fixed. With six jobs in the
      // room, 6 of the 40 are paid and 34 refused; for tidying it is 4 and 36.
      const replies = await Promise.all(Array.from({ length: 40 }, () => act(token, id, action, body)));
      const ok = replies.filter((r) => r.status === 200).length;
      assert.equal(ok, most, action);
      const refused = replies.find((r) => r.status !== 200)!;
      assert.deepEqual([refused.status, refused.body.error?.code], [409, "NO_JOB"], action);
      const booked = rowsOf(game, id).length - before;
      // A serve books its price, tip and ingredients; a sale its takings and card fee; tidying nothing.
      const perJob = action === "work_serve" ? [2, 3] : action === "work_sale" ? [1, 2] : [0, 0];
      // For six jobs this allows 12 to 18 rows for serving and 6 to 12 for sales, and exactly none
      // for tidying.
      assert.ok(booked >= most * perJob[0] && booked <= most * perJob[1], action + ": " + booked + " bookings");

      // One interval brings exactly one job, so the first report after it is paid and the second
      // is refused again.
      await srv.control("POST", "/clock", { advanceMs: everyMs });
      assert.equal((await act(token, id, action, body)).status, 200, action + ": the next job came");
      assert.equal((await act(token, id, action, body)).status, 409, action);
      const biz = game.businesses.find((b) => b.summary.id === id)!;
      assert.equal(biz.summary.balance, ledgerBalance(game, "business:" + id));
    }
  });
});

describe("work by hand on a part-time shift", () => {
  // Puts a new player to work at a business of the world instead of one they own. The shift has to
  // be started before it can be read, and the business returned is a snapshot from before any job,
  // which the tests use as their starting point.
  async function shiftAt(businessId: string) {
    const token = await srv.player("will" + ++n, "secret-pass", { game: true });
    const started = await fetch(srv.url + "/api/parttime/jobs/" + businessId + "/start", {
      method: "POST",
      headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
      body: "{}",
    });
    assert.equal(started.status, 200);
    const shift = await fetch(srv.url + "/api/parttime/shift", { headers: { Authorization: "Bearer " + token } });
    const body = (await shift.json()) as { business: BusinessRecord<CafeModule | ShopModule> };
    // Unlike act, the action's name travels in the body, and the business is not named: the server
    // takes it from the player's running shift.
    const job = async (action: string, payload: unknown) => {
      const res = await fetch(srv.url + "/api/parttime/shift/action", {
        method: "POST",
        headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
        body: JSON.stringify({ action, payload }),
      });
      return { status: res.status, body: (await res.json()) as Record<string, any> };
    };
    return { business: body.business, job };
  }

  it("a guest served at the world's cafe is paid to the cafe and counts as the shift's job", async () => {
    const { business, job } = await shiftAt("ob2");
    // workMenu is optional; the empty fallback lets the assertion below fail with its message
    // instead of a TypeError on menu[0].
    const menu = (business.module as CafeModule).workMenu ?? [];
    assert.ok(menu.length > 0, "the cafe has a work menu");
    const served = await job("work_serve", { code: menu[0].code, waitedSec: 5 });
    assert.equal(served.status, 200);
    assert.equal(served.body.result.earned, menu[0].price);
    assert.equal(served.body.shift.tasks, 1);
    // Tip and ingredients can move the balance besides the price, so only a rise is checked.
    assert.ok(served.body.business.summary.balance > business.summary.balance);
    const refused = await job("work_serve", { code: "no_such", waitedSec: 5 });
    assert.equal(refused.status, 400);
  });

  it("a shopper rung up at the world's grocery sells off its shelves", async () => {
    const { business, job } = await shiftAt("ob4");
    // A product counts as sellable when it is listed, stocked and has units left. Which one the
    // sale picks is not fixed, so the test only asks for earnings above zero.
    const stocked = (business.module as ShopModule).products.filter((p) => p.listed && p.stocked && p.qty > 0);
    assert.ok(stocked.length > 0, "the grocery has stock");
    const sale = await job("work_sale", { helped: false });
    assert.equal(sale.status, 200);
    assert.ok(sale.body.result.earned > 0);
    assert.equal(sale.body.shift.tasks, 1);
    assert.equal((await job("work_tidy", {})).status, 200);
  });
});
