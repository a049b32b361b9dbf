/*
 * Exercises the action dispatcher over the real HTTP client against a local test server. The
 * dispatcher's side effects go to a recorder that keeps them as strings in one list, so a test can
 * compare both what happened and in which order. Each test makes its own player with a one-field
 * farm, then acts on that farm's id. The server's fault and log controls stand in for slow or lost
 * replies and show what was really sent.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import type { ActDeps } from "./dispatcher";

let srv: TestServer;
let m: typeof import("../core/api");
let d: typeof import("./dispatcher");

// The server's address goes into the environment before the two modules are imported, so code that
// reads it while loading already finds it. That is why they are imported here, with only their
// types named above.
before(async () => {
  srv = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  m = await import("../core/api");
  d = await import("./dispatcher");
});
after(() => srv.close());
// Clears the server's data and the signed-in player, so that no test depends on the one before it.
beforeEach(async () => {
  await srv.reset();
  m.setAuthToken(null);
});

/** Deps that write down what the dispatcher did, in order, over the real HTTP client. */
function recorder() {
  const calls: string[] = [];
  const deps: ActDeps = {
    post: (path, body) => {
      calls.push("post " + path);
      return m.api.post(path, body);
    },
    put: (rec) => void calls.push("put " + rec.summary.id),
    play: (name, gain) => void calls.push(`play ${name}${gain === undefined ? "" : " " + gain}`),
    sfxFor: (action) => (action === "water" ? "water" : "tap"),
    success: (text) => void calls.push("toast " + text),
    error: (e) => void calls.push("error " + (e as Error).message),
    refresh: () => void calls.push("refresh"),
  };
  return { calls, deps };
}

/**
 * Leaves the new player signed in for the requests that follow. The wheat is growing with water at
 * 20, so it can be watered but not harvested.
 */
async function farm(username: string) {
  const token = await srv.player(username, "pass1234", { game: true });
  m.setAuthToken(token);
  const { id } = await srv.control<{ id: string }>("POST", "/farm", {
    username,
    fields: [{ state: "growing", cropCode: "wheat", water: 20 }],
  });
  return id;
}

describe("act", () => {
  it("posts the action, puts the record in place, plays its sound, toasts, then refreshes", async () => {
    const id = await farm("ann");
    const { calls, deps } = recorder();
    const result = await d.createAct(id, deps)("water", { plotId: "all" }, "Fields watered");
    assert.ok(result);
    // The refresh is started after the reply, without being waited for.
    await new Promise((r) => setTimeout(r, 0));
    assert.deepEqual(calls, [
      `post /businesses/${id}/actions/water`,
      "put " + id,
      "play water 1",
      "toast Fields watered",
      "refresh",
    ]);
  });

  it("shows no toast without a success text", async () => {
    const id = await farm("bea");
    const { calls, deps } = recorder();
    await d.createAct(id, deps)("water", { plotId: "p1" });
    assert.equal(calls.filter((c) => c.startsWith("toast")).length, 0);
  });

  it("on a refusal plays error, shows the server's message, keeps the record and answers null", async () => {
    const id = await farm("cyd");
    const { calls, deps } = recorder();
    const result = await d.createAct(id, deps)("harvest", { plotId: "p1" }, "Harvested 🧺");
    assert.equal(result, null);
    // The whole list is compared, which also proves that no put, toast or refresh followed the
    // refusal.
    assert.deepEqual(calls, [
      `post /businesses/${id}/actions/harvest`,
      "play error",
      "error The wheat on Field 1 is not ready yet.",
    ]);
  });

  it("answers null, never rejecting, when the server cannot be reached", async () => {
    const id = await farm("dot");
    // The fault drops a single request and is set after the farm exists, so it hits the action
    // itself.
    await srv.fault({ path: "/businesses/", drop: true, times: 1 });
    const { calls, deps } = recorder();
    assert.equal(await d.createAct(id, deps)("water", { plotId: "all" }), null);
    assert.ok(calls.includes("play error"));
    assert.ok(!calls.some((c) => c.startsWith("put")));
  });

  it("sends an action pressed twice while its reply is on its way once, and again once it has come", async () => {
    const id = await farm("eli");
    // The delay of 150 ms keeps the first request open while the second, equal press comes in.
    await srv.fault({ path: `/businesses/${id}/actions/water`, delayMs: 150, times: 1 });
    const { calls, deps } = recorder();
    const act = d.createAct(id, deps);
    // Marks the log's last entry, so that only requests sent from here on are counted.
    const since = (await srv.log()).at(-1)?.seq ?? 0;
    const [a, b, other] = await Promise.all([
      act("water", { plotId: "all" }, "Fields watered"),
      act("water", { plotId: "all" }, "Fields watered"),
      act("water", { plotId: "p1" }),
    ]);
    assert.ok(a);
    // Strict equality on the result shows that the second press got the first one's reply, not an
    // equal copy from another request.
    assert.equal(b, a);
    assert.ok(other);
    const posts = () =>
      srv.log(since).then((l) => l.filter((e) => e.method === "POST").map((e) => JSON.stringify(e.body)));
    // Sorted because the two different bodies may reach the server in either order.
    assert.deepEqual((await posts()).sort(), ['{"plotId":"all"}', '{"plotId":"p1"}']);
    assert.equal(calls.filter((c) => c === "toast Fields watered").length, 1);
    await act("water", { plotId: "all" });
    assert.equal((await posts()).length, 3);
  });

  it("encodes the id and action into the path", () => {
    assert.equal(d.actionPath("a b/c", "sell"), "/businesses/a%20b%2Fc/actions/sell");
  });
});
