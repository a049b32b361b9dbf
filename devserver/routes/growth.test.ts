// Growing, staffing and paying for a business against the devserver: upgrades and extensions, staff
// and hiring, withdrawals and investment, the monthly bills, and the ledger's pages. After every
// change the balances the game shows must equal the sum of their accounts' transactions.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { BusinessRecord, Upgrade } from "../../src/records/business";
import { ledgerBalance } from "../game/ledger";
import { gameOf } from "../game/model";
import { startTestServer, type TestServer } from "../testing";

/**
 * One server serves the whole suite, while the token is replaced before each test because each
 * test gets a newly made player.
 */
let srv: TestServer;
let token = "";

// Starting the server once keeps the suite quick; isolation between tests comes from the reset in
// `beforeEach`, so a test must not rely on what an earlier one left behind.
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
// The order matters: the player is made after the reset, so the token belongs to the world the
// test then runs in.
beforeEach(async () => {
  await srv.reset();
  token = await srv.player("ada", "adapass12", { game: true });
});

/**
 * Sends a request as the current player, reading `token` at call time so that it follows
 * `beforeEach`. A refusal does not throw, since `fetch` resolves for a 4xx as well; the caller has
 * to check `status`. Without a body the Content-Type header is left out too.
 */
async function call<T = Record<string, unknown>>(method: "GET" | "POST", path: string, body?: unknown) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: {
      Authorization: "Bearer " + token,
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `T` is only a cast, so a reply of another shape shows up in a later assertion and not here. A
  // reply that isn't JSON rejects at this point.
  return { status: res.status, body: (await res.json()) as T & { error?: { code: string; message: string } } };
}

/**
 * Puts a ready-made business into ada's game through the control call, with no purchase behind it.
 * The record returned shows the business as it was then, so tests fetch it again, or use an
 * action's reply, to see later changes.
 */
async function fixture(opts: Record<string, unknown>): Promise<BusinessRecord> {
  const r = await srv.control<{ business: BusinessRecord }>("POST", "/business-fixture", { username: "ada", ...opts });
  return r.business;
}

/**
 * Takes the game record straight from the server's world, which lives in this same process, and
 * fails the test when the player or the game is absent. Wallet, bank and gems can so be read
 * without going through a route.
 */
function game() {
  const p = srv.world.findPlayer((x) => x.username === "ada");
  const g = p ? gameOf(p) : null;
  assert.ok(g);
  return g;
}

/** Every balance the game shows equals the sum of its account's transactions. */
function assertBooksAgree() {
  // Compares wallet, bank and each business with its own ledger account. A route that changed a
  // balance without booking a transaction, or booked a different amount, fails here even when its
  // reply looks right.
  const g = game();
  assert.equal(g.wallet, ledgerBalance(g, "player:wallet"), "wallet");
  assert.equal(g.bank, ledgerBalance(g, "player:bank"), "bank");
  for (const b of g.businesses) {
    assert.equal(b.summary.balance, ledgerBalance(g, "business:" + b.summary.id), b.summary.name);
  }
}

/**
 * Posts a business action and hands back the status with the body, so the same helper serves
 * accepted and refused actions.
 */
const action = (id: string, name: string, body: unknown) => call("POST", `/businesses/${id}/actions/${name}`, body);
/**
 * Finds an upgrade row by its code. A module with no `upgrades` counts as an empty list, and the
 * closing `!` only quiets the type checker: a wrong code gives undefined and fails at the first
 * property read.
 */
const upgradeOf = (rec: BusinessRecord, code: string) =>
  ((rec.module as unknown as { upgrades: Upgrade[] }).upgrades ?? []).find((u) => u.code === code)!;

/** Moves the game clock to just after the start of the next game month. */
async function toNextMonth() {
  // `g` is game time, while the clock call below moves real time, so the two must not be mixed.
  const g = srv.world.gameTime();
  const d = new Date(g);
  // `Date.UTC` rolls month 12 over into January of the next year, so December needs no special
  // case. The extra 60,000 ms lands one game minute inside the new month and not on its edge.
  const next = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) + 60_000;
  // Dividing by 24 turns game milliseconds into the real ones the call takes. With ten game days
  // left, 864,060,000 ms of game time become 36,002,500 ms. Rounding up keeps the clock from
  // stopping short of the target.
  await srv.control("POST", "/clock", { advanceMs: Math.ceil((next - g) / 24) });
}

