/*
 * Checks the look of a product code: listed codes give the model and colour of their table row,
 * other codes a box whose hue comes from a hash. The expected hues are partly literals and partly
 * computed by a separate big-integer version of the hash.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { PRODUCT_LOOKS, productLook } from "./productLook";

/**
 * A table row that names a model outside this set fails the table test, so a new model has to be
 * added here too.
 */
const MODELS = new Set([
  "prod_bag",
  "prod_box",
  "prod_jar",
  "prod_bottle",
  "prod_eggs",
  "prod_fruit",
  "cloth_hanging",
  "cloth_folded",
  "shoe_pair",
  "accessory",
]);

test("productLook: known codes give their row", () => {
  const cases: [string, string, string][] = [
    ["milk", "prod_bottle", "#FAFAFA"],
    ["rice_1kg", "prod_bag", "#F5F5F5"],
    ["eggs", "prod_eggs", "#F3E0C7"],
    ["cl_shorts", "cloth_folded", "#8D6E63"],
    ["cl_sneakers", "shoe_pair", "#FF7043"],
    ["cl_handbag", "prod_bag", "#6D4C41"],
    ["cl_sunglasses", "accessory", "#212121"],
    ["potatoes", "prod_fruit", "#B08950"],
  ];
  for (const [code, model, color] of cases) assert.deepEqual(productLook(code), { model, color }, code);
});

test("productLook: the table holds 39 products, each a carried product model in hex", () => {
  const rows = Object.entries(PRODUCT_LOOKS);
  // An exact count: adding or removing a product means changing this number.
  assert.equal(rows.length, 39);
  for (const [code, look] of rows) {
    assert.ok(MODELS.has(look.model), code);
    assert.match(look.color, /^#[0-9A-F]{6}$/, code);
  }
});

test("productLook: other codes get a box coloured by the code's hash", () => {
  const cases: [string, string][] = [
    ["abc", "hsl(234, 60%, 55%)"],
    ["", "hsl(0, 60%, 55%)"],
    ["a", "hsl(97, 60%, 55%)"],
    // outside the basic plane a character counts once, by its first unit (0xD83D = 55357)
    ["\u{1F600}", "hsl(277, 60%, 55%)"],
    // names that an ordinary object would answer for
    ["constructor", productLookColourOf("constructor")],
    ["__proto__", productLookColourOf("__proto__")],
    ["Milk", productLookColourOf("Milk")],
  ];
  for (const [code, color] of cases) assert.deepEqual(productLook(code), { model: "prod_box", color }, code);
});

test("productLook: the hash wraps modulo 2^32 on long codes", () => {
  // Codes this long push the hash past 2^32, where a missing or signed wrap would shift the hue.
  for (const code of ["detergent_xl_family_pack", "cl_tshirt_oversized_blue", "x".repeat(200)]) {
    assert.equal(productLook(code).color, productLookColourOf(code), code);
  }
});

/** Independent reckoning of the fallback colour with exact big integers. */
function productLookColourOf(code: string): string {
  // For "abc" the hash runs 97, 3105, 96354, and 96354 mod 360 gives hue 234. Big integers keep
  // each product exact.
  let h = 0n;
  for (const ch of code) h = (h * 31n + BigInt(ch.charCodeAt(0))) % 4294967296n;
  return `hsl(${h % 360n}, 60%, 55%)`;
}
