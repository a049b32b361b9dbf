/*
 * Pins the arithmetic behind themes, scenes and backdrop drawings to worked values. Exact equality
 * is used where results are exact or computed by the same formula, and a small tolerance where
 * sines or decimal fractions come in. The firework cases build on `hash01`, so a change to that
 * hash moves their expected positions and delays as well.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { bandPath, drifterPlan, fireworksLayout, frac, hash01, sceneFor, themeFor } from "./theme";

test("themes change every five levels and scenes every level", () => {
  // Level 0 is clamped to level 1; 20 and 21 sit on either side of the wrap back to the first
  // theme.
  const themes: [number, string][] = [
    [0, "farm"],
    [1, "farm"],
    [5, "farm"],
    [6, "cafe"],
    [10, "cafe"],
    [11, "clothing"],
    [20, "shop"],
    [21, "farm"],
  ];
  for (const [level, id] of themes) assert.equal(themeFor(level).id, id, "level " + level);
  const scenes: [number, string][] = [
    [1, "Sunny meadow"],
    [7, "Sunny meadow"],
    [13, "Sunny meadow"],
    [2, "Orchard sunset"],
    [6, "Blossom spring"],
    [12, "Blossom spring"],
  ];
  for (const [level, name] of scenes) assert.equal(sceneFor(level).name, name, "level " + level);
  assert.deepEqual(
    [1, 2, 3, 4, 5, 6].filter((l) => sceneFor(l).dark).map((l) => sceneFor(l).name),
    ["Starry barn"],
  );
});

test("fractions are t − floor(t), in [0, 1) also for negative numbers", () => {
  // These inputs are exact in binary, so strict equality holds without a tolerance.
  for (const [t, want] of [
    [2.25, 0.25],
    [-2.25, 0.75],
    [-0.5, 0.5],
    [3, 0],
  ] as const)
    assert.equal(frac(t), want);
  for (let v = -50; v < 50; v++) {
    const h = hash01(v);
    assert.ok(h >= 0 && h < 1, "hash of " + v + " is " + h);
  }
});

test("fireworks in 1000 × 500: the first near (682, 167) after about 68 ms; the ninth after 2640 ms and a bit", () => {
  const fw = fireworksLayout(1000, 500);
  assert.equal(fw.length, 9);
  assert.ok(Math.abs(fw[0].x - 682) < 2, String(fw[0].x));
  assert.ok(Math.abs(fw[0].y - 167) < 2, String(fw[0].y));
  assert.ok(Math.abs(fw[0].delay - 68) < 2, String(fw[0].delay));
  // The ninth has i = 8, so its delay seed is 3 × 8 + 3 = 27.
  assert.equal(fw[8].delay, 2640 + 150 * hash01(27));
  assert.deepEqual(fw.map((f) => f.color).slice(0, 7), [
    "#FF5D73",
    "#FFD23F",
    "#4FC3F7",
    "#7CFC8A",
    "#C77DFF",
    "#FF9F43",
    "#FF5D73",
  ]);
});

test("drifters: 0 at once at x 0; 3 at 0.11 W after 2700 ms, runs of 7000 or 9000 plus 3 × 1700 ms", () => {
  assert.deepEqual(drifterPlan(0, false, 800), { baseX: 0, runMs: 7000, delayMs: 0, size: 16 });
  const three = drifterPlan(3, true, 1000);
  // 137 × 3 = 411, and 411 mod 100 = 11, hence 11 % of the width.
  assert.ok(Math.abs(three.baseX - 110) < 1e-9);
  assert.equal(three.delayMs, 2700);
  assert.equal(three.runMs, 9000 + 3 * 1700);
  assert.equal(drifterPlan(3, false, 1000).runMs, 7000 + 3 * 1700);
});

test("a hill band is a closed outline through 41 points with one decimal", () => {
  const d = bandPath(250, 22, 3, 0.4);
  assert.ok(d.startsWith("M0,450 L0,250 L0,"));
  assert.ok(d.endsWith(" L1000,450 Z"));
  // The pieces counted are the rise to the base, the 41 wave points from x = 0 to 1000 in steps of
  // 25, and the last corner.
  assert.equal(d.split(" L").length - 1, 1 + 41 + 1);
  assert.match(d, / L25,\d+\.\d /);
});
