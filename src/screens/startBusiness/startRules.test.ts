/*
 * Checks the quote runner and the plain rules without react, a network or real waiting. The
 * runner's tests share one pattern: a hand-moved clock fires the debounce, a fake service records
 * the requests, and the test decides when and in what order replies come. After a reply is
 * released, `flush` has to be awaited before the snapshot is read. The later tests call the rule
 * functions directly on small fixtures.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  QuoteRunner,
  START_CHOICES,
  availableTypes,
  buildBody,
  namePlaceholder,
  sizeLine,
  type Catalog,
  type Quote,
  type QuoteSnapshot,
  type Timers,
} from "./startRules";

/** Timers that move only when the test says so. */
function fakeTime() {
  let now = 0;
  let next = 1;
  // Waiting timers by handle, with the clock time at which each falls due: one set at 100 for 250
  // ms is due at 350.
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: Timers = {
    set(fn, ms) {
      const id = next++;
      due.set(id, { at: now + ms, fn });
      return id;
    },
    clear(h) {
      due.delete(h as number);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Goes through a sorted copy, so callbacks run in due order and the deletions do not disturb
    // the loop. A timer set by a callback waits for the next `advance`.
    for (const [id, t] of [...due].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at <= now) {
        due.delete(id);
        t.fn();
      }
    }
  };
  return { timers, advance, waiting: () => due.size };
}

/**
 * `setImmediate` runs once the queued promise callbacks are done, so the runner has handled a
 * settled reply by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Affordable up to and including the fixed 1000 in the bank: 1000 passes, 1001 does not.
 */
function quoteOf(total: number): Quote {
  return {
    lines: [{ key: "a", label: "A", amount: total }],
    total,
    personalFunds: 1000,
    canAfford: total <= 1000,
    monthly: [],
    monthlyTotal: 0,
    revenue: [],
    warnings: [],
    risks: [],
  };
}

/** A quote service whose replies the test releases one by one. */
function slowServer() {
  const asked: { body: Record<string, unknown>; answer(q: Quote): void; fail(message: string): void }[] = [];
  // The request is recorded at once, while the promise is being made, so `asked` can be read
  // straight after `advance` without a flush.
  const ask = (body: Record<string, unknown>) =>
    new Promise<Quote>((resolve, reject) => {
      asked.push({ body, answer: resolve, fail: (m) => reject(new Error(m)) });
    });
  return { asked, ask };
}

describe("QuoteRunner", () => {
  it("sends one quote 250 ms after the last of quick changes", async () => {
    const t = fakeTime();
    const srv = slowServer();
    const runner = new QuoteRunner(srv.ask, () => {}, t.timers);
    // The changes come at 0, 100, 200, 300 and 400 ms and each restarts the wait, so the only
    // request falls due at 650. The loop ends at 500; 149 more is one short, and the next
    // millisecond sends it.
    for (const name of ["B", "Be", "Bea", "Bean", "Beans"]) {
      runner.update({ type: "cafe", name });
      t.advance(100);
    }
    assert.equal(srv.asked.length, 0);
    assert.equal(runner.snapshot.pending, true, "a change is waiting");
    t.advance(149);
    assert.equal(srv.asked.length, 0);
    t.advance(1);
    assert.deepEqual(
      srv.asked.map((a) => a.body.name),
      ["Beans"],
    );
    srv.asked[0].answer(quoteOf(500));
    await flush();
    assert.deepEqual(runner.snapshot, { quote: quoteOf(500), error: null, pending: false });
  });

  it("drops a slow reply to an earlier body, keeping the held figures until the current one arrives", async () => {
    const t = fakeTime();
    const srv = slowServer();
    const seen: QuoteSnapshot[] = [];
    const runner = new QuoteRunner(srv.ask, (s) => seen.push(s), t.timers);
    runner.update({ tenure: "lease" });
    t.advance(250);
    srv.asked[0].answer(quoteOf(100));
    await flush();
    runner.update({ tenure: "purchase" });
    t.advance(250);
    // Makes the second request stale while it is still unanswered. The replies are then released
    // newest first, the order in which a runner without the sequence check would end up showing
    // 999999.
    runner.update({ tenure: "lease", name: "X" });
    t.advance(250);
    assert.equal(srv.asked.length, 3);
    // While newer quotes are awaited the last figures stay, marked as pending.
    assert.equal(runner.snapshot.quote?.total, 100);
    assert.equal(runner.snapshot.pending, true);
    srv.asked[2].answer(quoteOf(300));
    await flush();
    srv.asked[1].answer(quoteOf(999_999));
    srv.asked[1].fail("too late");
    await flush();
    assert.equal(runner.snapshot.quote?.total, 300, "the reply to the older body never lands");
    assert.equal(runner.snapshot.pending, false);
    // Looks through every reported snapshot, as a stale figure shown for a moment would be missed
    // by the final state alone.
    assert.ok(seen.every((s) => s.quote?.total !== 999_999));
  });

  it("asks again for the latest body on retry after a failure", async () => {
    const t = fakeTime();
    const srv = slowServer();
    const runner = new QuoteRunner(srv.ask, () => {}, t.timers);
    runner.update({ a: 1 });
    // Replaces the first change before its wait is over, so `asked[0]` carries 2, and the retry
    // must repeat that body and not 1. The retry goes through the same 250 ms wait as a change.
    runner.update({ a: 2 });
    t.advance(250);
    srv.asked[0].fail("The server's answer could not be read. Please try again.");
    await flush();
    runner.retry();
    assert.equal(runner.snapshot.pending, true);
    t.advance(250);
    assert.deepEqual(
      srv.asked.map((a) => a.body.a),
      [2, 2],
    );
    srv.asked[1].answer(quoteOf(700));
    await flush();
    assert.deepEqual(runner.snapshot, { quote: quoteOf(700), error: null, pending: false });
  });

  it("shows a current failure's message, keeps the quote, and clears the message on the next success", async () => {
    const t = fakeTime();
    const srv = slowServer();
    const runner = new QuoteRunner(srv.ask, () => {}, t.timers);
    runner.update({ a: 1 });
    t.advance(250);
    srv.asked[0].answer(quoteOf(100));
    await flush();
    runner.update({ a: 2 });
    t.advance(250);
    // No newer update has been made, so this failure counts: it sets the message and ends the
    // pending state but leaves the quote of 100 held.
    srv.asked[1].fail("That property is no longer available.");
    await flush();
    assert.equal(runner.snapshot.error, "That property is no longer available.");
    assert.equal(runner.snapshot.quote?.total, 100);
    assert.equal(runner.snapshot.pending, false);
    runner.update({ a: 3 });
    t.advance(250);
    srv.asked[2].answer(quoteOf(200));
    await flush();
    assert.equal(runner.snapshot.error, null);
    assert.equal(runner.snapshot.quote?.total, 200);
  });

  it("asks nothing more and takes nothing after the screen closes", async () => {
    const t = fakeTime();
    const srv = slowServer();
    let changes = 0;
    const runner = new QuoteRunner(srv.ask, () => changes++, t.timers);
    runner.update({ a: 1 });
    t.advance(250);
    // Two things are open when the runner closes: the first request, sent and unanswered, and this
    // change, still in its wait. Closing cancels the timer and moves the sequence number on, so
    // the late reply no longer matches.
    runner.update({ a: 2 });
    runner.close();
    t.advance(1000);
    assert.equal(srv.asked.length, 1, "the waiting change is not sent");
    assert.equal(t.waiting(), 0);
    const before = changes;
    srv.asked[0].answer(quoteOf(5));
    await flush();
    assert.equal(changes, before);
  });

  it("without a body there is nothing to quote or wait for", () => {
    const t = fakeTime();
    const srv = slowServer();
    const runner = new QuoteRunner(srv.ask, () => {}, t.timers);
    runner.update({ a: 1 });
    // Comes within the wait, so the timer is cancelled before it can send.
    runner.update(null);
    t.advance(1000);
    assert.equal(srv.asked.length, 0);
    assert.equal(runner.snapshot.pending, false);
  });
});

