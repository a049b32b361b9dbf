/*
 * Exercises the guest game's rules by stepping simulated time, with no renderer or network. Scene
 * rows become guests through mirroredGuests, and the run helper feeds them with a fixed player
 * position into guestFrame, which changes the GuestState it is given. Tests then hand host answers
 * to guestAnswer against that same state, so the order of runs and answers within a test matters.
 * Claims are either produced by serving or placed directly in s.pending.
 */
import { test } from "node:test";
import assert from "node:assert/strict";

import { ST, type Evt, type SceneRow } from "../../management/mirror/protocol";
import type { MenuItem } from "./cafeSim";
import {
  guestAnswer,
  guestFrame,
  guestLabels,
  guestRings,
  mirroredGuests,
  newGuestState,
  type GuestState,
} from "./cafeGuest";
import { layoutOf } from "./cafeWork";

/**
 * Scene rows refer to items by position here, so reordering the entries changes what the rows
 * below order.
 */
const MENU: MenuItem[] = [
  { code: "tea1", emoji: "🍵", category: "tea", price: 300 },
  { code: "cof1", emoji: "☕", category: "coffee", price: 450 },
];
const LAYOUT = layoutOf(["tea", "coffee"]);
const COFFEE = { x: LAYOUT.stations[1].x, z: 0.95 };

/**
 * The tuple order is what mirroredGuests reads: x, z, an entry it ignores, id, state, menu index.
 */
const row = (id: number, state: number, menu: number, x = 2.3, z = 1.7): SceneRow => [x, z, 0, id, state, menu];

test("mirrored guests: only waiting rows with an item of the work menu", () => {
  const rows = [
    row(1, ST.wait, 1),
    row(2, ST.eat, 0),
    row(3, ST.walk, 0),
    row(4, ST.wait, 7),
    row(5, ST.wait, 0, 0.5, 1.7),
  ];
  // Row 4 is waiting too, but index 7 lies beyond the two-item menu.
  assert.deepEqual(
    mirroredGuests(rows, MENU).map((g) => [g.id, g.item.code, g.x]),
    [
      [1, "cof1", 2.3],
      [5, "tea1", 0.5],
    ],
  );
  assert.deepEqual(mirroredGuests(null, MENU), []);
  // A menu entry the server sent malformed gives no guest.
  const broken = [MENU[0], null, { emoji: "?" }] as unknown as MenuItem[];
  assert.deepEqual(
    mirroredGuests([row(1, ST.wait, 1), row(2, ST.wait, 2), row(3, ST.wait, 0)], broken).map((g) => g.id),
    [3],
  );
});

/**
 * The guests are fixed for the whole run, so a served guest keeps waiting as if the host had not
 * answered. Only the last frame's hint survives, while effects accumulate.
 */
function run(s: GuestState, rows: SceneRow[], player: { x: number; z: number }, from: number, until: number, now = 0) {
  const guests = mirroredGuests(rows, MENU);
  let hint = "";
  const fx = [];
  // The tolerance stops rounding in the summed steps from adding a frame, which would push a 50%
  // progress hint higher.
  for (let t = from; t < until - 1e-9;) {
    t = Math.min(until, t + 0.05);
    const r = guestFrame(s, {
      t,
      dt: 0.05,
      player,
      guests,
      layout: LAYOUT,
      partnerName: "Kofi Mensah",
      nowMs: now + t * 1000,
    });
    hint = r.hint;
    fx.push(...r.fx);
  }
  return { hint, fx, guests };
}

/**
 * The code differs from any claimed one, so a booking that names the right item must have taken it
 * from the pending claim.
 */
const grant = (id: number, w = 20): Evt => ({ businessId: "c1", k: "ok_serve", id, code: "zzz", w });
const refuse = (id: number): Evt => ({ businessId: "c1", k: "no", id });

