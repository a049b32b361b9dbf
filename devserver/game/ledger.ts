// The world's ledger: every money movement is one transaction between two named accounts, and the
// balances the game shows (wallet, bank, each business's account) change only through `book`, so a
// balance always equals the sum of its account's transactions.
//
// Accounts: "player:wallet", "player:bank", "business:" + id (the player's own), and outside
// accounts named "world:…" (the market, suppliers, staff, the state, the bank's lending desk, …).
import type { GameRecord } from "./model";

export interface AccountRef {
  code: string;
  name: string;
}

export interface Transaction {
  id: string;
  /** Rises by one per booking; `before` pages back by it. */
  seq: number;
  memo: string;
  /** Minor units, always above 0; the direction is from → to. */
  amount: number;
  from: AccountRef;
  to: AccountRef;
  gameTime: number;
  /** What kind of movement, for the figures ("sale", "wage", "bill", "transfer", …). */
  kind: string;
}

export interface Booking {
  from: string;
  to: string;
  amount: number;
  memo: string;
  kind?: string;
}

/** Names of the outside accounts; any other "world:x" is shown as "x". */
export const OUTSIDE_ACCOUNTS: Record<string, string> = {
  "world:savings": "Savings brought along",
  "world:market": "Market",
  "world:customers": "Customers",
  "world:suppliers": "Suppliers",
  "world:staff": "Staff wages",
  "world:state": "Government",
  "world:lender": "Bank loans",
  "world:landlord": "Landlords",
  "world:utilities": "Utilities",
  "world:payments": "Card payments",
  "world:sellers": "Sellers",
  "world:game": "Game rewards",
  "world:ads": "Ad rewards",
  "world:hustle": "Side hustle",
  "world:players": "Other players",
  "world:control": "Test adjustment",
};

const DAY_MS = 86_400_000;

export class LedgerError extends Error {}

function ledger(g: GameRecord): Transaction[] {
  if (!g.ledger) g.ledger = [];
  return g.ledger;
}

export function isOwnAccount(code: string): boolean {
  return code === "player:wallet" || code === "player:bank" || code.startsWith("business:");
}

function businessOfCode(g: GameRecord, code: string) {
  const id = code.slice("business:".length);
  return g.businesses.find((b) => b.summary.id === id) ?? null;
}

export function accountName(g: GameRecord, code: string): string {
  if (code === "player:wallet") return "Wallet";
  if (code === "player:bank") return "Bank account";
  if (code.startsWith("business:")) return businessOfCode(g, code)?.summary.name ?? "Business";
  return OUTSIDE_ACCOUNTS[code] ?? code.replace(/^world:/, "");
}

/** The balance the game shows for one of the player's own accounts (outside accounts have none). */
export function balanceOf(g: GameRecord, code: string): number {
  if (code === "player:wallet") return g.wallet;
  if (code === "player:bank") return g.bank;
  if (code.startsWith("business:")) return businessOfCode(g, code)?.summary.balance ?? 0;
  return 0;
}

function addTo(g: GameRecord, code: string, delta: number): void {
  if (code === "player:wallet") g.wallet += delta;
  else if (code === "player:bank") g.bank += delta;
  else if (code.startsWith("business:")) {
    const b = businessOfCode(g, code);
    if (!b) throw new LedgerError("No such business account " + code + ".");
    b.summary.balance += delta;
  }
}

/**
 * Books one movement. Refuses (throws `LedgerError`, changing nothing) an amount that is not a whole
 * number above 0, an unknown business account, or a payment that the paying own account cannot
 * cover unless `allowDebt` is set (bills and wages may take a business below 0).
 */
export function book(g: GameRecord, gameTime: number, b: Booking, allowDebt = false): Transaction {
  if (!Number.isInteger(b.amount) || b.amount <= 0) throw new LedgerError("Amounts must be whole and above 0.");
  if (b.from === b.to) throw new LedgerError("An account cannot pay itself.");
  for (const code of [b.from, b.to]) {
    if (code.startsWith("business:") && !businessOfCode(g, code))
      throw new LedgerError("No such account " + code + ".");
  }
  if (!allowDebt && isOwnAccount(b.from) && balanceOf(g, b.from) < b.amount) {
    throw new LedgerError("Not enough money in " + accountName(g, b.from) + ".");
  }
  addTo(g, b.from, -b.amount);
  addTo(g, b.to, b.amount);
  const list = ledger(g);
  g.ledgerSeq = (g.ledgerSeq ?? 0) + 1;
  const t: Transaction = {
    id: "t" + g.ledgerSeq,
    seq: g.ledgerSeq,
    memo: b.memo,
    amount: b.amount,
    from: { code: b.from, name: accountName(g, b.from) },
    to: { code: b.to, name: accountName(g, b.to) },
    gameTime,
    kind: b.kind ?? "transfer",
  };
  list.push(t);
  return t;
}

/** Whether the own account can pay the amount now. */
export function canPay(g: GameRecord, code: string, amount: number): boolean {
  return balanceOf(g, code) >= amount;
}

/** Sum of an account's transactions (what its balance must equal). */
export function ledgerBalance(g: GameRecord, code: string): number {
  let sum = 0;
  for (const t of ledger(g)) {
    if (t.to.code === code) sum += t.amount;
    if (t.from.code === code) sum -= t.amount;
  }
  return sum;
}

/** Transactions that touch an account (or, with a prefix ending in ":", any account under it). */
export function transactionsOf(g: GameRecord, match: (t: Transaction) => boolean): Transaction[] {
  return ledger(g).filter(match);
}

export function gameDayOf(gameTime: number): number {
  return Math.floor(gameTime / DAY_MS);
}

/**
 * Kinds of movement that are trade, the only ones today's figures and the day charts count: what
 * comes in from selling and working (sales, tips, the side hustle, shift pay) and what running a
 * business costs (stock, fees, wages, rent, bills and upkeep, farm care and seed, loan interest).
 * Everything else moves money without earning or spending it: savings brought along, transfers,
 * loans and their principal, the grant, rewards, investment and withdrawals, start-up and upgrade
 * purchases, homes and the duty on them.
 */
export const TRADE_KINDS: ReadonlySet<string> = new Set([
  "sale",
  "tip",
  "till",
  "hustle",
  "supplier",
  "fee",
  "wage",
  "rent",
  "bill",
  "interest",
  "farm_care",
  "farm_seeds",
  "farm_clearing",
]);

export function isTrade(t: Pick<Transaction, "kind">): boolean {
  return TRADE_KINDS.has(t.kind);
}

/**
 * Trade money that came in from outside and went out to outside, per game day, for the accounts
 * that `mine` picks (the player's whole company by default); moves between those accounts count
 * neither.
 */
export function dailyFlows(
  g: GameRecord,
  fromDay: number,
  toDay: number,
  mine: (code: string) => boolean = isOwnAccount,
): { day: number; income: number; costs: number }[] {
  const out = new Map<number, { income: number; costs: number }>();
  for (let d = fromDay; d <= toDay; d++) out.set(d, { income: 0, costs: 0 });
  for (const t of ledger(g)) {
    if (!isTrade(t)) continue;
    const d = gameDayOf(t.gameTime);
    const row = out.get(d);
    if (!row) continue;
    const inFrom = mine(t.from.code);
    const inTo = mine(t.to.code);
    if (inTo && !inFrom) row.income += t.amount;
    else if (inFrom && !inTo) row.costs += t.amount;
  }
  return [...out.entries()].map(([day, v]) => ({ day, ...v }));
}
