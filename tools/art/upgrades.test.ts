/*
 * Checks the key list, the drawing code and the files on disk against one another. Keys go through
 * `upgradeSvg` twice to catch unseeded randomness, while PNG files are tested for existence and
 * not for content. The client's table is read as text, so its modules are not loaded.
 */
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";

import { partsOf, UPGRADE_KEYS, upgradeSvg } from "./upgrades";

const ROOT = join(__dirname, "../..");

describe("upgrade pictures", () => {
  it("draw all 97 keys, each one once, the same on every run", () => {
    assert.equal(new Set(UPGRADE_KEYS).size, 97);
    for (const key of UPGRADE_KEYS) {
      const svg = upgradeSvg(key);
      assert.match(svg, /^<svg [^>]*viewBox="0 0 460 200"/, key);
      assert.equal(upgradeSvg(key), svg, key + " is drawn the same again");
      assert.ok(existsSync(join(ROOT, "assets/upgrades", key + ".png")), key + " is carried");
    }
  });

  it("read a key's code, clothing variant and level", () => {
    assert.deepEqual(partsOf("shelves_clothing_4"), { code: "shelves", clothing: true, level: 4 });
    assert.deepEqual(partsOf("open_24h_1"), { code: "open_24h", clothing: false, level: 1 });
    assert.deepEqual(partsOf("worker_welfare_3"), { code: "worker_welfare", clothing: false, level: 3 });
  });

  it("the client's table lists exactly the carried keys", () => {
    const table = readFileSync(join(ROOT, "src/management/upgrades/images.ts"), "utf8");
    // Anchored to whole lines with a two-space indent, so an entry formatted in another way is not
    // counted and the comparison of lists fails.
    const keys = [...table.matchAll(/^ {2}(\w+): require\("\.\.\/\.\.\/\.\.\/assets\/upgrades\/(\w+)\.png"\),$/gm)];
    assert.deepEqual(
      keys.map((m) => m[1]),
      [...UPGRADE_KEYS],
    );
    assert.ok(keys.every((m) => m[1] === m[2]));
  });
});
