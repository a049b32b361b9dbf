/*
 * Runs the tip store against an in-memory storage to check which tip is active, how finishing and
 * unmounting move it on, and what gets written. A store starts its one read on load, finish or
 * reset, and the result arrives asynchronously, so the tests await settle before they rely on
 * stored ids. Until then activeTip answers null and saves are held back.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { createTipStore, TIPS_KEY, type TipStorage } from "./tipStore";

/**
 * The methods write to the same object that is returned, so a test sees value and writes change.
 * An async body without an await runs at once, so a save is visible as soon as finish or reset
 * returns.
 */
function memory(initial: string | null = null): TipStorage & { value: string | null; writes: string[] } {
  const s = {
    value: initial,
    writes: [] as string[],
    async get(key: string) {
      assert.equal(key, TIPS_KEY);
      return s.value;
    },
    async set(key: string, value: string | null) {
      assert.equal(key, TIPS_KEY);
      s.value = value;
      s.writes.push(String(value));
    },
  };
  return s;
}

/**
 * A timer fires only after the pending promise callbacks have run, so the merge and the step that
 * marks the store as loaded are both through when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test("no tip is active before the stored set has been read", async () => {
  const tips = createTipStore(memory());
  tips.mount("grant");
  assert.equal(tips.activeTip(), null);
  tips.load();
  assert.equal(tips.activeTip(), null);
  await settle();
  assert.equal(tips.activeTip(), "grant");
});

test("the highest shown tip that is not done is active; finishing moves to the next", async () => {
  const store = memory();
  const tips = createTipStore(store);
  tips.load();
  await settle();
  // Mounted lowest first: priority comes from the place in TIP_ORDER, not from the order of
  // mounting.
  tips.mount("rewards");
  tips.mount("earn");
  assert.equal(tips.activeTip(), "earn");
  const offGrant = tips.mount("grant");
  assert.equal(tips.activeTip(), "grant", "a higher tip takes over at once");
  offGrant();
  assert.equal(tips.activeTip(), "earn");
  tips.finish("earn");
  assert.equal(tips.activeTip(), "rewards");
  assert.deepEqual(JSON.parse(store.value as string), ["earn"]);
  tips.finish("rewards");
  assert.equal(tips.activeTip(), null);
  assert.equal(store.value, '["earn","rewards"]');
});

test("an unknown id never shows; mounted counts never go below zero", async () => {
  const tips = createTipStore(memory());
  tips.load();
  await settle();
  // The id is counted, but activeTip searches TIP_ORDER only, so it is never found.
  tips.mount("nope");
  assert.equal(tips.activeTip(), null);
  const a = tips.mount("staff");
  const b = tips.mount("staff");
  a();
  // The second call stops at its own flag, so the count goes from 2 to 1 and stays there.
  // Otherwise it would reach 0 and hide a tip that b still holds.
  a();
  assert.equal(tips.activeTip(), "staff", "one of two is still shown");
  b();
  assert.equal(tips.activeTip(), null);
  tips.mount("staff");
  assert.equal(tips.activeTip(), "staff");
});

test("stored values: finished ids are read; anything else counts as none finished", async () => {
  // Pairs of stored text and the tip expected with "grant" and "new_business" mounted. "[1,2]" is
  // valid JSON and an array, but its items are not strings.
  const cases: [string | null, string | null][] = [
    ['["grant","map_pick"]', "new_business"],
    ["not json", "grant"],
    ['{"grant":true}', "grant"],
    ["[1,2]", "grant"],
    [null, "grant"],
  ];
  for (const [stored, active] of cases) {
    const tips = createTipStore(memory(stored));
    tips.mount("grant");
    tips.mount("new_business");
    tips.load();
    await settle();
    assert.equal(tips.activeTip(), active, String(stored));
  }
});

test("a failed read or write is ignored", async () => {
  const broken: TipStorage = {
    get: () => Promise.reject(new Error("locked")),
    set: () => Promise.reject(new Error("full")),
  };
  const tips = createTipStore(broken);
  tips.mount("work");
  tips.load();
  // A rejected read still marks the store as loaded, with nothing finished.
  await settle();
  assert.equal(tips.activeTip(), "work");
  tips.finish("work");
  await settle();
  assert.equal(tips.activeTip(), null, "finished for this run");
  // Throwing before a promise exists takes another path than rejecting, so load and save must each
  // catch both.
  const throwing: TipStorage = {
    get: () => {
      throw new Error("no store");
    },
    set: () => {
      throw new Error("no store");
    },
  };
  const t2 = createTipStore(throwing);
  t2.mount("work");
  t2.load();
  await settle();
  assert.equal(t2.activeTip(), "work");
  t2.finish("work");
  assert.equal(t2.activeTip(), null);
});

test("finishing a done tip writes nothing; reset brings every tip back", async () => {
  const store = memory('["grant"]');
  const tips = createTipStore(store);
  tips.load();
  await settle();
  tips.mount("grant");
  assert.equal(tips.activeTip(), null);
  tips.finish("grant");
  assert.equal(store.writes.length, 0);
  let calls = 0;
  const off = tips.subscribe(() => calls++);
  tips.reset();
  assert.equal(store.value, "[]");
  assert.equal(tips.activeTip(), "grant");
  assert.ok(calls > 0);
  off();
});

test("tips finished before the read arrived are merged with the stored ones", async () => {
  const store = memory('["grant"]');
  const tips = createTipStore(store);
  // finish starts the read itself, so load is not called here.
  tips.finish("map_pick");
  assert.equal(store.writes.length, 0, "nothing is written over the stored set before it was read");
  await settle();
  // Stored ids come first, then the early ones that were not stored yet.
  assert.deepEqual(tips.done(), ["grant", "map_pick"]);
  assert.equal(store.value, '["grant","map_pick"]');
  const other = createTipStore(memory('["grant"]'));
  other.reset();
  await settle();
  assert.deepEqual(other.done(), [], "a reset before the read wins over the stored set");
});
