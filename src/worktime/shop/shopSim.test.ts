/*
 * Drives the shopper simulation by hand, with fixed 0.05 s steps and scripted random draws, so
 * each arrival, choice and departure falls on a known step. Most tests bring shoppers in with the
 * shop open, then keep stepping it closed, which stops new arrivals while those inside carry on.
 * The claim and cashier tests start from a queue that has already formed and call the till
 * functions directly on its head.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { ST, type Evt } from "../../management/mirror/protocol";
import {
  answerShopClaims,
  headReady,
  newShopWorld,
  queueOf,
  queuePlace,
  ringUp,
  shopSceneRows,
  shopperGap,
  staffTillStep,
  stepShop,
  type Pt,
  type ShopWorld,
  type SimRack,
} from "./shopSim";

const TILL: Pt = [0.45, 3.7];
/**
 * Rack 0 is empty, so the one stocked rack has index 1; a shopper must carry that index, not its
 * position among the stocked racks.
 */
const RACKS: SimRack[] = [
  { x: 1, z: 1, products: [] },
  { x: 3, z: 1, products: ["🍎", "🥛"] },
];
const OPEN = { isOpenNow: true, trafficNow: 10 };
const CLOSED = { isOpenNow: false, trafficNow: 10 };

/**
 * Gives the values in order, then repeats the last one for ever; it needs at least one value.
 */
function seq(...v: number[]): () => number {
  let i = 0;
  return () => v[Math.min(i++, v.length - 1)];
}

/**
 * The last time is clamped to `until` and the 1e-9 margin prevents an extra step from rounding, so
 * run(w, 25, 25.05) is a single step.
 */
function run(w: ShopWorld, from: number, until: number, rand = seq(0.9), shop = OPEN) {
  const events = [];
  for (let t = from; t < until - 1e-9;) {
    t = Math.min(until, t + 0.05);
    events.push(...stepShop(w, shop, RACKS, TILL, t, 0.05, rand));
  }
  return events;
}

// Traffic 10 gives 90 / 10 = 9; 100 gives 0.9, raised to 6; 0 and NaN both count as 1 and their 90
// is cut to 12.
test("gap between shoppers: 90 / traffic, between 6 and 12 s", () => {
  for (const [traffic, gap] of [
    [0, 12],
    [10, 9],
    [100, 6],
    [NaN, 12],
  ]) {
    assert.equal(shopperGap(traffic), gap, String(traffic));
  }
});

test("a shopper comes after 1.5 s, only to a stocked rack, and browses at it", () => {
  const w = newShopWorld();
  assert.deepEqual(run(w, 0, 1.5), []);
  // The first draw picks the rack, the second the product: floor(0.7 * 2) = 1, the milk.
  const ev = run(w, 1.5, 1.55, seq(0.2, 0.7));
  assert.deepEqual(ev, [{ kind: "arrive", id: 1 }]);
  const s = w.who[0];
  assert.equal(s.rack, 1);
  assert.equal(s.wants, "🥛");
  assert.ok(Math.abs(w.spawnAt - (1.55 + 9)) < 1e-9);
  run(w, 1.55, 7, seq(0.9), CLOSED);
  assert.equal(s.state, "browse");
});

test("no shoppers while closed or with nothing stocked", () => {
  const w = newShopWorld();
  run(w, 0, 20, seq(0), CLOSED);
  const w2 = newShopWorld();
  for (let t = 0.05; t < 20; t += 0.05) stepShop(w2, OPEN, [RACKS[0]], TILL, t, 0.05, seq(0));
  assert.equal(w.who.length + w2.who.length, 0);
});

test("after browsing: asks for help below 0.4, else queues and walks to the head of the queue", () => {
  for (const [r, state] of [
    [0.39, "help"],
    [0.4, "queue"],
  ] as const) {
    const w = newShopWorld();
    run(w, 0, 1.55, seq(0));
    run(w, 1.55, 12, seq(r), CLOSED);
    assert.equal(w.who[0].state, state, String(r));
  }
  const w = newShopWorld();
  run(w, 0, 1.55, seq(0));
  run(w, 1.55, 25, seq(0.9), CLOSED);
  assert.equal(headReady(queueOf(w)[0], TILL), true);
});

