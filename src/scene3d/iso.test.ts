import { test } from "node:test";
import assert from "node:assert/strict";
import { isoCell, onTile, pts, realHoursLeft, shade, tileCorners } from "./iso";

test("realHoursLeft: real waiting time at speed 1", () => {
  const H = 3600000;
  const cases: [number, string][] = [
    [1000, "any moment"],
    [1001, "0:01"],
    [65000, "1:05"],
    [245000, "4:05"],
    [599999, "9:59"],
    [600000, "10 min"],
    [1500000, "25 min"],
    [3599999, "59 min"],
    [H, "1.0 h"],
    [2.25 * H, "2.3 h"],
    [2.5 * H, "2.5 h"],
    [1.15 * H, "1.2 h"],
    [9.96 * H, "10.0 h"],
    [10.5 * H, "11 h"],
    [12 * H, "12 h"],
    [-5000, "any moment"],
    [0, "any moment"],
  ];
  for (const [left, want] of cases) assert.equal(realHoursLeft(1e12 + left, 1e12, 1), want, String(left));
});

test("realHoursLeft: game time is divided by the speed, never below 1", () => {
  assert.equal(realHoursLeft(3600000, 0, 24), "2:30");
  assert.equal(realHoursLeft(65000, 0, 0.5), "1:05");
  assert.equal(realHoursLeft(65000, 0, 0), "1:05");
  assert.equal(realHoursLeft(65000, 0, Number.NaN), "1:05");
  assert.equal(realHoursLeft(Number.NaN, 0, 24), "any moment");
});

test("isoCell, tileCorners and onTile", () => {
  assert.deepEqual(isoCell(1, 0, 64, { x: 100, y: 50 }), { x: 132, y: 66 });
  assert.deepEqual(isoCell(0, 1, 64, { x: 100, y: 50 }), { x: 68, y: 66 });
  assert.deepEqual(isoCell(0, 0, 64, { x: 100, y: 50 }), { x: 100, y: 50 });
  const c = { x: 100, y: 50 };
  const k = tileCorners(c, 64);
  assert.deepEqual(k, {
    top: { x: 100, y: 34 },
    right: { x: 132, y: 50 },
    bottom: { x: 100, y: 66 },
    left: { x: 68, y: 50 },
  });
  assert.deepEqual(onTile(c, 64, 0, 0), k.top);
  assert.deepEqual(onTile(c, 64, 1, 0), k.right);
  assert.deepEqual(onTile(c, 64, 0, 1), k.left);
  assert.deepEqual(onTile(c, 64, 1, 1), k.bottom);
  assert.deepEqual(onTile(c, 64, 0.5, 0.5), c);
});

test("pts writes one decimal, halves away from zero", () => {
  assert.equal(pts({ x: 10, y: 20.04 }, { x: 15.26, y: 3 }), "10.0,20.0 15.3,3.0");
  assert.equal(pts({ x: 0.25, y: -0.25 }, { x: -0.04, y: 1.05 }), "0.3,-0.3 0.0,1.1");
  assert.equal(pts({ x: 1.15, y: -1.15 }), "1.2,-1.2");
  assert.equal(pts(), "");
});

test("pts writes plain one-decimal text at every magnitude", () => {
  const cases: [number, string][] = [
    [0.1 + 0.2 - 0.3, "0.0"], // float residue near zero
    [1e-7, "0.0"],
    [-1e-9, "0.0"],
    [0.05, "0.1"],
    [-0.05, "-0.1"],
    [2e12, "2000000000000.0"],
    [-98765432.25, "-98765432.3"],
  ];
  for (const [n, want] of cases) assert.equal(pts({ x: n, y: n }), `${want},${want}`, String(n));
});

test("shade darkens and lightens each channel", () => {
  const cases: [string, number, string][] = [
    ["#808080", -0.5, "#404040"],
    ["#808080", 0.5, "#c0c0c0"],
    ["#FF0000", 0.2, "#ff3333"],
    ["#1F8A5B", 0, "#1f8a5b"],
    ["#1F8A5B", -1, "#000000"],
    ["#1F8A5B", 1, "#ffffff"],
    ["#0A0B0C", 0, "#0a0b0c"],
    ["#808080", -2, "#000000"],
    ["#808080", 2, "#ffffff"],
  ];
  for (const [c, f, want] of cases) assert.equal(shade(c, f), want, `${c} ${f}`);
  assert.equal(shade("red", 0.5), "red");
});
