/*
 * Pins down the exact text that the formatting functions produce, and what the parser makes of
 * typed amounts, using Node's own test runner. Most tests walk a table of inputs and expected
 * results, and pass the input as the assertion message so that a failing row can be recognised.
 * Two tests go further: one compares thousands of generated amounts with `Intl`, and one runs the
 * date functions in child processes set to other time zones.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import {
  businessRoute,
  capitalize,
  centsToInput,
  gameDateLabel,
  gameDuration,
  gameTimeLabel,
  money,
  parseAmount,
  pct,
  realSpan,
  shortDate,
  type MoneyCurrency,
} from "./format";

/**
 * Amounts are hundredths of a unit whatever `decimals` says, so 123456 is $1,234.56.
 */
const USD: MoneyCurrency = { symbol: "$", decimals: 2 };
/**
 * The true minus sign that `money` writes; `centsToInput` and `pct` write a plain hyphen instead.
 */
const M = "\u2212";

test("money: the table of amounts", () => {
  // Two thresholds matter here. From 10,000 units the fraction is dropped, so 1234567 (12,345.67)
  // gives $12,346. Compact form starts at 100,000 units: 9999999 is a cent short and stays
  // $100,000, while 10000000 turns into $100K. A symbol longer than one character gets a space
  // after it.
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
  // The cast lets null and text through the compiler, so that the runtime check in `money` is what
  // gets tested.
  for (const [amount, cur, opts, want] of cases) {
    assert.equal(money(amount as number, cur, opts), want, `money(${String(amount)}, ${JSON.stringify(opts)})`);
  }
});

test("money: rounding is to the nearest, halves away from zero", () => {
  assert.equal(money(1234550, USD), "$12,346");
  // The sign is taken off before rounding, so -12,345.50 mirrors the positive case.
  assert.equal(money(-1234550, USD), `${M}$12,346`);
  assert.equal(money(12345, { symbol: "$", decimals: 1 }), "$123.5");
  assert.equal(money(12355, { symbol: "$", decimals: 1 }), "$123.6");
  assert.equal(money(-12345, { symbol: "$", decimals: 1 }), `${M}$123.5`);
  assert.equal(money(0.5, USD), "$0.01");
  // In binary 1.005 * 100 falls just under 100.5 and would round to 100. Shifting the exponent in
  // the decimal text gives exactly 100.5, which rounds to 101.
  assert.equal(money(100.5, USD), "$1.01");
});

