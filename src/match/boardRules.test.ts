/*
 * Checks the board's pure rules by calling them directly with fixed boards, sizes and clock times,
 * so nothing is rendered and no test waits. State goes in as an argument and comes back as a
 * result: a tap's result is passed to the next tap, and a bee's path is passed on to its facing,
 * its tracks and its mirror. The expected figures are written out from the rules' own constants,
 * so changing a threshold or a duration there means changing the numbers here. The tests share no
 * mutable state, since each builds its own game or grid.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  beeFacing,
  beeMirror,
  beePath,
  beeTracks,
  BEE_FLIGHT_MS,
  BEE_TIMES,
  cellAt,
  collectFlights,
  dragOf,
  fallOf,
  fxPlan,
  goalChips,
  movesShown,
  nextArmed,
  pointsPopup,
  popSoundOf,
  pushPopup,
  starBar,
  tapOf,
  tipLine,
  type TapState,
} from "./boardRules";
import { along } from "../platform/motionRules";
import { cloneGrid, createGame, KEY, levelSpec, type Grid, type StepFx } from "./engine";

/**
 * The cell size in pixels. Eight cells make a board of 320, which is where the 320s below come
 * from.
 */
const S = 40;
const fresh = (): TapState => ({ selection: null, lastTap: null });

/**
 * The tests write specials, crates and mud into the cells, so each call builds a new game and
 * hands out a copy of its grid.
 */
function grid(): Grid {
  return cloneGrid(createGame(levelSpec(1), 7).grid);
}

test("touches: the cell under a point, and drags from the threshold on", () => {
  assert.deepEqual(cellAt(0, 0, S), [0, 0]);
  // The result is row first: y 45 gives row 1, and x 319.9 gives column 7.
  assert.deepEqual(cellAt(319.9, 45, S), [1, 7]);
  // The far edge is exclusive, as 320 / 40 is already column 8.
  assert.equal(cellAt(320, 10, S), null);
  // Rounding down turns -1 / 40 into -1, which is off the board; cutting off the fraction would
  // have given column 0.
  assert.equal(cellAt(-1, 10, S), null);
  // The threshold is 0.33 * 40 = 13.2 px and counts as reached when equal, while 12.8 still waits.
  // The tie of -20 and 20 goes vertical. In the last two cases the neighbour would be off the
  // board, and the result is still a drag, only with no swap.
  const cases: [[number, number], number, number, unknown][] = [
    [[3, 3], 0.33 * S, 0, { kind: "drag", swap: [3, 3, 3, 4] }],
    [[3, 3], 0.32 * S, 0, { kind: "wait" }],
    [[3, 3], -20, 20, { kind: "drag", swap: [3, 3, 4, 3] }],
    [[3, 3], -20, -19, { kind: "drag", swap: [3, 3, 3, 2] }],
    [[3, 3], 5, -30, { kind: "drag", swap: [3, 3, 2, 3] }],
    [[0, 7], 30, 0, { kind: "drag", swap: null }],
    [[0, 2], 0, -30, { kind: "drag", swap: null }],
  ];
  for (const [cell, dx, dy, want] of cases) assert.deepEqual(dragOf(cell, dx, dy, S), want, `${cell} ${dx},${dy}`);
});

test("taps: select, swap with a neighbour, clear on a second tap, reselect elsewhere", () => {
  const g = grid();
  let s = tapOf(fresh(), g, 2, 2, 1000);
  assert.deepEqual(s.selection, [2, 2]);
  assert.equal(s.move, null);
  const swap = tapOf(s, g, 2, 3, 2000);
  assert.deepEqual(swap.move, [2, 2, 2, 3]);
  // Starts from s again, not from the swap's result, and comes 2000 ms after the first tap, so the
  // double-tap rule plays no part.
  const again = tapOf(s, g, 2, 2, 3000);
  assert.equal(again.selection, null, "a second tap on a plain piece clears the selection");
  s = tapOf(s, g, 5, 5, 4000);
  assert.deepEqual(s.selection, [5, 5], "a cell not next to the selection is selected instead");
  const blocked = cloneGrid(g);
  blocked[4][4].crate = 1;
  const off = tapOf(s, blocked, 4, 4, 5000);
  assert.equal(off.selection, null);
  // Strict equality on objects compares identity, so this expects the very same lastTap object
  // back.
  assert.equal(off.lastTap, s.lastTap, "a tap on a cell that can't move keeps the last tap");
});