test("make without dishes, serve a mirrored guest once: one claim while it is pending", () => {
  const s = newGuestState();
  const rows = [row(7, ST.wait, 1), row(8, ST.wait, 1, 3.7, 1.7)];
  let r = run(s, rows, COFFEE, 0, 1);
  assert.equal(r.hint, "Making ☕ 50%");
  // At 50% per second two coffees need 4 s; running to 4.2 leaves slack for rounding.
  r = run(s, rows, COFFEE, 1, 4.2);
  assert.equal(s.hands.length, 2, "two guests want coffee");
  assert.equal(run(s, rows, COFFEE, 4.2, 4.3).hint, "Coffee machine: no orders waiting");
  assert.deepEqual(
    guestRings(s, r.guests, LAYOUT).map((x) => x.id),
    ["sttea", "stcoffee", "serve7", "serve8"],
  );
  r = run(s, rows, { x: 2.3, z: 1.7 }, 4.3, 5);
  assert.deepEqual(
    r.fx.filter((f) => f.kind === "claim"),
    [{ kind: "claim", id: 7, code: "cof1" }],
  );
  assert.equal(s.hands.length, 1, "the second coffee stays in hand while guest 7's claim waits");
  assert.ok(s.pending.isPending(7));
  // The pending coffee counts against making more: the machine still has nothing to do.
  assert.equal(run(s, rows, COFFEE, 5, 5.1).hint, "Coffee machine: no orders waiting");
  // Still green although guest 7 is already claimed: the colour depends only on a matching item in
  // hand, and the second coffee matches.
  assert.equal(guestLabels(s, r.guests).find((l) => l.id === "g7")?.bg, "#C8E6C9");
});

test("answers: a grant is booked once, a refusal gives the item back, strangers are ignored", () => {
  const s = newGuestState();
  s.pending.claim(7, "cof1", 0);
  s.pending.claim(8, "tea1", 0);
  assert.equal(guestAnswer(s, grant(99), MENU, 100), null);
  assert.deepEqual(guestAnswer(s, grant(7, 33), MENU, 100), { kind: "book", code: "cof1", waitedSec: 33, late: false });
  assert.equal(guestAnswer(s, grant(7), MENU, 200), null, "booked once");
  assert.deepEqual(guestAnswer(s, refuse(8), MENU, 300), { kind: "return", code: "tea1" });
  assert.deepEqual(s.hands, [{ code: "tea1", emoji: "🍵", cat: "tea" }]);
  // Once the guest game has given way, a refused item has no hands to go back to.
  s.pending.claim(9, "cof1", 400);
  assert.deepEqual(guestAnswer(s, refuse(9), MENU, 500, false), { kind: "lost", code: "cof1" });
  assert.equal(s.hands.length, 1);
});

test("a refusal with three in hand loses the item; an item gone from the menu is lost too", () => {
  const s = newGuestState();
  s.hands = [0, 1, 2].map(() => ({ code: "tea1", emoji: "🍵", cat: "tea" }));
  s.pending.claim(3, "cof1", 0);
  assert.deepEqual(guestAnswer(s, refuse(3), MENU, 10), { kind: "lost", code: "cof1" });
  assert.equal(s.hands.length, 3);
  const s2 = newGuestState();
  s2.pending.claim(4, "gone", 0);
  assert.deepEqual(guestAnswer(s2, refuse(4), MENU, 10), { kind: "lost", code: "gone" });
  assert.equal(s2.hands.length, 0);
});

test("after 8000 ms the claim is forgotten: the guest can be claimed again, a late grant is still booked once", () => {
  const s = newGuestState();
  const rows = [row(7, ST.wait, 1)];
  s.hands = [{ code: "cof1", emoji: "☕", cat: "coffee" }];
  run(s, rows, { x: 2.3, z: 1.7 }, 0, 0.05);
  assert.ok(s.pending.isPending(7));
  // The claim was made at 50 ms, so the frame at 8100 ms finds it 8050 ms old. Standing away from
  // the guest keeps the player from claiming again.
  run(s, rows, { x: 5, z: 4 }, 0.05, 8.1);
  assert.equal(s.pending.isPending(7), false);
  assert.equal(guestAnswer(s, refuse(7), MENU, 8200), null, "a late refusal returns nothing");
  assert.equal(guestAnswer(s, grant(7, 9), MENU, 8300)?.kind, "book");
  assert.equal(guestAnswer(s, grant(7, 9), MENU, 8400), null);
});

test("hint at a guest without the item; the partner's hint when nothing else", () => {
  const s = newGuestState();
  const rows = [row(7, ST.wait, 0)];
  assert.equal(run(s, rows, { x: 2.3, z: 1.7 }, 0, 0.05).hint, "They want 🍵 — make it at the tea station");
  // Out of reach of stations and guest, no hint is set and the fallback text appears.
  assert.equal(
    run(s, rows, { x: 4, z: 4 }, 0.05, 0.1).hint,
    "Working together with Kofi Mensah — make orders and serve the guests",
  );
});
