/*
 * Checks over HTTP that the start-up grant can be claimed once. One server is started for the file
 * and reset before each test, and the test reads the game state before, between and after two
 * claims to see what each did to the bank.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, it } from "node:test";

import type { GameState } from "../../src/records/game";
import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

async function call(token: string, method: string, path: string) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: method === "POST" ? "{}" : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & { error?: { code: string } } };
}

it("pays the grant into the bank once; the state then shows it as claimed", async () => {
  const token = await srv.player("gr", "grpass123", { game: true });
  const before = (await call(token, "GET", "/game/state")).body as unknown as GameState;
  assert.equal(before.assistance.grantAvailable, true);
  const r = await call(token, "POST", "/finance/grant");
  assert.equal(r.status, 200);
  const after = (await call(token, "GET", "/game/state")).body as unknown as GameState;
  // The rise is compared with the grantAmount read before the claim, so the test does not depend
  // on a fixed grant or opening balance.
  assert.equal(after.money.bank - before.money.bank, before.assistance.grantAmount);
  assert.equal(after.assistance.grantAvailable, false);

  const again = await call(token, "POST", "/finance/grant");
  assert.equal(again.status, 409);
  assert.equal(again.body.error?.code, "GRANT_USED");
  // The state is read again because a 409 alone would not show that no second payment was booked.
  const last = (await call(token, "GET", "/game/state")).body as unknown as GameState;
  assert.equal(last.money.bank, after.money.bank);
});
