/*
 * Exercises part-time work between two players through the HTTP routes, the test control calls and
 * live sockets of one shared test server. world() builds the common scene by placing a cafe
 * straight into the owner's game, after which a shift is started by a control call or from the job
 * board. The tests then compare HTTP answers, socket messages and ledger balances to see that both
 * players' sides agree. Socket tests depend on order: sockets open before the shift starts, the
 * start message is taken off, and a marker message closes each stretch before the queue is
 * inspected.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { kindMakerOf, newBusinessRecord } from "../game/businesses";
import { book, ledgerBalance } from "../game/ledger";
import { gameOf } from "../game/model";
import { startTestServer, type TestServer } from "../testing";
import { socketOf as openSocket } from "../testSocket";

/**
 * One server serves the whole file and is reset before each test, so tokens, games and shifts must
 * be created inside each test and cannot be carried over.
 */
let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

const socketOf = (token: string) => openSocket(srv, token);

/**
 * Sends one API request as the token's player and hands back the status with the parsed body.
 * Refusals such as 404 or 409 come back as ordinary results, so tests can assert on them. The
 * answer has to be JSON, or the call rejects. A missing body sends neither a payload nor a content
 * type, while {} is truthy and is sent as JSON.
 */
async function api(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: { Authorization: "Bearer " + token, ...(body ? { "Content-Type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/** An owner with a cafe (id "b1"), optionally with a manager, and two other players. */
async function world(withManager = true) {
  const owner = await srv.player("olga", "secret-pass", { game: true });
  const worker = await srv.player("will", "secret-pass", { game: true });
  const stranger = await srv.player("sam", "secret-pass", { game: true });
  const olga = srv.world.findPlayer((p) => p.username === "olga")!;
  const g = gameOf(olga)!;
  // The module is built for the same id, "b1", that the record below carries. The two must stay
  // equal, and the routes and ledger account names used in the tests repeat that id.
  const cafeModule = () =>
    kindMakerOf("cafe")!({ world: srv.world, player: olga, game: g, id: "b1", body: {}, now: srv.world.gameTime() });
  const biz = newBusinessRecord({
    id: "b1",
    type: "cafe",
    name: "Olga's Cafe",
    city: "Austin",
    cityId: "austin",
    tenure: "lease",
    monthlyRent: 0,
    initialInvestment: 0,
    module: cafeModule(),
    roles: [{ role: "cafe_manager", label: "Cafe manager", baseSalary: 300_000, description: "Runs the cafe." }],
  });
  // The staff member's role has to match the cafe_manager entry in roles. With withManager false
  // the staff list gets no manager, which is the state in which listing the business is refused.
  if (withManager) {
    biz.staff.push({
      id: "e1",
      name: "Mia Park",
      role: "cafe_manager",
      roleLabel: "Cafe manager",
      salary: 300_000,
      experienceYears: 5,
      skill: 70,
      satisfaction: 80,
    });
  }
  // Pushing the record directly skips any purchase, so the wallet and the ledger are untouched.
  // Tests that need money in the business must book it themselves.
  g.businesses.push(biz);
  return { owner, worker, stranger, g };
}

describe("the part-time listing", () => {
  it("needs a manager, and then lists the business with the chosen tier", async () => {
    const { owner } = await world(false);
    const first = await api(owner, "GET", "/businesses/b1/parttime");
    assert.equal(first.status, 200);
    assert.equal(first.body.manager, "");
    assert.equal(first.body.managerRoleLabel, "Cafe manager");
    assert.equal(first.body.current, null);
    // The request itself is well formed, so the 409 comes from setListing's refusal and not from
    // the route's type checks. The read that follows checks that the refused call left the listing
    // off.
    const refused = await api(owner, "POST", "/businesses/b1/parttime", { enabled: true, payTier: 2 });
    assert.equal(refused.status, 409);
    assert.equal((await api(owner, "GET", "/businesses/b1/parttime")).body.enabled, false);
  });

  it("lists with a manager; a bad tier or an unknown business is refused", async () => {
    const { owner, stranger } = await world();
    const on = await api(owner, "POST", "/businesses/b1/parttime", { enabled: true, payTier: 3 });
    assert.equal(on.status, 200);
    assert.deepEqual([on.body.enabled, on.body.payTier, on.body.manager], [true, 3, "Mia Park"]);
    // Tier 9 is a whole number but not an offered tier. It is expected to end in the 409 that the
    // route gives when setListing returns a problem.
    assert.equal((await api(owner, "POST", "/businesses/b1/parttime", { enabled: true, payTier: 9 })).status, 409);
    // The stranger has a game, but businesses are looked up only in the caller's own game. Another
    // player's business therefore answers 404, just like one that does not exist.
    assert.equal((await api(stranger, "GET", "/businesses/b1/parttime")).status, 404);
  });
});

describe("a running shift", () => {
  it("tells the owner it started and ended, pays per job and lets the owner tip once", async () => {
    const { owner, g } = await world();
    // The socket is opened before the shift begins, because the start message is sent at that
    // moment and the next assertion waits for it.
    const ownerWs = await socketOf(owner);
    await srv.control("POST", "/shift", { owner: "olga", worker: "will", businessId: "b1" });
    assert.deepEqual(await ownerWs.next((m) => m.type === "pt_shift"), {
      type: "pt_shift",
      businessId: "b1",
      active: true,
    });
    const live = await api(owner, "GET", "/businesses/b1/parttime");
    assert.equal(live.body.current.name, "will");
    assert.equal(live.body.current.canTip, true);

    // Size and amount are taken from the server's own answer, so the test keeps working if the tip
    // amounts change.
    const size = live.body.tipSizes[0];
    const walletBefore = g.wallet;
    const tipped = await api(owner, "POST", "/businesses/b1/parttime/tip", {
      shiftId: live.body.current.shiftId,
      size: size.size,
    });
    assert.equal(tipped.status, 200);
    assert.equal(tipped.body.current.canTip, false);
    // The tip leaves the owner's personal wallet, not the cafe's account, and by exactly the
    // amount that was advertised.
    assert.equal(gameOf(srv.world.findPlayer((p) => p.username === "olga")!)!.wallet, walletBefore - size.amount);
    // Repeats the identical request for the same shift. One tip is allowed per shift, so the
    // second gets a 409 instead of being charged again.
    const again = await api(owner, "POST", "/businesses/b1/parttime/tip", {
      shiftId: live.body.current.shiftId,
      size: size.size,
    });
    assert.equal(again.status, 409);

    // A shift already runs at b1, so this call needs no owner or worker. It sets the job count to
    // 3 rather than starting another shift.
    await srv.control("POST", "/shift", { businessId: "b1", tasks: 3 });
    const ended = await srv.control<{ paid: number }>("POST", "/shift/end", { businessId: "b1" });
    // The start message was taken off the queue earlier, so the next pt_shift has to be the one
    // announcing the end.
    assert.equal((await ownerWs.next((m) => m.type === "pt_shift")).active, false);
    const after = await api(owner, "GET", "/businesses/b1/parttime");
    assert.equal(after.body.current, null);
    assert.equal(after.body.recent[0].tasks, 3);
    assert.equal(after.body.recent[0].pay, ended.paid);
    // Pay is the job count times the rate of the listed tier: at a perJob of 200, three jobs would
    // give 600. The earlier tip is not part of this figure.
    assert.equal(ended.paid, 3 * live.body.tiers.find((t: { tier: number }) => t.tier === live.body.payTier).perJob);

    const og = gameOf(srv.world.findPlayer((p) => p.username === "olga")!)!;
    const wg = gameOf(srv.world.findPlayer((p) => p.username === "will")!)!;
    // Balances are stored on the records and also follow from the ledger entries. After a tip and
    // a payout the two must still match for the business and for both wallets, otherwise some
    // money moved without being booked.
    assert.equal(og.businesses[0].summary.balance, ledgerBalance(og, "business:b1"));
    assert.equal(og.wallet, ledgerBalance(og, "player:wallet"));
    assert.equal(wg.wallet, ledgerBalance(wg, "player:wallet"));
    ownerWs.ws.close();
  });

  it("ends by itself when its time is up", async () => {
    const { owner } = await world();
    await srv.control("POST", "/shift", { owner: "olga", worker: "will", businessId: "b1" });
    // Moves the clock on by 31 minutes, 1,860,000 ms, which is past the end of the shift. Nobody
    // calls /shift/end, so an empty current shows that time alone ended it.
    await srv.control("POST", "/clock", { advanceMs: 31 * 60_000 });
    assert.equal((await api(owner, "GET", "/businesses/b1/parttime")).body.current, null);
  });
});

describe("the job board", () => {
  it("lists a player's listed business to others and starts a live shift there from the board", async () => {
    const { owner, worker } = await world();
    const ownerWs = await socketOf(owner);
    // The board may hold other jobs too, so the test looks for b1 instead of expecting an empty
    // list.
    const notListed = await api(worker, "GET", "/parttime/jobs");
    assert.equal(
      notListed.body.jobs.some((j: { businessId: string }) => j.businessId === "b1"),
      false,
    );
    await api(owner, "POST", "/businesses/b1/parttime", { enabled: true, payTier: 2 });
    const board = await api(worker, "GET", "/parttime/jobs");
    const job = board.body.jobs.find((j: { businessId: string }) => j.businessId === "b1");
    assert.deepEqual([job.name, job.ownerName, job.jobs], ["Olga's Cafe", "olga", "Serve guests · clear tables"]);
    // The listing is now on, yet the owner's own board must leave it out: players are not offered
    // work at their own business.
    assert.equal(
      (await api(owner, "GET", "/parttime/jobs")).body.jobs.some((j: { businessId: string }) => j.businessId === "b1"),
      false,
    );

    // This start goes through the players' route instead of the control call, and it must have the
    // same effects: the owner is told, and the worker shows up as current.
    assert.equal((await api(worker, "POST", "/parttime/jobs/b1/start", {})).status, 200);
    assert.equal((await ownerWs.next((m) => m.type === "pt_shift")).active, true);
    assert.equal((await api(owner, "GET", "/businesses/b1/parttime")).body.current.name, "will");
    // While the worker is on shift, the answer carries that shift and b1 is no longer offered as
    // an open job.
    const busy = await api(worker, "GET", "/parttime/jobs");
    assert.equal(busy.body.shift.businessId, "b1");
    assert.equal(
      busy.body.jobs.some((j: { businessId: string }) => j.businessId === "b1"),
      false,
    );
    ownerWs.ws.close();
  });
});

describe("the relay", () => {
  it("passes mirror messages only between the two players of the shift", async () => {
    const { owner, worker, stranger } = await world();
    const [o, w, s] = [await socketOf(owner), await socketOf(worker), await socketOf(stranger)];
    await srv.control("POST", "/shift", { owner: "olga", worker: "will", businessId: "b1" });
    // Takes the start message off the owner's queue. Left there, it would make the empty-queue
    // check at the end fail.
    await o.next((m) => m.type === "pt_shift");

    // The part-timer's pose reaches the owner with the business added and no owner mark.
    w.send({ type: "pt_pos", x: 1.5, z: 2, ry: 0.3, mv: true, c: 1 });
    assert.deepEqual(await o.next((m) => m.type === "pt_pos"), {
      type: "pt_pos",
      x: 1.5,
      z: 2,
      ry: 0.3,
      mv: true,
      c: 1,
      businessId: "b1",
    });
    // The owner's pose names the business and reaches the part-timer marked as the owner's.
    o.send({ type: "pt_pos", b: "b1", x: 3, z: 4, ry: 1, mv: false, c: 0 });
    const fromOwner = await w.next((m) => m.type === "pt_pos");
    // The owner addresses the message with b. The relay replaces it with businessId and adds from,
    // so b itself must not reach the worker.
    assert.deepEqual([fromOwner.businessId, fromOwner.from, fromOwner.b], ["b1", "owner", undefined]);
    // Scenes travel one way, from the worker, whose game holds the guests, to the owner who
    // mirrors them.
    w.send({ type: "pt_scene", n: [[1, 1, 0, 7, 12, 2]] });
    assert.deepEqual((await o.next((m) => m.type === "pt_scene")).n, [[1, 1, 0, 7, 12, 2]]);
    o.send({ type: "pt_evt", b: "b1", k: "claim_serve", id: 7, code: "tea" });
    assert.equal((await w.next((m) => m.type === "pt_evt")).k, "claim_serve");

    // What must never arrive: a stranger's messages, even naming the business; an owner's scene;
    // an owner's pose for another business; a part-timer's message naming another business.
    await s.sendHandled({ type: "pt_pos", b: "b1", x: 9, z: 9, ry: 0, mv: true, c: 0 });
    await s.sendHandled({ type: "pt_evt", b: "b1", k: "ok_serve", id: 7, code: "tea", w: 5 });
    await o.sendHandled({ type: "pt_scene", b: "b1", n: [[0, 0, 0, 1, 1, 0]] });
    await o.sendHandled({ type: "pt_pos", b: "b2", x: 0, z: 0, ry: 0, mv: false, c: 0 });
    await w.sendHandled({ type: "pt_evt", b: "b2", k: "no", id: 1 });
    // Markers sent afterwards on each side: anything relayed before them would have arrived first.
    w.send({ type: "pt_pos", x: 0, z: 0, ry: 0, mv: false, c: 9 });
    o.send({ type: "pt_pos", b: "b1", x: 0, z: 0, ry: 0, mv: false, c: 8 });
    await o.next((m) => m.type === "pt_pos" && m.c === 9);
    await w.next((m) => m.type === "pt_pos" && m.c === 8);
    // The markers were taken out by next, so whatever is left in a queue would be a message that
    // should have been held back.
    assert.deepEqual(o.drain(), []);
    assert.deepEqual(w.drain(), []);
    assert.deepEqual(s.drain(), []);
    for (const x of [o, w, s]) x.ws.close();
  });
});

describe("what the relay passes", () => {
  // Starts a shift with both sockets open and takes the start message off the owner's queue, so
  // later drains on that side hold relayed messages alone.
  async function shiftSockets() {
    const { owner, worker } = await world();
    const [o, w] = [await socketOf(owner), await socketOf(worker)];
    await srv.control("POST", "/shift", { owner: "olga", worker: "will", businessId: "b1" });
    await o.next((m) => m.type === "pt_shift");
    return { o, w };
  }

  it("passes only the fields the mirrors read, and drops what they could not use", async () => {
    const { o, w } = await shiftSockets();
    // A string with markup, placed in unknown fields and where a number or a code belongs. It must
    // not reach the other player by either way.
    const evil = '<img src=x onerror="alert(1)">';
    // Each pair holds the message sent and the one expected, or null if nothing may arrive. A
    // required field of the wrong type drops the whole message (x as "1"), while an optional one
    // falls back or disappears (mv "yes" becomes false, c "3" is left out). Scene rows are judged
    // one by one: the rows of five and six numbers stay, while the one with text, the bare string
    // and the row of seven go. Events keep only what their kind uses, so w survives on ok_serve
    // but not on ok_help.
    const cases: [Record<string, unknown>, Record<string, unknown> | null][] = [
      [
        { type: "pt_pos", x: 1, z: 2, ry: 0.5, mv: true, c: 2, evil, businessId: "b9", from: "owner" },
        { type: "pt_pos", x: 1, z: 2, ry: 0.5, mv: true, c: 2 },
      ],
      [
        { type: "pt_pos", x: 1, z: 2, ry: 0, mv: "yes", c: "3" },
        { type: "pt_pos", x: 1, z: 2, ry: 0, mv: false },
      ],
      [{ type: "pt_pos", x: "1", z: 2, ry: 0 }, null],
      [
        {
          type: "pt_scene",
          n: [[1, 2, 0.1, 7, 12, 3], [1, 2, 0, evil, 3], [0, 0, 0, 8, 3], "row", [1, 2, 3, 4, 5, 6, 7]],
          evil,
        },
        {
          type: "pt_scene",
          n: [
            [1, 2, 0.1, 7, 12, 3],
            [0, 0, 0, 8, 3],
          ],
        },
      ],
      [{ type: "pt_scene", n: { evil } }, null],
      [
        { type: "pt_evt", k: "ok_serve", id: 7, code: "tea", w: 12.5, h: true, evil },
        { type: "pt_evt", k: "ok_serve", id: 7, code: "tea", w: 12.5 },
      ],
      [
        { type: "pt_evt", k: "ok_sale", id: 3, h: true, code: evil },
        { type: "pt_evt", k: "ok_sale", id: 3, h: true },
      ],
      [
        { type: "pt_evt", k: "ok_help", id: 3, w: 1 },
        { type: "pt_evt", k: "ok_help", id: 3 },
      ],
      [{ type: "pt_evt", k: "steal", id: 3 }, null],
      [{ type: "pt_evt", k: "no", id: 1000 }, null],
    ];
    for (const [sent] of cases) w.send(sent);
    w.send({ type: "pt_evt", k: "no", id: 999 }); // a marker: anything relayed before it arrives first
    // Waiting for id 999 also shows the upper end of the id range, as 1000 is dropped. Only the
    // matching message is taken out, and the earlier ones stay queued in order for the drain.
    await o.next((m) => m.type === "pt_evt" && m.id === 999);
    // Dropped cases vanish from the expected list. The rest gain the shift's own business id, even
    // the first one, whose sender claimed "b9".
    const want = cases.flatMap(([, out]) => (out ? [{ ...out, businessId: "b1" }] : []));
    assert.deepEqual(o.drain(), want);
    o.send({ type: "pt_evt", b: "b1", k: "claim_serve", id: 4, code: "tea", w: 3, evil });
    // The exact comparison shows that w and the extra field are gone from claim_serve while code
    // stays. It also shows that an owner's event carries no from mark, unlike an owner's pose.
    assert.deepEqual(await w.next((m) => m.type === "pt_evt"), {
      type: "pt_evt",
      k: "claim_serve",
      id: 4,
      code: "tea",
      businessId: "b1",
    });
    o.ws.close();
    w.ws.close();
  });

  it("caps each player's messages of each type at a rate the work games never reach", async () => {
    const { o, w } = await shiftSockets();
    // What a real game sends in two seconds (a pose every 450 ms, a scene every 330 ms) passes whole,
    // even all at once.
    for (let i = 0; i < 5; i++) w.send({ type: "pt_pos", x: i, z: 0, ry: 0, mv: true, c: 0 });
    for (let i = 0; i < 7; i++) w.send({ type: "pt_scene", n: [[i, 0, 0, 1, 3, 0]] });
    // The marker is of another type than the poses and scenes, so their use of the allowance
    // cannot hold it back.
    await w.sendHandled({ type: "pt_evt", k: "no", id: 999 });
    await o.next((m) => m.type === "pt_evt" && m.id === 999);
    // Empties the queue, so these poses are not counted again with the flood below.
    const real = o.drain();
    assert.deepEqual(
      [real.filter((m) => m.type === "pt_pos").length, real.filter((m) => m.type === "pt_scene").length],
      [5, 7],
    );

    // A flood is cut down to the burst and the rate; the other types keep their own allowance.
    const started = Date.now();
    for (let i = 0; i < 2000; i++) w.send({ type: "pt_pos", x: i, z: 0, ry: 0, mv: true, c: 0 });
    await w.sendHandled({ type: "pt_evt", k: "no", id: 999 });
    await o.next((m) => m.type === "pt_evt" && m.id === 999);
    const seconds = (Date.now() - started) / 1000;
    const poses = o.drain().filter((m) => m.type === "pt_pos").length;
    assert.ok(poses >= 1, "the flood's first poses still pass");
    // The bound is a burst of 16 plus 8 per second, with one to spare for timing. A flood lasting
    // half a second may pass at most 16 + 4 + 1 = 21 of its 2000 poses.
    assert.ok(poses <= 16 + Math.ceil(8 * seconds) + 1, poses + " poses in " + seconds + " s");

    // The owner's allowance is the owner's own.
    o.send({ type: "pt_pos", b: "b1", x: 3, z: 4, ry: 1, mv: false, c: 0 });
    assert.equal((await w.next((m) => m.type === "pt_pos")).x, 3);
    o.ws.close();
    w.ws.close();
  });
});

describe("shift pay the business cannot cover", () => {
  it("waits as a bill and never takes the account below zero; the worker is paid for the work", async () => {
    const { owner, g } = await world();
    // The cafe starts with nothing, so this float is all it holds. It is kept below the pay for
    // three jobs to bring about the shortfall.
    book(g, srv.world.gameTime(), { from: "world:control", to: "business:b1", amount: 500, memo: "Float" });
    await srv.control("POST", "/shift", { owner: "olga", worker: "will", businessId: "b1", tasks: 3 });
    const will = gameOf(srv.world.findPlayer((p) => p.username === "will")!)!;
    const walletBefore = will.wallet;
    const ended = await srv.control<{ paid: number }>("POST", "/shift/end", { businessId: "b1" });
    // Guards the test's own premise: if the pay were 500 or less, the account could cover it and
    // no bill would arise.
    assert.ok(ended.paid > 500);
    const biz = g.businesses[0];
    assert.equal(biz.summary.balance, 500, "nothing is taken that the account does not hold");
    assert.equal(ledgerBalance(g, "business:b1"), 500);
    // The bill is for the whole pay. The 500 on hand is not used as a part payment, which is why
    // the balance above has not moved.
    assert.deepEqual(
      (biz.bills ?? []).map((b) => [b.memo, b.amount]),
      [["Part-time pay for will", ended.paid]],
    );
    assert.ok(g.notifications.some((n) => n.title === "Unpaid bills at Olga's Cafe"));
    // The worker gets the full amount at once and does not wait for the owner's bill. Both games
    // use the same currency here, so the numbers can be compared directly.
    assert.equal(will.wallet - walletBefore, ended.paid);
    assert.equal(will.wallet, ledgerBalance(will, "player:wallet"));

    // Money put in later pays the bill to the part-timers' account.
    book(g, srv.world.gameTime(), { from: "world:control", to: "business:b1", amount: ended.paid, memo: "Float" });
    // Nothing asks for the bill to be paid. A minute of clock time and a read of the game state
    // are enough to settle it once the money is there.
    await srv.control("POST", "/clock", { advanceMs: 60_000 });
    await api(owner, "GET", "/game/state");
    assert.deepEqual(biz.bills, []);
    const paid = (g.ledger ?? []).filter((t) => t.memo === "Part-time pay for will");
    // Exactly one entry with this memo may exist, so the pay is booked when the bill is settled
    // and not a second time for the end of the shift.
    assert.deepEqual(
      paid.map((t) => [t.from.code, t.to.code, t.amount]),
      [["business:b1", "world:players", ended.paid]],
    );
    // 500 plus the new money minus the bill of the same size leaves the original 500.
    assert.equal(biz.summary.balance, 500);
  });
});

describe("pay across countries", () => {
  it("the owner pays in their currency and the worker is paid the same worth in theirs", async () => {
    const { g } = await world();
    // Only the owner's game moves to Japan. The worker stays in the US, so the two sides of the
    // payout are in different currencies.
    g.countryCode = "JP";
    // Enough to cover the pay in full, so it leaves the account at once instead of turning into a
    // bill.
    book(g, srv.world.gameTime(), { from: "world:control", to: "business:b1", amount: 100_000, memo: "Float" });
    await srv.control("POST", "/shift", { owner: "olga", worker: "will", businessId: "b1", tasks: 3 });
    const will = gameOf(srv.world.findPlayer((p) => p.username === "will")!)!;
    assert.equal(will.countryCode, "US");
    const walletBefore = will.wallet;
    const bizBefore = ledgerBalance(g, "business:b1");
    const ended = await srv.control<{ paid: number }>("POST", "/shift/end", { businessId: "b1" });
    assert.ok(ended.paid > 0);
    assert.equal(bizBefore - ledgerBalance(g, "business:b1"), ended.paid, "the owner pays in yen");
    // 7 500 000 yen of savings are worth 500 000 cents in Texas.
    assert.equal(will.wallet - walletBefore, Math.max(1, Math.round((ended.paid * 500_000) / 7_500_000)));
  });
});
