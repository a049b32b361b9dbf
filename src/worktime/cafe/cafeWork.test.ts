/*
 * Exercises the host's playable cafe: the counter layout and its collisions, the work menu, the
 * frame loop with its hints and effects, the waiter, claims, labels, the HUD and the crew's posts.
 * Most frame tests build a room with `quiet` and `seat`, then let `frames` call cafeFrame in 0.05
 * s steps while the player stands at a chosen spot. Results are read from the returned hint and
 * effects, and from the world, which cafeFrame changes in place. Station progress lives on the
 * layout, so each test makes its own with LAYOUT().
 */
import { test } from "node:test";
import assert from "node:assert/strict";

import { TABLE_SPOTS } from "../../shops/cafeScene";
import type { Evt } from "../../management/mirror/protocol";
import type { CafeGuest, MenuItem } from "./cafeSim";
import {
  cafeFrame,
  crewPost,
  figuresLine,
  labelsOf,
  layoutOf,
  newHud,
  newWorkWorld,
  ringsOf,
  serveBooked,
  solidsOf,
  standable,
  stationCats,
  tableThings,
  workableMenu,
  WALK,
  type CafeFx,
  type CafeLayout,
  type FrameInput,
  type WorkWorld,
} from "./cafeWork";
import { walkStep } from "../kit/motion";

const MENU: MenuItem[] = [
  { code: "tea1", emoji: "🍵", category: "tea", price: 300 },
  { code: "cof1", emoji: "☕", category: "coffee", price: 450 },
  { code: "cake", emoji: "🍰", category: "pastry", price: 500 },
];
const ALL = ["tea", "coffee", "pastry", "chocolate", "food"];

/**
 * Each m is a bit mask in which bit i keeps element i, so the order of the list is preserved. Five
 * categories give 32 sets, from the empty one to all; m = 5, binary 101, keeps tea and pastry.
 */
function subsets<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let m = 0; m < 1 << list.length; m++) out.push(list.filter((_, i) => m & (1 << i)));
  return out;
}

test("the counter line: stations step 1.3 after tea or coffee and 1.1 otherwise, the sink after them", () => {
  // The step depends on the station being left. Coffee stands at 1.85 + 1.3 = 3.15 and pastry
  // another 1.3 on at 4.45, but food after pastry is only 1.1 further, at 2.95. The sink keeps to
  // 4.8 until a third station pushes it to 5.45.
  const cases: [string[], number[], number][] = [
    [[], [], 4.8],
    [["tea"], [1.85], 4.8],
    [["pastry"], [1.85], 4.8],
    [["tea", "coffee"], [1.85, 3.15], 4.8],
    [["tea", "coffee", "pastry"], [1.85, 3.15, 4.45], 5.45],
    [["pastry", "food"], [1.85, 2.95], 4.8],
  ];
  for (const [cats, xs, sink] of cases) {
    const l = layoutOf(cats);
    // The positions are sums of decimals such as 1.85 + 1.3 + 1.3, so they are rounded to four
    // places before the exact comparison.
    assert.deepEqual(
      l.stations.map((s) => +s.x.toFixed(4)),
      xs,
      cats.join(","),
    );
    assert.equal(l.sink.x, sink, cats.join(","));
    assert.equal(l.squeeze, 1);
  }
});

test("every station, the sink and the shelf can be reached, for every set of stations", () => {
  for (const cats of subsets(ALL)) {
    const l = layoutOf(cats);
    // 2 and 9 are the ends of the range tablesUsedOf can return, so the emptiest and the fullest
    // room are both checked for tables in the way.
    for (const tables of [2, 9]) {
      const solids = solidsOf(l, tables);
      for (const s of l.stations) {
        assert.ok(standable(s.x, 0.95, solids), cats.join(",") + ": " + s.cat + " at " + s.x);
        assert.ok(s.x < l.sink.x - 0.8, "clear of the sink: " + cats.join(","));
      }
      assert.ok(standable(l.sink.x, 0.85, solids), "sink " + cats.join(","));
      assert.ok(standable(0.55, 0.95, solids), "shelf " + cats.join(","));
    }
    // Walking along the counter from the start really gets there: straight right at z 0.95.
    const solids = solidsOf(l, 9);
    // Being able to stand at a spot doesn't prove there is a way to it, so this walks there with
    // the game's own walkStep. The limit is 400 frames, 20 s of walking, and the player counts as
    // arrived within 0.5. That bound also keeps d away from zero in the divisions below.
    for (const s of [...l.stations.map((x) => x.x), l.sink.x]) {
      let x = 2;
      let z = 1.2;
      for (let i = 0; i < 400 && Math.hypot(x - s, z - 0.95) >= 0.5; i++) {
        const dx = s - x;
        const dz = 0.95 - z;
        const d = Math.hypot(dx, dz);
        // The stick that walks along (dx, dz) on the floor, turned back by the camera's yaw.
        const a = Math.PI / 4;
        // Turns the wanted floor direction by 45 degrees and scales it to length 1, a full push of
        // the stick. To walk straight right, (1, 0), the stick has to point at about (0.71, 0.71).
        const jx = (dx * Math.cos(a) - dz * Math.sin(a)) / d;
        const jy = (dx * Math.sin(a) + dz * Math.cos(a)) / d;
        const st = walkStep(x, z, { x: jx, y: jy }, 0.05, WALK, solids);
        x = st.x;
        z = st.z;
      }
      assert.ok(Math.hypot(x - s, z - 0.95) < 0.55, "walked to " + s + " with " + cats.join(","));
    }
  }
});

