/*
 * Runs the farm's actions, alerts and goals end to end against one test server that is reset
 * before each test. Each test seeds a farm through the control route, acts on it over HTTP as its
 * player, and moves the game clock by hand instead of waiting. Results are read from the action's
 * own response or from a fresh GET, and one test also looks straight into the server's world to
 * compare the ledger. The clock takes real milliseconds, so waits are written in game hours and
 * converted.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { BusinessRecord, MatchJob } from "../../src/records/business";
import { ledgerBalance } from "../game/ledger";
import { gameOf } from "../game/model";
import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * The part of the farm module that these tests read. The cast to it is not checked at run time, so
 * a renamed field shows up as a failed assertion and not as a type error.
 */
interface Farm {
  plots: {
    id: string;
    name: string;
    wild: boolean;
    clearing?: { start: number; end: number };
    /**
     * Null means nothing stands on the field, which is how the tests recognise an empty or fully
     * harvested one.
     */
    cycle: null | {
      status: string;
      water: number;
      weeds: number;
      readyAtGameTime: number;
      expectedKg: number;
      bedsLeft: number[];
      cropCode: string;
    };
  }[];
  storage: { cropCode: string; kg: number; quote: { total: number } }[];
  orders: {
    id: string;
    readyAt?: number;
    canFill: boolean;
    reward: number;
    items: { cropCode: string; kg: number }[];
  }[];
  jobs: MatchJob[];
  timeSkips: number;
  crops: { code: string; locked: boolean }[];
  landForSale: { id: string; monthlyRent: number }[];
}
type Rec = BusinessRecord & { module: Farm };

/**
 * Returns the status and parsed body for refusals too, so tests can check error codes without
 * catching anything. The answer must be JSON, because the body is parsed whatever the status.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: { Authorization: "Bearer " + token, ...(body ? { "Content-Type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Creates the player with a game first, since the seed then names that player by username. The
 * returned helpers are bound to this player's token and farm id, which lets one test hold two
 * farms side by side.
 */
async function farmFor(username: string, seed: Record<string, unknown>) {
  const token = await srv.player(username, "pass1234", { game: true });
  const { id } = await srv.control<{ id: string }>("POST", "/farm", { username, ...seed });
  const act = (action: string, body: unknown = {}) => call(token, "POST", `/businesses/${id}/actions/${action}`, body);
  const get = async () => (await call(token, "GET", "/businesses/" + id)).body as unknown as Rec;
  // Fetches the whole game state; only the wallet is typed here because the goal test compares
  // nothing else from it.
  const ledger = async () => (await call(token, "GET", "/game/state")).body as { money: { wallet: number } };
  return { token, id, act, get, ledger };
}

/** Game hours to real ms at the clock's speed of 24. */
const hours = (h: number) => (h * 3_600_000) / 24;

