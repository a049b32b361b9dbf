// Personal finance: GET /finance (net worth and its parts, the businesses' last 14 days of income
// and costs, their accounts, the grant, loans and unpaid personal bills), POST /finance/move between
// wallet and bank, POST /finance/loan and POST /finance/loans/:id/repay. Every movement goes through
// the ledger; a refused one changes nothing. Loan instalments fall due at midnight on the 1st of each
// month and are taken from the bank account by the "loans" ticker; one that cannot be paid counts as
// missed and adds a late fee to the debt.
import { registerTicker } from "../game/clock";
import { book, canPay, dailyFlows, gameDayOf, type Transaction } from "../game/ledger";
import { gameOf, notify, resolveAlerts, type GameRecord } from "../game/model";
import { pushState } from "../game/push";
import { billsOf, countryOfGame, loansOf, notePeak, type Loan } from "../game/wealth";
import { httpError, numberField, numberValue, type Ctx, type Router } from "../http";
import type { Env } from "../server";

export const TERM_MONTHS = 12;
/** A missed instalment adds this share of it to the debt. */
export const LATE_FEE = 0.05;
const DAY_MS = 86_400_000;

/** "2026-03-05": the UTC calendar date of a game day. */
export function dateTextOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Midnight (game time) of the first day of the month after the given game time. */
export function nextFirstAfter(gameTime: number): number {
  const d = new Date(gameTime);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
}

/** The equal monthly instalment that pays off `principal` over `months` at `annualRate`, rounded up. */
export function instalmentOf(principal: number, annualRate: number, months: number): number {
  const r = annualRate / 12;
  if (r <= 0) return Math.ceil(principal / months);
  return Math.ceil((principal * r) / (1 - Math.pow(1 + r, -months)));
}

function gameOrRefuse(ctx: Ctx): GameRecord {
  const g = gameOf(ctx.requireUser());
  if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  return g;
}

/** A positive whole amount in minor units from the body, or a readable refusal. */
export function amountOf(body: unknown): number {
  const v = numberField(body, "amount", { code: "BAD_AMOUNT", message: "Enter an amount." });
  return numberValue(v, "amount", {
    whole: true,
    min: 1,
    code: "BAD_AMOUNT",
    message: "The amount must be a whole number above 0.",
  });
}

/** Money between the owner and a business is neither the business's income nor its cost. */
function ownerMove(t: Transaction): boolean {
  const a = t.from.code;
  const b = t.to.code;
  return (
    (a.startsWith("player:") && b.startsWith("business:")) || (a.startsWith("business:") && b.startsWith("player:"))
  );
}

/** The businesses' income and costs of the last 14 game days, oldest first, dated by the UTC calendar. */
export function businessDays(g: GameRecord, gameTime: number): { date: string; income: number; costs: number }[] {
  const today = gameDayOf(gameTime);
  const trade = { ...g, ledger: (g.ledger ?? []).filter((t) => !ownerMove(t)) };
  return dailyFlows(trade, today - 13, today, (code) => code.startsWith("business:")).map((r) => ({
    date: dateTextOf(r.day),
    income: r.income,
    costs: r.costs,
  }));
}

export function loanTermsOf(g: GameRecord) {
  const country = countryOfGame(g);
  const owed = loansOf(g).reduce((s, l) => s + l.principal, 0);
  return {
    max: Math.max(0, g.loanMax - owed),
    annualRate: country.startingMoney.normal.loanRate,
    termMonths: TERM_MONTHS,
  };
}

function loanView(l: Loan) {
  const { id, outstanding, monthlyPayment, annualRate, paymentsMade, termMonths, nextDue, missed } = l;
  return { id, outstanding, monthlyPayment, annualRate, paymentsMade, termMonths, nextDue, missed };
}

export function financeRecord(g: GameRecord, gameTime: number) {
  const country = countryOfGame(g);
  return {
    currency: country.currency,
    netWorth: notePeak(g),
    days: businessDays(g, gameTime),
    businesses: g.businesses.map((b) => ({
      id: b.summary.id,
      emoji: b.summary.emoji,
      name: b.summary.name,
      balance: b.summary.balance,
    })),
    grant: { available: g.grant.available, amount: g.grant.amount },
    loans: loansOf(g).map(loanView),
    loanTerms: loanTermsOf(g),
    bills: billsOf(g).map(({ id, memo, amount }) => ({ id, memo, amount })),
  };
}

