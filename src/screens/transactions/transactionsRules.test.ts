/*
 * Checks the pure ledger rules without a screen or a server. The first group follows one view
 * through its path, its set of own accounts and the sign and name that result. The second feeds
 * made-up pages into the paging functions in the order the screen calls them, passing each
 * returned state to the next call. Page sizes are chosen around the limit of 100, and sequence
 * numbers run downwards because the ledger is newest first.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  canLoadMore,
  counterpartOf,
  directionOf,
  emptyPages,
  firstPageAsked,
  firstPageCame,
  ledgerPathOf,
  olderPageCame,
  ownSetOf,
  signOf,
  type LedgerEntry,
} from "./transactionsRules";

/**
 * The name is the part of the code after the colon, so "player:bank" is shown as "bank".
 */
const entry = (seq: number, from: string, to: string): LedgerEntry => ({
  id: "t" + seq,
  seq,
  memo: "Move " + seq,
  amount: 100,
  from: { code: from, name: from.split(":")[1] },
  to: { code: to, name: to.split(":")[1] },
  gameTime: 0,
});

describe("paths and points of view", () => {
  it("encode ids and account codes into the query", () => {
    assert.equal(ledgerPathOf({ filter: "personal" }), "/finance/transactions?limit=100");
    assert.equal(ledgerPathOf({ filter: "player:bank" }), "/finance/transactions?limit=100&account=player%3Abank");
    // The business wins over the filter, so no account parameter appears. Left unescaped, the `&`
    // in the id would start a parameter of its own.
    assert.equal(
      ledgerPathOf({ businessId: "b&x=1", filter: "player:bank" }),
      "/finance/transactions?businessId=b%26x%3D1&limit=100",
    );
  });

  it("a move from the bank to the wallet is unsigned under Personal, − under Bank and + under Wallet", () => {
    const t = entry(1, "player:bank", "player:wallet");
    const seen = (["personal", "player:bank", "player:wallet"] as const).map((filter) => {
      const d = directionOf(t, ownSetOf({ filter }));
      return signOf(d) + " " + counterpartOf(t, d);
    });
    // Personal owns both ends, so the sign is empty and only the joining blank remains. Bank owns
    // just the sender and Wallet just the receiver.
    assert.deepEqual(seen, [" to wallet", "\u2212 to wallet", "+ from bank"]);
  });

  it("a business's ledger signs by the business's own account", () => {
    // The wallet filter is set on purpose: with a business id it must have no effect.
    const own = ownSetOf({ businessId: "b7", filter: "player:wallet" });
    assert.deepEqual([...own], ["business:b7"]);
    assert.equal(directionOf(entry(1, "business:b7", "player:bank"), own), "out");
    assert.equal(directionOf(entry(2, "world:customers", "business:b7"), own), "in");
  });
});

describe("pages", () => {
  // Counts down from `from`: `page(140, 100)` holds seq 140 to 41 and `page(40, 40)` holds 40 to
  // 1.
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => entry(from - i, "world:x", "player:bank"));

  it("a full page offers more; a following page of 40 appends and ends the paging", () => {
    const path = ledgerPathOf({ filter: "player:bank" });
    let p = firstPageCame(emptyPages(path), path, page(140, 100));
    assert.equal(canLoadMore(p), true);
    // 41 is the seq of the last row held, which the older page must name to be accepted.
    p = olderPageCame(p, path, 41, page(40, 40));
    assert.equal(p.rows.length, 140);
    assert.equal(canLoadMore(p), false);
  });

  it("another filter's first page offers more again after one filter ran out", () => {
    const bank = ledgerPathOf({ filter: "player:bank" });
    const wallet = ledgerPathOf({ filter: "player:wallet" });
    let p = firstPageCame(emptyPages(bank), bank, page(140, 100));
    p = olderPageCame(p, bank, 41, page(40, 40));
    assert.equal(p.more, false);
    // A different path gives fresh pages, which also sets `more` back to true.
    p = firstPageAsked(p, wallet);
    assert.deepEqual(p.rows, [], "the bank's rows are gone before the wallet's arrive");
    p = firstPageCame(p, wallet, page(500, 100));
    assert.equal(canLoadMore(p), true);
  });

  it("drops pages that arrive for a path no longer shown, or for rows since replaced", () => {
    const bank = ledgerPathOf({ filter: "player:bank" });
    const wallet = ledgerPathOf({ filter: "player:wallet" });
    let p = firstPageAsked(firstPageCame(emptyPages(bank), bank, page(140, 100)), wallet);
    // The bank's reply comes after the switch to the wallet, so it must change nothing.
    p = firstPageCame(p, bank, page(900, 100));
    assert.equal(p.path, wallet);
    assert.deepEqual(p.rows, []);
    p = firstPageCame(p, wallet, page(300, 100));
    const late = olderPageCame(p, bank, 41, page(40, 40));
    // The very same object comes back, so React sees no state change.
    assert.equal(late, p);
    // The path fits, but the last row is seq 201 (300 down by 99), not 12345, so nothing is
    // appended.
    const stale = olderPageCame(p, wallet, 12345, page(40, 40));
    assert.equal(stale.rows.length, 100);
  });
});