test("a double tap on a special within 380 ms fires it; at 380 ms it stays selected, a third tap fires", () => {
  const g = grid();
  g[3][3].tile!.special = "bomb";
  const one = tapOf(fresh(), g, 3, 3, 10_000);
  // 379 ms is inside the limit, which is exclusive. Firing in place is sent as a move whose two
  // cells are the same.
  assert.deepEqual(tapOf(one, g, 3, 3, 10_379).move, [3, 3, 3, 3]);
  const slow = tapOf(one, g, 3, 3, 10_380);
  assert.equal(slow.move, null);
  assert.deepEqual(slow.selection, [3, 3], "a special stays selected when tapped again");
  // The slow tap restarted the clock at 10,380, so this one comes 320 ms later and fires, although
  // it is 700 ms after the first.
  assert.deepEqual(tapOf(slow, g, 3, 3, 10_700).move, [3, 3, 3, 3]);
  g[3][3].tile!.special = "none";
  assert.equal(tapOf(one, g, 3, 3, 10_100).move, null, "plain pieces never fire");
});

test("collect flights: gifts and keys always fly; goal pieces stop at 14; cells by goal, one per kind", () => {
  const before = grid();
  const spec = levelSpec(2); // collect red
  const ids: number[] = [];
  // Makes each tile colour 0, the goal colour, and lists the ids row by row, so the first 30 cover
  // three rows and six cells of the fourth.
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 8; c++) {
      const t = before[r][c].tile!;
      t.color = 0;
      ids.push(t.id);
    }
  before[0][0].tile!.gift = 1;
  before[0][1].tile!.color = KEY;
  // Same cells before and after, so no mud or crate flights mix into the count.
  const after = cloneGrid(before);
  const origin = { x: 100, y: 50 };
  const out = collectFlights(before, { cleared: ids.slice(0, 30), created: [], grid: after }, spec.goals, 2, origin, S);
  assert.equal(out.gifts, 1);
  assert.equal(out.keys, 1);
  assert.deepEqual(out.flights[0], { char: "🎁", x: 100 + 0.5 * S, y: 50 + 0.5 * S, target: "gift" });
  assert.ok(out.flights.some((f) => f.target === "keys" && f.char === "🔑"));
  assert.equal(out.flights.length, 14, "goal flights stop once 14 are listed");
  // The gift tile is still colour 0 and flies twice, as gift and as goal piece. With the key that
  // makes three flights, and eleven more goal pieces fill the list to 14: 1 + 11 = 12.
  assert.equal(out.flights.filter((f) => f.target === "c0").length, 12);

  const mud = cloneGrid(before);
  mud[1][1].mud = 2;
  mud[6][6].mud = 1;
  // One cell drops from 2 to 0 and the other from 1 to 0, yet each gives a single flight, because
  // the rule asks only whether the value fell.
  const cleaned = cloneGrid(mud);
  cleaned[1][1].mud = 0;
  cleaned[6][6].mud = 0;
  const goals = { ...levelSpec(4).goals };
  const m = collectFlights(mud, { cleared: [], created: [], grid: cleaned }, goals, 4, origin, S);
  assert.deepEqual(
    m.flights.map((f) => [f.target, f.char]),
    [
      ["mud", "🟫"],
      ["mud", "🟫"],
    ],
  );
  const noGoal = collectFlights(mud, { cleared: [], created: [], grid: cleaned }, spec.goals, 2, origin, S);
  assert.equal(noGoal.flights.length, 0, "cells fly only for goals the level has");
});

test("effects: sounds in order, shake and the wait", () => {
  const fx = (...kinds: string[]) => kinds.map((k) => ({ kind: k, r: 2, c: 3 }) as StepFx);
  // Each case lists the effects, the sound names in order, the shake and the wait. With "board"
  // and "bomb" together the big blast replaces the bomb's boom. "bee" buzzes but doesn't lengthen
  // the wait; only "fly" does, to 1700 + 40.
  const cases: [StepFx[], string[], number, number][] = [
    [fx("big", "row"), ["m_bigboom", "m_zap"], 9, 170],
    [fx("bomb"), ["m_boom"], 5, 170],
    [fx("rainbow"), ["m_rainbow"], 0, 300],
    [fx("board", "bomb"), ["m_bigboom", "m_rainbow"], 9, 170],
    [fx("cross", "bee"), ["m_zap", "m_buzz"], 0, 170],
    [[{ kind: "fly", r: 1, c: 1, to: [5, 5] }], ["m_buzz"], 0, 1740],
  ];
  for (const [list, sounds, shake, waitMs] of cases) {
    const p = fxPlan(list);
    assert.deepEqual(
      p.sounds.map((x) => x[0]),
      sounds,
    );
    assert.equal(p.shake, shake);
    assert.equal(p.waitMs, waitMs);
  }
  const carried = fxPlan([{ kind: "fly", r: 1, c: 1, to: [5, 6], carry: "bomb" }]);
  assert.equal(carried.waitMs, 1700 + 220);
  // The carried effect goes off where the bee lands, so its place comes from the flight's target
  // and not its start.
  assert.deepEqual(carried.carried, [{ kind: "bomb", r: 5, c: 6 }]);
});

