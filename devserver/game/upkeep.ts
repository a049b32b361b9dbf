// What running a business costs month by month: wages on the 1st of each game month, the rent of a
// leased property and its leased extensions, and electricity accrued hour by hour and billed with
// them. A bill is paid at once when the business account holds enough; otherwise it is kept in the
// record's `bills`, the owner is alerted, unpaid staff lose morale, and kept bills are paid on their
// own as soon as the account can cover them (or when the owner settles them).
import type { Bill } from "../../src/records/business";
import type { World } from "../world";
import type { ServerBusiness } from "./businesses";
import { registerTicker } from "./clock";
import { book, canPay } from "./ledger";
import { money } from "../../src/records/money";
import { countryOf, notify, resolveAlerts, type GameRecord } from "./model";
import { extensionRentOf, upgradeLevelOf } from "./upgrades";

const HOUR = 3_600_000;
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** Electricity per game hour by business type (minor units). */
const POWER_PER_HOUR: Record<string, number> = {
  crop_farm: 60,
  cafe: 90,
  grocery_store: 120,
  clothing_store: 70,
};

/** Electricity a business draws from the grid each game hour: solar panels cut it by a quarter a level. */
function powerPerHourOf(biz: ServerBusiness): number {
  return (
    (POWER_PER_HOUR[biz.summary.type] ?? 80) *
    (1 - 0.25 * upgradeLevelOf(biz.module as { upgrades?: unknown }, "solar"))
  );
}

/** Morale that a month of unpaid wages costs each employee. */
const UNPAID_MORALE = 25;

/** Start (game ms) of the calendar month that holds `t`, read in UTC. */
export function monthStartOf(t: number): number {
  const d = new Date(t);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
}

/** The first month start in (from, to], or null. */
export function monthStartIn(from: number, to: number): number | null {
  const m = monthStartOf(to);
  return m > from && m <= to ? m : null;
}

export interface BillDraft {
  memo: string;
  amount: number;
  to: string;
  kind: string;
}

function billId(world: World): string {
  return world.newId("bill");
}

function billsOf(biz: ServerBusiness): Bill[] {
  if (!Array.isArray(biz.bills)) biz.bills = [];
  return biz.bills;
}

/** Whom each kept bill is owed to, by bill id (server-only). */
function payeesOf(biz: ServerBusiness): Record<string, { to: string; kind: string }> {
  const m = biz.internal.billPayees;
  if (m && typeof m === "object") return m as Record<string, { to: string; kind: string }>;
  const fresh: Record<string, { to: string; kind: string }> = {};
  biz.internal.billPayees = fresh;
  return fresh;
}

/** Keeps a bill for later; `to` and `kind` say how it is booked once paid. */
export function keepBill(world: World, biz: ServerBusiness, d: BillDraft): Bill {
  const bill = { id: billId(world), memo: d.memo, amount: d.amount };
  billsOf(biz).push(bill);
  payeesOf(biz)[bill.id] = { to: d.to, kind: d.kind };
  syncLiabilities(biz);
  return bill;
}

function syncLiabilities(biz: ServerBusiness): void {
  biz.valuation.liabilities = billsOf(biz).reduce((s, b) => s + b.amount, 0);
  const v = biz.valuation;
  v.equity = v.cash + v.inventory + v.equipment + v.property + v.goodwill - v.liabilities;
}

/**
 * Pays a business's kept bills, oldest first, while its account covers them; answers how many were
 * paid. A bill the account cannot cover stops the run so that bills are paid in order.
 */
export function payKeptBills(g: GameRecord, biz: ServerBusiness, gameTime: number): number {
  const kept = billsOf(biz);
  let paid = 0;
  while (kept.length > 0) {
    const b = kept[0];
    if (!canPay(g, "business:" + biz.summary.id, b.amount)) break;
    const payee = payeesOf(biz)[b.id] ?? { to: "world:state", kind: "bill" };
    book(g, gameTime, {
      from: "business:" + biz.summary.id,
      to: payee.to,
      amount: b.amount,
      memo: b.memo,
      kind: payee.kind,
    });
    kept.shift();
    delete payeesOf(biz)[b.id];
    paid++;
  }
  if (paid > 0) syncLiabilities(biz);
  return paid;
}

/**
 * Pays one bill now when the business account covers it and no older bill waits (bills are paid in
 * order); otherwise keeps it for later. True when it was paid.
 */
export function payOrKeep(world: World, g: GameRecord, biz: ServerBusiness, gameTime: number, d: BillDraft): boolean {
  const code = "business:" + biz.summary.id;
  if (billsOf(biz).length === 0 && canPay(g, code, d.amount)) {
    book(g, gameTime, { from: code, to: d.to, amount: d.amount, memo: d.memo, kind: d.kind });
    return true;
  }
  keepBill(world, biz, d);
  return false;
}

