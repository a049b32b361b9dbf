// The shift client's texts and decisions, without react.
import { money, type MoneyCurrency } from "../ui/format";

export const PING_MS = 20_000;
/** Codes of a shift action that mean the shift is no longer there. */
export const SHIFT_GONE = new Set(["SHIFT_OVER", "NO_SHIFT", "NO_MANAGER"]);
/** Actions after which the work screen plays no sound (their games play their own). */
export const SILENT_ACTIONS = new Set(["work_serve", "work_sale", "work_tidy"]);

export interface ShiftFigures {
  name: string;
  ownerName: string;
  tasks: number;
  earned: number;
  perJob: number;
  endsAt: number;
}

export interface ShiftSummary {
  tasks: number;
  pay: number;
  xp?: number;
}

export function minutesLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 60_000));
}

export function bannerText(s: ShiftFigures, now: number, cur: MoneyCurrency | null | undefined): string {
  return (
    "🧑‍💼 Part-time at " +
    s.name +
    " (" +
    s.ownerName +
    ") · " +
    s.tasks +
    " jobs · " +
    money(s.earned, cur) +
    " earned · " +
    money(s.perJob, cur) +
    "/job · " +
    minutesLeft(s.endsAt, now) +
    " min left"
  );
}

export function overText(s: ShiftSummary, cur: MoneyCurrency | null | undefined): string {
  return "⏱️ Shift over: " + s.tasks + " jobs, " + money(s.pay, cur) + " paid to your wallet";
}

/** What the player is told when the server has ended the shift: its summary when the reply carries one. */
export function endedText(s: ShiftSummary | null, cur: MoneyCurrency | null | undefined): string {
  return s ? overText(s, cur) : "Shift ended";
}

export function doneText(s: ShiftSummary, cur: MoneyCurrency | null | undefined): string {
  if (!s.tasks) return "Shift ended";
  return (
    "✅ Shift done: " +
    s.tasks +
    " jobs · " +
    money(s.pay, cur) +
    " paid by the manager" +
    (s.xp ? " · +" + s.xp + " XP" : "")
  );
}

/** A reply's summary when it is well formed, else null. */
export function summaryOf(reply: unknown): ShiftSummary | null {
  const s = reply && typeof reply === "object" ? (reply as { summary?: unknown }).summary : null;
  if (!s || typeof s !== "object") return null;
  const { tasks, pay, xp } = s as Record<string, unknown>;
  if (typeof tasks !== "number" || typeof pay !== "number") return null;
  return { tasks, pay, xp: typeof xp === "number" ? xp : 0 };
}

/** The ShiftRecord of a reply when its business is the route's, else null (ids compared as text). */
export function shiftFor<T extends { business?: { summary?: { id?: unknown } }; shift?: unknown }>(
  reply: T | null | undefined,
  id: string,
): T | null {
  if (!reply || typeof reply !== "object" || !reply.shift || typeof reply.shift !== "object") return null;
  const bid = reply.business?.summary?.id;
  return bid !== undefined && bid !== null && String(bid) === String(id) ? reply : null;
}
