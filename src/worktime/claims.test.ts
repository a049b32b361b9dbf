/*
 * Checks the bookkeeping of claims and the settling of their answers by direct calls, with no
 * server, socket or timer. The tests for claims make a fresh PendingClaims, claim an id at a
 * chosen millisecond and then answer, forget or expire it at later ones, so each deadline is met
 * exactly by the numbers passed in. Order matters: an answer counts only after its claim, and the
 * times in a test never go back. The last two tests cover the host's filter and the partner's
 * name, which keep no state.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Evt } from "../management/mirror/protocol";
import {
  CLAIM_PENDING_MS,
  PendingClaims,
  claimsFor,
  firstName,
  settleServe,
  settleShop,
  type ClaimKind,
} from "./claims";

/**
 * Every event belongs to business b1 unless a test overrides it, and extra fields such as w or h
 * are left out unless given.
 */
function evt(k: Evt["k"], id: number, more: Partial<Evt> = {}): Evt {
  return { businessId: "b1", k, id, ...more };
}

test("a pending id cannot be claimed again; ids outside the wire range are refused", () => {
  const p = new PendingClaims<string>();
  assert.notEqual(p.claim(5, "tea1", 0), null);
  assert.equal(p.claim(5, "cof1", 10), null);
  for (const bad of [-1, 1000, 2.5, NaN]) assert.equal(p.claim(bad, "x", 0), null, String(bad));
  // Neither the refused repeat nor the bad ids left a trace: the first value is still the only one
  // held.
  assert.deepEqual(p.values(), ["tea1"]);
});

test("a claim is forgotten after 8000 ms and the id can be claimed again", () => {
  const p = new PendingClaims<string>();
  p.claim(5, "tea1", 0);
  // At 7999 ms the claim still stands and at 8000 it is gone, so the limit itself counts as
  // expired.
  p.expire(CLAIM_PENDING_MS - 1);
  assert.equal(p.isPending(5), true);
  p.expire(CLAIM_PENDING_MS);
  assert.equal(p.isPending(5), false);
  assert.notEqual(p.claim(5, "tea1", CLAIM_PENDING_MS), null);
});

test("an old claim's timer does not clear a newer claim for the same customer", () => {
  const p = new PendingClaims<string>();
  const first = p.claim(5, "tea1", 0)!;
  p.forget(5, first, 8000);
  const second = p.claim(5, "cof1", 8100)!;
  p.forget(5, first, 8200); // the first timer firing again
  assert.equal(p.isPending(5), true);
  p.forget(5, second, 16100);
  assert.equal(p.isPending(5), false);
});

test("a late grant is booked once; a late refusal and repeated answers change nothing", () => {
  const p = new PendingClaims<string>();
  p.claim(5, "tea1", 0);
  p.claim(6, "cof1", 0);
  const menu = ["tea1", "cof1"];
  // settleServe first sweeps claims pending for 8000 ms or more. By 9000 both are forgotten, and a
  // refusal matches pending claims only.
  assert.equal(settleServe(p, evt("no", 6), menu, true, 9000), null, "late refusal");
  // The wait of 12.6 is rounded to 13 before booking.
  const late = settleServe(p, evt("ok_serve", 5, { w: 12.6 }), menu, true, 9000);
  assert.deepEqual(late, { kind: "book", code: "tea1", waitedSec: 13, late: true });
  assert.equal(settleServe(p, evt("ok_serve", 5, { w: 12.6 }), menu, true, 9100), null, "second copy");
});

test("a re-claim after expiry and the old grant: booked exactly once", () => {
  const p = new PendingClaims<string>();
  const menu = ["tea1"];
  p.claim(5, "tea1", 0);
  p.expire(8000);
  p.claim(5, "tea1", 8500);
  // The grant at 8600 takes the claim made at 8500, since making it had dropped the forgotten one.
  // The refusal at 8700 then finds nothing, so the item is not given back after being booked.
  const outcomes = [
    settleServe(p, evt("ok_serve", 5, { w: 3 }), menu, true, 8600),
    settleServe(p, evt("no", 5), menu, true, 8700),
  ];
  assert.equal(outcomes.filter((o) => o?.kind === "book").length, 1);
  assert.equal(outcomes[1], null);
});

test("serve answers: the booked code is the claimed one and the wait is bounded; refusals return the item", () => {
  // Each row holds the answer, the codes on the menu, whether a hand is free, and the outcome. A
  // refused item is returned only when both conditions hold; a full hand or an item off the menu
  // makes it lost.
  const cases: [Evt, string[], boolean, unknown][] = [
    [
      evt("ok_serve", 1, { code: "gold", w: 1e9 }),
      ["tea1"],
      true,
      { kind: "book", code: "tea1", waitedSec: 600, late: false },
    ],
    [evt("ok_serve", 1, { w: -4 }), ["tea1"], true, { kind: "book", code: "tea1", waitedSec: 0, late: false }],
    [evt("no", 1), ["tea1"], true, { kind: "return", code: "tea1" }],
    [evt("no", 1), ["tea1"], false, { kind: "lost", code: "tea1" }],
    [evt("no", 1), ["cof1"], true, { kind: "lost", code: "tea1" }],
  ];
  for (const [e, menu, free, want] of cases) {
    const p = new PendingClaims<string>();
    p.claim(1, "tea1", 0);
    assert.deepEqual(settleServe(p, e, menu, free, 100), want, JSON.stringify(e));
  }
  // With no claim made, even a grant books nothing.
  assert.equal(settleServe(new PendingClaims<string>(), evt("ok_serve", 1), ["tea1"], true, 0), null);
});

test("shop answers: help, sale with its helped flag, refusal; a mismatched grant is a refusal", () => {
  const cases: [ClaimKind, Evt, unknown][] = [
    ["claim_help", evt("ok_help", 2), { kind: "helped" }],
    ["claim_sale", evt("ok_sale", 2, { h: true }), { kind: "sale", helped: true, late: false }],
    ["claim_sale", evt("ok_sale", 2), { kind: "sale", helped: false, late: false }],
    ["claim_sale", evt("no", 2), { kind: "refused" }],
    ["claim_help", evt("ok_sale", 2, { h: true }), { kind: "refused" }],
  ];
  // The last row answers a help claim with a sale grant: it counts as refused, yet the claim is
  // used up like the others, so the id is free again.
  for (const [kind, e, want] of cases) {
    const p = new PendingClaims<ClaimKind>();
    p.claim(2, kind, 0);
    assert.deepEqual(settleShop(p, e, 10), want, `${kind} ${e.k}`);
    assert.equal(p.isPending(2), false);
  }
});

test("the host keeps only claims for its own business", () => {
  // Event 2 falls out for its business and event 3 because it is an answer, not a claim.
  const got = claimsFor(
    [evt("claim_serve", 1), { ...evt("claim_sale", 2), businessId: "b2" }, evt("ok_serve", 3)],
    "b1",
  );
  assert.deepEqual(
    got.map((e) => e.id),
    [1],
  );
});

test("first name of the partner", () => {
  // Blanks around and between the words are ignored; an empty or null name gives the fallback.
  assert.equal(firstName("  Mira  Stone ", "Owner"), "Mira");
  assert.equal(firstName("", "Owner"), "Owner");
  assert.equal(firstName(null, "Owner"), "Owner");
});