/** Tells the owner of the bills a business keeps unpaid. */
export function raiseOverdue(world: World, g: GameRecord, biz: ServerBusiness): void {
  const kept = billsOf(biz);
  const total = kept.reduce((s, b) => s + b.amount, 0);
  notify(world, g, {
    kind: "bills_overdue",
    priority: 2,
    title: "Unpaid bills at " + biz.summary.name,
    body:
      kept.length +
      " bill(s) are waiting, " +
      money(total, countryOf(g.countryCode)?.currency) +
      " in all. Invest money in the business, then pay them from its Money panel.",
    businessId: biz.summary.id,
  });
}

/** The bills a business owes at the start of a month: wages, rent and the electricity of the month before. */
function monthlyBills(biz: ServerBusiness, monthStart: number): BillDraft[] {
  const prev = new Date(monthStart - 1);
  const month = MONTHS[prev.getUTCMonth()] + " " + prev.getUTCFullYear();
  const thisMonth = new Date(monthStart);
  const label = MONTHS[thisMonth.getUTCMonth()] + " " + thisMonth.getUTCFullYear();
  const out: BillDraft[] = [];
  const wages = biz.staff.reduce((s, e) => s + Math.max(0, Math.round(e.salary)), 0);
  if (wages > 0) out.push({ memo: "Wages for " + label, amount: wages, to: "world:staff", kind: "wage" });
  const rent = (biz.property.tenure === "lease" ? biz.property.monthlyRent : 0) + extensionRentOf(biz);
  if (rent > 0) out.push({ memo: "Rent for " + label, amount: rent, to: "world:landlord", kind: "rent" });
  const power = Math.round(biz.utilitiesAccrued);
  if (power > 0) out.push({ memo: "Electricity for " + month, amount: power, to: "world:utilities", kind: "bill" });
  return out;
}

/** Settles the 1st of a month for one business; true when anything was billed. */
export function billMonth(world: World, g: GameRecord, biz: ServerBusiness, monthStart: number): boolean {
  const drafts = monthlyBills(biz, monthStart);
  biz.utilitiesAccrued = 0;
  biz.internal.powerFraction = 0;
  if (drafts.length === 0) return false;
  let keptAny = false;
  let wagesUnpaid = false;
  for (const d of drafts) {
    if (!payOrKeep(world, g, biz, monthStart, d)) {
      keptAny = true;
      if (d.kind === "wage") wagesUnpaid = true;
    }
  }
  if (wagesUnpaid) {
    for (const e of biz.staff) e.satisfaction = Math.max(0, e.satisfaction - UNPAID_MORALE);
    // Staff whose morale ran out leave.
    biz.staff = biz.staff.filter((e) => e.satisfaction > 0);
  }
  syncLiabilities(biz);
  if (keptAny) raiseOverdue(world, g, biz);
  return true;
}

/** Every business settles its kept bills and the owner's alerts follow; true when something changed. */
export function settleAll(g: GameRecord, gameTime: number): { paid: number; unpaid: number } {
  let paid = 0;
  let unpaid = 0;
  for (const biz of g.businesses) {
    paid += payKeptBills(g, biz, gameTime);
    unpaid += billsOf(biz).length;
    if (billsOf(biz).length === 0) resolveAlerts(g, "bills_overdue", biz.summary.id);
  }
  return { paid, unpaid };
}

registerTicker("upkeep", ({ world, game, from, to }) => {
  let changed = false;
  const hours = (to - from) / HOUR;
  const monthStart = monthStartIn(from, to);
  for (const biz of game.businesses) {
    // Electricity up to the month's start belongs to the month before.
    const before = monthStart !== null ? (monthStart - from) / HOUR : hours;
    const accrue = (h: number) => {
      const exact = (Number(biz.internal.powerFraction) || 0) + h * powerPerHourOf(biz);
      const whole = Math.floor(exact);
      biz.internal.powerFraction = exact - whole;
      biz.utilitiesAccrued += whole;
    };
    accrue(before);
    if (monthStart !== null) {
      if (billMonth(world, game, biz, monthStart)) changed = true;
      accrue(hours - before);
    }
    if (billsOf(biz).length > 0) {
      if (payKeptBills(game, biz, to) > 0) changed = true;
      if (billsOf(biz).length === 0 && resolveAlerts(game, "bills_overdue", biz.summary.id)) changed = true;
    }
  }
  return changed;
});