// At normal spacing the fifth station would stand at 1.85 + 1.3 + 1.3 + 1.1 + 1.1 = 6.65, beyond
// the sink. Squeezed, the first keeps its place and the last comes to 4.55, which leaves 0.9 to
// the sink at 5.45 and so still meets the 0.8 clearance asked for above.
test("a line too long for the room is drawn closer, in order and inside the walls", () => {
  const l = layoutOf(ALL);
  assert.ok(l.squeeze < 1);
  const xs = l.stations.map((s) => s.x);
  assert.equal(xs[0], 1.85);
  for (let i = 1; i < xs.length; i++) assert.ok(xs[i] > xs[i - 1]);
  assert.ok(Math.abs(xs[4] - 4.55) < 1e-9);
  assert.equal(l.sink.x, 5.45);
});

test("the work menu: only items of a category with a station here; station order from the cafe", () => {
  const menu = [
    ...MENU,
    { code: "x", emoji: "?", category: "sushi", price: 1 },
    { code: "s", emoji: "🥪", category: "food", price: 1 },
  ];
  // Sushi is on the menu and also in the cafe's list, yet it drops out because no such station
  // exists. Food has a station but isn't in this cafe's list, so it goes too.
  const work = workableMenu(menu, ["coffee", "tea", "sushi"]);
  assert.deepEqual(
    work.map((m) => m.code),
    ["tea1", "cof1"],
  );
  // The menu has tea before coffee, but the result follows the cafe's own list. In the second case
  // chocolate is dropped because no item on the work menu needs it.
  assert.deepEqual(stationCats(["coffee", "tea", "food", "pastry"], workableMenu(menu, ALL)), [
    "coffee",
    "tea",
    "food",
    "pastry",
  ]);
  assert.deepEqual(stationCats(["chocolate", "tea"], work), ["tea"]);
  // A cafe without a menu yields an empty list, so callers don't need a null check of their own.
  assert.deepEqual(workableMenu(null, ALL), []);
});

// ---------------------------------------------------------------- frames

const LAYOUT = (): CafeLayout => layoutOf(["tea", "coffee", "pastry"]);

/**
 * `over` is spread last, so a test replaces just the fields it cares about. `t` has no default,
 * because a frame without its scene time would mean nothing.
 */
function input(over: Partial<FrameInput> & { t: number }, layout: CafeLayout): FrameInput {
  return {
    dt: 0.05,
    player: { x: 2, z: 1.2 },
    cafe: { isOpenNow: true, workMenu: MENU },
    layout,
    tables: 2,
    waiter: false,
    claims: [],
    partner: "Mia",
    rand: () => 0,
    ...over,
  };
}

/** A seated guest at a table, waiting for `code`. */
function seat(w: WorkWorld, table: number, side: 0 | 1, code: string, waited = 0): CafeGuest {
  const item = MENU.find((m) => m.code === code)!;
  const [tx, tz] = TABLE_SPOTS[table];
  const x = side === 0 ? tx - 0.42 : tx + 0.42;
  const g: CafeGuest = {
    id: w.nextId++,
    table,
    seat: [x, tz],
    x,
    z: tz,
    heading: 0,
    state: "waiting",
    order: { code, emoji: item.emoji, cat: item.category, price: item.price },
    t: 0,
    waited,
    path: [],
    angry: false,
    claimed: false,
  };
  w.guests.push(g);
  return g;
}