describe("farm actions", () => {
  it("waters every growing field, pays from the farm account and leaves others alone", async () => {
    const f = await farmFor("ann", {
      fields: [
        { state: "growing", cropCode: "wheat", water: 20 },
        { state: "growing", cropCode: "wheat", water: 40 },
        { state: "empty" },
      ],
    });
    const before = await f.get();
    const { status, body } = await f.act("water", { plotId: "all" });
    assert.equal(status, 200);
    assert.ok(body.result);
    const after = body.business as Rec;
    // Both growing fields end at 100 although they started at 20 and 40. The empty field has no
    // cycle, so it maps to null and shows that "all" skipped it.
    assert.deepEqual(
      after.module.plots.map((p) => p.cycle?.water ?? null),
      [100, 100, null],
    );
    assert.ok(after.summary.balance < before.summary.balance, "the care was paid");
  });

  it("refuses with the error envelope and changes nothing", async () => {
    const f = await farmFor("bob", {
      fields: [{ state: "growing", cropCode: "wheat", progress: 0.2 }, { state: "wild" }],
    });
    const before = await f.get();
    // Each row is action, body, expected status and expected code. The rows run in order on the
    // same farm, so each refusal must leave the state the next one relies on. The broccoli row
    // also fixes the order of checks: neither field is empty, yet the locked crop is what gets
    // reported.
    const cases: [string, unknown, number, string][] = [
      ["harvest", { plotId: "p1" }, 409, "NOT_READY"],
      ["plant", { plotId: "p2", cropCode: "lettuce" }, 409, "WILD_LAND"],
      ["plant", { plotId: "p1", cropCode: "lettuce" }, 409, "NOT_EMPTY"],
      ["plant", { plotId: "all", cropCode: "broccoli" }, 409, "LOCKED"],
      ["water", { plotId: "nope" }, 404, "NOT_FOUND"],
      ["sell", { cropCode: "wheat", kg: 5 }, 409, "NOT_IN_STORAGE"],
      ["order_fill", { orderId: "o999" }, 404, "NOT_FOUND"],
    ];
    for (const [action, body, status, code] of cases) {
      const r = await f.act(action, body);
      assert.equal(r.status, status, action);
      const err = (r.body as { error: { code: string; message: string } }).error;
      assert.equal(err.code, code, action);
      assert.ok(err.message.length > 5);
    }
    const after = await f.get();
    // Compares whole plots, so a refusal that had already altered water, weeds or a cycle would
    // fail here. The balance below shows that nothing was charged either.
    assert.deepEqual(after.module.plots, before.module.plots);
    assert.equal(after.summary.balance, before.summary.balance);
  });

  it("answers NO_MONEY when the farm account cannot pay for seeds", async () => {
    const f = await farmFor("cat", { fields: [{ state: "empty" }], balance: 0 });
    const r = await f.act("plant", { plotId: "p1", cropCode: "wheat" });
    assert.equal(r.status, 409);
    assert.equal((r.body as { error: { code: string } }).error.code, "NO_MONEY");
    // The refusal must come before the crop is set, otherwise the field would be planted without
    // payment.
    assert.equal((await f.get()).module.plots[0].cycle, null);
  });

  it("grows a planted crop on the clock, harvests it into storage and sells it at the market", async () => {
    const f = await farmFor("dee", { fields: [{ state: "empty" }, { state: "empty" }] });
    const planted = await f.act("plant", { plotId: "all", cropCode: "lettuce" });
    assert.equal(planted.status, 200);
    let rec = planted.body.business as Rec;
    assert.ok(rec.module.plots.every((p) => p.cycle?.status === "growing"));
    const readyAt = rec.module.plots[0].cycle!.readyAtGameTime;

    // Lettuce takes a quarter of a game day.
    await srv.control("POST", "/clock", { advanceMs: hours(3) });
    rec = await f.get();
    // Three of the six game hours have passed, so the crop must still be growing.
    assert.equal(rec.module.plots[0].cycle!.status, "growing");
    // Whatever the weather brings in water, the soil is used up and weeds come.
    assert.ok((rec.module.plots[0].cycle as unknown as { nutrients: number }).nutrients < 85);
    assert.ok(rec.module.plots[0].cycle!.weeds > 0);
    // Together with the first step this makes 6.2 game hours, just past the 6 that lettuce needs.
    // The step itself is 480,000 real ms.
    await srv.control("POST", "/clock", { advanceMs: hours(3.2) });
    rec = await f.get();
    assert.ok(
      rec.module.plots.every((p) => p.cycle?.status === "ready"),
      "ready at " + readyAt,
    );

    const picked = await f.act("harvest", { plotId: "p1", beds: [0, 1] });
    rec = picked.body.business as Rec;
    // A partial harvest keeps the cycle alive with the beds that remain. It is cleared only once
    // the last beds are picked, which the next harvest does.
    assert.deepEqual(rec.module.plots[0].cycle!.bedsLeft, [2, 3]);
    await f.act("harvest", { plotId: "all" });
    rec = await f.get();
    assert.ok(
      rec.module.plots.every((p) => p.cycle === null),
      "harvested fields are empty",
    );
    const stored = rec.module.storage.find((s) => s.cropCode === "lettuce")!;
    assert.ok(stored.kg > 0);

    // Taken after the harvest, so the difference checked below comes from the sale alone.
    const balance = rec.summary.balance;
    const sold = await f.act("sell", { cropCode: "lettuce", kg: stored.kg / 2 });
    assert.equal(sold.status, 200);
    const total = sold.body.result as { total: number };
    assert.ok(total.total > 0);
    const after = sold.body.business as Rec;
    assert.equal(after.summary.balance, balance + total.total);
    assert.equal(after.summary.today.customers, 1, "a sale counts on the day's sales");
    // Weights are compared with a small tolerance because halving and subtracting kilograms can
    // leave rounding residue.
    assert.ok(Math.abs(after.module.storage[0].kg - stored.kg / 2) < 0.01);

    // Half was just sold, so the original amount is now about twice what is left: with 10 kg
    // stored, 5 remain and 10 are asked for.
    const tooMuch = await f.act("sell", { cropCode: "lettuce", kg: stored.kg });
    assert.equal((tooMuch.body as { error: { code: string } }).error.code, "NOT_ENOUGH");
  });

  it("clears wild land over game time, then lets it be planted", async () => {
    const f = await farmFor("eve", { fields: [{ state: "wild", areaHa: 1 }] });
    const r = await f.act("clear_land", { plotId: "all" });
    const p = (r.body.business as Rec).module.plots[0];
    assert.ok(p.clearing && p.clearing.end > p.clearing.start);
    // The first call used "all" and this one names the field, so the refusal depends on the
    // field's state and not on how it was addressed.
    const again = await f.act("clear_land", { plotId: "p1" });
    assert.equal((again.body as { error: { message: string } }).error.message, "This land is already being cleared.");
    await srv.control("POST", "/clock", { advanceMs: hours(3.1) });
    const rec = await f.get();
    assert.equal(rec.module.plots[0].wild, false);
    // A finished clearing must be absent from the JSON; a null would fail this strict comparison.
    assert.equal(rec.module.plots[0].clearing, undefined);
    assert.equal((await f.act("plant", { plotId: "p1", cropCode: "lettuce" })).status, 200);
  });

  it("rents farmland next to the farm: it arrives as a wild field and the rent is paid", async () => {
    const f = await farmFor("fay", { fields: [{}] });
    const before = await f.get();
    const offer = before.module.landForSale[0];
    const r = await f.act("add_land", { propertyId: offer.id, tenure: "lease" });
    assert.equal(r.status, 200);
    const rec = r.body.business as Rec;
    assert.equal(rec.module.plots.length, 2);
    assert.equal(rec.module.plots[1].wild, true);
    // One month's rent is taken at the moment of leasing, from the farm's account and not from the
    // player's.
    assert.equal(rec.summary.balance, before.summary.balance - offer.monthlyRent);
    assert.ok(!rec.module.landForSale.some((o) => o.id === offer.id));
  });

  it("fills an order from storage for its reward, then a new customer is on the way", async () => {
    // This farm has a waiting order but no seeded storage, so the order must be refused for lack
    // of goods.
    const empty = await farmFor("gus", { fields: [{}], orders: [true] });
    const wanted = (await empty.get()).module.orders[0];
    const refused = await empty.act("order_fill", { orderId: wanted.id });
    assert.equal((refused.body as { error: { code: string } }).error.code, "NOT_ENOUGH");

    // 500 kg of each of three crops, meant to cover whichever of them the order asks for.
    const full = ["lettuce", "strawberry", "wheat"].map((cropCode) => ({ cropCode, kg: 500 }));
    const f = await farmFor("gil", { fields: [{}], orders: [true, false], storage: full });
    const rec = await f.get();
    const order = rec.module.orders[0];
    assert.equal(order.canFill, true);
    // The second slot was seeded as false: it has no customer yet and carries the time when one
    // arrives.
    assert.ok(rec.module.orders[1].readyAt! > 0);
    const filled = await f.act("order_fill", { orderId: order.id });
    assert.equal(filled.status, 200);
    const after = filled.body.business as Rec;
    assert.equal(after.summary.balance, rec.summary.balance + order.reward);
    assert.ok(!after.module.orders.some((o) => o.id === order.id));
    assert.ok(
      after.module.orders.every((o) => o.readyAt !== undefined),
      "the slot waits for a new customer",
    );
    const item = order.items[0];
    const left = after.module.storage.find((s) => s.cropCode === item.cropCode)!;
    // Only the ordered weight may leave storage: an item of 40 kg must leave 460 of the seeded
    // 500.
    assert.ok(Math.abs(left.kg - (500 - item.kg)) < 0.01);
  });
});

