/*
 * Checks the profile page's data, the sale of a home and the deletion of a game over HTTP against
 * a test server that is reset before each test. Where no request is used to reach a state, such as
 * owning a home, the test writes it into the live game record or patches it through a control
 * call. The answers are then compared with that record and, for the sale, with the ledger.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { ledgerBalance } from "../game/ledger";
import { gameOf, type GameRecord } from "../game/model";
import type { Home, WealthGame } from "../game/wealth";
import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Sends a request as the token's player and returns status and parsed body without throwing on
 * refusals. Only undefined means no body, so an empty object still goes out as JSON.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const headers: Record<string, string> = { Authorization: "Bearer " + token };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Fetches the game record from the server's world, so changes made to it are seen by later
 * requests. It fails the test at once if the player has no game.
 */
function gameOfUser(name: string): GameRecord {
  const g = gameOf(srv.world.findPlayer((p) => p.username === name)!);
  assert.ok(g);
  return g;
}

/**
 * Purchase price and current value differ on purpose-built figures, so an assertion can tell which
 * of the two a calculation used.
 */
const HOME: Home = {
  id: "h1",
  name: "Lake cottage",
  city: "Springfield",
  purchasePrice: 200_000,
  currentValue: 180_000,
  monthlyUpkeep: 1_500,
};

describe("GET /game/profile", () => {
  it("answers the country, level ladder, achievements and no homes for a new game", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const { status, body } = await call("GET", "/game/profile", token);
    assert.equal(status, 200);
    assert.deepEqual(body.country, {
      currency: { code: "USD", name: "US Dollar", symbol: "$", decimals: 2 },
      flag: "🇺🇸",
      name: "United States",
      note: "A huge home market with cheap farmland and steady demand. Wages are high, so staff costs bite early.",
      climate: "temperate",
      taxRate: 0.21,
      salesTaxRate: 0.07,
      timezone: "America/Chicago",
    });
    // Amounts are in the currency's smallest unit: with 2 decimals, 500,000 stands for $5,000.00.
    // A new game's peak equals its starting net worth.
    assert.deepEqual(body.profile, { name: "ada", level: 1, peakNetWorth: 500_000 });
    assert.deepEqual(body.netWorth, { total: 500_000 });
    assert.deepEqual(body.stats, { customers: 0 });
    assert.equal(body.levels[0].level, 1);
    assert.equal(body.levels[0].reached, true);
    assert.equal(body.levels[1].reached, false);
    assert.equal(body.levels[1].xpRequired, 100);
    assert.equal(body.levels[2].xpRequired, 250);
    // The worth thresholds are compared with each other, not with fixed amounts, so only their
    // rising order matters here.
    assert.ok(body.levels[2].netWorthRequired > body.levels[1].netWorthRequired);
    assert.ok(body.achievements.length > 0);
    assert.ok(body.achievements.every((a: { done: boolean }) => a.done === false));
    assert.deepEqual(body.assets, []);
    assert.deepEqual(body.properties, []);
  });

  it("achievements complete from what the player did: a deposit and the grant", async () => {
    const token = await srv.player("dd", "ddpass123", { game: true });
    await call("POST", "/finance/move", token, { from: "wallet", amount: 100 });
    // The patch sets the grant as used and the level to 5 directly. Achievements are worked out
    // from such state, so no grant request or levelling up is needed.
    await srv.control("POST", "/state", { username: "dd", patch: { grant: { available: false }, level: 5 } });
    const { body } = await call("GET", "/game/profile", token);
    const done = body.achievements.filter((a: { done: boolean }) => a.done).map((a: { code: string }) => a.code);
    // Sorting makes the check independent of the list's order. The exact comparison also proves
    // that nothing else was completed.
    assert.deepEqual(done.sort(), ["grant", "level_5", "saver"]);
  });

  it("lists an owned home as an asset and a personal property, and counts it in the net worth", async () => {
    const token = await srv.player("ho", "hopass123", { game: true });
    // The home is added without paying for it, so the starting 500,000 stays whole and the net
    // worth below is a plain sum.
    (gameOfUser("ho") as WealthGame).homes = [HOME];
    const { body } = await call("GET", "/game/profile", token);
    assert.deepEqual(body.assets, [
      { id: "h1", name: "Lake cottage", purchasePrice: 200_000, currentValue: 180_000, monthlyUpkeep: 1_500 },
    ]);
    // The same home appears here in the shape used for properties: marked personal, with its
    // current value as marketValue and no rent. Its upkeep is shown only among the assets.
    assert.deepEqual(body.properties, [
      {
        id: "h1",
        personal: true,
        name: "Lake cottage",
        city: "Springfield",
        tenure: "purchase",
        marketValue: 180_000,
        monthlyRent: 0,
      },
    ]);
    // 500,000 in money plus the home's current value of 180,000. Counting the purchase price would
    // give 700,000.
    assert.equal(body.netWorth.total, 680_000);
    assert.ok(body.achievements.find((a: { code: string }) => a.code === "homeowner").done);
  });
});

describe("POST /assets/:id/sell", () => {
  it("sells a home for 95 % of its value into the bank", async () => {
    const token = await srv.player("se", "sepass123", { game: true });
    const g = gameOfUser("se") as WealthGame;
    g.homes = [HOME];
    // Copies the number before the sale, since the request changes the game's balance.
    const bank = g.bank;
    const res = await call("POST", "/assets/h1/sell", token, {});
    assert.equal(res.status, 200);
    // 95 % of the current value: 180,000 × 0.95 = 171,000. Working from the purchase price would
    // give 190,000.
    assert.equal(res.body.price, 171_000);
    const after = gameOfUser("se") as WealthGame;
    assert.equal(after.bank, bank + 171_000);
    assert.deepEqual(after.homes, []);
    // The proceeds must be booked in the ledger as well, or the stored bank balance and the ledger
    // would drift apart.
    assert.equal(ledgerBalance(after, "player:bank"), after.bank);
    assert.deepEqual((await call("GET", "/game/profile", token)).body.assets, []);
  });

  it("refuses a home the player does not own", async () => {
    const token = await srv.player("sx", "sxpass123", { game: true });
    const res = await call("POST", "/assets/nope/sell", token, {});
    assert.equal(res.status, 404);
    assert.equal(res.body.error.code, "NOT_FOUND");
  });
});

describe("DELETE /game", () => {
  it("deletes the game but keeps the account; a new game can start", async () => {
    const token = await srv.player("de", "depass123", { game: true });
    await call("POST", "/finance/loan", token, { amount: 1000 });
    // The deletion must go through even though a loan was requested just before.
    assert.equal((await call("DELETE", "/game", token)).status, 200);
    assert.equal((await call("GET", "/game/state", token)).status, 404);
    // The same token still works after the deletion, which shows that the login belongs to the
    // account and not to the game.
    const me = await call("GET", "/auth/me", token);
    assert.equal(me.status, 200);
    assert.equal(me.body.hasGame, false);
    // With the game gone there is nothing left to delete, so a repeat answers 404 and not a second
    // success.
    assert.equal((await call("DELETE", "/game", token)).status, 404);
  });
});
