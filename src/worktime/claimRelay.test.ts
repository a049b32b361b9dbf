// Two phones on one live shift, through the game server's relay on loopback: the part-timer's phone
// hosts the customers and answers claims; the owner's phone claims, settles the answers and books each
// granted serve or sale with its own work action. Answers that come late, twice or never are covered.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import { liveShift as startLiveShift, type LiveShift } from "../../devserver/testShift";
import { socketOf, type TestSocket } from "../../devserver/testSocket";
import { decodeEvt, decodeScene, ST, type Evt } from "../management/mirror/protocol";
import {
  answerServeClaims,
  cafeSceneRows,
  collectPay,
  newCafeWorld,
  stepCafe,
  type CafeWorld,
  type MenuItem,
} from "./cafe/cafeSim";
import { CLAIM_PENDING_MS, claimsFor, PendingClaims, settleServe, settleShop, type ClaimKind } from "./claims";
import { answerShopClaims, headReady, newShopWorld, queueOf, stepShop, type Pt, type ShopWorld } from "./shop/shopSim";

/**
 * One server is started for the whole run and reset before each test, so every test builds its own
 * shift, phones and claims and relies on nothing an earlier one left.
 */
let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

type Shift = LiveShift & { module: Record<string, any> };

/** Olga's business of the kind and Will on a live shift there; both phones connected. */
async function liveShift(kind: "cafe" | "shop"): Promise<Shift> {
  // Opening from 0 to 24 keeps the cafe open whatever hour the tests happen to run at.
  const seed = kind === "cafe" ? { speciality: "coffee", openHour: 0, closeHour: 24 } : {};
  const s = await startLiveShift(srv, kind, seed);
  return { ...s, module: s.biz.module as Record<string, any> };
}

/** The owner's phone books a granted job as own work. */
async function ownWork(s: Shift, action: string, payload: unknown) {
  // The booking goes over HTTP with the owner's own token, not through the relay, so a grant from
  // the host books nothing until this call is made.
  const res = await fetch(srv.url + "/api/businesses/" + s.id + "/actions/" + action, {
    method: "POST",
    headers: { Authorization: "Bearer " + s.owner, "Content-Type": "application/json" },
    body: JSON.stringify(payload),
  });
  // A refused booking fails here, which lets callers read the result without checking for errors.
  assert.equal(res.status, 200);
  return ((await res.json()) as { result: Record<string, any> }).result;
}

/**
 * Counts what the server really booked, apart from what settleServe or settleShop returned. A
 * length of 1 after repeated or late answers is the proof that a job was paid once. A game without
 * a ledger counts as no bookings.
 */
const bookedByHand = (s: Shift) =>
  (s.game.ledger ?? []).filter((t) => t.to.code === "business:" + s.id && /by hand/.test(t.memo));

/** The next "pt_evt" a phone hears, decoded as the game decodes it. */
async function nextEvt(ws: TestSocket): Promise<Evt> {
  // Other message types are passed over by the filter, and decoding may give nothing for a
  // malformed event, hence the assertion before the value is used.
  const evt = decodeEvt(await ws.next((m) => m.type === "pt_evt"));
  assert.ok(evt, "a well-formed relayed event");
  return evt;
}

/** The host's frame step for claims: every queued claim of its own shift, answered in order. */
async function hostAnswers(s: Shift, answer: (claims: Evt[]) => object[]) {
  // Takes exactly one relayed event per call, so a test that sends two claims must call this
  // twice. The answers are sent one after another, each awaited, which keeps their order on the
  // wire.
  const claims = claimsFor([await nextEvt(s.workerWs)], s.id);
  for (const a of answer(claims)) await s.workerWs.sendHandled({ type: "pt_evt", b: s.id, ...a });
}

