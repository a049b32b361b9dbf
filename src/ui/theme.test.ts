/*
 * Pins the theme's token values and key sets, so that an added colour, a reordered button variant
 * or a changed radius fails a test.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { colors, game, radius, space, shadow, useTheme } from "./theme";

test("space is n steps of 4 points", () => {
  assert.equal(space(0), 0);
  assert.equal(space(2), 8);
  assert.equal(space(4), 16);
  assert.equal(space(2.5), 10);
});

test("token sets", () => {
  assert.equal(Object.keys(colors).length, 17);
  // Only opaque six-digit hex in capitals passes, so an rgba() value cannot go into `colors` as it
  // does into `game`.
  for (const v of Object.values(colors)) assert.match(v, /^#[0-9A-F]{6}$/);
  assert.deepEqual(radius, { sm: 8, md: 14, lg: 20, pill: 999 });
  assert.equal(game.sky.length, 3);
  assert.deepEqual(Object.keys(game.btn), ["primary", "gold", "secondary", "danger", "ghost", "purple"]);
  for (const triple of Object.values(game.btn)) assert.equal(triple.length, 3);
  assert.deepEqual(game.btn.gold, ["#FFC83D", "#C98400", "#4A2F00"]);
  assert.equal((game.btn as Record<string, unknown>).pink, undefined);
  assert.equal(shadow.elevation, 2);
  assert.equal(useTheme().colors, colors);
});
