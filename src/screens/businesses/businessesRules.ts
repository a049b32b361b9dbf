// The figures and tile sizes of the Business tab, all derived from the game state. Pure: no react.
import type { BusinessSummary } from "../../records/game";

export interface BusinessTotals {
  /** The sum of today's profits (may be negative). */
  today: number;
  value: number;
  /** The cash held inside the businesses. */
  cash: number;
}

function num(n: unknown): number {
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

export function businessTotals(list: readonly BusinessSummary[]): BusinessTotals {
  let today = 0;
  let value = 0;
  let cash = 0;
  for (const b of list) {
    today += num(b.today?.profit);
    value += num(b.value);
    cash += num(b.balance);
  }
  return { today, value, cash };
}

/** Half the window height, kept between 150 and 230 points. */
export function tileWidthFor(windowHeight: number): number {
  return Math.max(150, Math.min(230, windowHeight / 2));
}

/** Fewer than 3 businesses stand centred; from 3 on the strip starts at the left. */
export function tilesCentred(count: number): boolean {
  return count < 3;
}

export function ribbonTitle(count: number): string {
  return "MY BUSINESSES \u00B7 " + count;
}

export function newTileLabel(count: number): string {
  return count > 0 ? "New business" : "First business";
}
