// What the Home tab shows, from the game state and the ads configuration alone. Pure: no react.
// The server's records are read defensively: an ads configuration without its `cash`, `starter` or
// `tapBoost` record simply offers nothing of that kind.
import type { GameNotification, GameState } from "../../records/game";

export type SheetName = "earn" | "jobs" | "cash" | "alerts" | "settings";

/** Texts of the Home tab that more than one place uses. */
export const GRANT_TOAST = "Grant deposited in your bank account 🎁";
export const ALERTS_SHOWN = 12;

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The part of the ads configuration the Home tab reads; every field may be missing from the server. */
export interface AdsOffers {
  enabled?: unknown;
  cash?: unknown;
  starter?: unknown;
  tapBoost?: unknown;
}

export interface CashOffer {
  amount: number;
  taps: number;
  usedToday: number;
  limit: number;
  /** Views left today. */
  left: number;
}

export interface StarterOffer {
  amount: number;
  used: number;
  limit: number;
  left: number;
}

export interface BoostOffer {
  minutes: number;
  usedToday: number;
  limit: number;
}

/** The cash ad while ads are on, it pays an amount and views are left today; else null. */
export function cashOffer(config: AdsOffers | null | undefined): CashOffer | null {
  if (!config || config.enabled !== true || !isObject(config.cash)) return null;
  const amount = num(config.cash.amount);
  const usedToday = num(config.cash.usedToday) ?? 0;
  const limit = num(config.cash.limit);
  if (amount === null || limit === null || !(usedToday < limit)) return null;
  return { amount, taps: num(config.cash.taps) ?? 0, usedToday, limit, left: limit - usedToday };
}

/** The starter-money ad while ads are on, views are left and it pays an amount; else null. */
export function starterOffer(config: AdsOffers | null | undefined): StarterOffer | null {
  if (!config || config.enabled !== true || !isObject(config.starter)) return null;
  const amount = num(config.starter.amount);
  const used = num(config.starter.used) ?? 0;
  const limit = num(config.starter.limit);
  if (amount === null || limit === null || !(used < limit)) return null;
  return { amount, used, limit, left: limit - used };
}

/** The side hustle's boost ad while ads are on and views are left today; else null. */
export function boostOffer(config: AdsOffers | null | undefined): BoostOffer | null {
  if (!config || config.enabled !== true || !isObject(config.tapBoost)) return null;
  const usedToday = num(config.tapBoost.usedToday) ?? 0;
  const limit = num(config.tapBoost.limit);
  if (limit === null || !(usedToday < limit)) return null;
  return { minutes: num(config.tapBoost.minutes) ?? 0, usedToday, limit };
}

/** The "Free cash" button shows with either offer. */
export function freeCashShown(config: AdsOffers | null | undefined): boolean {
  return cashOffer(config) !== null || starterOffer(config) !== null;
}

/** The notifications of priority 1 or 2, in the state's order. */
export function urgentOf(state: Pick<GameState, "notifications"> | null | undefined): GameNotification[] {
  const list = state?.notifications;
  return Array.isArray(list) ? list.filter((n) => !!n && typeof n.priority === "number" && n.priority <= 2) : [];
}

export function rewardsWaiting(state: Pick<GameState, "rewards"> | null | undefined): boolean {
  const r = state?.rewards;
  return !!r && (r.dailyAvailable === true || (typeof r.missionsReady === "number" && r.missionsReady > 0));
}

export interface Banner {
  icon: string;
  /** "critical" draws red, "warning" amber. */
  tone: "critical" | "warning";
  title: string;
  /** "+N" for the other urgent alerts, or "" when there is only one. */
  more: string;
}

/** The alert banner of the first urgent notification, or null without one. */
export function bannerOf(urgent: readonly GameNotification[]): Banner | null {
  const first = urgent[0];
  if (!first) return null;
  const critical = first.priority === 1;
  return {
    icon: critical ? "🚨" : "\u26A0\uFE0F",
    tone: critical ? "critical" : "warning",
    title: typeof first.title === "string" ? first.title : "",
    more: urgent.length > 1 ? "+" + (urgent.length - 1) : "",
  };
}

/** The rows of the Alerts sheet: the first 12 notifications of the state. */
export function alertRows(state: Pick<GameState, "notifications"> | null | undefined): GameNotification[] {
  const list = state?.notifications;
  return Array.isArray(list) ? list.slice(0, ALERTS_SHOWN) : [];
}

/** The Alerts button's badge: every notification; 0 shows none. */
export function alertsBadge(state: Pick<GameState, "notifications"> | null | undefined): number {
  return Array.isArray(state?.notifications) ? state.notifications.length : 0;
}

/** A business tile's width for the window's height and the top safe-area inset. */
export function tileWidth(windowHeight: number, topInset: number): number {
  return Math.max(132, Math.min(176, 0.42 * (windowHeight - topInset - 56)));
}

/** The today board narrows below 780 points of window width. */
export function compactBoard(windowWidth: number): boolean {
  return windowWidth < 780;
}
