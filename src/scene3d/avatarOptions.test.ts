/*
 * Checks the wardrobe's helper functions: counts, lock rules and their texts, tabs and emoji,
 * picking a look, and reading a server reply. One hand-made wardrobe, `LEVEL4`, feeds the count,
 * lock and parsing tests, so a change to its entries shifts expected values in several of them.
 * The look tests start from `DEFAULT_LOOK` instead and also check that a pick leaves it unchanged.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  AVATAR_TABS,
  colorLocked,
  colorLockText,
  levelPill,
  optionsFrom,
  pickLook,
  sameColor,
  startingLook,
  styleEmoji,
  styleLocked,
  styleLockText,
  unlockedCount,
  type AvatarOptions,
  type StyleChoice,
} from "./avatarOptions";
import { DEFAULT_LOOK, lookFrom } from "../records/look";

const style = (id: string, unlocked: boolean, level = 1): StyleChoice => ({ id, name: id, unlocked, level });

/** Level 4: 6 hair styles, 7 hats (with "none"), 9 extras (with "none"); 10 non-"none" entries unlocked. */
const LEVEL4: AvatarOptions = {
  level: 4,
  skin: ["#E0AC69"],
  hairColor: ["#3E2723"],
  clothColor: [
    { color: "#2F6FEB", unlocked: true, level: 1 },
    { color: "#F06292", unlocked: false, level: 5 },
    { color: "#FFFFFF", unlocked: false, level: 0 },
  ],
  hair: ["short", "long", "bun", "bald", "spiky", "curly"].map((id, i) => style(id, i < 4)),
  hat: ["none", "cap", "beanie", "straw", "chef", "tophat", "crown"].map((id, i) => style(id, i < 3, i + 1)),
  extra: ["none", "glasses", "sunglasses", "headphones", "backpack", "necklace", "apron", "tie", "blazer"].map(
    (id, i) => style(id, i < 5),
  ),
};

describe("wardrobe counts", () => {
  it("counts styles other than none: level 4, 10 of 20 unlocked", () => {
    // Unlocked are 4 hair styles, 2 hats and 4 extras, since "none" is not counted though it is
    // unlocked in both lists. The total is 6 + 6 + 8 = 20.
    assert.deepEqual(unlockedCount(LEVEL4), { unlocked: 10, total: 20 });
    assert.equal(levelPill(LEVEL4), "Level 4 · 10/20 items unlocked");
  });
});

describe("locks", () => {
  it("locks a clothing colour only when it is not unlocked and names a level", () => {
    // The third colour is not unlocked but has level 0, which names no level to reach, so it does
    // not count as locked.
    assert.deepEqual(LEVEL4.clothColor.map(colorLocked), [false, true, false]);
    assert.equal(colorLockText(LEVEL4.clothColor[1]), "🔒5");
  });

  it("locks a style tile whenever it is not unlocked, showing its level", () => {
    // Style tiles have no such exception: `unlocked` alone decides, and the level only feeds the
    // text.
    const crown = LEVEL4.hat[6];
    assert.equal(styleLocked(crown), true);
    assert.equal(styleLocked(LEVEL4.hat[1]), false);
    assert.equal(styleLockText(style("chef", false, 5)), "🔒 Lv 5");
  });
});

describe("tabs and emoji", () => {
  it("has the seven tabs in order", () => {
    assert.deepEqual(
      AVATAR_TABS.map((t) => [t.id, t.label]),
      [
        ["skin", "🧑 Skin"],
        ["hair", "💇 Hair"],
        ["hairColor", "🎨 Hair colour"],
        ["top", "👕 Top"],
        ["bottom", "👖 Trousers"],
        ["hat", "🎩 Hat"],
        ["extra", "✨ Extras"],
      ],
    );
  });

  it("gives each style its emoji and ✨ to others", () => {
    // The escapes spell out joiners and variation selectors that cannot be seen in an editor.
    // "toString" exists on every plain object, so it gets ✨ only if the lookup ignores inherited
    // properties.
    const cases: [string, string][] = [
      ["bald", "\u{1F9D1}\u200D\u{1F9B2}"],
      ["chef", "\u{1F468}\u200D\u{1F373}"],
      ["sunglasses", "\u{1F576}\uFE0F"],
      ["none", "🚫"],
      ["tophat", "🎩"],
      ["blazer", "🧥"],
      ["cape", "✨"],
      ["toString", "✨"],
    ];
    for (const [id, e] of cases) assert.equal(styleEmoji(id), e, id);
  });
});

describe("looks", () => {
  it("merges each pick into the current look", () => {
    const a = pickLook(DEFAULT_LOOK, "skin", "#8D5524");
    const b = pickLook(a, "hat", "cap");
    assert.deepEqual(b, { ...DEFAULT_LOOK, skin: "#8D5524", hat: "cap" });
    assert.equal(DEFAULT_LOOK.skin, "#E0AC69");
  });

  it("starts from the reply's look, filling missing fields, or from the default look", () => {
    assert.deepEqual(startingLook({ look: { ...DEFAULT_LOOK, hat: "crown" } }), { ...DEFAULT_LOOK, hat: "crown" });
    // A field of the wrong type is treated like a missing one: `top: 5` gives way to the default
    // colour, while "bun" is kept.
    assert.deepEqual(startingLook({ look: { hair: "bun", top: 5 } }), { ...DEFAULT_LOOK, hair: "bun" });
    assert.deepEqual(startingLook({}), DEFAULT_LOOK);
    assert.equal(lookFrom([1]), null);
  });

  it("compares colours without regard to case", () => {
    assert.equal(sameColor("#e0ac69", "#E0AC69"), true);
    assert.equal(sameColor("#e0ac69", undefined), false);
  });
});

describe("reading a wardrobe from the server", () => {
  it("keeps well-formed entries and refuses a reply without the lists", () => {
    // Bad entries are dropped one by one, so the 9 hats sent become 7. Within an entry, "yes" does
    // not count as unlocked, while the level "3" is read as the number 3. A missing list makes the
    // whole reply null.
    const o = optionsFrom({
      ...LEVEL4,
      hat: [...LEVEL4.hat, { name: "no id" }, null],
      clothColor: [{ color: "#000000", unlocked: "yes", level: "3" }],
    })!;
    assert.equal(o.hat.length, 7);
    assert.deepEqual(o.clothColor, [{ color: "#000000", unlocked: false, level: 3 }]);
    assert.equal(optionsFrom({ ...LEVEL4, hair: undefined }), null);
    assert.equal(optionsFrom(null), null);
  });
});