/** Takes the instalments that fell due in (from, to]; true when anything changed. */
export function collectInstalments(world: Env["world"], g: GameRecord, to: number): boolean {
  const loans = loansOf(g);
  let changed = false;
  for (const loan of [...loans]) {
    while (loan.outstanding > 0 && loan.nextDue <= to) {
      const due = loan.nextDue;
      const interest = Math.round((loan.outstanding * loan.annualRate) / 12);
      loan.outstanding += interest;
      const pay = Math.min(loan.monthlyPayment, loan.outstanding);
      if (canPay(g, "player:bank", pay)) {
        // The month's interest is a cost; the rest of the instalment pays back principal, which is not.
        const cost = Math.min(interest, pay);
        const lender = { from: "player:bank", to: "world:lender" };
        if (cost > 0) book(g, due, { ...lender, amount: cost, memo: "Loan interest", kind: "interest" });
        if (pay > cost) book(g, due, { ...lender, amount: pay - cost, memo: "Loan instalment", kind: "loan" });
        loan.outstanding -= pay;
        loan.paymentsMade += 1;
        resolveAlerts(g, "loan_missed");
      } else {
        loan.missed += 1;
        loan.outstanding += Math.round(pay * LATE_FEE);
        notify(world, g, {
          kind: "loan_missed",
          priority: 2,
          title: "Loan instalment missed",
          body: "Your bank account could not cover this month's instalment. A late fee was added.",
        });
      }
      loan.nextDue = nextFirstAfter(due);
      changed = true;
    }
    if (loan.outstanding <= 0) loans.splice(loans.indexOf(loan), 1);
  }
  return changed;
}

export function register(r: Router, env: Env): void {
  registerTicker("loans", ({ world, game, to }) => collectInstalments(world, game, to));

  r.get("/finance", (ctx) => financeRecord(gameOrRefuse(ctx), ctx.world.gameTime()));

  r.post("/finance/move", (ctx) => {
    const g = gameOrRefuse(ctx);
    const from = (ctx.body as { from?: unknown }).from;
    if (from !== "wallet" && from !== "bank") throw httpError(400, "BAD_REQUEST", "from must be wallet or bank.");
    const amount = amountOf(ctx.body);
    const toBank = from === "wallet";
    book(g, ctx.world.gameTime(), {
      from: toBank ? "player:wallet" : "player:bank",
      to: toBank ? "player:bank" : "player:wallet",
      amount,
      memo: toBank ? "Deposit to bank" : "Cash withdrawal",
      kind: "transfer",
    });
    pushState(env.hub, env.hooks, ctx.requireUser());
    return { ok: true, money: { wallet: g.wallet, bank: g.bank } };
  });

  r.post("/finance/loan", (ctx) => {
    const g = gameOrRefuse(ctx);
    const amount = amountOf(ctx.body);
    const terms = loanTermsOf(g);
    if (terms.max <= 0) throw httpError(409, "LOAN_LIMIT", "You have no credit left. Repay your loan first.");
    if (amount > terms.max) {
      throw httpError(409, "LOAN_LIMIT", "The bank lends you at most " + (terms.max / 100).toFixed(2) + ".", {
        max: terms.max,
      });
    }
    const now = ctx.world.gameTime();
    const loan: Loan = {
      id: ctx.world.newId("loan"),
      principal: amount,
      outstanding: amount,
      monthlyPayment: instalmentOf(amount, terms.annualRate, terms.termMonths),
      annualRate: terms.annualRate,
      paymentsMade: 0,
      termMonths: terms.termMonths,
      nextDue: nextFirstAfter(now),
      missed: 0,
    };
    book(g, now, { from: "world:lender", to: "player:bank", amount, memo: "Starter loan", kind: "loan" });
    loansOf(g).push(loan);
    pushState(env.hub, env.hooks, ctx.requireUser());
    return { ok: true, loan: loanView(loan) };
  });

  r.post("/finance/loans/:id/repay", (ctx) => {
    const g = gameOrRefuse(ctx);
    const loans = loansOf(g);
    const loan = loans.find((l) => l.id === ctx.params.id);
    if (!loan) throw httpError(404, "NOT_FOUND", "No such loan.");
    // Paying more than is owed pays the loan off, and no more.
    const amount = Math.min(amountOf(ctx.body), loan.outstanding);
    book(g, ctx.world.gameTime(), {
      from: "player:bank",
      to: "world:lender",
      amount,
      memo: "Loan repayment",
      kind: "loan",
    });
    loan.outstanding -= amount;
    resolveAlerts(g, "loan_missed");
    if (loan.outstanding <= 0) {
      loans.splice(loans.indexOf(loan), 1);
      const w = g as GameRecord & { loansRepaid?: number };
      w.loansRepaid = (w.loansRepaid ?? 0) + 1;
    }
    pushState(env.hub, env.hooks, ctx.requireUser());
    return { ok: true, paid: amount, outstanding: Math.max(0, loan.outstanding) };
  });
}
