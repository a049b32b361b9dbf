// Text for amounts of money in minor units. Pure: no react, no react-native, no Intl, so the same
// text comes out on Hermes (Android), V8 (web, tests) and the game server.
import type { Currency } from "./game";

/** What `money` reads of a currency. */
export type MoneyCurrency = Pick<Currency, "symbol" | "decimals">;

export interface MoneyOptions {
  compact?: boolean;
  sign?: boolean;
}

const MINUS = "\u2212";
/** What an amount (or a date) that is no number shows. */
export const DASH = "\u2014";
const COMPACT_UNITS: [number, string][] = [
  [3, "K"],
  [6, "M"],
  [9, "B"],
  [12, "T"],
];
/** Fraction digits a number format accepts; other counts fall back to the plain format. */
const MAX_FRACTION_DIGITS = 20;

/**
 * x × 10^k rounded to the nearest integer, halves up (towards plus infinity), computed on the shortest decimal text of x
 * (so 1.005 × 100 rounds to 101, as a decimal number format would, not to 100).
 */
export function shiftRound(x: number, k: number): number {
  const [mantissa, exp] = x.toExponential().split("e");
  return Math.round(Number(`${mantissa}e${Number(exp) + k}`));
}

/** Decimal digits of a non-negative integer, from its shortest decimal text. */
export function intDigits(n: number): string {
  if (n === 0) return "0";
  const [mantissa, exp] = n.toExponential().split("e");
  const digits = mantissa.replace(".", "");
  return digits.padEnd(Number(exp) + 1, "0");
}

function group(intText: string): string {
  let out = "";
  for (let i = 0; i < intText.length; i++) {
    if (i > 0 && (intText.length - i) % 3 === 0) out += ",";
    out += intText[i];
  }
  return out;
}

/** A non-negative number with exactly `digits` fraction digits (halves away from zero), grouped in threes. */
function fixed(size: number, digits: number): string {
  const text = intDigits(shiftRound(size, digits)).padStart(digits + 1, "0");
  const cut = text.length - digits;
  const int = group(text.slice(0, cut));
  return digits > 0 ? `${int}.${text.slice(cut)}` : int;
}

/** A non-negative number with up to `digits` fraction digits and no trailing zeros. */
function trimmed(size: number, digits: number): string {
  const text = fixed(size, digits);
  return text.includes(".") ? text.replace(/\.?0+$/, "") : text;
}

function compact(size: number): string {
  let unit = COMPACT_UNITS.length - 1;
  while (unit > 0 && size < 10 ** COMPACT_UNITS[unit][0]) unit--;
  let tenths = shiftRound(size, 1 - COMPACT_UNITS[unit][0]);
  // 999,950 is 999.95K, which rounds to 1000K: written as 1M.
  if (tenths >= 10000 && unit < COMPACT_UNITS.length - 1) {
    unit++;
    tenths = shiftRound(size, 1 - COMPACT_UNITS[unit][0]);
  }
  return trimmed(tenths / 10, 1) + COMPACT_UNITS[unit][1];
}

export function validDigits(d: number): boolean {
  return Number.isInteger(d) && d >= 0 && d <= MAX_FRACTION_DIGITS;
}

/** Money text of an amount in minor units: "$1,234.56", "−$0.50", "KSh 1,500.00", "$2.5M" (compact), "+$5.00" (sign). */
export function money(
  amount: number | null | undefined,
  currency?: MoneyCurrency | null,
  opts: MoneyOptions = {},
): string {
  if (typeof amount !== "number" || !Number.isFinite(amount)) return DASH;
  const symbol = currency?.symbol ?? "";
  const decimals = currency?.decimals ?? 2;
  const value = amount / 100;
  const size = Math.abs(value);
  let num: string;
  if (opts.compact && size >= 100000) {
    num = compact(size);
  } else {
    const digits = size >= 10000 ? 0 : decimals;
    num = validDigits(digits) ? fixed(size, digits) : trimmed(size, 3);
  }
  const prefix = value < 0 ? MINUS : opts.sign && value > 0 ? "+" : "";
  return prefix + symbol + (symbol.length > 1 ? " " : "") + num;
}
