/*
 * Checks the alert list and the marking of alerts as read over HTTP. Each test creates a player
 * with a game, plants the same three alerts through the control call, then marks some or all of
 * them and lists again. The tests keep reading and resolving apart: marking may change `read` but
 * not `resolved`.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
// Drops the players and alerts of the test before, so the counts below start from the planted
// alerts alone.
beforeEach(() => srv.reset());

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
 * One alert for each case: "a" is open and unread, "b" is resolved but unread, "c" is already
 * read. Flags that are left out are expected to come back as false.
 */
const ALERTS = [
  { id: "a", priority: 1, title: "Fire", body: "b", businessId: "x1", gameTime: 100 },
  { id: "b", priority: 4, title: "Tip", body: "b", gameTime: 200, resolved: true },
  { id: "c", priority: 2, title: "Stock", body: "b", gameTime: 300, read: true },
];

describe("GET /game/notifications and POST /game/notifications/read", () => {
  it("lists every alert with read and gameTime, and marks them all read", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    await srv.control("POST", "/state", { username: "ada", patch: { notifications: ALERTS } });
    let list = (await call("GET", "/game/notifications", token)).body.notifications;
    // An exact comparison, so a field added to the listed alert fails here.
    assert.deepEqual(list[0], {
      id: "a",
      priority: 1,
      title: "Fire",
      body: "b",
      businessId: "x1",
      resolved: false,
      read: false,
      gameTime: 100,
    });
    assert.deepEqual(
      list.map((n: { id: string; read: boolean; resolved: boolean }) => [n.id, n.read, n.resolved]),
      [
        ["a", false, false],
        ["b", false, true],
        ["c", true, false],
      ],
    );
    const res = await call("POST", "/game/notifications/read", token, { all: true });
    assert.equal(res.status, 200);
    // Two and not three: "c" was read before, and only alerts that change are counted.
    assert.equal(res.body.marked, 2);
    list = (await call("GET", "/game/notifications", token)).body.notifications;
    assert.ok(list.every((n: { read: boolean }) => n.read));
    // Reading resolves nothing.
    assert.deepEqual(
      list.map((n: { resolved: boolean }) => n.resolved),
      [false, true, false],
    );
  });

  it("marks only the ids given, and refuses a body that names none", async () => {
    const token = await srv.player("bo", "bopass123", { game: true });
    await srv.control("POST", "/state", { username: "bo", patch: { notifications: ALERTS } });
    // "b" is unread as well, so a count of 1 shows that the ids limit the marking.
    assert.equal((await call("POST", "/game/notifications/read", token, { ids: ["a"] })).body.marked, 1);
    const list = (await call("GET", "/game/notifications", token)).body.notifications;
    assert.deepEqual(
      list.map((n: { read: boolean }) => n.read),
      [true, false, true],
    );
    // Neither a body without `all` and `ids` nor a list holding a number counts as naming alerts.
    assert.equal((await call("POST", "/game/notifications/read", token, {})).status, 400);
    assert.equal((await call("POST", "/game/notifications/read", token, { ids: [3] })).status, 400);
  });
});
