/*
 * Checks the motion rules against numbers worked out by other means: formulas by hand, a spring
 * stepped through its equation, and a small reader of CSS `linear()` text. The tests build on each
 * other's subject, from single curves through the value of a play to the timing text and keyframes
 * made from them. The timing test takes `valueAt` as its measure, so a fault there can show up in
 * both places. No state is shared between the tests apart from the caches inside the rules.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  along,
  EASE,
  hold,
  keyframesOf,
  leg,
  lengthOf,
  linearTiming,
  lookAt,
  spanOf,
  springCurve,
  timingOf,
  valueAt,
  type Play,
  type Tracks,
} from "./motionRules";

const near = (a: number, b: number, eps = 1e-6) => assert.ok(Math.abs(a - b) <= eps, `${a} is not near ${b}`);

test("the curves have React Native's values", () => {
  // Each row is curve, time, expected value. For backOut at 0.5 the inner curve gives 0.25 * (1.5
  // - 2) = -0.125, and mirrored that is 1.125.
  const cases: [keyof typeof EASE, number, number][] = [
    ["linear", 0.3, 0.3],
    ["quadOut", 0.5, 0.75],
    ["cubicOut", 0.5, 0.875],
    ["quadInOut", 0.25, 0.125],
    ["quadInOut", 0.75, 0.875],
    ["cubicInOut", 0.25, 0.0625],
    ["bounce", 0.2, 7.5625 * 0.04],
    ["bounce", 0.5, 7.5625 * (0.5 - 1.5 / 2.75) ** 2 + 0.75],
    ["backOut", 0.5, 1 - 0.25 * (3 * 0.5 - 2)],
  ];
  for (const [name, t, v] of cases) near(EASE[name](t), v);
  // Every curve must run from 0 to 1, or a value would jump where one leg hands over to the next.
  for (const e of Object.values(EASE)) {
    near(e(0), 0);
    near(e(1), 1);
  }
  // The back curve overshoots its end before it settles.
  assert.ok(EASE.backOut(0.7) > 1);
});

test("a play's value follows its legs, after its delay, and again from the start when it loops", () => {
  const shake: Play = { legs: [leg(6, 40), leg(-6, 80), leg(0, 40)] };
  const pulse: Play = { legs: [leg(1, 100, EASE.quadInOut), leg(0, 100, EASE.quadInOut)], loop: true, delay: 50 };
  // Each row is play, start value, elapsed ms, expected value. The shake at 140 has 120 ms of legs
  // behind it and is halfway from -6 to 0, so -3. The pulse at 350 loses its delay of 50, and 300
  // within a pass of 200 leaves 100, the top.
  const cases: [Play, number, number, number][] = [
    [shake, 0, 0, 0],
    [shake, 0, 20, 3],
    [shake, 0, 40, 6],
    [shake, 0, 80, 0],
    [shake, 0, 140, -3],
    [shake, 0, 500, 0],
    [shake, 2, 20, 4],
    [pulse, 0, 40, 0],
    [pulse, 0, 100, 0.5],
    [pulse, 0, 150, 1],
    [pulse, 0, 200, 0.5],
    [pulse, 0, 350, 1],
    [{ legs: [hold(0, 100), leg(1, 0)] }, 0, 99, 0],
    [{ legs: [hold(0, 100), leg(1, 0)] }, 0, 100, 1],
  ];
  for (const [play, from, at, v] of cases) near(valueAt(from, play, at), v);
  assert.equal(lengthOf(shake.legs), 160);
  assert.deepEqual(spanOf(2, shake.legs), [-6, 6]);
});

test("a spring comes to rest at its end, past it first, as the differential equation has it", () => {
  const { ms, easing } = springCurve(4, 90);
  assert.equal(timingOf({ to: 1, spring: { friction: 4, tension: 90 } }).ms, ms);
  assert.ok(ms > 800 && ms < 1500, `rests after ${ms} ms`);
  near(easing(0), 0);
  near(easing(1), 1);
  // The same spring stepped numerically: x'' = -k (x - 1) - c x'.
  const k = (90 - 30) * 3.62 + 194;
  // With friction 4 and tension 90, k is 411.2 and c is 13, a damping ratio of about 0.32. Being
  // below 1, it takes the swinging branch of `springCurve`.
  const c = (4 - 8) * 3 + 25;
  let x = 0;
  let v = 0;
  let peak = 0;
  const dt = 1e-5;
  for (let s = 0, i = 0; s < ms / 1000; s += dt, i++) {
    // The speed is updated before the position, which then uses the new speed; this order keeps
    // the stepped swing from gaining energy.
    v += (-k * (x - 1) - c * v) * dt;
    x += v * dt;
    peak = Math.max(peak, x);
    // Compares every 10,000 steps, which is every 0.1 s; the wider tolerance leaves room for the
    // error of the stepping.
    if (i % 10_000 === 0) near(easing(s / (ms / 1000)), x, 2e-3);
  }
  assert.ok(peak > 1.2, "it swings past its end");
});

/** The output of a CSS linear() function at a moment (0 to 1 of its time). */
function linearAt(css: string, t: number): number {
  // Cuts the text into [output, percent] pairs; `parseFloat` ignores the percent sign.
  const pts = css
    .slice("linear(".length, -1)
    .split(", ")
    .map((p) => p.split(" ").map(parseFloat) as [number, number]);
  const pct = 100 * t;
  let i = 1;
  // Points at exactly this moment are passed over too, so at a jump the later of its two points
  // counts.
  while (i < pts.length - 1 && pts[i][1] <= pct) i++;
  const [va, ta] = pts[i - 1];
  const [vb, tb] = pts[i];
  return tb === ta ? vb : va + ((vb - va) * (pct - ta)) / (tb - ta);
}

