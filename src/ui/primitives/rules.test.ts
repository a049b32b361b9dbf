/*
 * Checks the pure drawing rules with plain numbers under Node's test runner, without rendering a
 * component. Several tests walk a table of inputs and wanted results, passing the row's name or
 * input as the assertion message so a failure tells which row broke. The expected geometry is
 * written as literals that follow from the margins and ratios in the rules, so changing one of
 * those constants means reworking the numbers here.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { colors } from "../theme";
import {
  MIN_TOUCH,
  barGeometry,
  clampPct,
  lineHeightFor,
  meterColor,
  replaceFilled,
  sparkPoints,
  touchSlop,
} from "./rules";

test("meterColor follows the value before rounding", () => {
  // 29.6 and 59.9 would round up into the next band, so they prove that the thresholds see the raw
  // value.
  const cases: [number, string][] = [
    [29.6, colors.danger],
    [30, colors.gold],
    [59.9, colors.gold],
    [60, colors.primary],
    [-5, colors.danger],
    [150, colors.primary],
  ];
  for (const [v, want] of cases) assert.equal(meterColor(v), want, String(v));
  assert.equal(meterColor(80, "#3CC35C"), "#3CC35C");
  assert.equal(clampPct(-5), 0);
  assert.equal(clampPct(150), 100);
  assert.equal(clampPct(Number.NaN), 0);
});

test("lineHeightFor: big fonts 1.25 × size, small text 17, else none", () => {
  // 18 gives 22.5, which rounds up to 23. 16 is not above the limit, and a big font wins even when
  // `small` is set.
  const cases: [number | undefined, boolean, number | undefined][] = [
    [18, false, 23],
    [20, false, 25],
    [17, false, 21],
    [16, false, undefined],
    [undefined, true, 17],
    [20, true, 25],
    [12, true, 17],
  ];
  for (const [size, small, want] of cases) assert.equal(lineHeightFor(size, small), want, `${size} ${small}`);
});

test("barGeometry: one scale for both directions, 4 points short of the edges", () => {
  const g = barGeometry([{ up: 50, down: 100 }], 100, 110);
  assert.equal(g.y0, 55);
  // The scale is the largest value, 100, and half the height less 4 is 51, so 100 draws 51 tall
  // and 50 draws 25.5.
  assert.equal(g.down[0].height, 51);
  assert.equal(g.down[0].y + g.down[0].height, 106, "down bar reaches 4 above the bottom edge");
  assert.equal(g.up[0].height, 25.5, "half as tall");
  assert.equal(g.up[0].x, 18);
  assert.equal(g.up[0].width, 64);
  // With no positive value the scale stays at 1, which avoids dividing by zero; the negative value
  // is cut to height 0.
  const zero = barGeometry(
    [
      { up: 0, down: 0 },
      { up: -3, down: 0 },
    ],
    200,
    110,
  );
  assert.deepEqual(
    zero.up.map((b) => b.height),
    [0, 0],
  );
  assert.equal(zero.up[1].x, 100 + 18);
  assert.deepEqual(barGeometry([], 200, 110).up, []);
});

test("sparkPoints: 2 points clear of the edges; equal values lie on the bottom margin", () => {
  assert.deepEqual(sparkPoints([5], 100, 36), []);
  // The range is 2 and the drawable height 32, so 2, halfway between 1 and 3, lands at 34 - 16 =
  // 18.
  assert.deepEqual(sparkPoints([1, 3, 2], 100, 36), [
    { x: 0, y: 34 },
    { x: 50, y: 2 },
    { x: 100, y: 18 },
  ]);
  assert.deepEqual(
    sparkPoints([4, 4, 4], 100, 36).map((p) => p.y),
    [34, 34, 34],
  );
});

test("the first change of a filled number field replaces it when keys were typed at its end", () => {
  const cases: [string, string, string][] = [
    ["132", "1321", "1"],
    ["132", "132100", "100"],
    ["4.42", "3", "3"],
    ["132", "13", "13"],
    ["132", "1532", "1532"],
    ["", "7", "7"],
    ["132", "132", "132"],
  ];
  for (const [filled, next, want] of cases) assert.equal(replaceFilled(filled, next), want, filled + " → " + next);
});

test("touchSlop grows each short side to the least touch area and takes it back with the margin", () => {
  // Strict deep equality tells a missing key from an undefined one, so a side that needs no
  // padding must leave its keys out altogether.
  const cases: [string, number, number, Parameters<typeof touchSlop>[2], ReturnType<typeof touchSlop>][] = [
    ["large enough", 60, 48, {}, {}],
    ["short", 120, 38, {}, { paddingVertical: 3, marginTop: -3, marginBottom: -3 }],
    [
      "small both ways",
      34,
      37,
      {},
      {
        paddingVertical: 3.5,
        marginTop: -3.5,
        marginBottom: -3.5,
        paddingHorizontal: 5,
        marginLeft: -5,
        marginRight: -5,
      },
    ],
    ["own margins", 100, 32, { margin: 4, marginTop: 10 }, { paddingVertical: 6, marginTop: 4, marginBottom: -2 }],
    ["axis margin", 100, 40, { marginVertical: 8 }, { paddingVertical: 2, marginTop: 6, marginBottom: 6 }],
    ["a margin that is not a number stays", 100, 40, { marginTop: "auto" }, { paddingVertical: 2, marginBottom: -2 }],
  ];
  for (const [name, w, h, style, want] of cases) {
    const got = touchSlop(w, h, style);
    assert.deepEqual(got, want, name);
    // The box reaches the least area and, where margins are numbers, takes no more room than before.
    assert.ok(w + 2 * (got.paddingHorizontal ?? 0) >= MIN_TOUCH, name);
    assert.ok(h + 2 * (got.paddingVertical ?? 0) >= MIN_TOUCH, name);
  }
});
