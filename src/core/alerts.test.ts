/*
 * Exercises the alert pull, the background run and the mapping from alerts to phone notifications
 * against a local test server. The module under test loads only after the server's address is in
 * the environment, so it arrives through a dynamic import in the set-up. Tests that talk to the
 * server seed a player's alerts, store that player's token, pull, and then read the server's
 * request log to see what was sent. The server and the storage are shared, so both are put back
 * before each test; the mapping tests at the end call plain functions and need neither.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";

/**
 * Type-only imports vanish at run time, so naming the module here does not load it before the
 * address is set.
 */
type AlertsModule = typeof import("./alerts");
type Storage = typeof import("../platform/storage").storage;

let srv: TestServer;
let m: AlertsModule;
let storage: Storage;

before(async () => {
  srv = await startTestServer();
  // Has to come before the import below: the module takes its server address as an imported
  // constant, fixed once loaded.
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  m = await import("./alerts");
  storage = (await import("../platform/storage")).storage;
});
after(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  // The stored token outlives a test, and the test that expects no request at all depends on it
  // being gone.
  await storage.set("ovr.token", null);
});

/**
 * The overrides are spread last, so they win over the defaults; the default priority 3 maps to
 * "default".
 */
const alert = (over: object) => ({
  id: "n1",
  priority: 3,
  title: "Low stock",
  body: "Milk is running out",
  businessId: "b7",
  resolved: false,
  kind: "stock",
  ...over,
});

/**
 * Stores the token last, once the player and the alerts exist, so the next pull finds both. The
 * token is returned for comparison with the sent header.
 */
async function signedInWithAlerts(alerts: object[]): Promise<string> {
  const token = await srv.player("mara", "secret-pass", { game: true });
  await srv.control("POST", "/state", { username: "mara", patch: { notifications: alerts }, push: false });
  await storage.set("ovr.token", token);
  return token;
}

describe("the pull", () => {
  it("sends the stored token, its own idempotency key and the markOnly body", async () => {
    const token = await signedInWithAlerts([alert({})]);
    const got = await m.pull(false);
    assert.deepEqual(
      got.map((a) => [a.id, a.kind]),
      [["n1", "stock"]],
    );
    const log = await srv.log();
    const req = log.find((e) => e.path === "/game/notifications/pull");
    assert.ok(req);
    assert.equal(req.method, "POST");
    assert.deepEqual(req.body, { markOnly: false });
    assert.equal(req.headers.accept, "application/json");
    assert.equal(req.headers["content-type"], "application/json");
    assert.equal(req.headers.authorization, "Bearer " + token);
    const key = req.headers["idempotency-key"];
    assert.match(key, /^pull-[0-9a-z]+-[0-9a-z]{6}$/);
    // 5 characters for "pull-", 8 for the current time in base 36, 1 hyphen and 6 random
    // characters make 20.
    assert.equal(key.length, 20);
  });

  it("hands out an alert once; markOnly marks without answering", async () => {
    await signedInWithAlerts([alert({ id: "n1" }), alert({ id: "n2", resolved: true })]);
    assert.deepEqual(await m.pull(true), []);
    // The first call has already marked n1, so asking for alerts now yields none. The log check
    // below shows that this second call did reach the server.
    assert.deepEqual(await m.pull(false), []);
    const log = await srv.log();
    assert.deepEqual(
      log.filter((e) => e.path === "/game/notifications/pull").map((e) => e.body),
      [{ markOnly: true }, { markOnly: false }],
    );
  });

  it("sends nothing without a stored token", async () => {
    assert.deepEqual(await m.pull(false), []);
    assert.deepEqual(await srv.log(), []);
  });

  it("answers nothing for a refused token and for a failing server, and rejects when unreachable", async () => {
    await storage.set("ovr.token", "not-a-token");
    assert.deepEqual(await m.pull(false), []);
    // From here the token is valid and an alert is waiting, so the empty answer to the 502 comes
    // from the status alone.
    await signedInWithAlerts([alert({})]);
    await srv.fault({ path: "/game/notifications/pull", status: 502, body: "<html>bad gateway</html>", times: 1 });
    assert.deepEqual(await m.pull(false), []);
    await srv.fault({ path: "/game/notifications/pull", drop: true, times: 1 });
    await assert.rejects(m.pull(false));
    // A 2xx status gets past the refusal check, and parsing the body then throws, which rejects.
    await srv.fault({ path: "/game/notifications/pull", status: 200, body: "not json", times: 1 });
    await assert.rejects(m.pull(false));
    // Readable JSON whose list is not an array counts as empty instead of rejecting.
    await srv.fault({ path: "/game/notifications/pull", status: 200, body: { notifications: "many" }, times: 1 });
    assert.deepEqual(await m.pull(false), []);
  });
});

