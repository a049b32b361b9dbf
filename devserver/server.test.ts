/*
 * Checks the HTTP layer of the local server from the client's side: download paths, injected
 * faults, the switch for the control interface, malformed JSON and repeated Idempotency-Keys. One
 * server is started for the file and reset before each test; the control test starts a second one
 * with default options. The key tests go through post, which returns status and body together so
 * that whole replies can be compared.
 */
import assert from "node:assert/strict";
import { request } from "node:http";
import { after, before, beforeEach, it } from "node:test";

import { startTestServer, type TestServer } from "./testing";

let srv: TestServer;
before(async () => (srv = await startTestServer()));
after(() => srv.close());
beforeEach(() => srv.reset());

/** A raw GET, so that "..", encoded slashes and the like reach the server as written. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(srv.url + "/", { path, method: "GET" }, (res) => {
      // The body is not needed, but it must be drained, or the response never ends and its
      // connection is not released.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

it("downloads never leave their folder", async () => {
  // The server's URL parser already resolves the first two, so they arrive as "/server.ts",
  // outside /downloads/. An encoded slash is not a separator to that parser, so the third path
  // reaches the download code with its dots intact, as does the encoded NUL byte.
  for (const path of [
    "/downloads/../server.ts",
    "/downloads/%2e%2e/server.ts",
    "/downloads/audio/..%2f..%2fserver.ts",
    "/downloads/%00",
  ]) {
    assert.equal(await rawGet(path), 404, path);
  }
});

it("faults reach the downloads by their full path, a given number of times", async () => {
  // With times: 1 the fault is removed as it is taken, so the second request gets the ordinary 404
  // for a file that does not exist.
  await srv.fault({ path: "/downloads/", status: 503, body: "down", times: 1 });
  assert.equal((await fetch(srv.url + "/downloads/nothing.json")).status, 503);
  assert.equal((await fetch(srv.url + "/downloads/nothing.json")).status, 404);
});

it("the control interface is off unless asked for", async () => {
  const { startDevServer } = await import("./server");
  const plain = await startDevServer({ port: 0 });
  // The close sits in finally because a server left listening after a failed assertion could keep
  // the test process alive.
  try {
    const res = await fetch(plain.url + "/__control/reset", { method: "POST" });
    assert.equal(res.status, 404);
  } finally {
    await plain.close();
  }
});

it("a body that is not JSON is refused with the envelope", async () => {
  // JSON is checked before the route is looked up, so the answer is 400 whether or not this path
  // takes a POST.
  const res = await fetch(srv.url + "/api/health", {
    method: "POST",
    body: "{nope",
    headers: { "Content-Type": "application/json" },
  });
  assert.equal(res.status, 400);
  assert.equal(((await res.json()) as { error: { code: string } }).error.code, "BAD_JSON");
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(srv.url + "/api" + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

it("a repeated Idempotency-Key answers the first reply again instead of acting twice", async () => {
  const key = { "Idempotency-Key": "mk0abc12-k3y00001" };
  const first = await post("/auth/register", { username: "once", password: "password1" }, key);
  assert.equal(first.status, 200);
  const again = await post("/auth/register", { username: "once", password: "password1" }, key);
  // The same account, token and recovery code, not "That username is taken."
  assert.deepEqual(again, first);
  // A new key acts anew (and is refused: the name is taken now).
  const fresh = await post("/auth/register", { username: "once", password: "password1" }, { "Idempotency-Key": "x-2" });
  assert.equal(fresh.status, 409);
});

it("a repeated key waits for a first request still running, and a refusal is answered again too", async () => {
  const key = { "Idempotency-Key": "slow-key-0001" };
  // API faults match the path without "/api". The delay is spent before the key is looked up and
  // holds back just one of the two requests; when that one goes on, it finds the other's answer
  // under the key.
  await srv.fault({ path: "/auth/register", delayMs: 200, times: 1 });
  const [a, b] = await Promise.all([
    post("/auth/register", { username: "twin", password: "password1" }, key),
    post("/auth/register", { username: "twin", password: "password1" }, key),
  ]);
  assert.equal(a.status, 200);
  assert.deepEqual(b, a);
  // Requests are logged before the key is looked up, so the one that only repeats an answer is
  // counted too.
  const accounts = (await srv.log()).filter((e) => e.path === "/auth/register").length;
  assert.equal(accounts, 2, "both requests were seen");
  const refusedKey = { "Idempotency-Key": "refused-0001" };
  const no = await post("/auth/register", { username: "x", password: "short" }, refusedKey);
  assert.equal(no.status, 400);
  // The body is not part of the key, so even a password that is now long enough gets the stored
  // 400.
  assert.deepEqual(await post("/auth/register", { username: "x", password: "longenough1" }, refusedKey), no);
});

it("the same key on another path, or from another sender, acts on its own", async () => {
  const token = await srv.player("ada", "password1", { game: true });
  const other = await srv.player("bea", "password1", { game: true });
  // The server joins sender, method and path to this header, so the three uses below are three
  // separate entries: Ada's, Bea's and an anonymous one on another path.
  const key = { "Idempotency-Key": "shared-0001" };
  const signOutAll = (t: string) => post("/auth/logout-all", {}, { ...key, Authorization: "Bearer " + t });
  const me = async (t: string) =>
    (await fetch(srv.url + "/api/auth/me", { headers: { Authorization: "Bearer " + t } })).status;
  assert.equal((await signOutAll(token)).status, 200);
  // Bea's request with Ada's key is Bea's own: it signs Bea out too.
  assert.equal(await me(other), 200);
  assert.equal((await signOutAll(other)).status, 200);
  // A 401 shows that the sign-out really ran for Bea; a replay of Ada's reply would have left
  // Bea's token working.
  assert.equal(await me(other), 401);
  const again = await post("/auth/register", { username: "shared", password: "password1" }, key);
  assert.equal(again.status, 200);
  assert.ok(again.body.token);
});
