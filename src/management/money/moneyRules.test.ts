/*
 * Checks the money sheet's pure rules with Node's own test runner, so no server or screen is
 * needed. A table feeds typed texts through `checkAmount` and compares the whole result, either an
 * amount in cents or the exact message. The remaining checks pin down the wording of the toasts
 * and the customers line, and the encoding of the history route.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { checkAmount, customersLineOf, historyPathOf, settleToastOf } from "./moneyRules";

const USD = { symbol: "$", decimals: 2 };

describe("checkAmount", () => {
  it("reads typed amounts through parseAmount and stops what is no amount above 0 or more than held", () => {
    // A comma groups digits and is no decimal point: "1,50" is $150.00, and "12,50" is $1,250.00,
    // more than the $100.00 held. Holding exactly the amount is enough. An overdrawn account of
    // -300 is reported as $0.00.
    const rows: [string, "withdraw" | "reinvest", number, unknown][] = [
      ["", "withdraw", 10_000, { error: "Enter an amount" }],
      ["0", "withdraw", 10_000, { error: "Enter an amount" }],
      ["0.00", "reinvest", 10_000, { error: "Enter an amount" }],
      ["abc", "withdraw", 10_000, { error: "Enter an amount" }],
      ["-5", "withdraw", 10_000, { error: "Enter an amount" }],
      ["−5", "reinvest", 10_000, { error: "Enter an amount" }],
      ["1,50", "withdraw", 100_000, { amount: 15_000 }],
      ["12,50", "withdraw", 10_000, { error: "The business account holds only $100.00." }],
      ["1,000", "reinvest", 1_000_000, { amount: 100_000 }],
      ["$25.75", "withdraw", 10_000, { amount: 2575 }],
      ["100", "withdraw", 10_000, { amount: 10_000 }],
      ["100.01", "withdraw", 10_000, { error: "The business account holds only $100.00." }],
      ["5", "reinvest", 499, { error: "Your bank account holds only $4.99." }],
      ["5", "withdraw", -300, { error: "The business account holds only $0.00." }],
    ];
    // The typed text serves as the failure message, so a failing row can be found.
    for (const [text, movement, held, want] of rows) {
      assert.deepEqual(checkAmount(text, movement, held, USD), want, JSON.stringify(text));
    }
  });
});

describe("texts", () => {
  it("settlement toasts, the customers line and the history route", () => {
    assert.deepEqual(settleToastOf(2), { text: "2 bill(s) still unpaid — not enough money", tone: "error" });
    assert.deepEqual(settleToastOf(0), { text: "All bills paid ✅", tone: "success" });
    assert.equal(customersLineOf(0, 4), "");
    assert.equal(customersLineOf(12, 0), "12 sales/customers");
    assert.equal(customersLineOf(12, 3), "12 sales/customers · 3 walked away");
    assert.equal(historyPathOf("b 1", "Tea & Co"), "/transactions?businessId=b%201&title=Tea%20%26%20Co");
  });
});
