/*
 * Checks the pure functions behind the Finance tab with Node's own test runner, so no renderer or
 * server is involved. Typed text goes in and minor units or a refusal come out; dates, rates and
 * loan ids are compared with the exact text expected. The amount cases form a table, one test per
 * row.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { chartBars, dayLabelOf, firstDayLabel, rateText, readAmount, repayPath } from "./financeRules";

describe("readAmount", () => {
  // Null stands for a refusal. Commas are dropped as grouping marks, not read as decimals: "1,50"
  // is 150 whole units, hence 15000.
  const cases: [string, number | null][] = [
    ["", null],
    ["0", null],
    ["0.00", null],
    ["abc", null],
    ["1.2.3", null],
    ["2.5", 250],
    ["-5", null],
    ["1,50", 15000],
    ["$5,00", 50000],
    ["1,234.5", 123450],
    ["$ 12.50", 1250],
    ["999999999", 99999999900],
  ];
  for (const [text, want] of cases) {
    it(JSON.stringify(text) + " gives " + (want === null ? '"Enter an amount"' : want), () => {
      const read = readAmount(text);
      if (want === null) assert.deepEqual(read, { ok: false, message: "Enter an amount" });
      else assert.deepEqual(read, { ok: true, amount: want });
    });
  }
});

describe("day labels", () => {
  it("reads the calendar date from the server's date text, whatever the phone's time zone", () => {
    const tz = process.env.TZ;
    // Zones on both sides of UTC: local fields of a UTC midnight would give 4 Mar in Los Angeles.
    for (const zone of ["UTC", "Pacific/Kiritimati", "America/Los_Angeles"]) {
      process.env.TZ = zone;
      assert.equal(dayLabelOf("2026-03-05"), "5 Mar");
      assert.equal(dayLabelOf("2026-12-31"), "31 Dec");
    }
    process.env.TZ = tz;
  });

  it("takes a number as game time, and gives nothing for text that is no date", () => {
    // One minute before midnight UTC, so local fields would already say 2 Jan in zones ahead of
    // it.
    assert.equal(dayLabelOf(Date.UTC(2026, 0, 1, 23, 59)), "1 Jan");
    assert.equal(dayLabelOf("yesterday"), "");
    assert.equal(dayLabelOf("2026-13-01"), "");
    assert.equal(dayLabelOf(null), "");
  });

  it("labels the chart's left end with the first day, and nothing without days", () => {
    assert.equal(firstDayLabel([{ date: "2026-02-20" }, { date: "2026-02-21" }]), "20 Feb");
    assert.equal(firstDayLabel([]), "");
    assert.deepEqual(chartBars([{ income: 5, costs: 3 }]), [{ up: 5, down: 3 }]);
  });
});

describe("rateText", () => {
  it("rounds the yearly rate to a whole percentage", () => {
    assert.equal(rateText(0.085), "9%");
    assert.equal(rateText(0.02), "2%");
    assert.equal(rateText(0.13), "13%");
  });
});

describe("repayPath", () => {
  it("carries the loan's id encoded", () => {
    assert.equal(repayPath("loan-1"), "/finance/loans/loan-1/repay");
    // An unencoded slash would add a path segment, and "#" would cut the path off.
    assert.equal(repayPath("l/2#x"), "/finance/loans/l%2F2%23x/repay");
  });
});
