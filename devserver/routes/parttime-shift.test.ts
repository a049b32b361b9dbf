/*
 * Drives the part-time shift endpoints over HTTP against a running dev server, and reads the game
 * records and ledgers behind them straight from `srv.world`. The first group works at a business
 * of the world's own owners, where the pay is the job count times the rate. The second sets up a
 * real owner with a farm or shop, opens it for part-timers and checks both sides: the worker's
 * figures, and the owner's fields, ledger and balance. The tests share one server and reuse the
 * same usernames, so they depend on the reset before each of them.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { businessOf } from "../game/businesses";
import { ledgerBalance } from "../game/ledger";
import { gameOf } from "../game/model";
import { startTestServer, type TestServer } from "../testing";

/**
 * Set in `before`, so the helpers below may read it only while a test or hook runs, not while the
 * file loads.
 */
let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
// Two tests move the clock forward and several create "will" or "olga" again, so state must not
// carry over from one test to the next.
beforeEach(() => srv.reset());

type Json = Record<string, any>;

/**
 * Returns the status instead of throwing on a refusal, so tests can assert error codes. A POST
 * without a body sends {}, and a GET sends none because fetch rejects a GET that has one. The
 * reply must be JSON even for errors, or res.json() throws.
 */
async function api(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Reads the live game record, not an endpoint's view of it. The player must exist and have a game,
 * otherwise this throws.
 */
const walletOf = (username: string) => gameOf(srv.world.findPlayer((p) => p.username === username)!)!.wallet;

/** A worker on a shift at the world's own farm "ob1" (Sunny Acres). */
async function onFarmShift() {
  // The worker needs a game of their own: without one the start is refused with 404 NO_GAME.
  const token = await srv.player("will", "secret-pass", { game: true });
  // Such a start writes just the record in `player.data.shift` and opens no live shift with an
  // owner, so the pay at the end is tasks times perJob, booked straight to the worker's wallet.
  const started = await api(token, "POST", "/parttime/jobs/ob1/start");
  assert.equal(started.status, 200);
  return token;
}

describe("a shift at one of the world's own businesses", () => {
  it("serves the business worked and the shift's figures", async () => {
    const token = await onFarmShift();
    // This first request also creates the owner's business record; starting the shift does not.
    const { status, body } = await api(token, "GET", "/parttime/shift");
    assert.equal(status, 200);
    assert.equal(body.business.summary.id, "ob1");
    assert.equal(body.business.module.kind, "farm");
    assert.ok(body.business.module.plots.length > 0);
    assert.equal(typeof body.business.ownerName, "string");
    // Without a staff role ending in "_manager", each job on the shift would be refused with
    // NO_MANAGER.
    assert.ok(body.business.staff.some((m: Json) => m.role === "farm_manager"));
    assert.equal(body.shift.name, "Sunny Acres");
    assert.equal(body.shift.tasks, 0);
    assert.equal(body.shift.earned, 0);
    assert.ok(body.shift.perJob > 0);
    // endsAt is in real milliseconds like Date.now(), not in game time.
    assert.ok(body.shift.endsAt > Date.now() - 60_000);
    assert.equal(body.business.internal, undefined);
  });

  it("counts every finished job, pays them at the end once, and then knows no shift", async () => {
    const token = await onFarmShift();
    const { body: first } = await api(token, "GET", "/parttime/shift");
    // An empty field has a null cycle, hence the check before reading water. The farm is seeded
    // with a growing field at water 30, which is below 60.
    const thirsty = first.business.module.plots.find((p: Json) => p.cycle && p.cycle.water < 60);
    assert.ok(thirsty, "a field needs water");
    const done = await api(token, "POST", "/parttime/shift/action", {
      action: "water",
      payload: { plotId: thirsty.id },
    });
    assert.equal(done.status, 200);
    assert.ok(done.body.result);
    assert.equal(done.body.shift.tasks, 1);
    assert.equal(done.body.shift.earned, first.shift.perJob);
    const watered = done.body.business.module.plots.find((p: Json) => p.id === thirsty.id);
    assert.equal(watered.cycle.water, 100);
    // The job runs in the owner's name and leaves "You" as the worker; the route then replaces
    // that with the part-timer's game name.
    assert.equal(watered.cycle.task.worker, gameOf(srv.world.findPlayer((p) => p.username === "will")!)!.name);

    // A refused job changes nothing and counts nothing.
    const again = await api(token, "POST", "/parttime/shift/action", {
      action: "harvest",
      payload: { plotId: thirsty.id },
    });
    assert.equal(again.status, 409);
    // The refusal is thrown before the job runs and before the counter is raised, so the count
    // stays at 1.
    assert.equal((await api(token, "GET", "/parttime/shift")).body.shift.tasks, 1);

    // Finished jobs raise only the shift's own figures. The wallet moves when the shift ends, so
    // it is read just before that.
    const before = walletOf("will");
    const end = await api(token, "POST", "/parttime/shift/end");
    assert.deepEqual(end.body.summary, { tasks: 1, pay: first.shift.perJob, xp: 0 });
    assert.equal(walletOf("will"), before + first.shift.perJob);
    const wg = gameOf(srv.world.findPlayer((p) => p.username === "will")!)!;
    assert.equal(wg.wallet, ledgerBalance(wg, "player:wallet"));

    // A second end pays nothing and carries no summary.
    const twice = await api(token, "POST", "/parttime/shift/end");
    // Ending clears the held shift before paying and hands the summary out once, so a repeated end
    // finds neither.
    assert.equal(twice.body.summary, undefined);
    assert.equal(walletOf("will"), before + first.shift.perJob);
    assert.deepEqual((await api(token, "POST", "/parttime/shift/ping")).body, { active: false });
    assert.equal((await api(token, "GET", "/parttime/shift")).status, 404);
    const late = await api(token, "POST", "/parttime/shift/action", {
      action: "water",
      payload: { plotId: thirsty.id },
    });
    // The code is NO_SHIFT and not SHIFT_OVER because the summary was already collected;
    // SHIFT_OVER is for a shift whose summary is still waiting.
    assert.equal(late.body.error.code, "NO_SHIFT");
  });

  it("refuses what is not a shift's job, and any job without a shift", async () => {
    const token = await onFarmShift();
    // A missing, non-text or unlisted action is refused before the shift is looked up, so these
    // get 400 even though the worker is on a running shift.
    for (const body of [{}, { action: "sell" }, { action: 7 }, { action: "finish_now", payload: {} }]) {
      const r = await api(token, "POST", "/parttime/shift/action", body);
      assert.equal(r.status, 400, JSON.stringify(body));
    }
    const idle = await srv.player("ida", "secret-pass", { game: true });
    // A valid action gets past that first check, so the refusal here comes from the missing shift.
    const r = await api(idle, "POST", "/parttime/shift/action", { action: "water", payload: { plotId: "p1" } });
    assert.equal(r.body.error.code, "NO_SHIFT");
    assert.deepEqual((await api(idle, "POST", "/parttime/shift/ping")).body, { active: false });
  });

  it("ends at endsAt: the ping tells of it once with the summary, a later job hears SHIFT_OVER", async () => {
    const token = await onFarmShift();
    assert.equal((await api(token, "POST", "/parttime/shift/ping")).body.active, true);
    const { body } = await api(token, "GET", "/parttime/shift");
    const thirsty = body.business.module.plots.find((p: Json) => p.cycle && p.cycle.water < 60);
    await api(token, "POST", "/parttime/shift/action", { action: "water", payload: { plotId: thirsty.id } });
    const before = walletOf("will");
    // Must reach past the end of the shift; a SHIFT_MINUTES above 21 would leave it running and
    // fail the checks below.
    await srv.control("POST", "/clock", { advanceMs: 21 * 60_000 });
    const over = await api(token, "POST", "/parttime/shift/action", { action: "weed", payload: { plotId: "p3" } });
    // Holds whether the clock's ticker has already ended the shift or this request is the one that
    // finds its time is up.
    assert.equal(over.body.error.code, "SHIFT_OVER");
    const ping = await api(token, "POST", "/parttime/shift/ping");
    assert.equal(ping.body.active, false);
    // The summary waits on the player until a ping or an end takes it, so it survives the refused
    // job above.
    assert.deepEqual(ping.body.summary, { tasks: 1, pay: body.shift.perJob, xp: 0 });
    assert.equal(walletOf("will"), before + body.shift.perJob);
    assert.deepEqual((await api(token, "POST", "/parttime/shift/ping")).body, { active: false });
  });
});

describe("a shift at another player's business", () => {
  // Leaves a worker on a live shift at a real owner's farm, where field p1 is dry and p2 is ripe.
  // `g` is the owner's live game record, so tests can change staff and read the ledger directly.
  async function ownersFarm() {
    const owner = await srv.player("olga", "secret-pass", { game: true });
    const seeded = await srv.control<{ id: string }>("POST", "/farm", {
      username: "olga",
      fields: [{ state: "growing", water: 20 }, { state: "ready" }],
    });
    const id = seeded.id;
    const g = gameOf(srv.world.findPlayer((p) => p.username === "olga")!)!;
    businessOf(g, id)!.staff.push({
      id: "e1",
      name: "Mia Park",
      role: "farm_manager",
      roleLabel: "Farm manager",
      salary: 300_000,
      experienceYears: 5,
      skill: 70,
      satisfaction: 80,
    });
    // Has to come before the start: a real player's business that is not open for part-timers
    // answers 404.
    assert.equal(
      (await api(owner, "POST", "/businesses/" + id + "/parttime", { enabled: true, payTier: 2 })).status,
      200,
    );
    const worker = await srv.player("will", "secret-pass", { game: true });
    assert.equal((await api(worker, "POST", "/parttime/jobs/" + id + "/start")).status, 200);
    return { owner, worker, id, g };
  }

  it("does the job on the owner's farm; the owner sees it and the manager pays at the end", async () => {
    const { owner, worker, id, g } = await ownersFarm();
    const shift = await api(worker, "GET", "/parttime/shift");
    assert.equal(shift.body.business.summary.id, id);
    const done = await api(worker, "POST", "/parttime/shift/action", { action: "harvest", payload: { plotId: "p2" } });
    assert.equal(done.status, 200);
    assert.equal(done.body.shift.tasks, 1);
    const ownerView = await api(owner, "GET", "/businesses/" + id);
    assert.equal(ownerView.body.module.plots[1].cycle, null);
    // This count comes from the live shift, which the route raises alongside the worker's own
    // record.
    assert.equal((await api(owner, "GET", "/businesses/" + id + "/parttime")).body.current.tasks, 1);

    // Taken after the harvest, so the drop checked below comes from ending the shift.
    const bizBefore = ledgerBalance(g, "business:" + id);
    const end = await api(worker, "POST", "/parttime/shift/end");
    assert.equal(end.body.summary.tasks, 1);
    assert.ok(end.body.summary.pay > 0);
    assert.ok(ledgerBalance(g, "business:" + id) < bizBefore);
    assert.equal((await api(owner, "GET", "/businesses/" + id + "/parttime")).body.current, null);
  });

  it("stops with NO_MANAGER when the manager is gone", async () => {
    const { worker, id, g } = await ownersFarm();
    // The manager is checked on each job, not just at the start, so emptying the staff stops a
    // shift that is already running.
    businessOf(g, id)!.staff = [];
    const r = await api(worker, "POST", "/parttime/shift/action", { action: "water", payload: { plotId: "p1" } });
    assert.equal(r.body.error.code, "NO_MANAGER");
    // Still the seeded 20, because the refusal comes before the watering.
    assert.equal((businessOf(g, id)!.module as unknown as Json).plots[0].cycle.water, 20);
  });

  it("pays each field's job once, only while the field needs it and nobody works it", async () => {
    const owner = await srv.player("olga", "secret-pass", { game: true });
    // The fields become p1, p2 and p3: p1 lacks nutrients (20), p2 has plenty (90) and p3 is ripe.
    const { id } = await srv.control<{ id: string }>("POST", "/farm", {
      username: "olga",
      balance: 100_000,
      fields: [
        { state: "growing", water: 80, nutrients: 20, weeds: 0, pests: 0, disease: 0 },
        { state: "growing", water: 80, nutrients: 90, weeds: 0, pests: 0, disease: 0 },
        { state: "ready" },
      ],
    });
    const g = gameOf(srv.world.findPlayer((p) => p.username === "olga")!)!;
    businessOf(g, id)!.staff.push({
      id: "e1",
      name: "Mia Park",
      role: "farm_manager",
      roleLabel: "Farm manager",
      salary: 0,
      experienceYears: 5,
      skill: 70,
      satisfaction: 80,
    });
    await api(owner, "POST", "/businesses/" + id + "/parttime", { enabled: true, payTier: 2 });
    const worker = await srv.player("will", "secret-pass", { game: true });
    await api(worker, "POST", "/parttime/jobs/" + id + "/start");
    const job = (action: string, payload: unknown) =>
      api(worker, "POST", "/parttime/shift/action", { action, payload });

    // 125 tries at fertilising each field, all at once: the hungry field is fertilised once.
    const tries = await Promise.all(
      ["p1", "p2"].flatMap((plotId) => Array.from({ length: 125 }, () => job("fertilize", { plotId }))),
    );
    // Of 2 × 125 = 250 requests one succeeds. The route checks the field and starts the work
    // without awaiting in between, so parallel requests cannot both pass the check.
    assert.equal(tries.filter((r) => r.status === 200).length, 1);
    assert.ok(tries.every((r) => r.status === 200 || r.body.error.code === "NO_JOB"));
    // The second row expects the part-timer's name because the fertilising on p1 is still under
    // way. In the last row work_tidy is a valid shift job, but a farm has no handler for it.
    const refusals: [string, unknown, number, string, RegExp][] = [
      ["fertilize", { plotId: "p2" }, 409, "NO_JOB", /^Field 2 doesn't need fertiliser right now\.$/],
      ["water", { plotId: "p1" }, 409, "NO_JOB", /^will is already working on Field 1\.$/],
      ["water", { plotId: "all" }, 400, "ONE_FIELD", /one field at a time/],
      ["water", {}, 400, "ONE_FIELD", /one field at a time/],
      ["work_tidy", {}, 400, "UNKNOWN_ACTION", /cannot do work_tidy/],
    ];
    for (const [action, payload, status, code, message] of refusals) {
      const r = await job(action, payload);
      assert.deepEqual([r.status, r.body.error?.code], [status, code], action + " " + JSON.stringify(payload));
      assert.match(r.body.error.message, message);
    }
    // A field is harvested whole as one job, whatever beds the report names.
    const picked = await job("harvest", { plotId: "p3", beds: [0] });
    assert.equal(picked.status, 200);
    // For a farm the route passes on only the field and, when planting, the crop, so `beds` is
    // dropped and the whole cycle is gone.
    assert.equal(picked.body.business.module.plots[2].cycle, null);
    assert.equal((await job("harvest", { plotId: "p3", beds: [1] })).status, 409);
    const shift = (await api(worker, "GET", "/parttime/shift")).body.shift;
    // One fertilising and one harvest; none of the refused tries counted.
    assert.equal(shift.tasks, 2);
    const costs = (g.ledger ?? []).filter((t) => t.kind === "farm_care");
    assert.equal(costs.length, 1, "the owner paid for one bag of fertiliser");

    const end = await api(worker, "POST", "/parttime/shift/end");
    assert.equal(end.body.summary.pay, 2 * shift.perJob);
    assert.ok(businessOf(g, id)!.summary.balance >= 0);
    // The balance shown on the business must equal what its ledger entries add up to.
    assert.equal(businessOf(g, id)!.summary.balance, ledgerBalance(g, "business:" + id));
  });

  it("a shop's tidy-ups and sales are paid only as the shop brings them, and a farm job is not a shop's", async () => {
    const owner = await srv.player("olga", "secret-pass", { game: true });
    const { id } = await srv.control<{ id: string }>("POST", "/shop", {
      username: "olga",
      stockPack: "none",
      manager: true,
      products: [{ code: "bread", qty: 50 }],
    });
    await api(owner, "POST", "/businesses/" + id + "/parttime", { enabled: true, payTier: 2 });
    const worker = await srv.player("will", "secret-pass", { game: true });
    await api(worker, "POST", "/parttime/jobs/" + id + "/start");
    const job = (action: string, payload: unknown) =>
      api(worker, "POST", "/parttime/shift/action", { action, payload });
    const g = gameOf(srv.world.findPlayer((p) => p.username === "olga")!)!;
    const will = () => gameOf(srv.world.findPlayer((p) => p.username === "will")!)!;
    const perJob = (await api(worker, "GET", "/parttime/shift")).body.shift.perJob;

    const tidies = await Promise.all(Array.from({ length: 300 }, () => job("work_tidy", {})));
    // Real time at which the mess ran out, from which the allowance for a slow machine is measured
    // below.
    const drained = Date.now();
    assert.equal(tidies.filter((r) => r.status === 200).length, 4, "as much mess as a shop floor holds");
    assert.equal(tidies.find((r) => r.status !== 200)?.body.error.message, "There is nothing left to tidy right now.");
    const sales = await Promise.all(Array.from({ length: 50 }, () => job("work_sale", { helped: false })));
    assert.equal(sales.filter((r) => r.status === 200).length, 6, "as many shoppers as the shop holds");
    // All three are in the list of shift jobs, so it is the shop's lack of a handler for them that
    // refuses them.
    for (const action of ["water", "harvest", "work_serve"]) {
      assert.equal((await job(action, { plotId: "p1" })).body.error?.code, "UNKNOWN_ACTION", action);
    }
    // Ten seconds on, one more box has fallen; a machine slow enough to take ten seconds itself over
    // the reports above may have let one more fall on its own, never more.
    await srv.control("POST", "/clock", { advanceMs: 10_000 });
    const later = await Promise.all(Array.from({ length: 10 }, () => job("work_tidy", {})));
    const more = later.filter((r) => r.status === 200).length;
    // One extra tidy-up is allowed per full ten real seconds since the mess ran out: if 23 seconds
    // passed, slack is 2 and up to 3 are accepted.
    const slack = Math.floor((Date.now() - drained) / 10_000);
    assert.ok(more >= 1 && more <= 1 + slack, `${more} tidy-ups after ten seconds`);

    const end = await api(worker, "POST", "/parttime/shift/end");
    assert.equal(end.body.summary.tasks, 4 + 6 + more);
    const sold = (g.ledger ?? []).filter((t) => t.memo.startsWith("Rung up by hand")).length;
    assert.equal(sold, 6);
    const paid = (g.ledger ?? []).filter((t) => t.memo === "Part-time pay for " + will().name);
    // Comparing the whole list proves both the amount and that the wage was booked in a single
    // entry.
    assert.deepEqual(
      paid.map((t) => t.amount),
      [end.body.summary.pay],
    );
    // The 10 is 4 tidy-ups plus 6 sales; with one more tidy-up after the wait the pay is 11 times
    // perJob.
    assert.equal(end.body.summary.pay, (10 + more) * perJob);
    assert.ok(businessOf(g, id)!.summary.balance >= 0);
    assert.equal(businessOf(g, id)!.summary.balance, ledgerBalance(g, "business:" + id));
  });
});
