// Text for money, typed amounts, game dates and durations. Pure: no react, no react-native, no Intl,
// so the same text comes out on Hermes (Android) and V8 (web, tests).
import type { Currency } from "../core/gameState";

/** What `money` reads of a currency. */
export type MoneyCurrency = Pick<Currency, "symbol" | "decimals">;

export interface MoneyOptions {
  compact?: boolean;
  sign?: boolean;
}

/** The app route of one business's screen (the id encoded, as every path carries it). */
export function businessRoute(id: string): string {
  return "/business/" + encodeURIComponent(id);
}

const MINUS = "\u2212";
const DASH = "\u2014";
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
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
function shiftRound(x: number, k: number): number {
  const [mantissa, exp] = x.toExponential().split("e");
  return Math.round(Number(`${mantissa}e${Number(exp) + k}`));
}

/** Decimal digits of a non-negative integer, from its shortest decimal text. */
function intDigits(n: number): string {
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

function validDigits(d: number): boolean {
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

/**
 * The positive number the player typed, or null. Digits and one "." make the number; "," groups
 * thousands and, like blanks and a currency symbol, is skipped ("1,50" is 150). A minus sign (hyphen or
 * U+2212) refuses the text outright: a typed "-5" is never read as 5.
 */
export function parseTyped(input: unknown): number | null {
  const raw = String(input);
  if (/[-\u2212]/.test(raw)) return null;
  const text = raw.replace(/[^0-9.]/g, "");
  if (!/^\d*\.?\d*$/.test(text) || text === ".") return null;
  const n = text === "" ? 0 : Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Minor units of an amount the player typed (read by `parseTyped`), or null when it is no positive amount. */
export function parseAmount(input: unknown): number | null {
  const n = parseTyped(input);
  if (n === null) return null;
  const cents = shiftRound(n, 2);
  return Number.isFinite(cents) && cents > 0 ? cents : null;
}

/** An amount in minor units as price-input text: exactly `decimals` fraction digits, "." mark, no grouping. */
export function centsToInput(cents: number, decimals = 0): string {
  if (!Number.isFinite(cents)) return "";
  const d = validDigits(decimals) ? decimals : 0;
  const scaled = shiftRound(cents / 100, d);
  const neg = scaled < 0;
  const text = intDigits(Math.abs(scaled)).padStart(d + 1, "0");
  const cut = text.length - d;
  return (neg ? "-" : "") + text.slice(0, cut) + (d > 0 ? `.${text.slice(cut)}` : "");
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "Thu 1 Jan 1970": the UTC calendar fields of a game time, whatever the phone's time zone. */
export function gameDateLabel(ms: number): string {
  if (!Number.isFinite(ms)) return DASH;
  const d = new Date(ms);
  const year = String(d.getUTCFullYear()).padStart(4, "0");
  return `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${year}`;
}

/** "12:35": UTC hours and minutes of a game time. */
export function gameTimeLabel(ms: number): string {
  if (!Number.isFinite(ms)) return DASH;
  const d = new Date(ms);
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** "1 Jan": UTC day and month. */
export function shortDate(ms: number): string {
  if (!Number.isFinite(ms)) return DASH;
  const d = new Date(ms);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/** How long a span of game days lasts in real time at the clock's speed: "30 min", "2 h", "2d 2h", "2 days". */
export function realSpan(days: number, speed?: number | null): string {
  if (!speed) return "";
  const minutes = Math.max(1, Math.round((days * 1440) / speed));
  if (!Number.isFinite(minutes)) return "";
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.round(minutes / 60);
  if (hours < 48) return `${hours} h`;
  const d = Math.floor(hours / 24);
  const r = hours % 24;
  return r > 0 ? `${d}d ${r}h` : `${d} days`;
}

/** A span in milliseconds as whole hours below 48 h, else whole days. */
export function gameDuration(ms: number): string {
  const h = Math.round(ms / 3600000);
  return Math.abs(h) < 48 ? `${h} h` : `${Math.round(h / 24)} days`;
}

/** A percentage already multiplied by 100, rounded (halves up): "13%", "-2%". */
export function pct(n: number): string {
  if (!Number.isFinite(n)) return DASH;
  const r = Math.round(n);
  return `${r === 0 ? 0 : r}%`;
}

/** "heavy_rain" → "Heavy rain". */
export function capitalize(text: string): string {
  if (typeof text !== "string" || text === "") return "";
  return text[0].toUpperCase() + text.slice(1).replace(/_/g, " ");
}