/** A world whose first arrival lies far off, so only the guests a test seats are there. */
function quiet(): WorkWorld {
  const w = newWorkWorld();
  w.spawnAt = 1e9;
  return w;
}

/**
 * The hint is that of the last frame alone, while the effects of all frames are joined. A test for
 * a hint therefore ends its run where the hint should show, and a test for sounds or pay may cover
 * a long stretch. `t` is set after `over`, so it can't be overridden.
 */
function frames(w: WorkWorld, l: CafeLayout, from: number, until: number, over: Partial<FrameInput> = {}) {
  let hint = "";
  const fx: CafeFx[] = [];
  for (let t = from; t < until - 1e-9;) {
    t = Math.min(until, t + 0.05);
    const r = cafeFrame(w, input({ ...over, t }, l));
    hint = r.hint;
    fx.push(...r.fx);
  }
  return { hint, fx };
}

const sounds = (fx: CafeFx[]) => fx.filter((f) => f.kind === "sound").map((f) => (f as { name: string }).name);

test("a whole round: make at the station, serve, the guest eats and leaves, pay and dishes, wash, shelf", () => {
  const l = LAYOUT();
  const w = quiet();
  const g = seat(w, 1, 0, "cof1");
  const coffee = { x: l.stations[1].x, z: 0.95 };
  // Making takes 2 s, so one second shows 50%. The next call goes on from the progress stored on
  // the station.
  let r = frames(w, l, 0, 1, { player: coffee });
  assert.equal(r.hint, "Making ☕ 50%");
  r = frames(w, l, 1, 2.1, { player: coffee });
  assert.deepEqual(w.hands, [{ kind: "order", code: "cof1", emoji: "☕", cat: "coffee" }]);
  // The clean stock goes from 4 to 3 when the item is made, not when it is served. The same dish
  // then passes through the guest, the player's hands, the sink and the shelf, which brings the
  // stock back to 4 at the end.
  assert.equal(w.dishes, 3);
  assert.deepEqual(sounds(r.fx), ["pour"]);
  // The one coffee wanted is in hand: the machine makes no second one.
  assert.equal(frames(w, l, 2.1, 2.2, { player: coffee }).hint, "Coffee machine: no orders waiting");
  // Ring ids join a kind with a guest or place, here "serve" and the guest's number. The ring
  // turns active because the matching order is in hand.
  assert.equal(ringsOf(w, l, 2).find((x) => x.id === "serve" + g.id)?.active, true);
  assert.equal(frames(w, l, 2.2, 2.3, { player: { x: 5, z: 3 } }).hint, "Take ☕ to the guest with the green ring");

  const table = { x: 2.3, z: 1.7 };
  r = frames(w, l, 2.3, 2.35, { player: table });
  assert.equal(g.state, "eating");
  assert.deepEqual(sounds(r.fx), ["cup"]);
  assert.equal(w.hands.length, 0);
  assert.equal(tableThings(w, 2)[1].length, 1);

  // Six seconds later the guest leaves its leftovers: standing there collects the pay and the cup.
  r = frames(w, l, 2.35, 8.5, { player: table });
  const collects = r.fx.filter((f) => f.kind === "collect");
  assert.equal(collects.length, 1);
  assert.deepEqual(collects[0], { kind: "collect", table: 1, code: "cof1", waitedSec: 2, price: 450 });
  assert.deepEqual(w.hands, [{ kind: "dirty" }]);
  assert.equal(w.loot.has(1), false);

  const sink = { x: l.sink.x, z: 0.85 };
  r = frames(w, l, 8.5, 8.6, { player: sink });
  assert.equal(r.hint, "Washing… 1 left");
  r = frames(w, l, 8.6, 9.5, { player: sink });
  assert.deepEqual(sounds(r.fx), ["wash"]);
  assert.equal(r.hint, "Take the clean cups to the shelf by the till");
  assert.deepEqual(w.hands, [{ kind: "clean" }]);
  r = frames(w, l, 9.5, 9.6, { player: { x: 0.55, z: 0.95 } });
  assert.equal(r.hint, "4 clean cups & plates ready");
  assert.equal(w.dishes, 4);
});

