/*
 * Pins the leaderboard's pure formatting and matching rules with fixed inputs, without server or
 * screen. The number and race checks pass their figures directly; the board checks share one
 * player row and one Japanese country reply. Together they cover a board's way through the screen:
 * the path asked for, whether the held reply belongs to it, and the texts drawn from it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  big,
  boardPath,
  describeBoard,
  passedLine,
  raceCaption,
  raceWidth,
  rankLabel,
  replyFits,
  rowSub,
  rowValue,
  type EntryRowData,
  type LeaderboardReply,
} from "./leaderboardRules";

describe("big", () => {
  // Under 10 of a unit up to two decimals stay, 12345 keeps one, and 150 billion none. 999999
  // stays in thousands as "1000K" and does not move up to "1M". The sign counts too: −12.34
  // million keeps two decimals where +12.34 million keeps one.
  const cases: [number, string][] = [
    [999, "999"],
    [1000, "1K"],
    [1500, "1.5K"],
    [12345, "12.3K"],
    [999999, "1000K"],
    [2_500_000_000_000, "2.5T"],
    [5.25, "5.25"],
    [0, "0"],
    [-12_340_000, "-12.34M"],
    [12_340_000, "12.3M"],
    [150_000_000_000, "150B"],
  ];
  for (const [x, want] of cases) it(x + " gives " + want, () => assert.equal(big(x), want));
});

describe("race bars", () => {
  it("a player worth a dollar or less sees every unpassed bar at 2 %", () => {
    // The logarithm of 1 is 0 and 0 has none, so both rest on the 2 % minimum.
    assert.equal(raceWidth(1, { beaten: false, netWorthUsd: 1e11 }), 2);
    assert.equal(raceWidth(0, { beaten: false, netWorthUsd: 1e11 }), 2);
  });
  it("$10,000 against $100 billion is 4/11 of the track; passed is full", () => {
    // log10 of 10,000 is 4 and of 1e11 is 11; 4/11 is 36.3636… %, hence the tolerance.
    assert.ok(Math.abs(raceWidth(10_000, { beaten: false, netWorthUsd: 1e11 }) - 36.3636) < 0.001);
    assert.equal(raceWidth(10_000, { beaten: true, netWorthUsd: 1e3 }), 100);
    // The logarithms alone would give about 99.6 %; an unpassed bar stops at 99, so a full track
    // means passed.
    assert.equal(raceWidth(9e10, { beaten: false, netWorthUsd: 1e11 }), 99);
  });
  it("captions passed, with a multiplier, and without one", () => {
    assert.equal(raceCaption({ beaten: true }), "✅ Passed!");
    assert.equal(raceCaption({ beaten: false, multiplier: 48_000 }), "×48K your net worth to catch up");
    assert.equal(raceCaption({ beaten: false }), "Grow your net worth to start the race");
    assert.equal(passedLine(0, 8), "Passed 0 of 8 tycoons — keep growing!");
    assert.equal(passedLine(2, 8), "🎉 You are richer than 2 of 8 tycoons!");
  });
});

/**
 * The two worths use different units: `netWorthUsd` is in whole dollars, while `netWorth` is in
 * hundredths of the local currency. 25,000,000 is expected as "¥250K" below, although the yen has
 * 0 decimals.
 */
const row: EntryRowData = {
  rank: 4,
  name: "Ada",
  avatar: "🧑",
  flag: "🇺🇸",
  username: "ada",
  level: 6,
  xp: 12_345,
  netWorthUsd: 250_000,
  netWorth: 25_000_000,
  me: true,
};
const countryReply: LeaderboardReply = {
  board: "country",
  entries: [],
  country: {
    code: "JP",
    flag: "🇯🇵",
    name: "Japan",
    currency: { code: "JPY", name: "Japanese Yen", symbol: "¥", decimals: 0 },
  },
};

describe("boards", () => {
  it("builds each board's path, the country only once chosen, and none for the tycoons", () => {
    // A country chosen earlier is left out of the path on every board but the country one.
    assert.equal(boardPath("xp", "JP"), "/game/leaderboard?board=xp");
    assert.equal(boardPath("country", null), "/game/leaderboard?board=country");
    assert.equal(boardPath("country", "JP"), "/game/leaderboard?board=country&country=JP");
    assert.equal(boardPath("tycoons", null), null);
    // A country code that is not plain letters cannot add a parameter of its own.
    assert.equal(boardPath("country", "J&P=1"), "/game/leaderboard?board=country&country=J%26P%3D1");
  });

  it("a held reply shows only under its own board and country", () => {
    const xp: LeaderboardReply = { board: "xp", entries: [] };
    assert.equal(replyFits(xp, "xp", null), true);
    assert.equal(replyFits(xp, "networth", null), false);
    // With no country chosen, a reply for whichever country the server picked fits.
    assert.equal(replyFits(countryReply, "country", null), true);
    assert.equal(replyFits(countryReply, "country", "JP"), true);
    assert.equal(replyFits(countryReply, "country", "US"), false);
    assert.equal(replyFits(null, "xp", null), false);
  });

  it("writes the value of each board, the medals and the user line", () => {
    assert.equal(rowValue(row, "xp"), "12,345 XP");
    assert.equal(rowValue(row, "networth"), "$250K");
    assert.equal(rowValue(row, "country", countryReply.country!.currency), "¥250K");
    assert.deepEqual([1, 2, 3, 4].map(rankLabel), ["🥇", "🥈", "🥉", "#4"]);
    assert.equal(rowSub(row), "@ada · Lv 6");
    // Without a username the line is the level alone, with no leading separator.
    assert.equal(rowSub({ level: 2 }), "Lv 2");
  });

  it("describes the country board by the reply's country", () => {
    assert.equal(describeBoard("country", countryReply), "Richest players in 🇯🇵 Japan, in local currency.");
    // Before a fitting reply there is no country to name, so the wording stays general.
    assert.equal(describeBoard("country", null), "Richest players in a country, in local currency.");
  });
});
