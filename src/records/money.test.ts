/*
 * Pins the exact text `money` returns for amounts in hundredths of a unit: plain, compact and
 * signed forms, rounding, and odd inputs. Fixed tables cover the boundaries, and a repeatable
 * pseudo-random run compares the output with `Intl.NumberFormat`.
 */
import { test } from "node:test";
import assert from "node:assert/strict";

import { money, type MoneyCurrency } from "./money";

const USD: MoneyCurrency = { symbol: "$", decimals: 2 };
/**
 * The true minus sign U+2212, not the keyboard hyphen; the two compare as different texts.
 */
const M = "\u2212";

test("money: the table of amounts", () => {
  // The unit is 100 minor units whatever `decimals` says: 150000 with 0 decimals is 1,500. Compact
  // starts at 100,000 units, judged before rounding, so 9999999 still gives "$100,000" and
  // 10000000 gives "$100K".
  const cases: [number | null | undefined | string, MoneyCurrency | undefined, object, string][] = [
    [123456, USD, {}, "$1,234.56"],
    [-50, USD, {}, `${M}$0.50`],
    [1234567, USD, {}, "$12,346"],
    [1234567, USD, { compact: true }, "$12,346"],
    [9999999, USD, { compact: true }, "$100,000"],
    [10000000, USD, { compact: true }, "$100K"],
    [12345678, USD, { compact: true }, "$123.5K"],
    [250000000, USD, { compact: true }, "$2.5M"],
    [500, USD, { sign: true }, "+$5.00"],
    [0, USD, { sign: true }, "$0.00"],
    [-1234567, USD, { sign: true }, `${M}$12,346`],
    [null, USD, {}, "\u2014"],
    [undefined, USD, { compact: true }, "\u2014"],
    ["12", USD, {}, "\u2014"],
    [Number.NaN, USD, {}, "\u2014"],
    [Number.POSITIVE_INFINITY, USD, {}, "\u2014"],
    [123456, undefined, {}, "1,234.56"],
    [150000, { symbol: "KSh", decimals: 2 }, {}, "KSh 1,500.00"],
    [150000, { symbol: "\u00a5", decimals: 0 }, {}, "\u00a51,500"],
    [123456, { symbol: "\u20ac" }, {}, "\u20ac1,234.56"],
  ];
  for (const [amount, cur, opts, want] of cases) {
    assert.equal(money(amount as number, cur, opts), want, `money(${String(amount)}, ${JSON.stringify(opts)})`);
  }
});

test("money: rounding is to the nearest, halves away from zero", () => {
  assert.equal(money(1234550, USD), "$12,346");
  // Tells halves away from zero apart from `Math.round`, which takes -12345.5 up to -12345.
  assert.equal(money(-1234550, USD), `${M}$12,346`);
  assert.equal(money(12345, { symbol: "$", decimals: 1 }), "$123.5");
  assert.equal(money(12355, { symbol: "$", decimals: 1 }), "$123.6");
  assert.equal(money(-12345, { symbol: "$", decimals: 1 }), `${M}$123.5`);
  assert.equal(money(0.5, USD), "$0.01");
  // 1.005 is stored slightly below its decimal value, so a bare `toFixed(2)` would give "1.00".
  assert.equal(money(100.5, USD), "$1.01");
});

test("money: compact forms through every magnitude", () => {
  // T is the last suffix, so larger amounts keep growing in grouped trillions.
  const cases: [number, string][] = [
    [99994999, "$999.9K"], // 999,949.99 units
    [99995000, "$1M"], // 999,950 rounds to 1000K, written 1M
    [100000000, "$1M"],
    [123456789000, "$1.2B"],
    [99995000000, "$1B"],
    [150000000000000, "$1.5T"],
    [150000000000000000, "$1,500T"],
    [-250000000, `${M}$2.5M`],
  ];
  for (const [amount, want] of cases) assert.equal(money(amount, USD, { compact: true }), want, String(amount));
  assert.equal(money(250000000, USD, { compact: true, sign: true }), "+$2.5M");
});

test("money: a decimals count no format accepts falls back to up to 3 fraction digits", () => {
  assert.equal(money(123456, { symbol: "$", decimals: -1 }), "$1,234.56");
  // The fallback pads no zeros: 1,234.00 comes out as "$1,234".
  assert.equal(money(123400, { symbol: "$", decimals: 2.5 }), "$1,234");
  assert.equal(money(12345, { symbol: "$", decimals: 50 }), "$123.45");
});

test("money: the same text as V8's own English number format", () => {
  // Hermes lacks parts of Intl; the hand-written formats must match what a full Intl gives.
  const plain = (d: number) => new Intl.NumberFormat("en", { minimumFractionDigits: d, maximumFractionDigits: d });
  const short = new Intl.NumberFormat("en", { notation: "compact", maximumFractionDigits: 1 });
  let seed = 7;
  // The fixed seed yields the same amounts on each run, so a failure can be repeated. Products can
  // exceed 2^53 and get rounded, which is harmless here.
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 3000; i++) {
    // The random exponent, 0 to 16, spreads amounts over the magnitudes; a plain uniform draw
    // would seldom give small ones.
    const amount = Math.round(rand() * 10 ** Math.floor(rand() * 17));
    const units = amount / 100;
    for (const decimals of [0, 2, 3]) {
      const want = units >= 10000 ? plain(0).format(units) : plain(decimals).format(units);
      assert.equal(money(amount, { symbol: "", decimals }), want, `${amount} with ${decimals}`);
    }
    // Below 100,000 units the two differ by design: for 12,345.67 Intl's compact form is "12.3K",
    // while `money` writes 12,346.
    if (units >= 100000)
      assert.equal(money(amount, { symbol: "" }, { compact: true }), short.format(units), `${amount} compact`);
  }
});
