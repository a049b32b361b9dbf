/*
 * Compares sha256Hex with fixed digests and with the digests of node:crypto, which nodeHex
 * supplies as the reference. The byte lengths and the kinds of input vary from test to test. The
 * last tests tie fingerprint to the front of that digest, then to the table of bundled model
 * hashes by reading the .glb files from disk.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { test } from "node:test";

import { fingerprint, sha256Hex } from "./sha256";

const nodeHex = (b: Uint8Array) => createHash("sha256").update(b).digest("hex");

test("known digests", () => {
  const cases: [string, string][] = [
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    [
      "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
      "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1",
    ],
  ];
  for (const [text, hex] of cases) assert.equal(sha256Hex(new TextEncoder().encode(text)), hex, text);
});

test("matches node:crypto around every padding boundary and for large inputs", () => {
  let seed = 7;
  // Seeded with 7, so a failing length fails again with the same bytes. The mask applies to the
  // returned value alone; seed keeps 32 bits.
  const rand = () => (seed = (seed * 1103515245 + 12345) >>> 0) & 0xff;
  // Padding adds one byte and an 8-byte length to 64-byte blocks: 55 + 1 + 8 = 64 still fits one
  // block, 56 needs a second; 119 and 120 repeat this one block later.
  const lengths = [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 65_537, 300_001];
  for (const n of lengths) {
    const b = new Uint8Array(n);
    for (let i = 0; i < n; i++) b[i] = rand();
    assert.equal(sha256Hex(b), nodeHex(b), "length " + n);
  }
});

test("takes an ArrayBuffer or a view into a larger buffer", () => {
  const whole = new Uint8Array([9, 9, 1, 2, 3, 4, 5, 9]);
  // Shares the 8-byte buffer at offset 2, so hashing the whole buffer would take in the 9s and
  // fail.
  const part = whole.subarray(2, 7);
  const expected = nodeHex(new Uint8Array([1, 2, 3, 4, 5]));
  assert.equal(sha256Hex(part), expected);
  assert.equal(sha256Hex(new DataView(whole.buffer, 2, 5)), expected);
  assert.equal(sha256Hex(part.slice().buffer), expected);
});

test("a fingerprint is the first 12 lowercase hex digits", () => {
  const b = new TextEncoder().encode("model bytes");
  assert.equal(fingerprint(b), nodeHex(b).slice(0, 12));
  assert.match(fingerprint(b), /^[0-9a-f]{12}$/);
});

test("fingerprints every shipped model file as the generated table has it", async () => {
  const { readFileSync } = await import("node:fs");
  const { resolve } = await import("node:path");
  const { BUNDLED_HASHES, BUNDLED_MODEL_NAMES } = await import("./bundledModels");
  // Adding or removing a bundled model means changing this count too.
  assert.equal(BUNDLED_MODEL_NAMES.length, 145);
  for (const name of BUNDLED_MODEL_NAMES) {
    const bytes = readFileSync(resolve(__dirname, "../../assets/models", name + ".glb"));
    assert.equal(fingerprint(bytes), BUNDLED_HASHES[name], name);
  }
});
