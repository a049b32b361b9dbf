/*
 * Steps the cafe simulation through arrivals, waiting, eating, pay, dishes and claims with
 * scripted time and random numbers, so every result is exact. `run` drives stepCafe in 0.05 s
 * frames and gathers its events, and `seated` builds on it to give a room whose first guest
 * already waits. The tests then change the world directly, for instance `waited`, `spawnAt` or
 * `nextId`, to reach a limit without stepping all the way to it. Passing a closed cafe stops new
 * arrivals while the guests inside carry on.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { ST, type Evt } from "../../management/mirror/protocol";
import {
  answerServeClaims,
  cafeSceneRows,
  collectPay,
  freeSeats,
  newCafeWorld,
  serveGuest,
  stepCafe,
  tablesUsedOf,
  takeDishes,
  type CafeWorld,
  type MenuItem,
} from "./cafeSim";

const MENU: MenuItem[] = [
  { code: "tea1", emoji: "🍵", category: "tea", price: 300 },
  { code: "cof1", emoji: "☕", category: "coffee", price: 450 },
];
const OPEN = { isOpenNow: true, workMenu: MENU };

/** A random source that replays a list, then repeats its last value. */
function seq(...v: number[]): () => number {
  let i = 0;
  return () => v[Math.min(i++, v.length - 1)];
}

/** Steps the room in 0.05 s frames until `until` seconds of scene time. */
function run(w: CafeWorld, from: number, until: number, rand = seq(0), cafe = OPEN, tables = 2) {
  const events = [];
  for (let t = from; t < until - 1e-9;) {
    t = Math.min(until, t + 0.05);
    events.push(...stepCafe(w, cafe, tables, t, 0.05, rand));
  }
  return events;
}

/**
 * The first guest sits down at about 7.5 s. The next arrival is due 9 s after the first, so by 12
 * s a second guest is already walking in; the tests therefore look at guests[0].
 */
function seated(): CafeWorld {
  const w = newCafeWorld();
  run(w, 0, 12);
  return w;
}

test("tables used: indoor tables, between 2 and 9", () => {
  for (const [tables, outdoor, used] of [
    [10, 4, 6],
    [1, 0, 2],
    [3, 3, 2],
    [14, 2, 9],
  ]) {
    assert.equal(tablesUsedOf(tables, outdoor), used, `${tables}/${outdoor}`);
  }
});

test("the first guest comes after 2 s, walks to its seat and waits; next attempt 9 + 7r s later", () => {
  const w = newCafeWorld();
  // Arrival needs t strictly greater than spawnAt, so the frame that lands on 2 exactly brings
  // nobody.
  assert.deepEqual(run(w, 0, 2, seq(0.5)), []);
  // The random values are used in a fixed order: delay, seat, item. 0.5 gives 9 + 3.5 s, 0 the
  // first free seat, and 0.99 gives floor(0.99 * 2) = 1, the coffee.
  const ev = run(w, 2, 2.05, seq(0.5, 0, 0.99));
  assert.deepEqual(ev, [{ kind: "arrive", id: 1 }]);
  assert.ok(Math.abs(w.spawnAt - (2.05 + 9 + 3.5)) < 1e-9);
  const g = w.guests[0];
  assert.equal(g.order.code, "cof1");
  assert.equal(g.table, 0);
  assert.deepEqual(g.seat, [0.9 - 0.42, 1.7]);
  run(w, 2.05, 10);
  assert.equal(g.state, "waiting");
  assert.ok(g.waited > 0 && g.waited < 4);
});

test("no guests while closed or with an empty menu", () => {
  for (const cafe of [
    { isOpenNow: false, workMenu: MENU },
    { isOpenNow: true, workMenu: [] },
  ]) {
    const w = newCafeWorld();
    run(w, 0, 30, seq(0), cafe);
    assert.equal(w.guests.length, 0);
  }
});

test("a guest who has waited more than 80 s leaves angry and counts as lost", () => {
  const w = seated();
  const g = w.guests[0];
  g.waited = 79.99;
  // One frame takes the wait from 79.99 to 80.04, just past the limit.
  const ev = stepCafe(w, { ...OPEN, isOpenNow: false }, 2, 12.05, 0.05, seq(0));
  assert.deepEqual(ev, [{ kind: "angry", id: g.id }]);
  assert.equal(g.state, "leaving");
  assert.equal(w.lost, 1);
  assert.equal(cafeSceneRows(w, MENU)[0][4], ST.angry);
});