/**
 * The disabled type stands between two enabled ones of the same kind, so getting grocery store
 * then cafe shows both the filter and the kept order.
 */
const catalog: Catalog = {
  businessTypes: [
    {
      code: "grocery_store",
      name: "Grocery store",
      emoji: "🛒",
      description: "",
      enabled: true,
      property_kind: "commercial",
    },
    {
      code: "clothing_store",
      name: "Clothing store",
      emoji: "👕",
      description: "",
      enabled: false,
      property_kind: "commercial",
    },
    { code: "cafe", name: "Cafe", emoji: "☕", description: "", enabled: true, property_kind: "commercial" },
    { code: "crop_farm", name: "Crop farm", emoji: "🌾", description: "", enabled: true, property_kind: "farmland" },
  ],
  irrigation: [],
  farmingMethods: [],
};

describe("choices and body", () => {
  it("offers the enabled types of the property's kind, in catalog order", () => {
    assert.deepEqual(
      availableTypes(catalog, { kind: "commercial" }).map((t) => t.code),
      ["grocery_store", "cafe"],
    );
    assert.deepEqual(
      availableTypes(catalog, { kind: "farmland" }).map((t) => t.code),
      ["crop_farm"],
    );
    assert.deepEqual(availableTypes(catalog, { kind: "industrial" }), []);
    assert.deepEqual(availableTypes(null, { kind: "farmland" }), []);
  });

  it("builds the body of each type with its own fields", () => {
    const p = { id: "p1" };
    assert.equal(buildBody(START_CHOICES, p), null, "no type chosen yet");
    // The strict comparison also fails on extra keys: the empty name must be absent, while the
    // undecided crop must be sent as null.
    assert.deepEqual(buildBody({ ...START_CHOICES, type: "crop_farm" }, p), {
      type: "crop_farm",
      propertyId: "p1",
      tenure: "lease",
      cropCode: null,
      irrigation: "manual",
      method: "conventional",
      storage: false,
    });
    assert.deepEqual(buildBody({ ...START_CHOICES, type: "cafe", tenure: "purchase", name: "  Bean  " }, p), {
      type: "cafe",
      propertyId: "p1",
      tenure: "purchase",
      name: "Bean",
      speciality: "tea",
    });
    assert.equal("name" in buildBody({ ...START_CHOICES, type: "cafe", name: "   " }, p)!, false, "blanks are no name");
    // A grocery's fridge stays on when the player switches to a clothing store.
    const grocery = { ...START_CHOICES, type: "grocery_store", fridge: true, signboard: true };
    assert.deepEqual(buildBody({ ...grocery, type: "clothing_store" }, p), {
      type: "clothing_store",
      propertyId: "p1",
      tenure: "lease",
      stockPack: "basic",
      fridge: true,
      signboard: true,
    });
  });

  it("writes the size and the name placeholder", () => {
    assert.equal(sizeLine({ name: "Meadow", size: 4, sizeUnit: "ha" }), "Meadow · 4 ha");
    // A unit other than "ha" is written as m².
    assert.equal(sizeLine({ name: "Unit", size: 80, sizeUnit: "m2" }), "Unit · 80 m²");
    assert.equal(namePlaceholder("Ada Lovelace", "Cafe"), "Ada's Cafe");
  });
});