test("the CSS timing of a play gives the play's own values along its whole time", () => {
  // Start values and plays, chosen for their shapes: a return, a bounce, an overshoot below the
  // lowest leg end, a long pause ending in a jump, a spring and a shake.
  const plays: [number, Play][] = [
    [0, { legs: [leg(1, 650, EASE.quadInOut), leg(0, 650, EASE.quadInOut)] }],
    [40, { legs: [leg(240, 560, EASE.bounce)] }],
    [1, { legs: [leg(1.55, 170, EASE.quadOut), leg(1, 170, EASE.backOut)] }],
    [0, { legs: [hold(0, 5200), leg(1, 1100, EASE.quadInOut), leg(0, 0)] }],
    [0, { legs: [{ to: 1, spring: { friction: 4, tension: 90 } }] }],
    [0, { legs: [leg(9, 45), leg(-9, 60), leg(5.4, 55), leg(-2.7, 50), leg(0, 45)] }],
  ];
  for (const [from, play] of plays) {
    const [lo, hi] = spanOf(from, play.legs);
    const css = linearTiming(from, play.legs, lo, hi);
    const total = lengthOf(play.legs);
    // Stops one step short of the end, where a closing instant leg has two values at the same
    // moment.
    for (let i = 0; i < 200; i++) {
      const at = (total * i) / 200;
      // Puts the value on the 0 to 1 scale between `lo` and `hi` that the CSS output uses; an
      // overshoot falls outside it.
      const want = (valueAt(from, play, at) - lo) / (hi - lo);
      near(linearAt(css, at / total), want, 0.01);
    }
  }
  // An instant leg is a jump: both of its ends stand at the same moment.
  assert.match(linearTiming(0, [hold(0, 100), leg(1, 100), leg(0, 0)], 0, 1), /1 100%, 0 100%\)$/);
});

test("a line carries on beyond its end stops, and a single stop is a constant", () => {
  const s = [
    [0, 10],
    [0.5, 20],
    [1, 0],
  ] as const;
  // Beyond the last stop the line keeps falling by 40 per unit, so 1.1 gives -4; before the first
  // it keeps its slope of 20, so -0.5 gives 0.
  const cases: [number, number][] = [
    [0, 10],
    [0.25, 15],
    [0.75, 10],
    [1, 0],
    [1.1, -4],
    [-0.5, 0],
  ];
  for (const [v, out] of cases) near(along(s, v), out);
  near(along([[0.3, 7]], 0.9), 7);
});

test("keyframes stand at every stop of every track, each with the look at that point", () => {
  const tracks: Tracks = {
    x: [
      [0, 0],
      [1, 30],
    ],
    scale: [
      [0, 1],
      [0.2, 1.4],
      [1, 1],
    ],
    opacity: [
      [0, 1],
      [0.7, 1],
      [1, 0],
    ],
    rotate: [
      [0, 0],
      [1, 90],
    ],
  };
  const frames = keyframesOf(tracks, 0, 1);
  assert.deepEqual(
    frames.map((f) => f.offset),
    [0, 0.2, 0.7, 1],
  );
  // At 0.2 only `scale` has a stop; the other parts are read off their lines: x is 0.2 * 30 = 6,
  // the rotation 0.2 * 90 = 18.
  assert.deepEqual(frames[1], {
    offset: 0.2,
    transform: "translate(6px, 0px) scale(1.4) rotate(18deg)",
    opacity: "1",
  });
  assert.deepEqual(lookAt(tracks, 1), { transform: "translate(30px, 0px) scale(1) rotate(90deg)", opacity: "0" });
  // A driver that runs beyond the tracks' stops has keyframes at its own ends, the lines carried on.
  assert.deepEqual(
    keyframesOf(
      {
        scaleX: [
          [0, 1],
          [1, 2],
        ],
      },
      -1,
      1,
    ).map((f) => [f.offset, f.transform]),
    [
      [0, "scale(0, 1)"],
      [0.5, "scale(1, 1)"],
      [1, "scale(2, 1)"],
    ],
  );
  // Without tracks the transform is an explicit "none", and the opacity key must be absent, since
  // the strict comparison would notice an undefined one.
  assert.deepEqual(lookAt({}, 0.5), { transform: "none" });
});