describe("buy_upgrade", () => {
  it("buys a level without goals from the business account and moves the row on", async () => {
    const rec = await fixture({ type: "cafe", balance: 500_000 });
    const wifi = upgradeOf(rec, "wifi");
    // Guards the premise of the test: if this level ever gained a goal, the purchase below would
    // be refused for a reason the test isn't about.
    assert.equal(wifi.levels[0].goals.length, 0);
    const r = await action(rec.summary.id, "buy_upgrade", { code: "wifi" });
    assert.equal(r.status, 200);
    const b = r.body.business as BusinessRecord;
    assert.ok(r.body.result);
    // The level costs 50,000, which leaves 450,000 on the business account; the owner's wallet and
    // bank are not asked for it.
    assert.equal(b.summary.balance, 500_000 - 50_000);
    const after = upgradeOf(b, "wifi");
    assert.equal(after.level, 1);
    assert.equal(after.levels[0].owned, true);
    assert.equal(after.levels[0].next, false);
    // The price paid comes back as equipment value, so the purchase moves 50,000 from cash into
    // the valuation.
    assert.equal(b.valuation.equipment, 50_000);
    // The single wifi level is now owned, so a second purchase has nothing left to buy. It must
    // answer MAXED and not charge again, which the book check after it would also notice.
    const again = await action(rec.summary.id, "buy_upgrade", { code: "wifi" });
    assert.equal(again.status, 409);
    assert.equal(again.body.error?.code, "MAXED");
    assertBooksAgree();
  });

  it("refuses open goals, skips skippable ones for gems, and never skips a staff goal", async () => {
    const rec = await fixture({ type: "grocery_store", balance: 5_000_000 });
    const id = rec.summary.id;
    // Level 1 of the signboard has no goals; level 2 asks for 250 customers.
    assert.equal((await action(id, "buy_upgrade", { code: "signboard" })).status, 200);
    // The same request that just succeeded now aims at level 2, since the body names only the
    // upgrade and the server picks the next level.
    const refused = await action(id, "buy_upgrade", { code: "signboard" });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error?.code, "GOALS_OPEN");
    const gemsBefore = game().gems;
    // The gem price is read from a fresh record and not from `rec`, which predates the first
    // purchase. `levels[1]` is level 2, as the array counts from 0.
    const skipGems = upgradeOf((await call<BusinessRecord>("GET", "/businesses/" + id)).body, "signboard").levels[1]
      .skipGems;
    // With `skipGoals` the open customer goal is paid for in gems, and the level itself is still
    // bought with the business's money. The reply body is passed as the assertion message so that
    // a refusal shows its code.
    const skipped = await action(id, "buy_upgrade", { code: "signboard", skipGoals: true });
    assert.equal(skipped.status, 200, JSON.stringify(skipped.body));
    assert.equal(game().gems, gemsBefore - skipGems);
    // "Open 24 hours" needs 2 cashiers: gems can't skip that.
    const night = await action(id, "buy_upgrade", { code: "open_24h", skipGoals: true });
    assert.equal(night.status, 409);
    assert.equal(night.body.error?.code, "CANT_SKIP");
    // Too few gems: refused and nothing paid.
    await srv.control("POST", "/state", { username: "ada", patch: { gems: 0 } });
    // Taken before the lighting purchases, so that the check at the end can tell exactly what the
    // two calls cost together.
    const balance = (await call<BusinessRecord>("GET", "/businesses/" + id)).body.summary.balance;
    // Having 0 gems doesn't matter here: a level without goals needs only money.
    const poor = await action(id, "buy_upgrade", { code: "lighting" });
    assert.equal(poor.status, 200, "lighting level 1 has no goals");
    // Now level 2 is next and has an open goal, so the skip needs gems the player doesn't have.
    const poorSkip = await action(id, "buy_upgrade", { code: "lighting", skipGoals: true });
    assert.equal(poorSkip.status, 409);
    assert.equal(poorSkip.body.error?.code, "NO_GEMS");
    // Only the 100,000 for lighting level 1 is gone. A skip that took the money before it checked
    // the gems would leave a lower balance here.
    assert.equal((await call<BusinessRecord>("GET", "/businesses/" + id)).body.summary.balance, balance - 100_000);
    assertBooksAgree();
  });

  it("a goal reached by the business's own figures opens the level", async () => {
    // The fixture starts with 250 items sold, exactly what level 2 of the shelves asks for, so the
    // test also covers the boundary: reaching the target counts as done.
    const rec = await fixture({ type: "clothing_store", balance: 5_000_000, totals: { itemsSold: 250 } });
    const shelves = upgradeOf(rec, "shelves");
    assert.deepEqual(
      shelves.levels[1].goals.map((g) => [g.kind, g.progress, g.done]),
      [["items_sold", 250, true]],
    );
    // The two identical calls buy level 1 and then level 2. Neither passes `skipGoals`, so the
    // second succeeds only because the goal is met.
    assert.equal((await action(rec.summary.id, "buy_upgrade", { code: "shelves" })).status, 200);
    assert.equal((await action(rec.summary.id, "buy_upgrade", { code: "shelves" })).status, 200);
  });

  it("a business that can't pay is refused with NO_MONEY and keeps its level", async () => {
    // 1,000 is far below the 50,000 the wifi level costs, and that level has no goals, so money is
    // the only ground for refusal.
    const rec = await fixture({ type: "cafe", balance: 1_000 });
    const r = await action(rec.summary.id, "buy_upgrade", { code: "wifi" });
    assert.equal(r.status, 409);
    assert.equal(r.body.error?.code, "NO_MONEY");
    const now = (await call<BusinessRecord>("GET", "/businesses/" + rec.summary.id)).body;
    assert.equal(upgradeOf(now, "wifi").level, 0);
    assert.equal(now.summary.balance, 1_000);
    // A code that doesn't exist is a bad request (400), whereas an upgrade that exists but can't
    // be bought now is a conflict (409).
    const unknown = await action(rec.summary.id, "buy_upgrade", { code: "rocket" });
    assert.equal(unknown.status, 400);
  });
});