test("stations refuse with full hands or without clean dishes; progress falls away from the station", () => {
  const l = LAYOUT();
  const w = quiet();
  seat(w, 0, 0, "tea1");
  const tea = { x: l.stations[0].x, z: 0.95 };
  // Each refusal has its own hint and leaves the station's progress untouched, which is why the
  // timed part further down can start from 0. Three things of any kind fill the hands.
  w.dishes = 0;
  assert.equal(frames(w, l, 0, 0.1, { player: tea }).hint, "No clean cups or plates! Wash some at the sink");
  assert.equal(ringsOf(w, l, 2).find((x) => x.id === "shelf")?.active, true);
  w.dishes = 4;
  w.hands = [{ kind: "dirty" }, { kind: "dirty" }, { kind: "clean" }];
  assert.equal(frames(w, l, 0.1, 0.2, { player: tea }).hint, "Your hands are full — serve first");
  w.hands = [];
  frames(w, l, 0.2, 1.2, { player: tea });
  // Twenty frames of 0.05 s out of 2 s make 0.5. Away from the station, progress falls by 1 per
  // second, twice as fast as it grew, so 0.2 s takes it to 0.3 and not straight to zero.
  assert.ok(Math.abs(l.stations[0].progress - 0.5) < 1e-6);
  frames(w, l, 1.2, 1.4, { player: { x: 4, z: 4 } });
  assert.ok(Math.abs(l.stations[0].progress - 0.3) < 1e-6);
  assert.ok(labelsOf(w, l, 2, 1.4).some((x) => x.id === "mktea" && x.text === "⏳ 30%"));
});

test("two guests wanting the same coffee with one in hand: the machine makes one more, then stops", () => {
  const l = LAYOUT();
  const w = quiet();
  seat(w, 0, 0, "cof1");
  seat(w, 1, 1, "cof1");
  w.hands = [{ kind: "order", code: "cof1", emoji: "☕", cat: "coffee" }];
  const coffee = { x: l.stations[1].x, z: 0.95 };
  // Demand is counted per item: two guests want it and one is in hand, so one more is made. With
  // two in hand the station refuses, which keeps clean dishes from being used on coffee nobody
  // ordered.
  frames(w, l, 0, 2.1, { player: coffee });
  assert.equal(w.hands.length, 2);
  assert.equal(frames(w, l, 2.1, 2.2, { player: coffee }).hint, "Coffee machine: no orders waiting");
});

test("at a table without the order in hand the hint names the station; full hands leave the dishes", () => {
  const l = LAYOUT();
  const w = quiet();
  seat(w, 1, 0, "cake");
  assert.equal(frames(w, l, 0, 0.05, { player: { x: 2.3, z: 1.7 } }).hint, "They want 🍰 — make it at the pastry case");
  const w2 = quiet();
  // A leftover record placed by hand, with both pay and dishes due. Pay takes no room in the
  // hands, so it is collected even when they are full; the dishes stay, and the record stays with
  // them.
  w2.loot.set(0, [{ guest: 99, at: 1, code: "tea1", price: 300, waited: 12.4, dirty: true, cash: true }]);
  w2.hands = [{ kind: "clean" }, { kind: "clean" }, { kind: "clean" }];
  const r = frames(w2, l, 0, 0.05, { player: { x: 0.9, z: 1.7 } });
  assert.equal(r.hint, "Hands full — drop things first");
  assert.equal(r.fx.filter((f) => f.kind === "collect").length, 1, "the pay is taken");
  assert.deepEqual(
    w2.loot.get(0)?.map((x) => [x.cash, x.dirty]),
    [[false, true]],
  );
});

test("two guests of one table each leave their pay; both are collected, each once", () => {
  const l = LAYOUT();
  const w = quiet();
  const a = seat(w, 0, 0, "tea1");
  const b = seat(w, 0, 1, "cof1");
  a.state = "eating";
  b.state = "eating";
  // b starts 3 s ahead, so it finishes near 3 s and a near 6 s. The player stands away from the
  // tables in the meantime, so both records pile up at table 0 before anything is collected.
  b.t = 3;
  frames(w, l, 0, 3.2, { player: { x: 4, z: 4 } });
  frames(w, l, 3.2, 6.2, { player: { x: 4, z: 4 } });
  assert.equal(w.loot.get(0)?.length, 2);
  assert.equal(tableThings(w, 2)[0].length, 4, "each guest's used plate and cup");
  const r = frames(w, l, 6.2, 6.3, { player: { x: 0.9, z: 1.7 } });
  assert.deepEqual(
    r.fx
      .filter((f) => f.kind === "collect")
      .map((f) => (f as { code: string }).code)
      .sort(),
    ["cof1", "tea1"],
  );
  assert.equal(frames(w, l, 6.3, 6.4, { player: { x: 0.9, z: 1.7 } }).fx.filter((f) => f.kind === "collect").length, 0);
});