/** Steps the host's cafe until a guest sits waiting for their order. */
function cafeWithWaitingGuest(menu: MenuItem[]): CafeWorld {
  // Time moves in steps of 0.05 s for up to 60 simulated seconds, and the random source always
  // gives 0, so each run plays out the same way. Running out of time throws, so no test goes on
  // with an empty cafe.
  const world = newCafeWorld();
  for (let t = 0.05; t < 60; t += 0.05) {
    stepCafe(world, { isOpenNow: true, workMenu: menu }, 4, t, 0.05, () => 0);
    if (world.guests.some((g) => g.state === "waiting")) return world;
  }
  throw new Error("no guest sat down");
}

describe("serving a cafe guest through the relay", () => {
  it("the owner claims a mirrored guest, the host grants it, and the owner books it once", async () => {
    const s = await liveShift("cafe");
    const menu = s.module.workMenu as MenuItem[];
    const host = cafeWithWaitingGuest(menu);
    await s.workerWs.sendHandled({ type: "pt_scene", b: s.id, n: cafeSceneRows(host, menu) });

    // The owner's phone: the scene arrives, a waiting guest's order is made and claimed.
    const scene = decodeScene(await s.ownerWs.next((m) => m.type === "pt_scene"));
    // The owner's phone knows the guest only through this row: index 3 is the id to claim, index 4
    // the state and index 5 the position of the ordered item in the menu. Both sides therefore
    // need the same menu in the same order.
    const row = scene!.rows.find((r) => r[4] === ST.wait)!;
    const item = menu[row[5]];
    const pending = new PendingClaims<string>();
    // The claim is recorded before it is sent; an answer that found no pending entry would be
    // dropped by settleServe.
    assert.ok(pending.claim(row[3], item.code, 0) !== null);
    await s.ownerWs.sendHandled({ type: "pt_evt", b: s.id, k: "claim_serve", id: row[3], code: item.code });

    await hostAnswers(s, (claims) => answerServeClaims(host, claims));
    const answer = await nextEvt(s.ownerWs);
    // 1200 ms is well inside the 8000 ms window, so the claim is still pending and the grant
    // counts as on time.
    const outcome = settleServe(pending, answer, [item.code], true, 1200);
    assert.equal(outcome?.kind, "book");
    // The assertion above does not narrow the union type, so this check is what gives the lines
    // below access to code and waitedSec.
    if (outcome?.kind !== "book") return;
    const result = await ownWork(s, "work_serve", { code: outcome.code, waitedSec: outcome.waitedSec });
    assert.equal(result.earned, item.price);

    // The same answer heard again books nothing more; the host leaves the guest's pay to the owner.
    assert.equal(settleServe(pending, answer, [item.code], true, 1300), null);
    assert.equal(bookedByHand(s).length, 1);
    const guest = host.guests.find((g) => g.state === "eating")!;
    assert.ok(guest.claimed);
    // Simulated time goes on from 60, the limit of the loop that seated the guest, so the host's
    // clock never runs backwards. The ten seconds, with the cafe closed, let the guest's meal move
    // on before the pay is tried.
    for (let t = 60; t < 70; t += 0.05) stepCafe(host, { isOpenNow: false, workMenu: menu }, 4, t, 0.05, () => 0);
    assert.equal(collectPay(host, guest.table), null, "no second pay at the host's table");
  });

  it("a grant that comes after the claim was forgotten is still booked, once; a late refusal does nothing", async () => {
    const s = await liveShift("cafe");
    const menu = s.module.workMenu as MenuItem[];
    const host = cafeWithWaitingGuest(menu);
    const guest = host.guests.find((g) => g.state === "waiting")!;
    const pending = new PendingClaims<string>();
    // The remainder keeps the id inside the range that claim accepts; an id outside it would give
    // null instead of a sequence number.
    const seq = pending.claim(guest.id % 1000, guest.order.code, 0)!;
    await s.ownerWs.sendHandled({ type: "pt_evt", b: s.id, k: "claim_serve", id: guest.id, code: guest.order.code });
    // The claim is already on its way when its timer fires. Forgetting moves it to the forgotten
    // list stamped 8000, and from there a grant can still be booked for another 60 000 ms.
    pending.forget(guest.id, seq, CLAIM_PENDING_MS);

    await hostAnswers(s, (claims) => answerServeClaims(host, claims));
    const late = await nextEvt(s.ownerWs);
    // The grant is settled at 10 500 ms, which is 2500 ms after the claim was forgotten, so it is
    // found in the forgotten list and marked late.
    const outcome = settleServe(pending, late, [guest.order.code], true, CLAIM_PENDING_MS + 2500);
    assert.deepEqual(outcome && [outcome.kind, outcome.kind === "book" && outcome.late], ["book", true]);
    if (outcome?.kind === "book") await ownWork(s, "work_serve", { code: outcome.code, waitedSec: outcome.waitedSec });
    // Booking the late grant removed the forgotten entry too, so the second copy finds nothing in
    // either list.
    assert.equal(settleServe(pending, late, [guest.order.code], true, CLAIM_PENDING_MS + 2600), null);
    assert.equal(bookedByHand(s).length, 1);

    // A refusal for a claim already forgotten gives nothing back.
    const again = pending.claim(7, guest.order.code, 20_000)!;
    pending.forget(7, again, 20_000 + CLAIM_PENDING_MS);
    // Claimed at 20 000 and forgotten at 28 000, the claim is no longer pending at 30 000. A
    // refusal is never looked up among forgotten claims, so no item is returned to the owner's
    // hands.
    assert.equal(settleServe(pending, { businessId: s.id, k: "no", id: 7 }, [guest.order.code], true, 30_000), null);
  });

  it("a lost answer frees the guest after 8000 ms; the old timer never clears the new claim", async () => {
    const s = await liveShift("cafe");
    const menu = s.module.workMenu as MenuItem[];
    const host = cafeWithWaitingGuest(menu);
    const guest = host.guests.find((g) => g.state === "waiting")!;
    const pending = new PendingClaims<string>();
    const first = pending.claim(guest.id, guest.order.code, 0)!;
    // The first claim is lost on the way: the host never hears it.
    assert.equal(pending.claim(guest.id, guest.order.code, 4000), null, "still pending");
    pending.forget(guest.id, first, CLAIM_PENDING_MS);
    // The new claim gets a higher sequence number and also deletes the forgotten entry of the
    // first, so a single grant can match only one of them.
    const second = pending.claim(guest.id, guest.order.code, CLAIM_PENDING_MS + 100)!;
    // The first timer fires again with the old number; forget compares it with the number now held
    // for this guest, finds a difference and returns.
    pending.forget(guest.id, first, CLAIM_PENDING_MS + 200);
    assert.ok(pending.isPending(guest.id), "the first claim's timer left the second alone");
    assert.notEqual(second, first);

    await s.ownerWs.sendHandled({ type: "pt_evt", b: s.id, k: "claim_serve", id: guest.id, code: guest.order.code });
    await hostAnswers(s, (claims) => answerServeClaims(host, claims));
    // Settled 800 ms after the second claim was made at 8100, so it matches that pending claim and
    // not the forgotten one.
    const outcome = settleServe(pending, await nextEvt(s.ownerWs), [guest.order.code], true, CLAIM_PENDING_MS + 900);
    assert.equal(outcome?.kind, "book");
    if (outcome?.kind === "book") await ownWork(s, "work_serve", { code: outcome.code, waitedSec: outcome.waitedSec });
    assert.equal(bookedByHand(s).length, 1);
  });

  it("books the owner's own code and a bounded wait, whatever the other phone sends", async () => {
    const s = await liveShift("cafe");
    const menu = s.module.workMenu as MenuItem[];
    const pending = new PendingClaims<string>();
    pending.claim(3, menu[0].code, 0);
    // The answer is written by hand, skipping the host's simulation, to carry a foreign code and
    // an absurd wait.
    await s.workerWs.sendHandled({ type: "pt_evt", b: s.id, k: "ok_serve", id: 3, code: "caviar", w: 1e12 });
    const outcome = settleServe(pending, await nextEvt(s.ownerWs), [menu[0].code], true, 100);
    // The code comes from the owner's own pending entry, and the wait of 1e12 is cut to 600
    // seconds.
    assert.deepEqual(outcome, { kind: "book", code: menu[0].code, waitedSec: 600, late: false });
  });

  it("only the two players of the shift hear each other, and the host answers only its own business", async () => {
    const s = await liveShift("cafe");
    const stranger = await socketOf(srv, await srv.player("sam", "secret-pass", { game: true }));
    // The two claims that must not arrive go first and the valid one last. If either were relayed,
    // the worker's phone would hear id 1 before id 2 and the comparison below would fail.
    await stranger.sendHandled({ type: "pt_evt", b: s.id, k: "claim_serve", id: 1, code: "latte" });
    await s.ownerWs.sendHandled({ type: "pt_evt", b: "elsewhere", k: "claim_serve", id: 1, code: "latte" });
    await s.ownerWs.sendHandled({ type: "pt_evt", b: s.id, k: "claim_serve", id: 2, code: "latte" });
    const heard = await nextEvt(s.workerWs);
    assert.deepEqual(
      [heard.businessId, heard.id],
      [s.id, 2],
      "the stranger's and the other business's claims never came",
    );
    // The host filters by business as well, so even an event that did reach it for another
    // business would get no answer.
    assert.deepEqual(claimsFor([{ ...heard, businessId: "elsewhere" }, heard], s.id), [heard]);
  });
});

