// What the money sheet shows and checks, from the records alone. Pure.
import { money, parseAmount, type MoneyCurrency } from "../../ui/format";

export type Movement = "withdraw" | "reinvest";

export const WITHDRAWAL_KINDS = [
  { value: "owner_withdrawal", label: "Withdrawal" },
  { value: "owner_salary", label: "Salary" },
  { value: "dividend", label: "Dividend" },
] as const;

export type WithdrawalKind = (typeof WITHDRAWAL_KINDS)[number]["value"];

/**
 * The amount to send for a movement, or the message that stops it: nothing that `parseAmount`
 * refuses, and never more than the paying account holds.
 */
export function checkAmount(
  text: string,
  movement: Movement,
  held: number,
  cur?: MoneyCurrency | null,
): { amount: number } | { error: string } {
  const amount = parseAmount(text);
  if (amount === null) return { error: "Enter an amount" };
  if (amount > held) {
    const what = movement === "withdraw" ? "The business account" : "Your bank account";
    return { error: what + " holds only " + money(Math.max(0, held), cur) + "." };
  }
  return { amount };
}

export function settleToastOf(unpaid: number): { text: string; tone: "error" | "success" } {
  return unpaid > 0
    ? { text: unpaid + " bill(s) still unpaid — not enough money", tone: "error" }
    : { text: "All bills paid ✅", tone: "success" };
}

/** The customers line of a period, or "" when it had none. */
export function customersLineOf(customers: number, lost: number): string {
  if (!(customers > 0)) return "";
  return customers + " sales/customers" + (lost > 0 ? " · " + lost + " walked away" : "");
}

/** The transactions screen of one business, its id and name encoded. */
export function historyPathOf(id: string, name: string): string {
  return "/transactions?businessId=" + encodeURIComponent(id) + "&title=" + encodeURIComponent(name);
}
