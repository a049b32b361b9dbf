// The transactions screen's rules: which ledger path a filter reads, whose point of view the signs
// take, an entry's sign, and the pages as they arrive. Pure.

export interface LedgerEntry {
  id: string;
  seq: number;
  memo: string;
  /** Minor units, unsigned; the direction is from → to. */
  amount: number;
  from: { code: string; name: string };
  to: { code: string; name: string };
  gameTime: number;
}

/** "personal" (bank and wallet together), or one account code. */
export type AccountFilter = "personal" | "player:bank" | "player:wallet";

export const PAGE_SIZE = 100;

export interface LedgerView {
  businessId?: string | null;
  filter: AccountFilter;
}

/** The first page's path of a view; ids and account codes go into the query encoded. */
export function ledgerPathOf(v: LedgerView): string {
  if (v.businessId)
    return "/finance/transactions?businessId=" + encodeURIComponent(v.businessId) + "&limit=" + PAGE_SIZE;
  const base = "/finance/transactions?limit=" + PAGE_SIZE;
  return v.filter === "personal" ? base : base + "&account=" + encodeURIComponent(v.filter);
}

/** The accounts whose point of view the signs take. */
export function ownSetOf(v: LedgerView): Set<string> {
  if (v.businessId) return new Set(["business:" + v.businessId]);
  return v.filter === "personal" ? new Set(["player:bank", "player:wallet"]) : new Set([v.filter]);
}

export type Direction = "in" | "internal" | "out";

export function directionOf(t: LedgerEntry, own: Set<string>): Direction {
  const to = own.has(t.to.code);
  const from = own.has(t.from.code);
  if (to && from) return "internal";
  return to ? "in" : "out";
}

/** The sign before the amount, and whose name the sub line gives. */
export function signOf(d: Direction): string {
  return d === "in" ? "+" : d === "internal" ? "" : "\u2212";
}

export function counterpartOf(t: LedgerEntry, d: Direction): string {
  return d === "in" ? "from " + t.from.name : "to " + t.to.name;
}

// ---------------------------------------------------------------- pages

export interface Pages {
  /** The path the rows belong to. */
  path: string;
  rows: LedgerEntry[];
  /** Whether older pages may remain; set again by every first page. */
  more: boolean;
  /** A first page is on its way. */
  loading: boolean;
  error: string | null;
}

export function emptyPages(path: string): Pages {
  return { path, rows: [], more: true, loading: true, error: null };
}

/**
 * A first page is asked for. Another path drops the rows shown at once, so that rows read for one
 * filter are never signed for another; the same path (a pull) keeps them until the page arrives.
 */
export function firstPageAsked(p: Pages, path: string): Pages {
  if (p.path !== path) return emptyPages(path);
  return { ...p, loading: true, error: null };
}

/** A first page arrived (dropped when it belongs to a path no longer shown). */
export function firstPageCame(p: Pages, path: string, rows: LedgerEntry[]): Pages {
  if (p.path !== path) return p;
  return { path, rows, more: true, loading: false, error: null };
}

export function firstPageFailed(p: Pages, path: string, message: string): Pages {
  if (p.path !== path) return p;
  return { ...p, loading: false, error: message };
}

/** An older page arrived for the rows ending at `afterSeq`; a short page ends the paging. */
export function olderPageCame(p: Pages, path: string, afterSeq: number, rows: LedgerEntry[]): Pages {
  const last = p.rows[p.rows.length - 1];
  if (p.path !== path || !last || last.seq !== afterSeq) return p;
  return { ...p, rows: [...p.rows, ...rows], more: rows.length >= PAGE_SIZE };
}

/** "Load more" shows while older pages may remain and at least a page is shown. */
export function canLoadMore(p: Pages): boolean {
  return p.more && p.rows.length >= PAGE_SIZE;
}