/** Steps the host's shop until the head of the queue is ready at the till. */
function shopWithHeadAtTill(till: Pt): ShopWorld {
  // The fixed random value makes the run repeatable, and the same till point must go to both
  // stepShop and headReady, since readiness is judged against it.
  const world = newShopWorld();
  const racks = [{ x: 2, z: 1, products: ["🍞"] }];
  for (let t = 0.05; t < 120; t += 0.05) {
    stepShop(world, { isOpenNow: true, trafficNow: 10 }, racks, till, t, 0.05, () => 0.99);
    if (headReady(queueOf(world)[0], till)) return world;
  }
  throw new Error("no shopper reached the till");
}

describe("ringing up a shopper through the relay", () => {
  it("the host grants the head of its queue once; the owner books the sale once and hears no to a second claim", async () => {
    const s = await liveShift("shop");
    const till: Pt = [0.45, 3.7];
    const host = shopWithHeadAtTill(till);
    const head = queueOf(host)[0];
    const pending = new PendingClaims<ClaimKind>();
    // Round one claims at 0 and settles at 50, which frees the id, so the claim at 100 is accepted
    // although it names the same shopper.
    for (const at of [0, 100]) {
      pending.claim(head.id, "claim_sale", at);
      await s.ownerWs.sendHandled({ type: "pt_evt", b: s.id, k: "claim_sale", id: head.id });
      // The head of the queue is read afresh in each round. In the second it is no longer the
      // shopper the claim names, so the host answers no.
      await hostAnswers(s, (claims) => answerShopClaims(host, queueOf(host)[0], claims));
      const outcome = settleShop(pending, await nextEvt(s.ownerWs), at + 50);
      if (at === 0) {
        assert.deepEqual(outcome, { kind: "sale", helped: false, late: false });
        await ownWork(s, "work_sale", { helped: false });
      } else {
        // The second claim was pending when the no arrived, so the outcome is a refusal and not
        // null, which would mean an answer to no claim.
        assert.deepEqual(outcome, { kind: "refused" }, "the shopper has already left");
      }
    }
    assert.equal(bookedByHand(s).length, 1);
    // This is the same object the host's world holds, so its state shows what granting the claim
    // did to the shopper.
    assert.equal(head.state, "out");
  });
});
