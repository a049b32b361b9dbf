/*
 * Pins down the wording and the decisions of the shift client. The text tests feed fixed figures
 * and a fixed clock through the formatters and compare whole strings. The reply tests cover the
 * guards that turn an unknown server reply into a usable value or null.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { bannerText, doneText, endedText, minutesLeft, overText, shiftFor, summaryOf } from "./shiftRules";

/**
 * With two decimals, amounts count in hundredths: 900 reads as $9.00.
 */
const usd = { symbol: "$", decimals: 2 };

describe("the shift banner", () => {
  it("counts minutes up, never below 0", () => {
    // Pairs of milliseconds left and minutes shown. Parts of a minute round up, so 60,001 ms is
    // already 2, and a passed end stays at 0.
    const cases: [number, number][] = [
      [59_000, 1],
      [60_000, 1],
      [60_001, 2],
      [0, 0],
      [-5_000, 0],
    ];
    for (const [left, min] of cases) assert.equal(minutesLeft(1_000_000 + left, 1_000_000), min, String(left));
    const text = bannerText(
      { name: "Sunny Acres", ownerName: "Ana", tasks: 2, earned: 900, perJob: 450, endsAt: 1_059_000 },
      1_000_000,
      usd,
    );
    assert.match(text, /^🧑‍💼 Part-time at Sunny Acres \(Ana\) · 2 jobs · \$9\.00 earned · \$4\.50\/job · 1 min left$/);
  });
});

describe("shift endings", () => {
  it("words the summaries", () => {
    // Without any jobs the pay is left out altogether; in the next case an `xp` of 0 drops just
    // the XP part.
    assert.equal(doneText({ tasks: 0, pay: 0 }, usd), "Shift ended");
    assert.equal(doneText({ tasks: 2, pay: 900, xp: 0 }, usd), "✅ Shift done: 2 jobs · $9.00 paid by the manager");
    assert.equal(
      doneText({ tasks: 2, pay: 900, xp: 5 }, usd),
      "✅ Shift done: 2 jobs · $9.00 paid by the manager · +5 XP",
    );
    assert.equal(overText({ tasks: 3, pay: 1350 }, usd), "⏱️ Shift over: 3 jobs, $13.50 paid to your wallet");
    // Ended by the server: its summary when it sent one, else still a word that the shift is over.
    assert.equal(endedText({ tasks: 3, pay: 1350, xp: 0 }, usd), "⏱️ Shift over: 3 jobs, $13.50 paid to your wallet");
    assert.equal(endedText(null, usd), "Shift ended");
  });

  it("reads only well-formed summaries and shifts of the route's business", () => {
    assert.equal(summaryOf(null), null);
    assert.equal(summaryOf({ ok: true }), null);
    // A count sent as text is rejected, not converted.
    assert.equal(summaryOf({ summary: { tasks: "2", pay: 1 } }), null);
    assert.deepEqual(summaryOf({ summary: { tasks: 1, pay: 2 } }), { tasks: 1, pay: 2, xp: 0 });
    const reply = { business: { summary: { id: 42 } }, shift: { tasks: 0 } };
    // The numeric id 42 matches the route's text "42", and the strict comparison shows that the
    // very same reply object comes back.
    assert.equal(shiftFor(reply, "42"), reply);
    assert.equal(shiftFor(reply, "43"), null);
    // The business matches here, but without a shift the reply still counts as none.
    assert.equal(shiftFor({ business: { summary: { id: "42" } } }, "42"), null);
    assert.equal(shiftFor(null, "42"), null);
  });
});
