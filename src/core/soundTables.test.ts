/*
 * Checks the pure sound rules with tables of inputs and expected answers, so no player, store or
 * timer is needed. Most tests loop over their table and pass the input as the assertion message,
 * which makes a failing row name itself. The strict assert module compares by identity and exact
 * type, and the copy check on merged settings relies on that.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  ACTION_SFX,
  DEFAULT_SOUND,
  EFFECTS,
  homeTrack,
  isEffect,
  mediaHintOf,
  mergeSettings,
  parseStoredSettings,
  sfxForAction,
  trackForBusiness,
  volumeLabel,
} from "./soundTables";

test("sfxForAction maps every business action of the table and falls back to success", () => {
  // The last three rows are not in the table. "toString" matters because a plain index would find
  // the method inherited from Object.prototype; the own-property check turns it into "success".
  const cases: [string, string][] = [
    ["harvest", "harvest"],
    ["water", "water"],
    ["plant", "plant"],
    ["pest", "spray"],
    ["weed", "dig"],
    ["fertilize", "plant"],
    ["sell", "coin"],
    ["order", "delivery"],
    ["rush_delivery", "delivery"],
    ["buy_upgrade", "upgrade"],
    ["expand", "upgrade"],
    ["upgrade_irrigation", "upgrade"],
    ["checkout", "cash_register"],
    ["work_sale", "cash_register"],
    ["work_serve", "cash_register"],
    ["set_price", "toggle"],
    ["toggle_item", "toggle"],
    ["save_layout", "success"],
    ["owner_operate", "toggle"],
    ["set_hours", "toggle"],
    ["set_open", "toggle"],
    ["finish_now", "gems"],
    ["add_land", "purchase"],
    ["build_storage", "upgrade"],
    ["hire", "success"],
    ["toString", "success"],
    ["", "success"],
  ];
  for (const [action, effect] of cases) assert.equal(sfxForAction(action), effect, action);
  // The loop above cannot notice an extra entry, so the count makes a new action fail here until
  // this number, and ideally a row, is added.
  assert.equal(Object.keys(ACTION_SFX).length, 24);
  for (const effect of Object.values(ACTION_SFX)) assert.ok(isEffect(effect), effect);
});

test("homeTrack picks by level", () => {
  // Rows sit on both sides of each threshold: 4 and 5, then 9 and 10. Undefined takes the default
  // level 1.
  const cases: [number | undefined, string][] = [
    [undefined, "home_1"],
    [1, "home_1"],
    [4, "home_1"],
    [5, "home_2"],
    [9, "home_2"],
    [10, "home_3"],
    [42, "home_3"],
  ];
  for (const [level, track] of cases) assert.equal(homeTrack(level), track, String(level));
});

test("trackForBusiness picks by type and venue tier", () => {
  // Tier counts only for "cafe", where 1 is the first restaurant tier; "bakery" with tier 3 still
  // falls to the default "grocery".
  const cases: [string, number | undefined, string][] = [
    ["crop_farm", undefined, "farm"],
    ["clothing_store", undefined, "clothing"],
    ["cafe", undefined, "cafe"],
    ["cafe", 0, "cafe"],
    ["cafe", 1, "restaurant"],
    ["cafe", 2, "restaurant"],
    ["grocery_store", undefined, "grocery"],
    ["bakery", 3, "grocery"],
  ];
  for (const [type, tier, track] of cases) assert.equal(trackForBusiness(type, tier), track, `${type} ${tier}`);
});

test("the effect list holds the 39 names once each, match sounds last", () => {
  assert.equal(EFFECTS.length, 39);
  // A Set drops duplicates, so a repeated name would make its size smaller than the list's length.
  assert.equal(new Set(EFFECTS).size, 39);
  assert.deepEqual(
    EFFECTS.filter((e) => e.startsWith("m_")),
    EFFECTS.slice(26),
  );
  assert.equal(isEffect("tap"), true);
  assert.equal(isEffect("boom"), false);
  assert.equal(isEffect(7), false);
});

test("stored settings are laid over the defaults member by member", () => {
  // Each member is judged alone. "[1,2]" parses to an object without either member, so both
  // defaults stay, while 7 and -1 are finite and are clamped to 1 and 0.
  const cases: [string | null, { music: number; sfx: number }][] = [
    [null, { music: 0.6, sfx: 0.8 }],
    ["", { music: 0.6, sfx: 0.8 }],
    ['{"music":0.2}', { music: 0.2, sfx: 0.8 }],
    ['{"sfx":0}', { music: 0.6, sfx: 0 }],
    ['{"music":0,"sfx":0.35,"extra":true}', { music: 0, sfx: 0.35 }],
    ['{"music":"loud","sfx":null}', { music: 0.6, sfx: 0.8 }],
    ['{"music":7,"sfx":-1}', { music: 1, sfx: 0 }],
    ["[1,2]", { music: 0.6, sfx: 0.8 }],
    ["not json", { music: 0.6, sfx: 0.8 }],
  ];
  for (const [text, want] of cases) assert.deepEqual(parseStoredSettings(DEFAULT_SOUND, text), want, String(text));
  // The shared defaults must come through all those merges unchanged.
  assert.deepEqual(DEFAULT_SOUND, { music: 0.6, sfx: 0.8 });
});

test("mergeSettings keeps the base for members that are missing or not numbers", () => {
  const base = { music: 0.3, sfx: 0.4 };
  assert.deepEqual(mergeSettings(base, { sfx: 0.9 }), { music: 0.3, sfx: 0.9 });
  assert.deepEqual(mergeSettings(base, { music: Number.NaN }), base);
  assert.deepEqual(mergeSettings(base, undefined), base);
  // Compares identity, not content: even an empty change gives a fresh object.
  assert.notEqual(mergeSettings(base, {}), base);
});

test("slider values read Off at 0 and whole percentages above", () => {
  const cases: [number, string][] = [
    [0, "Off"],
    [0.05, "5%"],
    [0.15000000000000002, "15%"],
    [0.6, "60%"],
    [1, "100%"],
  ];
  for (const [v, label] of cases) assert.equal(volumeLabel(v), label, String(v));
});

test("the volume hint shows only while the phone is too quiet and the game makes sound", () => {
  const on = { music: 0.6, sfx: 0.8 };
  // The limit itself is loud enough: 0.12 gives no hint, 0.11 does. One audible setting is enough
  // to show it.
  const cases: [number | null, { music: number; sfx: number }, string | null][] = [
    [0.11, on, "very low"],
    [0.01, on, "very low"],
    [0, on, "off"],
    [0.12, on, null],
    [0.5, on, null],
    [null, on, null],
    [0, { music: 0, sfx: 0 }, null],
    [0.05, { music: 0, sfx: 0.3 }, "very low"],
    [0.05, { music: 0.3, sfx: 0 }, "very low"],
  ];
  for (const [v, s, want] of cases) assert.equal(mediaHintOf(v, s), want, `${v} ${JSON.stringify(s)}`);
});
