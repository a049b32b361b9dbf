// Text for money, typed amounts, game dates and durations. Pure: no react, no react-native, no Intl,
// so the same text comes out on Hermes (Android) and V8 (web, tests).
import { DASH, intDigits, shiftRound, validDigits } from "../records/money";

export { money, type MoneyCurrency, type MoneyOptions } from "../records/money";

/** The app route of one business's screen (the id encoded, as every path carries it). */
export function businessRoute(id: string): string {
  return "/business/" + encodeURIComponent(id);
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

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
