/*
 * Checks the rules for a scene's model set: how names become a key and back, when a held set may
 * be drawn for a wanted key, and how a failure turns into text.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { failureText, keyNames, modelKey, visibleModels } from "./modelSet";

test("one key per set of names, whatever the order and duplicates", () => {
  // Sorting compares UTF-16 units, so "Car" comes before "car", and "car" before the longer
  // "car_van".
  const cases: [string[], string][] = [
    [["tree", "bush", "tree"], "bush,tree"],
    [["bush", "tree"], "bush,tree"],
    [["bush"], "bush"],
    [[], ""],
    [["car_van", "car", "Car"], "Car,car,car_van"],
  ];
  for (const [names, key] of cases) assert.equal(modelKey(names), key, names.join(" "));
  assert.deepEqual(keyNames("bush,tree"), ["bush", "tree"]);
  assert.deepEqual(keyNames(""), []);
});

test("a held set shows for its own key and for every key it covers", () => {
  const held = { key: "bush,tree", models: { bush: 1, tree: 2 } };
  assert.equal(visibleModels(held, "bush,tree"), held.models);
  assert.equal(visibleModels(held, "bush"), held.models);
  // The empty key asks for no names, so a held set covers it; with nothing held the answer stays
  // null.
  assert.equal(visibleModels(held, ""), held.models);
  assert.equal(visibleModels(held, "cow,tree"), null);
  assert.equal(visibleModels(null, "tree"), null);
  assert.equal(visibleModels(null, ""), null);
});

test("a failure reads as its message, or as the value's text", () => {
  assert.equal(failureText(new Error("Unknown 3D model cow")), "Unknown 3D model cow");
  assert.equal(failureText("offline"), "offline");
  assert.equal(failureText(404), "404");
  assert.equal(failureText({ message: 7 }), "[object Object]");
});