test("70 s of waiting in the queue makes the shopper leave angry", () => {
  const w = newShopWorld();
  run(w, 0, 1.55, seq(0));
  run(w, 1.55, 25, seq(0.9), CLOSED);
  const s = w.who[0];
  // One 0.05 s step takes the wait to 70.04, just past the limit of 70.
  s.wait = 69.99;
  const ev = run(w, 25, 25.05, seq(0.9), CLOSED);
  assert.deepEqual(ev, [{ kind: "angry", id: s.id }]);
  assert.equal(w.lost, 1);
  assert.equal(shopSceneRows(w)[0][4], ST.angry);
  run(w, 25.05, 35, seq(0.9), CLOSED);
  assert.equal(s.state, "gone");
  assert.deepEqual(shopSceneRows(w), []);
});

function queued(n: number): ShopWorld {
  const w = newShopWorld();
  w.nextId = 999;
  for (let i = 0; i < n; i++) {
    // Each arrival pushes the next one 9 s ahead, so the spawn time is reset to bring one shopper
    // per pass.
    w.spawnAt = 0;
    run(w, i, i + 0.05, seq(0));
  }
  run(w, 5, 40, seq(0.9), CLOSED);
  return w;
}

test("queue places follow spawn order; the shopper of number 1000 is wire id 0", () => {
  const w = queued(2);
  const q = queueOf(w);
  assert.deepEqual(
    q.map((s) => s.id),
    [999, 1000],
  );
  const p1 = queuePlace(TILL, 1);
  // A shopper stops within 0.04 m of its place, hence the 0.05 tolerance.
  assert.ok(Math.hypot(q[1].x - p1[0], q[1].z - p1[1]) < 0.05);
  assert.deepEqual(
    shopSceneRows(w).map((r) => r[3]),
    [999, 0],
  );
});

function c(k: Evt["k"], id: number): Evt {
  return { businessId: "b1", k, id };
}

test("claims: a sale only for the head still queueing, help only for a shopper asking for it", () => {
  const w = queued(2);
  const [head, second] = queueOf(w);
  // The head is fixed for the whole call: once 999 is granted, its second claim fails on state
  // "out" and nobody moves up.
  const ans = answerShopClaims(w, head, [
    c("claim_sale", 0),
    c("claim_help", 999),
    c("claim_sale", 999),
    c("claim_sale", 999),
  ]);
  assert.deepEqual(ans, [
    { k: "no", id: 0 },
    { k: "no", id: 999 },
    { k: "ok_sale", id: 999, h: false },
    { k: "no", id: 999 },
  ]);
  assert.equal(head.state, "out");
  assert.equal(second.state, "queue");
  second.state = "help";
  assert.deepEqual(answerShopClaims(w, undefined, [c("claim_help", 0)]), [{ k: "ok_help", id: 0 }]);
  assert.equal(second.helped, true);
  assert.equal(second.state, "queue");
});

test("a shopper rung up by the player this frame is refused to the owner's claim", () => {
  const w = queued(1);
  const head = queueOf(w)[0];
  // The head was taken before the ring-up, so it still matches the claim and only its state "out"
  // refuses it.
  ringUp(head);
  assert.deepEqual(answerShopClaims(w, head, [c("claim_sale", 999)]), [{ k: "no", id: 999 }]);
});

test("a staff cashier rings up the ready head after 3.08 s", () => {
  const w = queued(1);
  const head = queueOf(w)[0];
  let sale = null;
  let steps = 0;
  while (!sale && steps < 100) {
    sale = staffTillStep(w, head, TILL, 0.05, true);
    steps++;
  }
  assert.deepEqual(sale, { kind: "staffSale", id: 999 });
  // 3.08 / 0.05 = 61.6, so the 62nd step completes the sale.
  assert.equal(steps, 62);
  assert.equal(head.state, "out");
  w.staffTill = 0.5;
  assert.equal(staffTillStep(w, undefined, TILL, 0.05, false), null);
  assert.equal(w.staffTill, 0);
});