test("the waiter clears the oldest paid-for dishes every 9 s, one table at a time, never unpaid ones", () => {
  const l = LAYOUT();
  const w = quiet();
  // Table 2 holds the oldest record, at 1, but its pay is still due, so the waiter has to pass it
  // over. Of the two that remain, table 1 at 3 comes before table 0 at 5.
  w.loot.set(0, [{ guest: 1, at: 5, code: "tea1", price: 300, waited: 1, dirty: true, cash: false }]);
  w.loot.set(1, [{ guest: 2, at: 3, code: "tea1", price: 300, waited: 1, dirty: true, cash: false }]);
  w.loot.set(2, [{ guest: 3, at: 1, code: "tea1", price: 300, waited: 1, dirty: true, cash: true }]);
  const far = { x: 4.5, z: 4.3 };
  // The first pass happens on the very first frame, and the next one is due 9 s later, just after
  // 9. That is why table 0 is still dirty at 9 and cleared by 9.1. The dishes go to the sink's
  // pile and not into the player's hands.
  frames(w, l, 0, 0.05, { player: far, waiter: true, tables: 3 });
  assert.equal(w.loot.has(1), false);
  assert.equal(w.sinkDirty, 1);
  assert.ok(w.pops.some((p) => p.text === "🧽 Waiter cleared it"));
  frames(w, l, 0.05, 9, { player: far, waiter: true, tables: 3 });
  assert.equal(w.loot.has(0), true, "not yet: 9 s between passes");
  frames(w, l, 9, 9.1, { player: far, waiter: true, tables: 3 });
  assert.equal(w.loot.has(0), false);
  // Running on to 30 s leaves time for two more passes. Both find nothing but the unpaid record,
  // so it is being skipped and not merely waiting for its turn.
  frames(w, l, 9.1, 30, { player: far, waiter: true, tables: 3 });
  assert.equal(w.loot.get(2)?.[0].dirty, true, "unpaid leftovers stay");
  // Without a waiter nothing is cleared.
  const w2 = quiet();
  w2.loot.set(0, [{ guest: 1, at: 5, code: "tea1", price: 300, waited: 1, dirty: true, cash: false }]);
  frames(w2, l, 0, 30, { player: far });
  assert.equal(w2.loot.has(0), true);
});

test("claims on a shift's phone: granted for a waiting guest with that order, refused otherwise", () => {
  const l = LAYOUT();
  const w = quiet();
  const g = seat(w, 1, 0, "tea1", 12.3);
  const claim = (id: number, code: string): Evt => ({ businessId: "c1", k: "claim_serve", id, code });
  // With dt 0 no time is added to the wait, so the granted answer carries exactly the 12.3 the
  // guest was seated with. The answers keep the order of the claims: wrong item, granted, already
  // eating, unknown guest.
  const r = cafeFrame(
    w,
    input(
      { t: 1, dt: 0, claims: [claim(g.id, "cof1"), claim(g.id, "tea1"), claim(g.id, "tea1"), claim(77, "tea1")] },
      l,
    ),
  );
  assert.deepEqual(
    r.fx.filter((f) => f.kind === "send").map((f) => (f as { answer: unknown }).answer),
    [
      { k: "no", id: g.id },
      { k: "ok_serve", id: g.id, code: "tea1", w: 12.3 },
      { k: "no", id: g.id },
      { k: "no", id: 77 },
    ],
  );
  assert.equal(g.state, "eating");
  assert.ok(w.pops.some((p) => p.text === "🍽️ Mia served"));
  // The claimed guest's leftovers bring no pay to the host, only dishes.
  const after = frames(w, l, 1, 8, { player: { x: 2.3, z: 1.7 } });
  assert.equal(after.fx.filter((f) => f.kind === "collect").length, 0);
  assert.deepEqual(w.hands, [{ kind: "dirty" }]);
});

