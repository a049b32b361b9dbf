// The leaderboards' rules without a renderer: the request path, the row values, short numbers and
// the tycoon race bars.
import type { Currency } from "../../core/gameState";
import { money } from "../../ui/format";

export type Board = "xp" | "networth" | "country";
export type Choice = Board | "tycoons";

export interface EntryRowData {
  rank: number;
  name: string;
  avatar: string;
  flag: string;
  username?: string;
  level: number;
  xp: number;
  netWorthUsd: number;
  netWorth: number;
  me: boolean;
}

export interface LeaderboardReply {
  board: Board;
  entries: EntryRowData[];
  me?: EntryRowData;
  country?: { code: string; flag: string; name: string; currency: Currency };
  countries?: { code: string; flag: string; name: string; players: number }[];
}

export interface Tycoon {
  rank: number;
  avatar: string;
  name: string;
  flag: string;
  countryName: string;
  industry: string;
  netWorthUsd: number;
  beaten: boolean;
  multiplier?: number;
}

export interface RichList {
  me: { name: string; level: number; netWorthUsd: number; beaten: number };
  tycoons: Tycoon[];
}

export const USD: Currency = { code: "USD", symbol: "$", name: "US dollar", decimals: 2 };
export const MEDALS: Record<number, string> = { 1: "🥇", 2: "🥈", 3: "🥉" };

/** The board's GET path; null for the tycoons, who are fetched by their own board. */
export function boardPath(choice: Choice, country: string | null): string | null {
  if (choice === "tycoons") return null;
  return (
    "/game/leaderboard?board=" +
    choice +
    (choice === "country" && country ? "&country=" + encodeURIComponent(country) : "")
  );
}

/** The held reply only counts when it is for the chosen board (and, on the country board, the chosen country). */
export function replyFits(reply: LeaderboardReply | null, choice: Choice, country: string | null): boolean {
  if (!reply || reply.board !== choice) return false;
  if (choice === "country" && country && reply.country?.code !== country) return false;
  return true;
}

export function describeBoard(board: Board, reply: LeaderboardReply | null): string {
  if (board === "xp") return "Players with the most experience points.";
  if (board === "networth") return "Richest players in the world, in US dollars. Updated about every hour.";
  const c = reply?.country;
  return "Richest players in " + (c ? c.flag + " " + c.name : "a country") + ", in local currency.";
}

export function rankLabel(rank: number): string {
  return MEDALS[rank] ?? "#" + rank;
}

/** The row's value for its board. */
export function rowValue(row: EntryRowData, board: Board, countryCurrency?: Currency | null): string {
  if (board === "xp") return row.xp.toLocaleString() + " XP";
  if (board === "networth") return money(row.netWorthUsd * 100, USD, { compact: true });
  return money(row.netWorth, countryCurrency ?? null, { compact: true });
}

/** "@name · Lv 4" or "Lv 4". */
export function rowSub(row: Pick<EntryRowData, "username" | "level">): string {
  return (row.username ? "@" + row.username + " · " : "") + "Lv " + row.level;
}

function trimZeros(text: string): string {
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
}

/** A number in short form: 999, 1K, 1.5K, 12.3K, 1000K, 2.5T, 5.25, -12.34M. */
export function big(x: number): string {
  const size = Math.abs(x);
  const [div, unit] =
    size >= 1e12
      ? [1e12, "T"]
      : size >= 1e9
        ? [1e9, "B"]
        : size >= 1e6
          ? [1e6, "M"]
          : size >= 1e3
            ? [1e3, "K"]
            : [1, ""];
  const v = x / div;
  let text: string;
  if (v >= 100) text = String(Math.round(v));
  else if (v >= 10) text = trimZeros(v.toFixed(1));
  else text = trimZeros(v.toFixed(2));
  return text + unit;
}

/** How far along the race bar a tycoon's row is, in percent of the track. */
export function raceWidth(playerUsd: number, t: Pick<Tycoon, "beaten" | "netWorthUsd">): number {
  if (t.beaten) return 100;
  if (playerUsd > 1) {
    const w = (Math.log10(playerUsd) / Math.log10(t.netWorthUsd)) * 100;
    return Math.min(99, Math.max(2, w));
  }
  return 2;
}

export function raceCaption(t: Pick<Tycoon, "beaten" | "multiplier">): string {
  if (t.beaten) return "✅ Passed!";
  if (typeof t.multiplier === "number") return "×" + big(t.multiplier) + " your net worth to catch up";
  return "Grow your net worth to start the race";
}

export function passedLine(beaten: number, total: number): string {
  return beaten === 0
    ? "Passed 0 of " + total + " tycoons — keep growing!"
    : "🎉 You are richer than " + beaten + " of " + total + " tycoons!";
}
