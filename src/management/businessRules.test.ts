/*
 * Checks the business screen's rules as plain function calls under Node's own test runner, with no
 * rendering and no server. Most cases are small tables of inputs and expected results, chosen at
 * the edges where a rule changes its answer. The layout cases at the end tie the menu column and
 * the goals rail to concrete screen heights, so a changed size or gap in the rules shows up here
 * as a different number or a column turned into a row.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  MENU,
  MENU_BUTTON,
  RAIL_TOP,
  businessPath,
  healthColorOf,
  healthWidth,
  kindOf,
  menuButtonSizeOf,
  menuEntryOf,
  problemsLineOf,
  railPlaceOf,
  sceneFrameOf,
  sheetTitleOf,
  staffKeyOf,
  statusPillOf,
  suspendedLineOf,
  withGoals,
} from "./businessRules";
import type { BusinessRecord } from "../records/business";

describe("kind and menu", () => {
  it("runs every module kind but farm and cafe as a shop", () => {
    // An empty and a missing kind count as shops too, so a record with an incomplete module still
    // gets a menu.
    assert.deepEqual(
      ["farm", "cafe", "shop", "grocery", "", undefined].map((k) => kindOf({ module: { kind: k } })),
      ["farm", "cafe", "shop", "shop", "shop", "shop"],
    );
  });

  it("gives every kind five entries in order; the farm's orders have no sheet", () => {
    const table: [keyof typeof MENU, string[]][] = [
      ["farm", ["Fields", "Storage", "Upgrade", "Staff", "Money"]],
      ["cafe", ["Café", "Menu", "Upgrade", "Staff", "Money"]],
      ["shop", ["Shop", "Stock", "Upgrade", "Staff", "Money"]],
    ];
    for (const [kind, labels] of table)
      assert.deepEqual(
        MENU[kind].map((e) => e.label),
        labels,
      );
    // "menu" is a view of the cafe only, so looking it up on a farm gives null and no sheet can be
    // titled from it.
    assert.equal(menuEntryOf("farm", "menu"), null);
    assert.equal(sheetTitleOf(menuEntryOf("cafe", "menu")!), "📋 MENU");
    assert.equal(sheetTitleOf(menuEntryOf("farm", "upgrades")!), "⬆️ UPGRADE");
  });
});

describe("header", () => {
  it("pills open, closed and anything else", () => {
    assert.deepEqual(statusPillOf("open"), { label: "Open", tone: "good" });
    assert.deepEqual(statusPillOf("closed"), { label: "Closed", tone: "bad" });
    assert.deepEqual(statusPillOf("suspended"), { label: "Stopped", tone: "bad" });
  });

  it("clamps the health bar and colours it by band", () => {
    // 120 and -5 are pulled to the ends of the range. NaN is of type number, so it needs the
    // separate finite check to come out as 0.
    assert.deepEqual([120, -5, 45, Number.NaN].map(healthWidth), [100, 0, 45, 0]);
    // The limits belong to the upper band: 29 is still danger while 30 is gold, and 59 is still
    // gold while 60 is green.
    assert.deepEqual(
      [29, 30, 59, 60].map((h) => healthColorOf(h, "D", "G")),
      ["D", "G", "G", "#3CC35C"],
    );
  });

  it("writes the problems and the suspension lines only when there is something to say", () => {
    assert.equal(problemsLineOf([]), null);
    assert.equal(problemsLineOf(["Thirsty fields", "Bills due"]), "⚠️ Thirsty fields · Bills due");
    assert.equal(suspendedLineOf("open", "x"), null);
    assert.equal(
      suspendedLineOf("suspended", "Unpaid bills"),
      "⛔ Unpaid bills. Pay the overdue bills (Money) to reopen.",
    );
  });

  it("frames the scene around the header, column and bottom controls", () => {
    // Only the right edge depends on the inset: 80 + 24 = 104.
    assert.deepEqual(sceneFrameOf(346, 24), { height: 346, top: 44, right: 104, bottom: 74, left: 250 });
  });
});

it("encodes the id into the record's path", () => {
  // An unencoded slash would split the id into two path segments, and a question mark would start
  // the query.
  assert.equal(businessPath("farm 1/x?"), "/businesses/farm%201%2Fx%3F");
});

it("puts a claim's goals and skips into a copy of the record", () => {
  const rec = { summary: {}, module: { kind: "farm", jobs: [], timeSkips: 1 } } as unknown as BusinessRecord;
  const jobs = [
    { id: "j", icon: "x", title: "t", progress: 0, n: 1, done: false, reward: { cash: 0, timeSkips: 0, gems: 0 } },
  ];
  const next = withGoals(rec, jobs, 4);
  assert.deepEqual(next.module.jobs, jobs);
  assert.equal(next.module.timeSkips, 4);
  // Guards against writing into the module in place: the old record must still hold 1 after the
  // copy got 4.
  assert.equal(rec.module.timeSkips, 1, "the held record is not changed");
});

describe("fitting the phone", () => {
  // Heights of the screen's area under the stack header on the two common landscape phones, and a tall one.
  const AREAS = [300, 340, 600];

  it("keeps the menu's buttons at 42 where five fit with their labels, and shrinks them where not", () => {
    // At 300 each slot is (300 - 8 - 12) / 5 = 56, less 21 for lip and label: 35. At 340 the slot
    // is 64, which would allow 43, so the cap of 42 applies.
    assert.deepEqual(
      AREAS.map((h) => menuButtonSizeOf(h)),
      [35, MENU_BUTTON, MENU_BUTTON],
    );
    for (const h of AREAS) {
      // At 300 the fit is exact: 5 × 56 + 12 = 292, the same as 300 - 8, so one point more per
      // button would fail.
      const size = menuButtonSizeOf(h);
      // Five discs with their lip and label line, and a little room between them, inside the column.
      assert.ok(5 * (size + 21) + 6 * 2 <= h - 8, `area ${h}`);
    }
  });

  // Three goals take 3 × 56 + 2 × 8 + 11 = 195. From top 150 with 8 to spare that needs 353, too
  // much for 340, so they lie in a row. Two goals take 131 and need 289, which fits. A header
  // ending at 171.5 is rounded up to 172, plus 8 gives the top of 180.
  it("stands the goals rail under the header card, as a column where it fits, else as a row", () => {
    const cases: [number, number, number, { top: number; horizontal: boolean }][] = [
      [600, 128, 3, { top: RAIL_TOP, horizontal: false }],
      [340, 128, 3, { top: RAIL_TOP, horizontal: true }],
      [340, 128, 2, { top: RAIL_TOP, horizontal: false }],
      [300, 128, 3, { top: RAIL_TOP, horizontal: true }],
      // A header with two lines of problems reaches lower: the rail moves down with it.
      [600, 171.5, 3, { top: 180, horizontal: false }],
    ];
    for (const [area, header, count, place] of cases)
      assert.deepEqual(railPlaceOf(area, header, count), place, `${area} / ${header} / ${count}`);
  });

  // The last pair keeps the id and changes only the role, so a key made of ids alone would fail
  // here.
  it("tells a changed staff list by its ids and roles", () => {
    const rec = (staff: { id: string; role: string }[]) => ({ staff }) as unknown as BusinessRecord;
    assert.equal(staffKeyOf(rec([])), "");
    assert.notEqual(staffKeyOf(rec([{ id: "a", role: "farmhand" }])), staffKeyOf(rec([])));
    assert.notEqual(
      staffKeyOf(rec([{ id: "a", role: "farmhand" }])),
      staffKeyOf(rec([{ id: "a", role: "farm_manager" }])),
    );
  });
});