test("settling, pops and popups", () => {
  // 230 + 55 * 3.6 = 428, compared with a tolerance because the product isn't exact in floating
  // point.
  assert.ok(Math.abs(fallOf(3.6).ms - 428) < 1e-9 && fallOf(3.6).bounce);
  assert.deepEqual(fallOf(1), { ms: 285, bounce: true });
  assert.deepEqual(fallOf(0.3), { ms: 246.5, bounce: false });
  // 230 + 55 * 9 would be 725, so the cap of 560 applies.
  assert.equal(fallOf(9).ms, 560);
  assert.deepEqual([0, 1, 2, 3, 7].map(popSoundOf), ["m_pop", "m_pop", "m_pop2", "m_pop3", "m_pop3"]);
  assert.deepEqual(pointsPopup(180, 1), { text: "+180", big: false });
  assert.deepEqual(pointsPopup(900, 3), { text: "+900  Great!", big: true });
  // Combos above 6 are clamped to the last word.
  assert.deepEqual(pointsPopup(900, 12), { text: "+900  Legendary!", big: true });
  assert.deepEqual(pushPopup(pushPopup(pushPopup([1], 2), 3), 4), [2, 3, 4]);
});

test("a bee's path: eight points from its cell to its target, kept inside the board, fixed by its id", () => {
  const f = { r: 7, c: 0, to: [0, 7] as [number, number], id: 3 };
  const pts = beePath(f, S, 320, 320);
  assert.equal(pts.length, 8);
  assert.deepEqual(pts[0], { x: 20, y: 300 });
  assert.deepEqual(pts[7], { x: 300, y: 20 });
  // Only the six inner points are clamped. They may rise 0.6 of a cell above the board, but stay
  // 0.3 of a cell inside the other three edges.
  for (const p of pts.slice(1, 7)) {
    assert.ok(p.x >= 0.3 * S && p.x <= 320 - 0.3 * S);
    assert.ok(p.y >= -0.6 * S && p.y <= 320 - 0.3 * S);
  }
  assert.deepEqual(beePath(f, S, 320, 320), pts);
  assert.notDeepEqual(beePath({ ...f, id: 4 }, S, 320, 320), pts);
  // Four points make three stretches. Moving right or not at all gives -1, and only moving left
  // gives 1.
  assert.deepEqual(beeFacing([{ x: 0 }, { x: 5 }, { x: 5 }, { x: 1 }]), [-1, -1, 1]);
});

test("a bee follows its path with a 3 px flutter, swells, shrinks at the end and faces where it heads", () => {
  const pts = beePath({ r: 7, c: 0, to: [0, 7], id: 3 }, S, 320, 320);
  const { body, flip } = beeTracks(pts);
  BEE_TIMES.forEach((t, i) => assert.equal(along(body.x!, t), pts[i].x));
  // Up 3 px at 90 ms, back at 180 ms, on top of the path.
  const pathY = BEE_TIMES.map((t, i) => [t, pts[i].y] as const);
  // Lift is the flutter alone, and negative is up. 990 ms is eleven times 90, an odd count, so it
  // is a peak. The flight ends at 1700 ms, 80 ms into a new rise, hence 80 / 90 of the 3 px.
  const cases: [ms: number, lift: number][] = [
    [0, 0],
    [45, -1.5],
    [90, -3],
    [180, 0],
    [990, -3],
    [BEE_FLIGHT_MS, -3 * (80 / 90)],
  ];
  for (const [ms, lift] of cases) {
    const t = ms / BEE_FLIGHT_MS;
    // Adds the lift to the path's own height at that moment, since the body's y holds both in one
    // track.
    assert.ok(Math.abs(along(body.y!, t) - (along(pathY, t) + lift)) < 1e-9, `at ${ms} ms`);
  }
  assert.ok(Math.abs(along(body.scale!, 1) - 0.2) < 1e-9);
  const facing = beeFacing(pts);
  assert.equal(along(flip.scaleX!, 0), facing[0]);
  assert.equal(along(flip.scaleX!, 1), facing[facing.length - 1]);
  // Never squashed along a stretch: at the middle of each the picture is whole, facing that stretch's way.
  facing.forEach((f, i) => assert.equal(along(flip.scaleX!, (BEE_TIMES[i] + BEE_TIMES[i + 1]) / 2), f, "stretch " + i));
});

