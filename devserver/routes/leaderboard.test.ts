/*
 * Runs the leaderboard and rich-list routes over HTTP against one test server, started once for
 * the file, reset before each test and closed at the end. A test makes a player with a game, reads
 * the board with that player's token and compares the reply with the fixed data in OTHER_PLAYERS
 * and TYCOONS. The last test calls richList directly, since its wealth figures are simpler to pass
 * in than to earn in a game.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { OTHER_PLAYERS } from "../game/others";
import { startTestServer, type TestServer } from "../testing";
import { TYCOONS, richList } from "./leaderboard";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

async function get(path: string, token: string) {
  const res = await fetch(srv.url + "/api" + path, { headers: { Authorization: "Bearer " + token } });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

type Row = { rank: number; name: string; xp: number; netWorthUsd: number; netWorth: number; me: boolean };

describe("GET /game/leaderboard", () => {
  it("ranks the player among the world's players by XP and by net worth in dollars", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    await srv.control("POST", "/state", { username: "ada", patch: { level: 6, levelXp: 10 } });
    const xp = (await get("/game/leaderboard?board=xp", token)).body;
    assert.equal(xp.board, "xp");
    // The extra entry is ada, the one player with a game in this test; a second such player would
    // make the count fail.
    assert.equal(xp.entries.length, OTHER_PLAYERS.length + 1);
    assert.deepEqual(
      xp.entries.map((e: Row) => e.rank),
      xp.entries.map((_: Row, i: number) => i + 1),
    );
    // Neighbours may be equal, because ties are allowed and keep their earlier order.
    for (let i = 1; i < xp.entries.length; i++) assert.ok(xp.entries[i - 1].xp >= xp.entries[i].xp);
    assert.equal(xp.me.me, true);
    // Level 6 with 10 levelXp must total 1510, so 1500 of it stands for the levels already passed.
    assert.equal(xp.me.xp, 1510);
    assert.equal(xp.me.name, "ada");
    assert.equal(xp.entries.filter((e: Row) => e.me).length, 1);

    const nw = (await get("/game/leaderboard?board=networth", token)).body;
    assert.equal(nw.board, "networth");
    for (let i = 1; i < nw.entries.length; i++) assert.ok(nw.entries[i - 1].netWorthUsd >= nw.entries[i].netWorthUsd);
    assert.equal(nw.me.netWorthUsd, 5000);
    // The same wealth as above in cents: 5000 dollars * 100 = 500,000.
    assert.equal(nw.me.netWorth, 500_000);
    assert.equal(nw.entries[0].name, "Marisol Vega");
  });

  it("the country board shows the player's country first, another on request, and the country list", async () => {
    const token = await srv.player("bo", "bopass123", { game: true });
    const own = (await get("/game/leaderboard?board=country", token)).body;
    assert.equal(own.board, "country");
    assert.deepEqual(own.country.code, "US");
    assert.equal(own.country.currency.code, "USD");
    assert.ok(own.entries.every((e: { flag: string }) => e.flag === "🇺🇸"));
    assert.ok(own.me);
    const us = own.countries.find((c: { code: string }) => c.code === "US");
    // The added one is bo. The count comes from the full list of entrants, not from the entries of
    // the board shown.
    assert.equal(us.players, OTHER_PLAYERS.filter((o) => o.countryCode === "US").length + 1);

    const jp = (await get("/game/leaderboard?board=country&country=JP", token)).body;
    assert.equal(jp.country.code, "JP");
    // The key must be absent, not just undefined: bo plays in the US and has no row among Japan's
    // players.
    assert.equal("me" in jp, false);
    assert.deepEqual(
      jp.entries.map((e: Row) => e.name),
      ["Hiro Tanaka", "Yuki Sato"],
    );
    // In yen minor units: $1,320,000 at 0.0067 $ per yen.
    assert.equal(jp.entries[0].netWorth, Math.round((1_320_000 / 0.0067) * 100));
  });

  it("refuses an unknown board or country", async () => {
    const token = await srv.player("cx", "cxpass123", { game: true });
    assert.equal((await get("/game/leaderboard?board=gems", token)).status, 400);
    // The board name is valid here, so the request passes the 400 check and fails at the country
    // lookup instead.
    assert.equal((await get("/game/leaderboard?board=country&country=ZZ", token)).status, 404);
  });
});

describe("GET /game/rich-list", () => {
  it("races the player against the tycoons", async () => {
    const token = await srv.player("ri", "ripass123", { game: true });
    const { body } = await get("/game/rich-list", token);
    assert.deepEqual(body.me, { name: "ri", level: 1, netWorthUsd: 5000, beaten: 0 });
    assert.equal(body.tycoons.length, TYCOONS.length);
    assert.equal(body.tycoons[0].rank, 1);
    // 240,000,000,000 / 5000 gives a multiplier of 48,000,000.
    assert.equal(body.tycoons[0].multiplier, TYCOONS[0].netWorthUsd / 5000);
  });

  it("counts tycoons passed and gives no multiplier without a positive net worth", () => {
    // 50 billion exceeds the last two tycoons, at 48 and 14 billion, but not the next one up at 65
    // billion, hence two beaten.
    const rich = richList({ name: "x", level: 9, netWorthUsd: 50_000_000_000 });
    assert.equal(rich.me.beaten, 2);
    assert.equal(rich.tycoons.at(-1)!.beaten, true);
    assert.equal("multiplier" in rich.tycoons.at(-1)!, false);
    // Zero wealth would divide by zero, so the multiplier is left out for the whole list.
    const broke = richList({ name: "y", level: 1, netWorthUsd: 0 });
    assert.ok(broke.tycoons.every((t) => !t.beaten && !("multiplier" in t)));
  });
});