test("a served guest eats 6 s, leaves pay and dishes; a table with leftovers offers no seat", () => {
  const w = seated();
  const g = w.guests[0];
  assert.equal(serveGuest(w, g.id, "tea1"), true);
  assert.equal(serveGuest(w, g.id, "tea1"), false, "already eating");
  // Eating ends on the first frame past 6 s, near 18.05, so 18.2 leaves a small margin. The record
  // then stays until pay and dishes are both gone, whichever goes first.
  run(w, 12, 18.2, seq(0), { ...OPEN, isOpenNow: false });
  assert.equal(g.state, "leaving");
  assert.equal(
    freeSeats(w, 2).some((s) => s.table === g.table),
    false,
  );
  assert.deepEqual(collectPay(w, g.table), { code: "tea1", waitedSec: Math.round(g.waited) });
  assert.equal(collectPay(w, g.table), null, "paid once");
  assert.equal(takeDishes(w, g.table), true);
  assert.equal(w.loot.has(g.table), false);
});

test("two guests at one table: the second's pay does not replace the first's", () => {
  const w = newCafeWorld();
  run(w, 0, 12, seq(0)); // guest 1 at table 0, left seat
  w.spawnAt = 12;
  run(w, 12, 22, seq(0)); // guest 2 takes the next free seat: table 0, right seat
  const [a, b] = w.guests;
  assert.equal(b.table, a.table);
  assert.equal(a.state, "waiting");
  assert.equal(b.state, "waiting");
  serveGuest(w, a.id, a.order.code);
  // Guest a eats from 22 s and b from 25 s, so they finish near 28 and 31. Both records then lie
  // at table 0 together, a's first, and collectPay takes the oldest unpaid one at each call.
  run(w, 22, 25, seq(0), { ...OPEN, isOpenNow: false });
  serveGuest(w, b.id, b.order.code);
  run(w, 25, 40, seq(0), { ...OPEN, isOpenNow: false });
  const paid = [collectPay(w, 0), collectPay(w, 0), collectPay(w, 0)];
  assert.deepEqual(
    paid.map((p) => p?.code ?? null),
    [a.order.code, b.order.code, null],
  );
});

function claim(id: number, code?: string, k: Evt["k"] = "claim_serve"): Evt {
  return { businessId: "b1", k, id, code };
}

test("claims: granted for a waiting guest with that order, refused otherwise, state unchanged on refusal", () => {
  const w = seated();
  const g = w.guests[0];
  const before = JSON.stringify(w.guests);
  // Three different reasons for refusal: the wrong order, a number nobody has, and a kind of claim
  // other than "claim_serve".
  assert.deepEqual(answerServeClaims(w, [claim(g.id, "cof1"), claim(7, "tea1"), claim(g.id, "tea1", "claim_help")]), [
    { k: "no", id: g.id },
    { k: "no", id: 7 },
    { k: "no", id: g.id },
  ]);
  assert.equal(JSON.stringify(w.guests), before);
  // Claims in one batch are answered one after another on the live world. The first sets the guest
  // eating, so its duplicate no longer finds a waiting guest.
  const ans = answerServeClaims(w, [claim(g.id, "tea1"), claim(g.id, "tea1")]);
  assert.equal(ans[0].k, "ok_serve");
  assert.deepEqual(ans[1], { k: "no", id: g.id }, "already eating");
  assert.equal(g.state, "eating");
});

test("a guest served through a claim leaves leftovers without pay for the host", () => {
  const w = seated();
  const g = w.guests[0];
  answerServeClaims(w, [claim(g.id, "tea1")]);
  run(w, 12, 19, seq(0), { ...OPEN, isOpenNow: false });
  assert.equal(collectPay(w, g.table), null);
  assert.equal(takeDishes(w, g.table), true);
});

test("guest numbers past 1000 match their wire id in rows and claims", () => {
  const w = newCafeWorld();
  w.nextId = 1003;
  run(w, 0, 12);
  const g = w.guests[0];
  assert.equal(g.id, 1003);
  const row = cafeSceneRows(w, MENU)[0];
  assert.equal(row[3], 3);
  assert.equal(row[5], 0, "menu index of tea1");
  assert.equal(answerServeClaims(w, [claim(3, "tea1")])[0].k, "ok_serve");
});

test("a claim names the present guest of that wire id, never one that has gone", () => {
  const w = newCafeWorld();
  w.nextId = 5;
  run(w, 0, 12);
  const old = w.guests[0];
  // Guests that have gone stay in the array, here ahead of the new one. 5 and 1005 share wire id
  // 5, so a lookup by number alone would find the old guest first.
  old.state = "gone";
  w.nextId = 1005;
  w.spawnAt = 12;
  run(w, 12, 22);
  const fresh = w.guests.find((g) => g.id === 1005)!;
  assert.equal(fresh.state, "waiting");
  const ans = answerServeClaims(w, [claim(5, fresh.order.code)]);
  assert.equal(ans[0].k, "ok_serve");
  assert.equal(fresh.state, "eating");
  assert.equal(old.claimed, false);
});
