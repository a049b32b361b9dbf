// The Finance tab's rules without a renderer: the record's shape, the chart's bars and day labels,
// the amount a sheet sends, and the texts built from the loan terms.
import type { Currency } from "../../core/gameState";
import { parseAmount, pct } from "../../ui/format";

export interface FinanceLoan {
  id: string;
  outstanding: number;
  monthlyPayment: number;
  annualRate: number;
  paymentsMade: number;
  termMonths: number;
  nextDue: number;
  missed: number;
}

export interface FinanceRecord {
  currency: Currency;
  netWorth: {
    total: number;
    wallet: number;
    bank: number;
    businessEquity: number;
    personalAssets: number;
    investments: number;
    loans: number;
    personalBills: number;
  };
  days: { date: string; income: number; costs: number }[];
  businesses: { id: string; emoji: string; name: string; balance: number }[];
  grant: { available: boolean; amount: number };
  loans: FinanceLoan[];
  loanTerms: { max: number; annualRate: number; termMonths: number };
  bills: { id: string; memo: string; amount: number }[];
}

export type SheetKind = "move" | "loan" | "repay" | null;
export type MoveFrom = "wallet" | "bank";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * "5 Mar" from the server's date text ("2026-03-05"), read as the calendar date it names, so the label
 * never moves with the phone's time zone. A number is taken as game time (UTC fields); anything else
 * gives empty text.
 */
/** The POST path that repays part of a loan. */
export function repayPath(loanId: string): string {
  return "/finance/loans/" + encodeURIComponent(loanId) + "/repay";
}

export function dayLabelOf(date: unknown): string {
  if (typeof date === "number" && Number.isFinite(date)) {
    const d = new Date(date);
    return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
  }
  if (typeof date !== "string") return "";
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date.trim());
  if (!m) return "";
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return "";
  return `${day} ${MONTHS[month - 1]}`;
}

/** The label under the chart's left end: the first day's date, or nothing without days. */
export function firstDayLabel(days: readonly { date: string }[]): string {
  return days.length > 0 ? dayLabelOf(days[0].date) : "";
}

export function chartBars(days: readonly { income: number; costs: number }[]): { up: number; down: number }[] {
  return days.map((d) => ({ up: d.income, down: d.costs }));
}

export type AmountRead = { ok: true; amount: number } | { ok: false; message: string };

/** The amount a sheet sends, in minor units, or "Enter an amount" for empty, zero or no number. */
export function readAmount(text: string): AmountRead {
  const amount = parseAmount(text);
  return amount === null ? { ok: false, message: "Enter an amount" } : { ok: true, amount };
}

/** A yearly rate (a fraction) as a rounded percentage: 0.085 → "9%". */
export function rateText(annualRate: number): string {
  return pct(annualRate * 100);
}

/** The source balance the move sheet shows. */
export function availableFor(record: FinanceRecord, from: MoveFrom): number {
  return from === "wallet" ? record.netWorth.wallet : record.netWorth.bank;
}

/** The loan the tab shows and repays: the first. */
export function firstLoan(record: FinanceRecord): FinanceLoan | null {
  return record.loans?.[0] ?? null;
}
