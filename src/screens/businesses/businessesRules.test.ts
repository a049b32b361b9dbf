/*
 * Checks the pure rules behind the Business tab with Node's own test runner, needing neither a
 * server nor React. Made-up summaries go through the totals, and plain numbers through the tile
 * width, the centring and the labels.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { BusinessSummary } from "../../records/game";
import { businessTotals, newTileLabel, ribbonTitle, tilesCentred, tileWidthFor } from "./businessesRules";

function biz(profit: number, value: number, balance: number): BusinessSummary {
  return {
    id: String(value),
    type: "cafe",
    typeName: "Cafe",
    name: "Cafe",
    emoji: "☕",
    status: "open",
    problems: [],
    today: { profit, customers: 0 },
    health: 80,
    value,
    balance,
    city: "York",
    manager: null,
  };
}

describe("business figures", () => {
  it("adds up today's profits, values and the cash inside", () => {
    assert.deepEqual(businessTotals([biz(500, 100000, 2500), biz(-800, 50000, -300)]), {
      today: -300,
      value: 150000,
      cash: 2200,
    });
  });

  it("is all zero without businesses", () => {
    assert.deepEqual(businessTotals([]), { today: 0, value: 0, cash: 0 });
  });

  it("counts a missing figure as zero rather than spoiling the sum", () => {
    // The type requires `today`, hence the cast. Its profit counts as 0, giving 0 + 200, while the
    // same business's value and balance are still added.
    const odd = { ...biz(100, 1000, 10), today: undefined } as unknown as BusinessSummary;
    assert.deepEqual(businessTotals([odd, biz(200, 2000, 20)]), { today: 200, value: 3000, cash: 30 });
  });
});

describe("tiles", () => {
  // Pairs of window height and tile width: 390 is simply halved, 200 would give 100 and is raised
  // to 150, 800 would give 400 and is cut to 230; 300 and 460 land exactly on the limits.
  const widths: [number, number][] = [
    [390, 195],
    [200, 150],
    [300, 150],
    [460, 230],
    [800, 230],
  ];
  for (const [h, w] of widths) it(`a window ${h} high gives tiles ${w} wide`, () => assert.equal(tileWidthFor(h), w));

  it("centres up to 2 businesses and starts 3 or more at the left", () => {
    assert.deepEqual([0, 1, 2, 3, 4].map(tilesCentred), [true, true, true, false, false]);
  });

  it("names the ribbon and the last tile by the number of businesses", () => {
    assert.equal(ribbonTitle(0), "MY BUSINESSES · 0");
    assert.equal(ribbonTitle(4), "MY BUSINESSES · 4");
    assert.equal(newTileLabel(0), "First business");
    assert.equal(newTileLabel(1), "New business");
  });
});