describe("the background task's work", () => {
  it("posts one notification per alert, in order, replacing by id", async () => {
    await signedInWithAlerts([alert({ id: "n1", priority: 2 }), alert({ id: "n2", priority: 3, businessId: null })]);
    // Keyed by identifier, so a second notice with the same id would take the place of the first.
    const shown = new Map<string, import("./alerts").PhoneNotice>();
    const order: string[] = [];
    const ok = await m.runAlertPull({
      pull: m.pull,
      post: async (n) => {
        order.push(n.identifier);
        shown.set(n.identifier, n);
      },
    });
    assert.equal(ok, true);
    // The order holds because each post is awaited before the next one starts.
    assert.deepEqual(order, ["n1", "n2"]);
    assert.equal(shown.get("n1")?.priority, "high");
    assert.equal(shown.get("n2")?.priority, "default");
    assert.deepEqual(shown.get("n1")?.data, { businessId: "b7", kind: "stock" });
    assert.equal(shown.get("n1")?.channelId, "alerts");
  });

  it("reports failure when the pull or a post fails", async () => {
    assert.equal(
      await m.runAlertPull({ pull: async () => Promise.reject(new Error("x")), post: async () => {} }),
      false,
    );
    const pulled = [alert({}) as import("./alerts").PulledAlert];
    // The pull succeeds here, so the false can only come from the rejected post.
    assert.equal(
      await m.runAlertPull({ pull: async () => pulled, post: async () => Promise.reject(new Error("y")) }),
      false,
    );
  });
});

describe("notifications from alerts", () => {
  it("maps priority 1 and 2 to high, 3 and 4 to default", () => {
    const cases: [number, string][] = [
      [1, "high"],
      [2, "high"],
      [3, "default"],
      [4, "default"],
    ];
    for (const [priority, want] of cases) {
      assert.equal(m.phoneNoticeOf(alert({ priority }) as import("./alerts").PulledAlert).priority, want);
    }
  });

  // Ids may be whole numbers from 0 up or 1 to 64 letters, digits, "_" or "-". So 42 becomes
  // "/business/42", while -3, the empty string and "b7/work" fall back to the notifications
  // screen.
  it("a tap opens the business only for a plain id", () => {
    const cases: [unknown, string][] = [
      [{ businessId: "b7", kind: "stock" }, "/business/b7"],
      [{ businessId: "farm_12-a" }, "/business/farm_12-a"],
      [{ businessId: 42 }, "/business/42"],
      [{ businessId: null, kind: "bill" }, "/notifications"],
      [{}, "/notifications"],
      [null, "/notifications"],
      [{ businessId: "../settings" }, "/notifications"],
      [{ businessId: "b7?x=1" }, "/notifications"],
      [{ businessId: "b7/work" }, "/notifications"],
      [{ businessId: "https://evil.example" }, "/notifications"],
      [{ businessId: "" }, "/notifications"],
      [{ businessId: -3 }, "/notifications"],
    ];
    // The row's data is the assertion message, so a failure names the case.
    for (const [data, want] of cases) assert.equal(m.routeOfNotificationData(data), want, JSON.stringify(data));
  });

  it("the energy reminder fires when energy will be full, not sooner than a minute", () => {
    const hustle = { energy: 10, maxEnergy: 100, fullInMs: 120_000, basePerTap: 5, boostMult: 2, boostUntil: 0 };
    const r = m.energyReminderOf(hustle);
    assert.ok(r);
    assert.equal(r.seconds, 120);
    assert.equal(r.identifier, "energy-full");
    assert.equal(r.title, "⚡ Energy is full");
    assert.equal(r.body, "Your side hustle is ready — tap to earn more cash!");
    assert.deepEqual(r.data, {});
    assert.equal(r.channelId, "alerts");
    // 90,499 ms is 90.499 s and rounds to 90.
    assert.equal(m.energyReminderOf({ ...hustle, fullInMs: 90_499 })?.seconds, 90);
    assert.equal(m.energyReminderOf({ ...hustle, energy: 100 }), null);
    // The limit is strict: exactly 60,000 ms gives no reminder.
    assert.equal(m.energyReminderOf({ ...hustle, fullInMs: 60_000 }), null);
    assert.equal(m.energyReminderOf(undefined), null);
  });
});
