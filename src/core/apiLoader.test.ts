/*
 * Drives the loader through the real `api.get` against a local test server that is started once
 * and shared by the tests. Each test builds its own loader from a key, moves it with `setKey`,
 * `load` and `setData`, and compares snapshots with what the server logged. Faults set on the
 * server delay or replace single replies, which is how a late answer is produced on purpose. The
 * server's records and the client's token outlive a test, so both are reset before each one.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import type { ApiLoader, LoaderKey } from "./apiLoader";

type Api = typeof import("./api");

let srv: TestServer;
let m: Api;
let createApiLoader: typeof import("./apiLoader").createApiLoader;

// The address has to be in the environment before the client is loaded, so both modules are
// imported here. The imports at the top that name them are type-only and load nothing.
before(async () => {
  srv = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  m = await import("./api");
  ({ createApiLoader } = await import("./apiLoader"));
});
after(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  // The token is a module variable of api.ts, so one left by a test would be sent by the next.
  m.setAuthToken(null);
});

type Me = { user: { username: string } };

/**
 * The token in the key is only compared, never sent: the header comes from `setAuthToken`. A test
 * with a player therefore has to set both.
 */
function loader(key: LoaderKey): ApiLoader<unknown> {
  return createApiLoader((path) => m.api.get(path), key);
}

async function gets(): Promise<string[]> {
  return (await srv.log()).filter((e) => e.method === "GET").map((e) => e.path);
}

describe("when it loads", () => {
  it("never fetches an empty path and reports no loading", async () => {
    const l = loader({ path: "", ready: true, token: null });
    assert.equal(l.getSnapshot().loading, false);
    await l.load();
    assert.deepEqual(await gets(), []);
    assert.deepEqual(l.getSnapshot(), { data: null, error: null, loading: false });
  });

  it("waits with loading true until sign-in is ready, then fetches", async () => {
    const l = loader({ path: "/health", ready: false, token: null });
    await l.load();
    // `load` returned before doing anything; `loading` is true because a loader created with a
    // path starts that way.
    assert.equal(l.getSnapshot().loading, true);
    assert.deepEqual(await gets(), []);
    l.setKey({ path: "/health", ready: true, token: null });
    await l.load();
    assert.deepEqual(l.getSnapshot(), { data: { ok: true }, error: null, loading: false });
  });

  it("a failed reload keeps the data and stores the error; the next success clears it", async () => {
    const l = loader({ path: "/health", ready: true, token: null });
    await l.load();
    // The fault is used up by one request, so the third load gets the real answer. A failure
    // writes only `error`, which is why the record survives it.
    await srv.fault({ path: "/health", status: 500, body: { error: { code: "X", message: "Broken" } }, times: 1 });
    await l.load();
    assert.deepEqual(l.getSnapshot().data, { ok: true });
    assert.equal(l.getSnapshot().error?.message, "Broken");
    await l.load();
    assert.equal(l.getSnapshot().error, null);
  });

  it("setData replaces the data on the phone", async () => {
    const l = loader({ path: "/health", ready: true, token: null });
    await l.load();
    l.setData({ ok: "local" });
    assert.deepEqual(l.getSnapshot().data, { ok: "local" });
    assert.deepEqual(await gets(), ["/health"]);
  });
});

