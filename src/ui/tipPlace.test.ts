/*
 * Checks tip placement with plain rectangles, with no view measured. A table of controls is run on
 * two screen sizes against the general rules: the expected side, whole inside the screen, nothing
 * overlapping. Two further tests pin exact positions for the alignments and for a screen too small
 * for the tip.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { TIP_MARGIN, overlap, tipPlaceOf, type Rect, type Size, type TipAlign, type TipSide } from "./tipPlace";

const SCREENS: Size[] = [
  { width: 800, height: 360 },
  { width: 844, height: 390 },
];
const FINGER: Size = { width: 38, height: 40 };
/**
 * Stacked with the finger, a tip needs 40 + 48 = 88 points above or below a control, and 38 + 190
 * = 228 beside it.
 */
const BUBBLE: Size = { width: 190, height: 48 };

// Controls where the game puts its tips, by the screen's right and bottom edges where they hang there.
interface Case {
  name: string;
  target: (s: Size) => Rect;
  side: TipSide;
  align?: TipAlign;
  /** The side the tip should end up on. */
  lands: TipSide;
}
const CASES: Case[] = [
  {
    name: "menu's Upgrade button",
    target: (s) => ({ x: s.width - 64, y: 150, width: 46, height: 63 }),
    side: "left",
    lands: "left",
  },
  {
    name: "WORK at the bottom right",
    target: (s) => ({ x: s.width - 230, y: s.height - 56, width: 130, height: 46 }),
    side: "top",
    lands: "top",
  },
  {
    name: "Rewards in the top right corner",
    target: (s) => ({ x: s.width - 60, y: 56, width: 54, height: 60 }),
    side: "left",
    lands: "left",
  },
  {
    name: "grant button under the top bar",
    target: () => ({ x: 300, y: 56, width: 120, height: 44 }),
    side: "bottom",
    lands: "bottom",
  },
  {
    name: "Earn at the top left, aligned to its start",
    target: () => ({ x: 10, y: 56, width: 90, height: 44 }),
    side: "bottom",
    align: "start",
    lands: "bottom",
  },
  {
    name: "farm's Plant at the bottom left of the scene",
    target: (s) => ({ x: 258, y: s.height - 72, width: 46, height: 64 }),
    side: "top",
    lands: "top",
  },
  {
    name: "a control at the very top asked for a top tip",
    // The room above is 4 - 4 = 0, short of the 88 needed, so the tip flips to the opposite side.
    target: () => ({ x: 380, y: 4, width: 80, height: 44 }),
    side: "top",
    lands: "bottom",
  },
  {
    name: "a control at the left edge asked for a left tip",
    target: () => ({ x: 6, y: 150, width: 60, height: 44 }),
    side: "left",
    lands: "right",
  },
  {
    name: "a full-height column asked for a top tip",
    // Taller than both screens, so neither above nor below has room. On the 800 wide screen the
    // right has 796 - 560 = 236, enough for 228, and it is tried before the left.
    target: () => ({ x: 500, y: 0, width: 60, height: 400 }),
    side: "top",
    lands: "right",
  },
];

const rectOf = (p: { x: number; y: number }, s: Size): Rect => ({ ...p, ...s });
/**
 * The hundredth of a point allows for floating-point error in the sums.
 */
const inside = (r: Rect, s: Size) =>
  r.x >= TIP_MARGIN - 0.01 &&
  r.y >= TIP_MARGIN - 0.01 &&
  r.x + r.width <= s.width - TIP_MARGIN + 0.01 &&
  r.y + r.height <= s.height - TIP_MARGIN + 0.01;

test("a tip stands beside its control, whole inside the screen, over neither the control nor itself", () => {
  for (const screen of SCREENS)
    for (const c of CASES) {
      const target = c.target(screen);
      const place = tipPlaceOf(target, FINGER, BUBBLE, screen, c.side, c.align);
      const where = `${c.name} at ${screen.width} × ${screen.height}`;
      const finger = rectOf(place.finger, FINGER);
      const bubble = rectOf(place.bubble, BUBBLE);
      assert.equal(place.side, c.lands, where);
      assert.ok(inside(finger, screen), `${where}: finger ${JSON.stringify(finger)}`);
      assert.ok(inside(bubble, screen), `${where}: bubble ${JSON.stringify(bubble)}`);
      // The finger stands flush against the control; `overlap` compares strictly, so a shared edge
      // does not count.
      assert.ok(!overlap(finger, target), `${where}: the finger covers the control`);
      assert.ok(!overlap(bubble, target), `${where}: the bubble covers the control`);
      assert.ok(!overlap(finger, bubble), `${where}: finger and bubble overlap`);
    }
});

test("the finger points at the control's middle; the bubble follows the alignment until the edge stops it", () => {
  const screen = SCREENS[1];
  const target = { x: 300, y: 200, width: 100, height: 44 };
  const cases: [TipAlign, number][] = [
    ["start", 300],
    ["center", 350 - 95],
    ["end", 400 - 190],
  ];
  for (const [align, x] of cases) {
    const p = tipPlaceOf(target, FINGER, BUBBLE, screen, "top", align);
    assert.equal(p.bubble.x, x, align);
    assert.equal(p.finger.x, 350 - FINGER.width / 2, align);
    assert.equal(p.finger.y, 200 - FINGER.height, align);
    assert.equal(p.bubble.y, 200 - FINGER.height - BUBBLE.height, align);
  }
  // By the right edge the bubble moves in; the finger still stands over the control.
  const edge = { x: 790, y: 200, width: 50, height: 44 };
  const p = tipPlaceOf(edge, FINGER, BUBBLE, screen, "top", "start");
  // The start alignment asks for x = 790, but the bubble must end 4 points before 844, which puts
  // it at 650. The finger's 796 is below its own limit of 802 and stays.
  assert.equal(p.bubble.x, 844 - TIP_MARGIN - 190);
  assert.equal(p.finger.x, 815 - FINGER.width / 2);
});

test("with no room on any side the tip takes the side with the most and stays on the screen", () => {
  const screen = { width: 300, height: 120 };
  const target = { x: 20, y: 20, width: 260, height: 80 };
  // Top and bottom each fall 72 points short, left and right 212. On a tie the earlier side in the
  // search order is kept, here the top.
  const p = tipPlaceOf(target, FINGER, BUBBLE, screen, "left");
  // Above and below have 16 points each, the sides 16 for a wider tip: the first of the tall sides wins.
  assert.equal(p.side, "top");
  // The bubble would start at 20 - 40 - 48 = -68 and is moved down to the margin: with no room
  // anywhere, staying on the screen comes before clearing the control.
  assert.deepEqual(p.bubble, { x: 55, y: TIP_MARGIN });
  assert.ok(inside(rectOf(p.bubble, BUBBLE), screen));
});