test("money: compact forms through every magnitude", () => {
  // When rounding reaches 1000 of a unit, the next unit takes over: 999,950,000 becomes 1B and not
  // 1000M. T is the last unit, so larger sums stay in it and are grouped, as in 1,500T.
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

// These counts are not whole numbers from 0 to 20, so the text is made with 3 digits and then
// loses its trailing zeros: 123.450 becomes 123.45, and 1,234.000 becomes 1,234.
test("money: a decimals count no format accepts falls back to up to 3 fraction digits", () => {
  assert.equal(money(123456, { symbol: "$", decimals: -1 }), "$1,234.56");
  assert.equal(money(123400, { symbol: "$", decimals: 2.5 }), "$1,234");
  assert.equal(money(12345, { symbol: "$", decimals: 50 }), "$123.45");
});

test("money: the same text as V8's own English number format", () => {
  // Hermes lacks parts of Intl; the hand-written formats must match what a full Intl gives.
  const plain = (d: number) => new Intl.NumberFormat("en", { minimumFractionDigits: d, maximumFractionDigits: d });
  const short = new Intl.NumberFormat("en", { notation: "compact", maximumFractionDigits: 1 });
  // A fixed seed gives the same 3000 amounts on each run, so a failure can be repeated.
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 3000; i++) {
    // The random power of ten, from 0 to 16, spreads the amounts over all magnitudes; a plain
    // random number would nearly always be a large one.
    const amount = Math.round(rand() * 10 ** Math.floor(rand() * 17));
    const units = amount / 100;
    for (const decimals of [0, 2, 3]) {
      // Follows the rule in `money` that drops the fraction from 10,000 units.
      const want = units >= 10000 ? plain(0).format(units) : plain(decimals).format(units);
      assert.equal(money(amount, { symbol: "", decimals }), want, `${amount} with ${decimals}`);
    }
    // Below 100,000 units `money` ignores `compact`, whereas `Intl` would already write 12K, so
    // the two can be compared only from here up.
    if (units >= 100000)
      assert.equal(money(amount, { symbol: "" }, { compact: true }), short.format(units), `${amount} compact`);
  }
});

test("parseAmount: typed text to minor units", () => {
  // A comma is skipped and never read as a decimal mark, so "2,5" is 25 units, or 2500. A minus
  // sign anywhere refuses the text. "0.004" is 0.4 of a minor unit, rounds to 0 and is refused
  // like zero itself; 400 nines overflow to Infinity and give null.
  const cases: [unknown, number | null][] = [
    ["12.50", 1250],
    [".5", 50],
    ["0", null],
    ["", null],
    ["abc", null],
    ["1.2.3", null],
    [".", null],
    ["1,234.5", 123450],
    ["-5", null],
    ["\u22125", null],
    ["5-", null],
    ["1,50", 15000],
    ["$5,00", 50000],
    ["$ 1 000", 100000],
    ["1,000", 100000],
    ["1,000,000", 100000000],
    ["2,5", 2500],
    ["12,50", 125000],
    ["1,200", 120000],
    ["1.005", 101],
    ["0.004", null],
    [12.5, 1250],
    [null, null],
    ["9".repeat(400), null],
  ];
  for (const [text, want] of cases) assert.equal(parseAmount(text), want, `parseAmount(${JSON.stringify(text)})`);
});

test("centsToInput: price field text", () => {
  // Halves round towards plus infinity here, unlike in `money`: 12.5 gives 13 but -12.5 gives -12.
  // Leaving out the digits means 0.
  const cases: [number, number | undefined, string][] = [
    [1250, 2, "12.50"],
    [1250, 0, "13"],
    [5, 2, "0.05"],
    [1250, undefined, "13"],
    [123456789, 2, "1234567.89"],
    [-1250, 0, "-12"],
  ];
  for (const [cents, d, want] of cases) assert.equal(centsToInput(cents, d), want, `${cents}/${d}`);
  // Text put into a price field must read back as the same amount.
  assert.equal(parseAmount(centsToInput(1999, 2)), 1999);
});

test("game dates and times read the UTC fields", () => {
  assert.equal(gameDateLabel(0), "Thu 1 Jan 1970");
  assert.equal(gameDateLabel(1700000000000), "Tue 14 Nov 2023");
  assert.equal(gameTimeLabel(0), "00:00");
  assert.equal(gameTimeLabel(45300000), "12:35");
  assert.equal(gameTimeLabel(1700000000000), "22:13");
  assert.equal(shortDate(0), "1 Jan");
  assert.equal(shortDate(1700000000000), "14 Nov");
  assert.equal(gameTimeLabel(Number.NaN), "\u2014");
});

test("game dates do not depend on the phone's time zone", () => {
  // Runs in a fresh process so that the zone is in force from its start. The relative import is
  // why `cwd` must be the project root.
  const code =
    "import('./src/ui/format.ts').then(m => m.default ?? m).then(f => process.stdout.write([f.gameDateLabel(1700000000000), f.gameTimeLabel(1700000000000), f.shortDate(1700000000000)].join('|')))";
  // At 22:13 UTC it is already 15 November in Kiritimati and Kolkata, so reading local fields
  // would change the day as well as the hour.
  for (const tz of ["Pacific/Kiritimati", "America/Los_Angeles", "Asia/Kolkata"]) {
    const out = execFileSync(process.execPath, ["--import", "tsx", "-e", code], {
      env: { ...process.env, TZ: tz },
      cwd: resolve(__dirname, "../.."),
    }).toString();
    assert.equal(out, "Tue 14 Nov 2023|22:13|14 Nov", tz);
  }
});

test("realSpan: game days as real time", () => {
  // Real minutes are days * 1440 / speed, so one day at 24 takes 60 minutes. The result is at
  // least 1 minute, which covers 0 days. 90 minutes round to 2 h, and 50 hours split into 2d 2h.
  // Without a speed there is no answer, hence the empty text.
  const cases: [number, number | undefined, string][] = [
    [1, 24, "1 h"],
    [0.5, 24, "30 min"],
    [0.01, 24, "1 min"],
    [1.5, 24, "2 h"],
    [48, 24, "2 days"],
    [50, 24, "2d 2h"],
    [1, 0, ""],
    [1, undefined, ""],
    [0, 24, "1 min"],
  ];
  for (const [days, speed, want] of cases) assert.equal(realSpan(days, speed), want, `${days} at ${speed}`);
});

test("gameDuration, pct and capitalize", () => {
  assert.equal(gameDuration(3600000 * 5), "5 h");
  assert.equal(gameDuration(3600000 * 47.4), "47 h");
  assert.equal(gameDuration(3600000 * 72), "3 days");
  assert.equal(pct(12.4), "12%");
  assert.equal(pct(12.5), "13%");
  // Halves go up, so -2.5 becomes -2 while 12.5 becomes 13.
  assert.equal(pct(-2.5), "-2%");
  assert.equal(pct(-0.2), "0%");
  assert.equal(capitalize("heavy_rain"), "Heavy rain");
  assert.equal(capitalize("crop_farm"), "Crop farm");
  assert.equal(capitalize(""), "");
});

test("businessRoute carries the business id encoded", () => {
  assert.equal(businessRoute("b-12"), "/business/b-12");
  // An unencoded "/" or "?" would split the id into a further path segment and a query.
  assert.equal(businessRoute("b/12?tab=x"), "/business/b%2F12%3Ftab%3Dx");
});