describe("expand", () => {
  it("rents and buys the units next door in turn; leased ones add to the monthly rent", async () => {
    // The large balance and the high sales total keep money and sales goals out of the way, so
    // that the test is about tenure and rent.
    const rec = await fixture({
      type: "grocery_store",
      balance: 50_000_000,
      monthlyRent: 100_000,
      totals: { itemsSold: 100_000 },
    });
    const id = rec.summary.id;
    await srv.control("POST", "/state", { username: "ada", patch: { gems: 100 } });
    // The served goal stays open: the gems skip it.
    const lease = await action(id, "expand", { tenure: "lease", skipGoals: true });
    assert.equal(lease.status, 200, JSON.stringify(lease.body));
    const b1 = lease.body.business as BusinessRecord & {
      module: { expansions: { owned: unknown[]; next: { zone: number } } };
    };
    // After one extension the list holds one unit and the offer moves on to zone 2: units are
    // taken in turn and the request never names a zone.
    assert.equal(b1.module.expansions.owned.length, 1);
    assert.equal(b1.module.expansions.next.zone, 2);
    // The shop's own unit keeps its area; the extensions are counted beside it.
    const area = (r: unknown) => (r as { module: { areaM2?: number } }).module.areaM2;
    // Checking the type first matters: if both records lacked the field, the equality below would
    // compare undefined with undefined and pass.
    assert.equal(typeof area(rec), "number");
    assert.equal(area(b1), area(rec));
    // The second unit is bought, not leased, so that the rent check further down can show that a
    // purchased unit adds nothing to the monthly bill.
    const buy = await action(id, "expand", { tenure: "purchase", skipGoals: true });
    assert.equal(buy.status, 200);
    const bad = await action(id, "expand", { tenure: "borrow" });
    assert.equal(bad.status, 400);
    // A cafe has no extensions to offer, so even a valid tenure is a bad request; the low balance
    // plays no part, as being short of money would answer 409.
    const cafe = await fixture({ type: "cafe", balance: 1_000 });
    assert.equal((await action(cafe.summary.id, "expand", { tenure: "lease" })).status, 400);
    await toNextMonth();
    const rows = await call<{ transactions: { memo: string; amount: number }[] }>(
      "GET",
      `/finance/transactions?businessId=${id}&limit=100`,
    );
    const rent = rows.body.transactions.find((t) => t.memo.startsWith("Rent for"));
    // `owned[0]` is the leased unit because it was the first extension taken. Its rent comes from
    // the reply, so the test doesn't fix the server's price.
    const leased = (lease.body.business as { module: { expansions: { owned: { monthlyRent: number }[] } } }).module
      .expansions.owned[0].monthlyRent;
    // One rent row covers the shop and its leased unit together. With a leased unit at 40,000 the
    // row would read 140,000, and the purchased unit is not in it.
    assert.equal(rent?.amount, 100_000 + leased);
    assertBooksAgree();
  });
});

