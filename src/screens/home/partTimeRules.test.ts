/*
 * Runs the part-time board's pure rules on plain objects, with no server and no rendering. A
 * fixture job and the `board` builder supply valid boards, which the checks alter where a case
 * needs it. Untyped replies go through `asBoard`, while `boardView` and `introText` take a
 * finished board, or null before one has arrived.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { asBoard, boardView, flagOf, introText, shiftRoute, type PartTimeBoard } from "./partTimeRules";

const job = {
  businessId: "ob1",
  emoji: "🌾",
  name: "Sunny Acres",
  countryCode: "US",
  city: "Austin",
  ownerName: "M",
  ownerLevel: 3,
  jobs: "Water",
  perJob: 450,
};
/**
 * `over` is spread last and shallowly, so a field passed in replaces the default whole: a changed
 * `today` must be given complete.
 */
const board = (over: Partial<PartTimeBoard> = {}): PartTimeBoard => ({
  today: { shifts: 1, maxShifts: 3, earned: 900 },
  maxShiftMin: 20,
  shift: null,
  jobs: [job],
  ...over,
});

describe("the board's states", () => {
  // The shift row keeps the default job, so it also proves that a running shift wins over a
  // non-empty list.
  const cases: [string, PartTimeBoard | null, { message?: string } | null, string][] = [
    ["before the first board", null, null, "loading"],
    ["the first load failed", null, { message: "Can't reach the game server" }, "failed"],
    ["a later load failed: the board stays", board(), { message: "x" }, "list"],
    [
      "a running shift hides the list",
      board({ shift: { businessId: "ob1", name: "S", ownerName: "M", tasks: 2, earned: 900 } }),
      null,
      "shift",
    ],
    ["no jobs", board({ jobs: [] }), null, "empty"],
  ];
  for (const [what, b, err, kind] of cases) it(what, () => assert.equal(boardView(b, err).kind, kind));

  it("a failure without a message says Unavailable", () => {
    assert.deepEqual(boardView(null, { message: "" }), { kind: "failed", message: "Unavailable" });
  });
});

describe("reading the reply", () => {
  it("drops jobs without an id and anything that is not a board", () => {
    const b = asBoard({ ...board(), jobs: [job, null, { name: "no id" }] });
    assert.deepEqual(b?.jobs, [job]);
    assert.equal(asBoard(null), null);
    assert.equal(asBoard({ jobs: [] }), null);
    // An empty `today` object is enough to pass as a board; a shift that is not an object becomes
    // null.
    assert.equal(asBoard({ today: {}, shift: "x" })?.shift, null);
  });
});

describe("texts", () => {
  it("flags from two letters", () => {
    // Lower case is raised first: U is 85, and 127397 + 85 = 127482, the regional indicator U.
    assert.equal(flagOf("us"), "🇺🇸");
    assert.equal(flagOf("KE"), "🇰🇪");
  });

  it("the intro names the longest shift once a board has arrived", () => {
    assert.equal(
      introText(null),
      "Help out in other players' shops, cafés and farms. Their manager pays you for every job you do. Owners can see you working — and may tip you!",
    );
    assert.match(introText(board()), /every job you do \(shifts up to 20 min\)\. Owners/);
  });

  it("the shift route carries the part-time mark", () => {
    assert.equal(shiftRoute("ob7"), "/work/ob7?pt=1");
  });
});
