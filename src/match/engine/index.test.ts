/*
 * Pins what code outside the engine can rely on: the exported names, the constant values, and
 * sources free of outside imports and hidden inputs. The first test inspects the module object as
 * an importer sees it. The second reads the sources beside it as text, so it needs the folder's
 * TypeScript files on disk when it runs.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";

import * as engine from "./index";

test("the engine's public names and constants", () => {
  const functions = [
    "noBoosters",
    "createGame",
    "parseLayout",
    "cloneGrid",
    "swappable",
    "blocked",
    "isAdjacent",
    "isTap",
    "swapWorks",
    "boosterWorks",
    "findPlainMove",
    "findMove",
    "hasMove",
    "findRuns",
    "findSquares",
    "hasGoals",
    "starsFor",
    "playMove",
    "replay",
    "levelSpec",
  ];
  for (const name of functions) assert.equal(typeof (engine as Record<string, unknown>)[name], "function", name);
  assert.deepEqual(
    [
      engine.ENGINE_VERSION,
      engine.ROWS,
      engine.COLS,
      engine.MAX_COLORS,
      engine.KEY,
      engine.MAX_GIFTS,
      engine.LEVEL_COUNT,
    ],
    [3, 8, 8, 6, -2, 2, 100],
  );
  assert.deepEqual(engine.BOOSTERS, ["bomb", "line", "bee", "rainbow"]);
  // An entry's position is the code a booster move carries, so order matters as much as content:
  // codes 1 and 2 both spend "line", as a row and as a column.
  assert.deepEqual(engine.BOOSTER_CODES, [
    { booster: "bomb", special: "bomb" },
    { booster: "line", special: "row" },
    { booster: "line", special: "col" },
    { booster: "bee", special: "bee" },
    { booster: "rainbow", special: "rainbow" },
  ]);
  assert.deepEqual(engine.POINTS, {
    piece: 60,
    crate: 40,
    mud: 40,
    ice: 30,
    stone: 40,
    steel: 80,
    glass: 40,
    gel: 50,
    key: 500,
    gift: 100,
    special: { row: 120, col: 120, bomb: 200, rainbow: 300, bee: 150 },
    moveLeft: 250,
  });
  // Changing one result and asking again shows that a later call hands out a fresh record, not a
  // shared one.
  const a = engine.noBoosters();
  a.bomb = 5;
  assert.deepEqual(engine.noBoosters(), { bomb: 0, line: 0, bee: 0, rainbow: 0 });
  for (const inner of ["rand", "matchGroups", "shuffle", "clearCells", "gravity"]) {
    assert.equal(inner in engine, false, `${inner} stays inside the engine`);
  }
});

test("the engine imports nothing from outside its folder", () => {
  const dir = __dirname;
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))) {
    const text = readFileSync(join(dir, file), "utf8");
    for (const [, from] of text.matchAll(/from\s+"([^"]+)"/g)) {
      assert.ok(from.startsWith("./"), `${file} imports "${from}"`);
    }
    // The whole text is searched, so a comment that spells out one of these calls fails as well.
    assert.equal(/Math\.random|Date\.now|performance\.now|require\(/.test(text), false, `${file} stays pure`);
  }
});