describe("staff", () => {
  it("lists today's candidates, hires one once, and dismisses with half a salary as severance", async () => {
    const rec = await fixture({ type: "grocery_store", balance: 1_000_000 });
    const id = rec.summary.id;
    const list = await call<{ candidates: { id: string; name: string; salary: number }[] }>(
      "GET",
      `/businesses/${id}/candidates?role=cashier`,
    );
    assert.equal(list.status, 200);
    assert.equal(list.body.candidates.length, 4);
    // Nothing was hired in between, so a second read must give the same people in the same order.
    // A list drawn anew for each request would let the player reroll until a good candidate came
    // up.
    const again = await call<{ candidates: { id: string }[] }>("GET", `/businesses/${id}/candidates?role=cashier`);
    assert.deepEqual(again.body.candidates, list.body.candidates, "the same list all day");
    const pick = list.body.candidates[1];
    const hired = await call("POST", `/businesses/${id}/hire`, { candidateId: pick.id });
    assert.equal(hired.status, 200);
    // Hiring uses the candidate up. The repeat is refused as a conflict and must not put the same
    // person on the staff twice, as the single row checked next confirms.
    const twice = await call("POST", `/businesses/${id}/hire`, { candidateId: pick.id });
    assert.equal(twice.status, 409);
    const rec2 = (await call<BusinessRecord>("GET", "/businesses/" + id)).body;
    assert.deepEqual(
      rec2.staff.map((s) => [s.name, s.role, s.salary]),
      [[pick.name, "cashier", pick.salary]],
    );
    // The hired candidate leaves the list and nobody takes the place, so three of the four remain.
    const left = await call<{ candidates: { id: string }[] }>("GET", `/businesses/${id}/candidates?role=cashier`);
    assert.equal(left.body.candidates.length, 3);

    const fired = await call<{ business: BusinessRecord }>("POST", `/businesses/${id}/fire`, {
      employeeId: rec2.staff[0].id,
    });
    assert.equal(fired.status, 200);
    assert.equal(fired.body.business.staff.length, 0);
    // Severance is half a salary, rounded: a salary of 201,001 would cost 100,501 and leave
    // 899,499. Hiring itself costs nothing, since no other amount is missing from the balance.
    assert.equal(fired.body.business.summary.balance, 1_000_000 - Math.round(pick.salary / 2));
    assertBooksAgree();
    // An unknown role is a bad request, while a well-formed request for an employee who isn't
    // there answers 404.
    assert.equal((await call("GET", `/businesses/${id}/candidates?role=pilot`)).status, 400);
    assert.equal((await call("POST", `/businesses/${id}/fire`, { employeeId: "nobody" })).status, 404);
  });

  it("a severance the account can't cover is refused and the employee stays", async () => {
    // The numbers sit on the edge: half of 1,001 is 500.5, which rounds to 501, one more than the
    // 500 in the account.
    const rec = await fixture({ type: "cafe", balance: 500, staff: [{ name: "Rae", role: "barista", salary: 1001 }] });
    const r = await call("POST", `/businesses/${rec.summary.id}/fire`, { employeeId: rec.staff[0].id });
    assert.equal(r.status, 409);
    assert.equal(r.body.error?.code, "NO_MONEY");
    assert.equal((await call<BusinessRecord>("GET", "/businesses/" + rec.summary.id)).body.staff.length, 1);
  });
});

