/*
 * Tests the daily reward and the missions mostly through the HTTP routes, with dailyOf called
 * directly for the 7-day cycle. Days pass by moving the server's clock, and some checks and
 * bookings go straight to the game record in the same process. The server is shared and reset
 * before each test, so gems, streaks and claims start afresh.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { book } from "../game/ledger";
import { gameOf, type GameRecord } from "../game/model";
import { startTestServer, type TestServer } from "../testing";
import { DAILY_SCHEDULE, dailyOf, type RewardsLog } from "./rewards";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Returns the status without judging it, so that tests can check refusals such as 404 and 409 too.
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

function gameOfUser(name: string): GameRecord {
  const g = gameOf(srv.world.findPlayer((p) => p.username === name)!);
  assert.ok(g);
  return g;
}

/**
 * Game time runs 24 times as fast as real time, so a game day lasts 3,600,000 real ms, or one
 * hour.
 */
const DAY_REAL_MS = 86_400_000 / 24;

/** Moves the clock to just after the next game midnight. */
async function nextDay(days = 1) {
  const t = srv.world.gameTime();
  // Counts in whole game days and lands one game minute past midnight, clear of the boundary. From
  // the middle of day 2, one day on means day 3 plus 60,000 ms, which is 43,260,000 game ms ahead.
  const target = (Math.floor(t / 86_400_000) + days) * 86_400_000 + 60_000;
  // The control takes real milliseconds, hence the division: 43,260,000 / 24 = 1,802,500. Rounding
  // up keeps the clock from stopping short of the target.
  await srv.control("POST", "/clock", { advanceMs: Math.ceil((target - t) / 24) });
}

describe("the daily reward", () => {
  it("collects once a game day, the streak rising on the day after and starting again after a gap", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    let r = (await call("GET", "/game/rewards", token)).body;
    assert.deepEqual(r.daily, { available: true, streak: 0, nextStreak: 1, reward: 5, schedule: DAILY_SCHEDULE });
    assert.equal(r.gems, 20);

    const first = await call("POST", "/game/rewards/daily", token, {});
    assert.equal(first.status, 200);
    assert.equal(first.body.reward, 5);
    r = (await call("GET", "/game/rewards", token)).body;
    assert.equal(r.gems, 25);
    assert.deepEqual([r.daily.available, r.daily.streak], [false, 1]);
    // The id is compared with itself, so only the memo and the amount are really tested.
    assert.deepEqual(r.history[0], { id: r.history[0].id, memo: "Daily reward · day 1", amount: 5 });
    const state = (await call("GET", "/game/state", token)).body;
    assert.equal(state.rewards.dailyAvailable, false);
    assert.equal(state.gems, 25);

    const again = await call("POST", "/game/rewards/daily", token, {});
    assert.equal(again.status, 409);
    assert.equal(again.body.error.code, "ALREADY_CLAIMED");
    // The refused second collection must leave the gems at 20 + 5 = 25.
    assert.equal(gameOfUser("ada").gems, 25);

    await nextDay();
    r = (await call("GET", "/game/rewards", token)).body;
    // The last collection was yesterday, so the streak of 1 still stands and collecting now would
    // make it 2.
    assert.deepEqual([r.daily.available, r.daily.streak, r.daily.nextStreak], [true, 1, 2]);
    assert.equal((await call("GET", "/game/state", token)).body.rewards.dailyAvailable, true);
    assert.equal((await call("POST", "/game/rewards/daily", token, {})).body.reward, DAILY_SCHEDULE[1]);

    // Two midnights pass after the second collection, which leaves one full day without any. The
    // last collection is then neither today nor yesterday, and the streak shows 0.
    await nextDay(2);
    r = (await call("GET", "/game/rewards", token)).body;
    assert.deepEqual([r.daily.streak, r.daily.nextStreak], [0, 1]);
  });

  it("walks the 7-day schedule and starts it again on day 8", () => {
    // Last collected on day 99 and asked about day 100, so the streak is kept. Streak 7 leads to
    // 8, and (8 − 1) % 7 = 0 picks the first reward again; streak 6 leads to 7 and picks index 6,
    // the last.
    const log: RewardsLog = { lastDailyDay: 99, streak: 7, bestStreak: 7, claimed: [], history: [], seq: 0 };
    assert.deepEqual(dailyOf(log, 100).nextStreak, 8);
    assert.equal(dailyOf(log, 100).reward, DAILY_SCHEDULE[0]);
    assert.equal(dailyOf({ ...log, streak: 6 }, 100).reward, DAILY_SCHEDULE[6]);
  });
});