test("the bee's mirror holds each stretch's facing and turns just after the point where the next begins", () => {
  const { inputRange, outputRange } = beeMirror([-1, -1, 1, -1], [0, 0.2, 0.5, 0.8, 1]);
  // After the first point, each inner time appears twice, 0.001 apart: first with the old facing,
  // then with the new. 0.2 gets its pair too, although the facing stays the same there.
  assert.deepEqual(inputRange, [0, 0.2, 0.201, 0.5, 0.501, 0.8, 0.801, 1]);
  assert.deepEqual(outputRange, [-1, -1, -1, -1, 1, 1, -1, -1]);
  // A real flight: a piecewise-linear reading at the middle of every stretch is a whole ±1, never squashed.
  const facing = beeFacing(beePath({ r: 7, c: 0, to: [0, 7], id: 3 }, 40, 320, 320));
  const m = beeMirror(facing, BEE_TIMES);
  const at = (t: number) => {
    // For the last point the next one is undefined and the comparison is false, so a segment never
    // starts there.
    const k = m.inputRange.findIndex((x, j) => t >= x && t <= m.inputRange[j + 1]);
    const [a, b] = [m.inputRange[k], m.inputRange[k + 1]];
    return m.outputRange[k] + ((t - a) / (b - a)) * (m.outputRange[k + 1] - m.outputRange[k]);
  };
  for (let i = 0; i < facing.length; i++) {
    const mid = (BEE_TIMES[i] + BEE_TIMES[i + 1]) / 2;
    assert.equal(at(mid), facing[i], "stretch " + i);
  }
  // The points must strictly increase: two equal ones would make a reading like the one above
  // divide by zero.
  for (let j = 1; j < m.inputRange.length; j++) assert.ok(m.inputRange[j] > m.inputRange[j - 1]);
});

test("the HUD: moves shown, the star bar, goal chips and the booster buttons' arming", () => {
  const g = createGame(levelSpec(2), 5);
  assert.equal(movesShown(g, null), g.movesLeft);
  assert.equal(movesShown(g, 4), 4);
  g.status = "won";
  g.bonusMoves = 6;
  assert.equal(movesShown(g, null), 6);
  const bar = starBar(1000, [1000, 2000, 4000]);
  assert.equal(bar.fill, 0.25);
  // Each marker is its share of the top score less 6: 25 - 6 and 50 - 6. The last is capped at 97
  // first, giving 91. A score equal to the mark lights it.
  assert.deepEqual(
    bar.marks.map((m) => [m.left, m.lit]),
    [
      [19, true],
      [44, false],
      [91, false],
    ],
  );
  g.collected[0] = 20;
  assert.deepEqual(goalChips(g), [{ key: "c0", icon: "🍅", left: 0 }]);
  const keys = createGame(levelSpec(2), 5);
  // Builds new spec and goals objects, so the object that levelSpec returned is left unchanged.
  keys.spec = { ...keys.spec, goals: { ...keys.spec.goals, keys: 2 } };
  keys.keysLeft = -1;
  assert.equal(goalChips(keys).find((c) => c.key === "keys")?.left, 0);

  // The armed value is an index into BOOSTER_CODES. The line booster takes up two, 1 for the row
  // and 2 for the column, so its button steps through both before switching off. Another button
  // switches straight to its own booster.
  assert.equal(nextArmed(null, "line"), 1);
  assert.equal(nextArmed(1, "line"), 2);
  assert.equal(nextArmed(2, "line"), null);
  assert.equal(nextArmed(1, "bee"), 3);
  assert.equal(nextArmed(0, "bomb"), null);
  assert.equal(tipLine(2), "Tap a piece to drop the slider (column). Free — no move used!");
  assert.equal(tipLine(0), "Tap a piece to drop the bomb. Free — no move used!");
  assert.match(tipLine(null), /^🎁 Gifts on the board give boosters/);
});