describe("withdraw and reinvest", () => {
  it("move money between the business and the bank, answer the bare record, and refuse bad amounts", async () => {
    const rec = await fixture({ type: "cafe", balance: 300_000 });
    const id = rec.summary.id;
    // The starting bank balance is read and not assumed, so the test doesn't depend on the savings
    // a new game opens with.
    const bank = game().bank;
    const w = await call<BusinessRecord>("POST", `/businesses/${id}/withdraw`, {
      amount: 100_000,
      kind: "owner_salary",
    });
    assert.equal(w.status, 200);
    assert.equal(w.body.summary.balance, 200_000, "the reply is the record itself");
    assert.equal(game().bank, bank + 100_000);
    const inv = await call<BusinessRecord>("POST", `/businesses/${id}/reinvest`, { amount: 50_000 });
    assert.equal(inv.status, 200);
    assert.equal(inv.body.summary.balance, 250_000);
    // At this point the business holds 300,000 - 100,000 + 50,000 = 250,000, so 250,001 is the
    // smallest amount it can't cover. Malformed amounts and an unknown kind answer 400, a shortage
    // of money 409. `game().bank + 1` is worked out once, when the table is built, and stays right
    // because no row is supposed to move money.
    for (const [path, body, status] of [
      ["withdraw", { amount: 0 }, 400],
      ["withdraw", { amount: -5 }, 400],
      ["withdraw", { amount: 1.5 }, 400],
      ["withdraw", { amount: "100" }, 400],
      ["withdraw", { amount: 250_001 }, 409],
      ["withdraw", { amount: 10, kind: "bonus" }, 400],
      ["reinvest", { amount: 0 }, 400],
      ["reinvest", { amount: game().bank + 1 }, 409],
    ] as const) {
      const r = await call("POST", `/businesses/${id}/${path}`, body);
      assert.equal(r.status, status, path + " " + JSON.stringify(body));
    }
    // One check after the loop covers all the refusals: had any of them moved money, the balance
    // would differ from 250,000.
    assert.equal((await call<BusinessRecord>("GET", "/businesses/" + id)).body.summary.balance, 250_000);
    assertBooksAgree();
  });
});

describe("monthly upkeep", () => {
  it("bills wages, rent and electricity on the 1st, paid at once when the account holds enough", async () => {
    // The balance covers wages of 210,000 and rent of 150,000 with plenty to spare for
    // electricity, so no bill has a reason to stay open.
    const rec = await fixture({
      type: "grocery_store",
      balance: 2_000_000,
      monthlyRent: 150_000,
      staff: [{ name: "Kim", role: "cashier", salary: 210_000 }],
    });
    await toNextMonth();
    const b = (await call<BusinessRecord>("GET", "/businesses/" + rec.summary.id)).body;
    assert.deepEqual(b.bills, []);
    const rows = await call<{ transactions: { memo: string; amount: number; to: { code: string } }[] }>(
      "GET",
      `/finance/transactions?businessId=${rec.summary.id}&limit=100`,
    );
    // Only the first word of the memo is kept, because the rest varies; the receiving account
    // shows where the money went.
    const memos = rows.body.transactions.map((t) => [t.memo.split(" ")[0], t.to.code]);
    // The list comes newest first, so the three latest rows are the month's bills. Sorting them
    // makes the check independent of the order in which they were booked.
    assert.deepEqual(memos.slice(0, 3).sort(), [
      ["Electricity", "world:utilities"],
      ["Rent", "world:landlord"],
      ["Wages", "world:staff"],
    ]);
    const power = rows.body.transactions.find((t) => t.memo.startsWith("Electricity"))!;
    assert.ok(power.amount > 0);
    // The electricity amount depends on what was used, so it is read from its row. The other two
    // are fixed and leave 1,640,000 before electricity is taken off.
    assert.equal(b.summary.balance, 2_000_000 - 210_000 - 150_000 - power.amount);
    assert.ok(b.utilitiesAccrued < power.amount, "the accrual starts again");
    assertBooksAgree();
  });

  it("keeps bills the account can't pay, alerts the owner, and settles them once money is invested", async () => {
    // 10,000 covers neither the rent nor the wages, so the account can't clear the month's bills.
    const rec = await fixture({
      type: "cafe",
      balance: 10_000,
      monthlyRent: 90_000,
      staff: [{ name: "Lou", role: "waiter", salary: 180_000, satisfaction: 90 }],
    });
    const id = rec.summary.id;
    // Closed, so that no guest's money pays the bills before the test does.
    assert.equal((await call("POST", `/businesses/${id}/actions/set_open`, { open: false })).status, 200);
    await toNextMonth();
    const b = (await call<BusinessRecord>("GET", "/businesses/" + id)).body;
    // Wages, rent and electricity each stay as a bill of their own.
    assert.equal(b.bills.length, 3);
    // Unpaid bills count against the business's value at their full sum.
    assert.equal(
      b.valuation.liabilities,
      b.bills.reduce((s, x) => s + x.amount, 0),
    );
    // A missed wage bill costs 25 points, from 90 down to 65. The starting value is set in the
    // fixture so that the drop can be checked exactly.
    assert.equal(b.staff[0].satisfaction, 65, "unpaid staff lose morale");
    const state = (
      await call<{ notifications: { title: string; businessId: string; resolved: boolean }[] }>("GET", "/game/state")
    ).body;
    const alert = state.notifications.find((n) => n.businessId === id && !n.resolved);
    assert.equal(alert?.title, "Unpaid bills at " + b.summary.name);

    // Settling without new money must leave all three bills standing and still answer normally
    // with the count.
    const none = await call<{ unpaid: number }>("POST", "/finance/settle-bills", {});
    assert.equal(none.body.unpaid, 3);
    // Investing the full liabilities, on top of whatever the account already holds, is enough for
    // every bill.
    await call("POST", `/businesses/${id}/reinvest`, { amount: b.valuation.liabilities });
    // The bills may already have been paid on their own as the account filled; either way none stay.
    const settled = await call<{ unpaid: number }>("POST", "/finance/settle-bills", {});
    assert.equal(settled.status, 200);
    assert.equal(settled.body.unpaid, 0);
    const after = (await call<BusinessRecord>("GET", "/businesses/" + id)).body;
    assert.deepEqual(after.bills, []);
    assert.equal(after.valuation.liabilities, 0);
    const later = (await call<{ notifications: { businessId: string; resolved: boolean }[] }>("GET", "/game/state"))
      .body;
    // The alert has to be closed along with the debt. `every` also passes on an empty list, so a
    // server that drops settled alerts would satisfy this too.
    assert.ok(later.notifications.filter((n) => n.businessId === id).every((n) => n.resolved));
    assertBooksAgree();
  });
});