describe("the farm on the clock", () => {
  type Alert = { title: string; businessId: string | null; resolved: boolean; priority: number };
  // Asks the server again on each call, so an alert's resolved flag is current after an action.
  const alerts = async (token: string) =>
    ((await call(token, "GET", "/game/state")).body as unknown as { notifications: Alert[] }).notifications;

  it("raises a thirsty-fields alert when water runs low and resolves it once watered", async () => {
    // Water starts at 26, one above the limit of 25 used below, so two game hours of drying can
    // take it under unless rain refills it.
    const f = await farmFor("jo", { fields: [{ state: "growing", cropCode: "wheat", water: 26, progress: 0.1 }] });
    await srv.control("POST", "/clock", { advanceMs: hours(2) });
    const rec = await f.get();
    const thirsty = (await alerts(f.token)).find((n) => n.title === "Thirsty fields" && n.businessId === f.id);
    // Rain may have come; the alert and the stress follow the water either way.
    if (rec.module.plots[0].cycle!.water < 25) {
      assert.ok(thirsty && !thirsty.resolved && thirsty.priority <= 2);
      assert.ok(rec.summary.problems.includes("Thirsty fields"));
      await f.act("water", { plotId: "p1" });
      const after = (await alerts(f.token)).find((n) => n.title === "Thirsty fields" && n.businessId === f.id);
      // A resolved alert stays in the list with its flag set, so it has to be found again and not
      // expected to vanish.
      assert.equal(after?.resolved, true);
    } else {
      assert.equal(thirsty, undefined);
    }
  });

  it("says when crops are ready and resolves the alert after the harvest", async () => {
    // At 0.9 progress, about a tenth of lettuce's six game hours is left, roughly 0.6, so the
    // one-hour step is enough to ripen it.
    const f = await farmFor("kit", { fields: [{ state: "growing", cropCode: "lettuce", progress: 0.9 }] });
    await srv.control("POST", "/clock", { advanceMs: hours(1) });
    const ready = (await alerts(f.token)).find((n) => n.title === "Crops are ready");
    assert.ok(ready && !ready.resolved);
    assert.equal((await f.act("harvest", { plotId: "all" })).status, 200);
    assert.equal((await alerts(f.token)).find((n) => n.title === "Crops are ready")?.resolved, true);
  });

  it("lets a failed crop stand for a while, then frees the field", async () => {
    const f = await farmFor("lu", { fields: [{ state: "failed", cropCode: "wheat" }] });
    // Even ordinary care is refused on a failed crop; the field frees itself with time, as the
    // seven game hours below show.
    const refused = await f.act("water", { plotId: "p1" });
    assert.equal((refused.body as { error: { code: string } }).error.code, "CROP_FAILED");
    await srv.control("POST", "/clock", { advanceMs: hours(7) });
    assert.equal((await f.get()).module.plots[0].cycle, null);
  });

  it("books every farm movement so that the farm's balance equals its ledger", async () => {
    const f = await farmFor("max", {
      fields: [{ state: "empty" }, { state: "ready", cropCode: "lettuce" }],
      storage: [{ cropCode: "wheat", kg: 50 }],
    });
    // Planting and watering cost money and selling earns it, so the comparison below covers
    // bookings in both directions.
    await f.act("plant", { plotId: "p1", cropCode: "lettuce" });
    await f.act("harvest", { plotId: "p2" });
    await f.act("sell", { cropCode: "wheat", kg: 20 });
    await f.act("water", { plotId: "all" });
    const rec = await f.get();
    // Reads the game from the running server's own world, because ledgerBalance needs the game
    // object and not the JSON record.
    const game = gameOf(srv.world.findPlayer((p) => p.username === "max")!)!;
    assert.equal(ledgerBalance(game, "business:" + f.id), rec.summary.balance);
    assert.ok(rec.last7.revenue > 0 && rec.last7.cogs > 0, "sales and seeds show in the figures");
  });
});