describe("missions", () => {
  it("complete from what the player did today, and pay once", async () => {
    const token = await srv.player("mi", "mipass123", { game: true });
    let missions = (await call("GET", "/game/rewards", token)).body.missions as Record<string, any>[];
    assert.ok(missions.length >= 3);
    assert.ok(missions.every((m) => m.progress === 0 && !m.claimed));
    // Mission ids are the code followed by the game day, so the test looks for the prefix.
    const deposit = missions.find((m) => m.id.startsWith("deposit-"))!;
    const early = await call("POST", "/game/missions/" + encodeURIComponent(deposit.id) + "/claim", token, {});
    assert.equal(early.status, 409);
    assert.equal(early.body.error.code, "NOT_DONE");

    await call("POST", "/finance/move", token, { from: "wallet", amount: 100 });
    const g = gameOfUser("mi");
    // Booked directly into the ledger: the mission counts entries coming from "world:hustle", and
    // three of them meet its target.
    for (let i = 0; i < 3; i++) {
      book(g, srv.world.gameTime(), {
        from: "world:hustle",
        to: "player:wallet",
        amount: 10,
        memo: "Tap",
        kind: "hustle",
      });
    }
    missions = (await call("GET", "/game/rewards", token)).body.missions;
    assert.equal(missions.find((m) => m.id === deposit.id)!.progress, 1);
    assert.equal(missions.find((m) => m.id.startsWith("hustle-"))!.progress, 3);

    // Read before the claim, so the later checks can show that the reward is added once and that
    // the second claim adds nothing.
    const gems = gameOfUser("mi").gems;
    const claim = await call("POST", "/game/missions/" + encodeURIComponent(deposit.id) + "/claim", token, {});
    assert.equal(claim.status, 200);
    assert.equal(claim.body.reward, deposit.reward);
    assert.equal(gameOfUser("mi").gems, gems + deposit.reward);
    const twice = await call("POST", "/game/missions/" + encodeURIComponent(deposit.id) + "/claim", token, {});
    assert.equal(twice.body.error.code, "ALREADY_CLAIMED");
    assert.equal(gameOfUser("mi").gems, gems + deposit.reward);
    const r = (await call("GET", "/game/rewards", token)).body;
    assert.equal(r.missions.find((m: { id: string }) => m.id === deposit.id).claimed, true);
    assert.equal(r.history[0].memo, "Mission: " + deposit.title);

    // Yesterday's missions are over once the day turns.
    await nextDay();
    // The day is part of the id, so yesterday's mission is no longer in today's list. That gives
    // 404, although it had been claimed and would have given 409 on its own day.
    const old = await call("POST", "/game/missions/" + encodeURIComponent(deposit.id) + "/claim", token, {});
    assert.equal(old.status, 404);
    const fresh = (await call("GET", "/game/rewards", token)).body.missions as Record<string, any>[];
    assert.ok(fresh.every((m) => m.progress === 0 && !m.claimed && m.id !== deposit.id));
  });

  it("the reward dot counts missions ready to collect", async () => {
    const token = await srv.player("dot", "dotpass12", { game: true });
    await call("POST", "/game/rewards/daily", token, {});
    // One game minute: 3,600,000 / 1440 = 2,500 real ms, far too short to reach a new day unless
    // midnight is that close.
    await srv.control("POST", "/clock", { advanceMs: DAY_REAL_MS / 1440 });
    // Only the daily mission is ready here, at 1 of 1 and unclaimed; this player has made no
    // deposit, hustle or sale.
    const state = (await call("GET", "/game/state", token)).body;
    // The daily mission is done by collecting the daily reward.
    assert.equal(state.rewards.missionsReady, 1);
  });
});
