/*
 * Tests the tap batcher and the texts of the side hustle card without a screen or a server. The
 * harness stands in for the request, so a test decides when a batch is answered or refused and can
 * tap in between. Taps wait as pending, a flush puts them in flight, and the energy shown is the
 * known figure less the taps it does not cover yet. The state's revision, handed in next to the
 * state, decides whether a reply or a newer state supplies that figure. The last group checks the
 * labels and their rounding.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { HustleState } from "../../records/game";
import {
  boostButtonTitle,
  boostLine,
  createBatcher,
  floatOffset,
  isBoosted,
  meterLabel,
  outOfEnergyText,
  perTap,
  withFloat,
  type TapReply,
} from "./hustleRules";

/**
 * A complete record with 40 of 100 energy and no boost; a test overrides just the fields it is
 * about.
 */
const hustle = (over: Partial<HustleState> = {}): HustleState => ({
  energy: 40,
  maxEnergy: 100,
  fullInMs: 180_000,
  basePerTap: 10,
  boostMult: 2,
  boostUntil: 0,
  ...over,
});

/** A request whose reply the test gives (or refuses) by hand. */
function harness() {
  const sent: number[] = [];
  // The open requests, oldest first. reply() and refuse() settle the one at the front, so calling
  // either with nothing in flight throws.
  const waiting: { resolve(r: TapReply): void; reject(e: unknown): void }[] = [];
  const failures: unknown[] = [];
  let rev = 1;
  let redraws = 0;
  // The batch is noted as soon as it is requested, so `sent` can be checked right after flush()
  // without awaiting it.
  const batcher = createBatcher((taps) => {
    sent.push(taps);
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  });
  // `rev` is a function, so the batcher can ask for the revision again after setRev has changed it
  // in the middle of a batch.
  const ctx = { rev: () => rev, changed: () => void redraws++, failed: (e: unknown) => void failures.push(e) };
  const b = {
    tap: () => batcher.tap(),
    flush: () => batcher.flush(ctx),
    end: () => batcher.end(),
    hustle: batcher.hustle,
    energyShown: batcher.energyShown,
    // Getters, because a plain property would keep the value from the moment the harness was
    // built.
    get pending() {
      return batcher.pending;
    },
    get inFlight() {
      return batcher.inFlight;
    },
    get earned() {
      return batcher.earned;
    },
  };
  return {
    b,
    sent,
    failures,
    setRev: (r: number) => void (rev = r),
    redraws: () => redraws,
    reply: (r: TapReply) => waiting.shift()!.resolve(r),
    // The error carries a `code`, which is what sets a NO_ENERGY refusal apart from a NETWORK one
    // in the tests below.
    refuse: (code: string) => waiting.shift()!.reject(Object.assign(new Error(code + " happened"), { code })),
  };
}
/**
 * Waits until the promise callbacks already queued have run. Needed where the test holds no flush
 * promise to await.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

describe("the tap batcher", () => {
  it("5 quick taps with energy 40: 35 at once, one batch of 5, then the reply's figure", async () => {
    const h = harness();
    const state = hustle({ energy: 40 });
    for (let i = 0; i < 5; i++) h.b.tap();
    assert.equal(h.b.energyShown(state, 1), 35);
    const run = h.b.flush();
    assert.deepEqual(h.sent, [5]);
    assert.equal(h.b.energyShown(state, 1), 35, "in flight still counts");
    // The reply says 34 although 40 − 5 is 35, so the check below can tell the server's figure
    // from the local count.
    h.reply({ hustle: hustle({ energy: 34 }), earned: 50 });
    await run;
    assert.equal(h.b.energyShown(state, 1), 34);
    assert.equal(h.b.earned, 50);
  });

  it("230 taps: 200 go first, the other 30 only after the first reply", async () => {
    const h = harness();
    for (let i = 0; i < 230; i++) h.b.tap();
    const first = h.b.flush();
    // This flush has to return without waiting for the first batch. That batch is answered only
    // further down, so the test would hang here otherwise.
    await h.b.flush();
    assert.deepEqual(h.sent, [200], "one batch at a time");
    h.reply({ hustle: hustle({ energy: 100 }), earned: 0 });
    await first;
    void h.b.flush();
    assert.deepEqual(h.sent, [200, 30]);
  });

  it("taps made while a batch runs survive its failure and go out in the next batch", async () => {
    const h = harness();
    const state = hustle({ energy: 40 });
    h.b.tap();
    h.b.tap();
    const run = h.b.flush();
    // These three belong to the next batch, as the first has already gone out with two. After the
    // refusal 40 − 3 = 37 shows: the two failed taps no longer count against the energy and are
    // not sent again.
    h.b.tap();
    h.b.tap();
    h.b.tap();
    h.refuse("NETWORK");
    await run;
    assert.equal(h.failures.length, 1);
    assert.equal(h.b.pending, 3);
    assert.equal(h.b.energyShown(state, 1), 37, "the failed batch gives its energy back");
    void h.b.flush();
    assert.deepEqual(h.sent, [2, 3]);
  });

  it("NO_ENERGY is dropped silently", async () => {
    const h = harness();
    h.b.tap();
    const run = h.b.flush();
    // Unlike the NETWORK refusal above, this one must not reach the `failed` callback, but the
    // batch still has to leave flight so that later taps can go out.
    h.refuse("NO_ENERGY");
    await run;
    assert.deepEqual(h.failures, []);
    assert.equal(h.b.inFlight, 0);
  });

  it("a new game state during a batch does not take its taps off a second time", async () => {
    const h = harness();
    for (let i = 0; i < 4; i++) h.b.tap();
    const run = h.b.flush();
    // The server pushed the state after counting the batch; its reply has not arrived yet.
    h.setRev(2);
    // 36 is 40 less the four taps in flight, so this state already includes them; taking them off
    // again would show 32. The tap made afterwards is not included, which gives 35 both before and
    // after the reply.
    const pushed = hustle({ energy: 36 });
    assert.equal(h.b.energyShown(pushed, 2), 36);
    h.b.tap();
    assert.equal(h.b.energyShown(pushed, 2), 35);
    h.reply({ hustle: hustle({ energy: 36 }), earned: 40 });
    await run;
    assert.equal(h.b.energyShown(pushed, 2), 35);
  });

  it("a newer game state replaces the reply's figures", async () => {
    const h = harness();
    h.b.tap();
    const run = h.b.flush();
    h.reply({ hustle: hustle({ energy: 20 }), earned: 10 });
    await run;
    // The reply came in under revision 1, so it beats the state of that revision, 20 over 40. From
    // revision 2 on the state's own 55 counts.
    assert.equal(h.b.hustle(hustle({ energy: 40 }), 1)?.energy, 20);
    assert.equal(h.b.hustle(hustle({ energy: 55 }), 2)?.energy, 55);
  });

  it("ending sends the waiting taps once, without waiting, and ignores the outcome", async () => {
    const h = harness();
    h.b.tap();
    h.b.tap();
    h.b.tap();
    // The second call finds nothing left to send. The refusal that follows must neither be
    // reported nor surface as an unhandled rejection.
    h.b.end();
    h.b.end();
    assert.deepEqual(h.sent, [3]);
    h.refuse("NETWORK");
    await settle();
    assert.deepEqual(h.failures, []);
    h.b.tap();
    await h.b.flush();
    assert.deepEqual(h.sent, [3], "nothing after the end");
  });

  it("runs on a one-second timer with fake time: a batch per run, none while nothing waits", async (t) => {
    // Only setInterval is faked, and before the timer is created. setImmediate stays real because
    // settle() depends on it.
    t.mock.timers.enable({ apis: ["setInterval"] });
    const h = harness();
    const timer = setInterval(() => void h.b.flush(), 1000);
    h.b.tap();
    h.b.tap();
    assert.deepEqual(h.sent, []);
    t.mock.timers.tick(1000);
    assert.deepEqual(h.sent, [2]);
    h.b.tap();
    t.mock.timers.tick(1000);
    assert.deepEqual(h.sent, [2], "still in flight");
    h.reply({ hustle: hustle(), earned: 20 });
    await settle();
    t.mock.timers.tick(1000);
    assert.deepEqual(h.sent, [2, 1]);
    h.reply({ hustle: hustle(), earned: 10 });
    await settle();
    // Three more runs with no taps waiting: an empty batch is never sent.
    t.mock.timers.tick(3000);
    assert.deepEqual(h.sent, [2, 1]);
    clearInterval(timer);
  });
});

describe("the card's figures", () => {
  const now = 1_000_000;
  it("boost: per tap, the line and the button", () => {
    // 10 a tap × 3 gives 30. The 125.5 seconds left read 2:05, the half second being dropped. The
    // boost is already over at the very moment of `boostUntil`, as the check at `now + 125_500`
    // shows.
    const boosted = hustle({ boostUntil: now + 125_500, boostMult: 3 });
    assert.equal(isBoosted(boosted, now), true);
    assert.equal(perTap(boosted, now), 30);
    assert.equal(boostLine(boosted, 125_500), "🔥 3× earnings · 2:05 left");
    assert.equal(boostButtonTitle(boosted, 30, true), "▶ Watch ad · 3× for 30 min more");
    // Once it ends the base amount is back.
    assert.equal(perTap(boosted, now + 125_500), 10);
    assert.equal(perTap(hustle({ boostUntil: 0 }), now), 10);
  });

  it("the meter and the out-of-energy minutes", () => {
    // Minutes round up: 150 001 ms is just over two and a half and reads 3, and 61 seconds reads
    // 2. A full bar names no wait at all.
    assert.equal(meterLabel(35, hustle({ fullInMs: 150_001 })), "⚡ Energy 35/100 · full in 3 min");
    assert.equal(meterLabel(100, hustle({ energy: 100, fullInMs: 0 })), "⚡ Energy 100/100");
    // Taps still on the phone below a full bar: the server's figure has no wait yet.
    assert.equal(meterLabel(97, hustle({ energy: 100, fullInMs: 0 })), "⚡ Energy 97/100 · full in 1 min");
    // Being told to wait 0 minutes would make no sense, so the text starts at 1.
    assert.equal(outOfEnergyText(hustle({ fullInMs: 0 })), "Out of energy — it refills in about 1 min. ⚡");
    assert.equal(outOfEnergyText(hustle({ fullInMs: 61_000 })), "Out of energy — it refills in about 2 min. ⚡");
  });

  it("floating labels: five x offsets and at most six kept", () => {
    // The sixth label starts again at the first offset, so labels step from left to right in
    // fives.
    assert.deepEqual([0, 1, 2, 3, 4, 5].map(floatOffset), [-28, -14, 0, 14, 28, -28]);
    let list: number[] = [];
    // Nine labels are added one by one; from the seventh on each pushes out the oldest, so 0, 1
    // and 2 are gone.
    for (let i = 0; i < 9; i++) list = withFloat(list, i);
    assert.deepEqual(list, [3, 4, 5, 6, 7, 8]);
  });
});
