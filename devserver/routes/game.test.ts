/*
 * Checks what a player's client sees of the game: the state over HTTP, the state over the
 * WebSocket, and the effect of control calls on them. One server runs for the file and is reset
 * before each test. getState does the HTTP side; openSocket gathers messages in order, so the
 * state tests on the socket authenticate, wait for a number of messages and then look at them by
 * position.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { WebSocket } from "ws";

import type { GameState } from "../../src/records/game";
import { asGameState } from "../../src/records/game";
import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Without a token the header is left out altogether, which is how the 401 case is made.
 */
async function getState(token?: string) {
  const res = await fetch(srv.url + "/api/game/state", { headers: token ? { Authorization: "Bearer " + token } : {} });
  return { status: res.status, body: (await res.json()) as GameState & { error?: { code: string; message: string } } };
}

/** A socket that collects every message it gets. */
async function openSocket() {
  // The replace turns http into ws and https into wss; the socket path lies outside /api.
  const ws = new WebSocket(srv.url.replace("http", "ws") + "/ws");
  const messages: { type: string; state?: GameState }[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (d) => {
    messages.push(JSON.parse(String(d)));
    // splice(0) empties the list before the waiters wake, so each one is resolved once; until
    // checks the count again and queues a new waiter if it is still short.
    waiters.splice(0).forEach((w) => w());
  });
  // Listening starts before the socket is open, so a close is caught even if it comes before a
  // test awaits it.
  const closed = new Promise<{ code: number; reason: string }>((res) =>
    ws.on("close", (code, reason) => res({ code, reason: String(reason) })),
  );
  await new Promise((res) => ws.once("open", res));
  const until = async (n: number) => {
    // Messages that came earlier count too. The wait has no time limit of its own, and what is
    // returned is the live array, which can hold more than n.
    while (messages.length < n) await new Promise<void>((res) => waiters.push(res));
    return messages;
  };
  return { ws, messages, until, closed };
}

describe("GET /game/state", () => {
  it("answers a whole GameState for a player with a game", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const { status, body } = await getState(token);
    assert.equal(status, 200);
    assert.ok(asGameState(body), "the reply reads as a GameState");
    assert.equal(body.profile.level, 1);
    assert.equal(body.profile.name, "ada");
    assert.ok(body.profile.levelXpNeeded > 0);
    assert.ok(body.clock.speed > 0);
    assert.equal(typeof body.world.currency.symbol, "string");
    assert.equal(typeof body.world.homeCity.lat, "number");
    assert.deepEqual(body.businesses, []);
    assert.ok(body.hustle && body.hustle.energy <= body.hustle.maxEnergy);
    assert.equal(body.today.profit, body.today.income - body.today.costs);
    // The exact key list fails on an extra field as well as on a missing one.
    for (const n of body.notifications)
      assert.deepEqual(Object.keys(n).sort(), ["body", "businessId", "id", "priority", "resolved", "title"]);
  });

  it("refuses a player without a game and a request without a token", async () => {
    const token = await srv.player("nogame", "nogame123");
    const none = await getState(token);
    assert.equal(none.status, 404);
    assert.equal(none.body.error?.code, "NO_GAME");
    assert.equal((await getState()).status, 401);
  });

  it("the game clock runs at the state's speed", async () => {
    const token = await srv.player("clock", "clockpass", { game: true });
    const a = (await getState(token)).body.clock;
    await srv.control("POST", "/clock", { advanceMs: 1000 });
    const b = (await getState(token)).body.clock;
    // At least, not exactly: real time also passes between the two requests and moves the game
    // clock further.
    assert.ok(b.gameTime - a.gameTime >= 1000 * a.speed);
  });
});

describe("the game socket", () => {
  it("answers auth with ready and then the current state", async () => {
    const token = await srv.player("sock", "sockpass", { game: true });
    const s = await openSocket();
    s.ws.send(JSON.stringify({ type: "auth", token }));
    const [ready, state] = await s.until(2);
    assert.equal(ready.type, "ready");
    assert.equal(state.type, "state");
    assert.equal(state.state?.profile.name, "sock");
    s.ws.close();
  });

  it("closes with 4003 on an unknown token", async () => {
    const s = await openSocket();
    s.ws.send(JSON.stringify({ type: "auth", token: "nope" }));
    assert.equal((await s.closed).code, 4003);
  });

  it("a control change pushes the new state", async () => {
    const token = await srv.player("lvl", "lvlpass12", { game: true });
    const s = await openSocket();
    s.ws.send(JSON.stringify({ type: "auth", token }));
    // ready and the first state have to be in before the change, or the state at index 2 below
    // might not be the one it caused.
    await s.until(2);
    const out = await srv.control<{ pushed: number }>("POST", "/state", {
      username: "lvl",
      patch: { level: 3, gems: 99 },
    });
    assert.equal(out.pushed, 1);
    const msgs = await s.until(3);
    assert.equal(msgs[2].type, "state");
    assert.equal(msgs[2].state?.profile.level, 3);
    assert.equal(msgs[2].state?.gems, 99);
    assert.equal((await getState(token)).body.profile.levelTitle, "Stall Owner");
    s.ws.close();
  });
});

describe("POST /__control/state", () => {
  const bad: [string, unknown][] = [
    ["an unknown field", { cash: 5 }],
    ["a level below 1", { level: 0 }],
    ["negative gems", { gems: -1 }],
    ["a fractional level", { level: 2.5 }],
    ["a name that is not text", { name: 7 }],
  ];
  for (const [name, patch] of bad) {
    it("refuses " + name + " and changes nothing", async () => {
      const token = await srv.player("p", "ppass123", { game: true });
      const before = (await getState(token)).body;
      // A valid gems: 5 goes in with the bad field, so a patch applied field by field could show
      // up in gems. The negative gems row overrides that 5 with -1.
      await assert.rejects(srv.control("POST", "/state", { username: "p", patch: { gems: 5, ...(patch as object) } }));
      const afterState = (await getState(token)).body;
      assert.equal(afterState.gems, before.gems);
      assert.equal(afterState.profile.level, before.profile.level);
    });
  }

  it("removes the side hustle with null", async () => {
    const token = await srv.player("h", "hpass1234", { game: true });
    await srv.control("POST", "/state", { username: "h", patch: { hustle: null }, push: false });
    // Tested with in, as the key must be absent and not merely hold null.
    assert.equal("hustle" in (await getState(token)).body, false);
  });
});