describe("GET /finance/transactions", () => {
  type Page = {
    transactions: { id: string; seq: number; memo: string; from: { code: string }; to: { code: string } }[];
  };

  it("pages back 100 at a time, newest first, per filter", async () => {
    // The two batches overlap on purpose: all 150 rows touch the bank, but only the 20 of the
    // second batch touch the wallet, so each filter has its own expected count.
    await srv.control("POST", "/ledger-rows", { username: "ada", n: 130, from: "world:control", to: "player:bank" });
    await srv.control("POST", "/ledger-rows", { username: "ada", n: 20, from: "player:bank", to: "player:wallet" });
    const first = (await call<Page>("GET", "/finance/transactions?limit=100&account=player:bank")).body.transactions;
    assert.equal(first.length, 100);
    // The strict comparison also rules out a `seq` that appears twice, which would make paging by
    // it skip or repeat rows.
    for (let i = 1; i < first.length; i++) assert.ok(first[i - 1].seq > first[i].seq, "newest first");
    assert.ok(first.every((t) => t.from.code === "player:bank" || t.to.code === "player:bank"));
    const last = first[first.length - 1].seq;
    // `before` is exclusive: passing the last `seq` of one page starts the next just below it, so
    // no row shows up on both pages.
    const second = (await call<Page>("GET", `/finance/transactions?limit=100&account=player:bank&before=${last}`)).body
      .transactions;
    // 130 + 20 + the opening savings = 151 bank rows.
    assert.equal(second.length, 51);
    assert.ok(second.every((t) => t.seq < last));
    const wallet = (await call<Page>("GET", "/finance/transactions?limit=100&account=player:wallet")).body.transactions;
    // The 20 transfers plus one row that the new game already had in the wallet.
    assert.equal(wallet.length, 21);
    // Without an account filter the player's bank and wallet rows come together, more than 100 of
    // them, so the page is cut at the limit.
    const personal = (await call<Page>("GET", "/finance/transactions?limit=100")).body.transactions;
    assert.equal(personal.length, 100);
    assert.ok(!("kind" in personal[0]), "server-only fields stay inside");
  });

  it("refuses another player's business, foreign accounts and bad paging", async () => {
    // The bad queries cover a business that isn't the player's, an account outside the player's
    // own, limits above and below the range, and a cursor that isn't a number. Either 400 or 404
    // will do, since the point is that no rows are answered.
    for (const q of ["businessId=nope", "account=world:market", "limit=500", "limit=0", "before=abc"]) {
      const r = await call("GET", "/finance/transactions?" + q);
      assert.ok(r.status === 400 || r.status === 404, q + " → " + r.status);
    }
  });
});
