/*
 * Checks the generator against a second form of it in BigInt, where products do not round and
 * wrapping to 32 bits is explicit. The remaining tests pin down randInt: its scaling of a draw,
 * and that it moves the state on exactly once.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { rand, randInt, randU32 } from "./rng";

const M32 = 1n << 32n;
/**
 * BigInt remainders keep the sign, so M32 is added before the second one: -1n becomes 2^32 - 1.
 */
const u32 = (x: bigint): bigint => ((x % M32) + M32) % M32;
const s32 = (x: bigint): bigint => (u32(x) >= 1n << 31n ? u32(x) - M32 : u32(x));

/** The generator's four steps written out in exact integer arithmetic, as a cross-check. */
function reference(seed: number, count: number): { u: bigint[]; state: number } {
  let state = s32(BigInt(seed));
  const out: bigint[] = [];
  for (let i = 0; i < count; i++) {
    state = s32(state + 1831565813n);
    const s = u32(state);
    let t = u32((s ^ (s >> 15n)) * (s | 1n));
    t = t ^ u32(t + u32((t ^ (t >> 7n)) * (t | 61n)));
    out.push(t ^ (t >> 14n));
  }
  return { u: out, state: Number(state) };
}

const SEEDS = [0, 1, -1, 42, 123456789, 2147483647, -2147483648, 7936, 791917];

test("draws agree with the exact integer form of the generator", () => {
  for (const seed of SEEDS) {
    const ref = reference(seed, 2000);
    const h = { rng: seed };
    for (let i = 0; i < ref.u.length; i++) {
      const d = rand(h);
      // Dividing a 32-bit integer by 2^32 is exact in a double, so strict equality is fair here.
      assert.equal(d, Number(ref.u[i]) / 2 ** 32, `seed ${seed}, draw ${i}`);
      assert.ok(d >= 0 && d < 1);
    }
    assert.equal(h.rng, ref.state, `state after the draws of seed ${seed}`);
    assert.ok(Number.isInteger(h.rng) && h.rng >= -(2 ** 31) && h.rng < 2 ** 31);
  }
});

test("randInt is (u × n) shifted right by 32 and always takes one draw", () => {
  for (const n of [1, 2, 3, 4, 5, 6, 7, 40, 64, 100]) {
    for (const seed of SEEDS) {
      const h = { rng: seed };
      const peek = { rng: seed };
      for (let i = 0; i < 200; i++) {
        const u = BigInt(randU32(peek));
        assert.equal(randInt(h, n), Number((u * BigInt(n)) >> 32n), `n ${n} seed ${seed}`);
        // Equal states after each round show that randInt took one draw, just like randU32.
        assert.equal(h.rng, peek.rng);
      }
    }
  }
});

test("randInt(holder, 1) returns 0 and still moves the state on", () => {
  const h = { rng: 5 };
  assert.equal(randInt(h, 1), 0);
  assert.equal(h.rng, 5 + 1831565813);
  assert.equal(randInt(h, 1), 0);
  // The sum 3663131631 passes 2^31 - 1, so `| 0` wraps it to -631835665; the first step above
  // still fits.
  assert.equal(h.rng, (5 + 2 * 1831565813) | 0);
});
