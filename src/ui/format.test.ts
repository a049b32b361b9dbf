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
  parseAmount,
  pct,
  realSpan,
  shortDate,
} from "./format";

test("parseAmount: typed text to minor units", () => {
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
  const cases: [number, number | undefined, string][] = [
    [1250, 2, "12.50"],
    [1250, 0, "13"],
    [5, 2, "0.05"],
    [1250, undefined, "13"],
    [123456789, 2, "1234567.89"],
    [-1250, 0, "-12"],
  ];
  for (const [cents, d, want] of cases) assert.equal(centsToInput(cents, d), want, `${cents}/${d}`);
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
  const code =
    "import('./src/ui/format.ts').then(m => m.default ?? m).then(f => process.stdout.write([f.gameDateLabel(1700000000000), f.gameTimeLabel(1700000000000), f.shortDate(1700000000000)].join('|')))";
  for (const tz of ["Pacific/Kiritimati", "America/Los_Angeles", "Asia/Kolkata"]) {
    const out = execFileSync(process.execPath, ["--import", "tsx", "-e", code], {
      env: { ...process.env, TZ: tz },
      cwd: resolve(__dirname, "../.."),
    }).toString();
    assert.equal(out, "Tue 14 Nov 2023|22:13|14 Nov", tz);
  }
});

test("realSpan: game days as real time", () => {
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
  assert.equal(pct(-2.5), "-2%");
  assert.equal(pct(-0.2), "0%");
  assert.equal(capitalize("heavy_rain"), "Heavy rain");
  assert.equal(capitalize("crop_farm"), "Crop farm");
  assert.equal(capitalize(""), "");
});

test("businessRoute carries the business id encoded", () => {
  assert.equal(businessRoute("b-12"), "/business/b-12");
  assert.equal(businessRoute("b/12?tab=x"), "/business/b%2F12%3Ftab%3Dx");
});
