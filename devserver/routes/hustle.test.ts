/*
 * Checks the tap route over HTTP and the energy arithmetic behind it by direct calls. The HTTP
 * tests share one server that is reset before each test; a test makes a player, patches the side
 * hustle to known figures, taps, and then compares the reply with the state read back. Time is
 * moved through the control clock, so no test waits for a refill. The `spendEnergy` tests need no
 * server, because the function takes the time as an argument and changes the record it is given.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { GameState, HustleState } from "../../src/records/game";
import { startTestServer, type TestServer } from "../testing";
import { spendEnergy } from "./hustle";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & { error?: { code: string } } };
}

const tap = (token: string, taps: unknown) => call(token, "POST", "/game/hustle/tap", { taps });
const state = async (token: string) => (await call(token, "GET", "/game/state")).body as unknown as GameState;

/**
 * Makes a player with a game and then overrides only the hustle fields the test cares about. The
 * game has to exist before the patch, as the control call refuses a player without one.
 */
async function playerWith(hustle: Partial<HustleState> & { regenMs?: number }) {
  const token = await srv.player("tapper", "tappass12", { game: true });
  await srv.control("POST", "/state", { username: "tapper", patch: { hustle } });
  return token;
}

describe("POST /game/hustle/tap", () => {
  it("pays each tap into the wallet and spends as much energy", async () => {
    const token = await playerWith({ energy: 40, basePerTap: 25 });
    const before = await state(token);
    const r = await tap(token, 5);
    assert.equal(r.status, 200);
    // 5 taps at 25 each pay 125 and take the energy from 40 to 35.
    assert.equal(r.body.earned, 125);
    assert.equal((r.body.hustle as HustleState).energy, 35);
    const after = await state(token);
    assert.equal(after.money.wallet - before.money.wallet, 125);
    assert.equal(after.hustle?.energy, 35);
  });

  it("pays the boosted amount while a boost runs", async () => {
    // The boost ends ten minutes ahead, well after the test is done, so each tap pays 10 × 3 = 30
    // and two taps pay 60.
    const token = await playerWith({ energy: 10, basePerTap: 10, boostMult: 3, boostUntil: Date.now() + 600_000 });
    const r = await tap(token, 2);
    assert.equal(r.body.earned, 60);
  });

  it("pays only the taps the energy covers, and refuses a batch at 0 energy", async () => {
    const token = await playerWith({ energy: 3, basePerTap: 10 });
    // Asking for 10 taps with 3 energy is accepted and paid in part: 3 × 10 = 30. The reply's
    // `earned` tells the client how many counted.
    const r = await tap(token, 10);
    assert.equal(r.status, 200);
    assert.equal(r.body.earned, 30);
    assert.equal((r.body.hustle as HustleState).energy, 0);
    // Read after the paid batch, so that the comparison below covers the refused tap alone.
    const before = await state(token);
    const refused = await tap(token, 1);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error?.code, "NO_ENERGY");
    assert.equal((await state(token)).money.wallet, before.money.wallet);
  });

  // 201 is one above `MAX_TAPS` and 0 one below the minimum; the rest are a fraction, a string,
  // null and a negative number. Each value gets its own test, so a failure names the input.
  for (const bad of [0, 201, 2.5, "5", null, -1]) {
    it("refuses taps = " + JSON.stringify(bad) + " and changes nothing", async () => {
      const token = await playerWith({ energy: 50 });
      const before = await state(token);
      const r = await tap(token, bad);
      assert.equal(r.status, 400);
      const after = await state(token);
      assert.equal(after.hustle?.energy, 50);
      assert.equal(after.money.wallet, before.money.wallet);
    });
  }

  it("energy refills on the clock, and fullInMs counts down to the full bar", async () => {
    const token = await playerWith({ energy: 100, maxEnergy: 100, regenMs: 30_000 });
    await tap(token, 4);
    await srv.control("POST", "/clock", { advanceMs: 61_000 });
    const h = (await state(token)).hustle!;
    // Four taps leave 96. In 61 seconds two whole points of 30 seconds come back, giving 98, and
    // the spare second already counts towards the third.
    assert.equal(h.energy, 98);
    assert.ok(h.fullInMs > 30_000 && h.fullInMs <= 60_000, "two points to go: " + h.fullInMs);
    // Together 121 seconds have passed, enough for all four points, so the bar is full and nothing
    // is left to count down.
    await srv.control("POST", "/clock", { advanceMs: 60_000 });
    const full = (await state(token)).hustle!;
    assert.equal(full.energy, 100);
    assert.equal(full.fullInMs, 0);
  });

  it("a batch with a repeated Idempotency-Key pays once", async () => {
    const token = await playerWith({ energy: 50, basePerTap: 10 });
    const send = () =>
      fetch(srv.url + "/api/game/hustle/tap", {
        method: "POST",
        headers: { Authorization: "Bearer " + token, "Content-Type": "application/json", "Idempotency-Key": "k-1" },
        body: JSON.stringify({ taps: 7 }),
      });
    const before = await state(token);
    await send();
    // The second request has the same key and body. Paid twice it would add 140; it must add only
    // 7 × 10 = 70.
    await send();
    assert.equal((await state(token)).money.wallet - before.money.wallet, 70);
  });

  it("a game without a side hustle refuses taps", async () => {
    const token = await srv.player("nohustle", "nohustle1", { game: true });
    await srv.control("POST", "/state", { username: "nohustle", patch: { hustle: null } });
    assert.equal((await tap(token, 1)).status, 409);
  });
});

describe("spendEnergy", () => {
  it("keeps the part of a point already refilled, so tapping does not delay the refill", () => {
    const h = { energy: 10, maxEnergy: 100, regenMs: 1000, basePerTap: 1, boostMult: 2, boostUntil: 0, countedAt: 0 };
    assert.equal(spendEnergy(h, 3, 2500), 3);
    // 2 points refilled (12), 3 spent (9), half a point carried.
    assert.equal(h.energy, 9);
    // 2,500 ms had passed, so 500 ms of the next point are kept by setting the count back to
    // 2,000. The next point then comes at 3,000; counting from 2,500 would delay it to 3,500.
    assert.equal(h.countedAt, 2000);
  });

  it("a full bar carries no progress", () => {
    const h = { energy: 100, maxEnergy: 100, regenMs: 1000, basePerTap: 1, boostMult: 2, boostUntil: 0, countedAt: 0 };
    spendEnergy(h, 1, 5500);
    assert.equal(h.energy, 99);
    // The bar was full all along, so the 500 ms past the last whole second earn nothing. The
    // refill starts at the moment of the tap, and the point returns at 6,500.
    assert.equal(h.countedAt, 5500);
  });
});
