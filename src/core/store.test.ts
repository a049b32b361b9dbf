/*
 * Checks the store's snapshot replacement and its listener calls, including removal while a change
 * is being told.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { createStore } from "./store";

test("set merges into a new snapshot and tells each listener once", () => {
  const store = createStore({ a: 1, b: "x" });
  const first = store.getSnapshot();
  const seen: { a: number; b: string }[] = [];
  store.subscribe(() => seen.push(store.getSnapshot()));
  store.set({ a: 2 });
  assert.deepEqual(store.getSnapshot(), { a: 2, b: "x" });
  // Identity must differ, since a reader comparing references would otherwise miss the change.
  assert.notEqual(store.getSnapshot(), first);
  assert.deepEqual(first, { a: 1, b: "x" });
  assert.deepEqual(seen, [{ a: 2, b: "x" }]);
});

test("a removed listener is not told; one removed during a change still hears that change", () => {
  const store = createStore({ n: 0 });
  const calls: string[] = [];
  // Starts as a no-op because the first listener refers to it before the second subscription
  // exists.
  let offB = () => {};
  const offA = store.subscribe(() => {
    calls.push("a");
    offB();
  });
  offB = store.subscribe(() => calls.push("b"));
  store.set({ n: 1 });
  // "b" is still called since set loops over a copy of the listeners.
  assert.deepEqual(calls, ["a", "b"]);
  offA();
  store.set({ n: 2 });
  assert.deepEqual(calls, ["a", "b"]);
});