describe("goals", () => {
  it("collects a finished goal once: gift paid, a new goal in its place", async () => {
    const f = await farmFor("hal", { fields: [{}], goals: [{ done: true }] });
    const rec = await f.get();
    const job = rec.module.jobs[0];
    assert.equal(job.done, true);
    // The gift goes to the player's wallet and not to the farm, so the wallet is what gets
    // compared.
    const wallet = (await f.ledger()).money.wallet;
    const r = await call(f.token, "POST", "/game/match/job", { id: job.id });
    assert.equal(r.status, 200);
    const jobs = r.body.jobs as MatchJob[];
    // The same count without the old id means that the collected goal was replaced, not just
    // removed.
    assert.equal(jobs.length, rec.module.jobs.length);
    assert.ok(!jobs.some((j) => j.id === job.id));
    assert.equal(typeof r.body.timeSkips, "number");
    assert.equal((await f.ledger()).money.wallet, wallet + job.reward.cash);
    // The collected id no longer exists, so a repeated request gets 404 and cannot pay the gift
    // twice.
    const again = await call(f.token, "POST", "/game/match/job", { id: job.id });
    assert.equal(again.status, 404);
    // Takes its goal from the list returned by the first claim, so the id is current and the
    // refusal is about the goal being unfinished.
    const open = await call(f.token, "POST", "/game/match/job", { id: jobs[1].id });
    assert.equal((open.body as { error: { code: string } }).error.code, "NOT_DONE");
  });

  it("counts watering towards a watering goal", async () => {
    const f = await farmFor("ivy", { fields: [{ state: "growing" }, { state: "growing" }] });
    // The goal is recognised by its icon here and followed by its id afterwards, so the second
    // lookup cannot pick a different watering goal.
    const before = (await f.get()).module.jobs.find((j) => j.icon === "💧")!;
    await f.act("water", { plotId: "all" });
    const after = (await f.get()).module.jobs.find((j) => j.id === before.id)!;
    // One "all" action adds one for each field watered: two growing fields raise the progress by
    // 2.
    assert.equal(after.progress, before.progress + 2);
  });
});