describe("stale replies", () => {
  it("a reply of the previous path is dropped; the old data shows until the new lands", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    m.setAuthToken(token);
    const l = loader({ path: "/auth/me", ready: true, token });
    await l.load();
    await srv.fault({ path: "/auth/me", delayMs: 150, times: 1 });
    // Not awaited on purpose: `load` reads the key and sends its request before it first yields,
    // so this one belongs to /auth/me even though the key changes on the next line.
    const slow = l.load();
    l.setKey({ path: "/game/state", ready: true, token });
    const fast = l.load();
    assert.equal((l.getSnapshot().data as Me).user.username, "ada", "previous data stays meanwhile");
    await Promise.all([slow, fast]);
    assert.equal((l.getSnapshot().data as { profile: { name: string } }).profile.name, "ada");
    assert.equal("user" in (l.getSnapshot().data as object), false, "the old path's late reply did not land");
    assert.equal(l.getSnapshot().loading, false);
  });

  it("a reply for the previous token is dropped", async () => {
    const tokenA = await srv.player("ada", "adapass12");
    const tokenB = await srv.player("bob", "bobpass12");
    m.setAuthToken(tokenA);
    const l = loader({ path: "/auth/me", ready: true, token: tokenA });
    await srv.fault({ path: "/auth/me", delayMs: 150, times: 1 });
    // The request's header is built during this call, so it carries ada's token although bob's is
    // set right after.
    const slow = l.load();
    m.setAuthToken(tokenB);
    l.setKey({ path: "/auth/me", ready: true, token: tokenB });
    await Promise.all([slow, l.load()]);
    assert.equal((l.getSnapshot().data as Me).user.username, "bob");
  });

  it("a reload behind a shown record tells its listeners once, when the new record lands", async () => {
    const l = loader({ path: "/health", ready: true, token: null });
    await l.load();
    const seen: { data: unknown; loading: boolean }[] = [];
    l.subscribe(() => seen.push({ data: l.getSnapshot().data, loading: l.getSnapshot().loading }));
    await srv.fault({ path: "/health", status: 200, body: { ok: "newer" }, delayMs: 100, times: 1 });
    const reload = l.load();
    assert.equal(l.getSnapshot().loading, false, "the shown record is not covered by a spinner");
    assert.deepEqual(seen, []);
    await reload;
    // One entry, because data and error are written in a single `set`, and `loading`, never
    // raised, needs no second one to lower it.
    assert.deepEqual(seen, [{ data: { ok: "newer" }, loading: false }]);
  });

  it("an older reply of the same path does not overwrite a newer one", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    m.setAuthToken(token);
    const l = loader({ path: "/game/state", ready: true, token });
    // The first request answers an older record, late.
    await srv.fault({ path: "/game/state", status: 200, body: { gems: 1 }, delayMs: 200, times: 1 });
    // This load gets number 1 and the next one number 2. When 2 lands, `landed` becomes 2, so the
    // late reply fails `1 > 2` and is dropped.
    const older = l.load();
    await srv.control("POST", "/state", { username: "ada", patch: { gems: 777 }, push: false });
    await l.load();
    assert.equal((l.getSnapshot().data as { gems: number }).gems, 777);
    await older;
    assert.equal((l.getSnapshot().data as { gems: number }).gems, 777);
  });

  it("a load sent before setData and answered after it does not bring the older data back", async () => {
    const l = loader({ path: "/health", ready: true, token: null });
    await l.load();
    await srv.fault({ path: "/health", status: 200, body: { ok: "old" }, delayMs: 150, times: 1 });
    const slow = l.load();
    // The slow load is number 2, and `setData` raises `landed` to 2, so its reply fails `2 > 2`.
    // The load after it is number 3 and lands.
    l.setData({ ok: "from action" });
    await slow;
    assert.deepEqual(l.getSnapshot().data, { ok: "from action" });
    assert.equal(l.getSnapshot().loading, false);
    await l.load();
    assert.deepEqual(l.getSnapshot().data, { ok: true }, "later loads land as before");
  });

  it("a reply that lands after the path was cleared is dropped", async () => {
    const l = loader({ path: "/health", ready: true, token: null });
    await srv.fault({ path: "/health", delayMs: 100, times: 1 });
    const slow = l.load();
    // Clearing the path lowers `loading` at once, without waiting for the reply. That reply then
    // finds another path in the key and changes nothing.
    l.setKey({ path: "", ready: true, token: null });
    assert.equal(l.getSnapshot().loading, false);
    await slow;
    assert.deepEqual(l.getSnapshot(), { data: null, error: null, loading: false });
  });
});