test("arrivals ring the door bell; an impatient guest turns angry past 80 s", () => {
  const l = LAYOUT();
  const w = newWorkWorld();
  const r = frames(w, l, 0, 2.1, { player: { x: 4, z: 4 } });
  assert.deepEqual(sounds(r.fx), ["door_bell"]);
  const g = w.guests[0];
  frames(w, l, 2.1, 12, { player: { x: 4, z: 4 } });
  assert.equal(g.state, "waiting");
  const label = labelsOf(w, l, 2, 12).find((x) => x.id === "g" + g.id)!;
  assert.equal(label.text, g.order.emoji);
  // After a few seconds of waiting the bar is still above 0.8, so it shows the patience that is
  // left, not the time spent.
  assert.ok(label.progress! > 0.8 && label.progress! < 1);
  g.waited = 79.99;
  // One frame lifts 79.99 over the limit of 80. The label's id changes its prefix from "g" to "a"
  // at that point, so the angry face is a separate label and not a new text on the old one.
  const angry = frames(w, l, 12, 12.05, { player: { x: 4, z: 4 } });
  assert.deepEqual(sounds(angry.fx), ["angry"]);
  assert.equal(w.lost, 1);
  assert.ok(labelsOf(w, l, 2, 12.1).some((x) => x.id === "a" + g.id && x.text === "😠"));
});

test("a closed cafe gets no guests", () => {
  const l = LAYOUT();
  const w = newWorkWorld();
  frames(w, l, 0, 30, { cafe: { isOpenNow: false, workMenu: MENU } });
  assert.equal(w.guests.length, 0);
});

test("the HUD counts a serve only when the server booked it", () => {
  const hud = newHud();
  // A null result means nothing was booked, and the HUD must come out of it unchanged.
  assert.equal(serveBooked(hud, null), null);
  assert.deepEqual(hud, newHud());
  // Earnings and tip are added together, 450 + 50 = 500. An answer whose amount isn't a number
  // still counts as a serve but adds no money, so the total can't turn into NaN.
  assert.deepEqual(serveBooked(hud, { earned: 450, tip: 50 }), { earned: 500 });
  assert.equal(hud.served, 1);
  assert.equal(hud.earned, 500);
  serveBooked(hud, { earned: "x" });
  assert.equal(hud.served, 2);
  assert.equal(hud.earned, 500);
  // Amounts are in the currency's smallest unit, so 500 with two decimals reads 5.00. The count of
  // guests who left is shown only when it isn't zero.
  assert.equal(
    figuresLine({ earned: 500, served: 2, lost: 0, dishes: 4 }, { symbol: "$", decimals: 2 }),
    "💰 Sales +$5.00 · 🙂 2 served · 🍽️ 4 clean",
  );
  assert.equal(
    figuresLine({ earned: 0, served: 0, lost: 3, dishes: 1 }, { symbol: "$", decimals: 2 }),
    "💰 Sales +$0.00 · 🙂 0 served · 😠 3 left · 🍽️ 1 clean",
  );
});

test("crew posts by role", () => {
  const l = layoutOf(["pastry", "coffee", "food"]);
  const m = (role: string) => ({ id: role, name: "A B", role });
  // Stations stand at 1.85, 2.95 and 4.25 here. Baristas 0 and 1 both get the coffee machine, 2.95
  // + 0.45 = 3.4, although pastry comes first in the line; barista 2 gets the food station, at
  // 4.7.
  assert.deepEqual(crewPost(m("barista"), 0, l), { x: l.stations[1].x + 0.45, z: 0.85, ry: Math.PI });
  assert.deepEqual(crewPost(m("barista"), 1, l), { x: l.stations[1].x + 0.45, z: 0.85, ry: Math.PI });
  assert.deepEqual(crewPost(m("barista"), 2, l), { x: l.stations[2].x + 0.45, z: 0.85, ry: Math.PI });
  // The cook goes to the food station whatever the index, on its left side at 4.25 - 0.8 = 3.45.
  // Receptionist and waiter have fixed places that don't depend on the stations, and the waiter
  // also gets an area to roam.
  assert.deepEqual(crewPost(m("cook"), 1, l), { x: l.stations[2].x - 0.8, z: 0.85, ry: Math.PI });
  assert.deepEqual(crewPost(m("receptionist"), 0, l), { x: 4.9, z: 3.7, ry: -Math.PI / 2 });
  assert.deepEqual(crewPost(m("waiter"), 0, l), { x: 2, z: 2.5, roam: [0.8, 4.8, 1.5, 4.4] });
  // Without any station there is no post for a barista or a cook, so callers have to handle null.
  assert.equal(crewPost(m("barista"), 0, layoutOf([])), null);
  assert.equal(crewPost(m("cook"), 0, layoutOf([])), null);
});
