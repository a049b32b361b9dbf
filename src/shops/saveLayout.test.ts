/*
 * Checks that saving a shop layout reports success or failure correctly, and what should follow a
 * save. One test server runs for all the tests and is reset before each; `shopAct` then gets a
 * player token, makes a shop and builds an act whose callbacks write into `seen`. `saveLayoutWith`
 * takes that act and a toast callback, so a test can compare the returned boolean with the toasts,
 * records and errors collected. The falsy-result and after-save cases use plain values instead of
 * the real act.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import type { BusinessRecord } from "../records/business";
import { afterSave, saveLayoutWith, SAVED_TEXT } from "./saveLayout";

let srv: TestServer;
let api: typeof import("../core/api");
let dispatcher: typeof import("../management/dispatcher");

before(async () => {
  srv = await startTestServer();
  // Must be set before the imports below, so that a module reading the variable as it loads gets
  // the test server's address.
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  api = await import("../core/api");
  dispatcher = await import("../management/dispatcher");
});
after(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  // The token is set on the client, so resetting the server would not remove the one left by the
  // previous test.
  api.setAuthToken(null);
});

/** The real dispatcher over the real HTTP client, writing down records, toasts and errors. */
async function shopAct() {
  const token = await srv.player("saver", "password1", { game: true });
  api.setAuthToken(token);
  const { id } = await srv.control<{ id: string }>("POST", "/shop", { username: "saver" });
  const seen = { records: [] as BusinessRecord[], toasts: [] as string[], errors: [] as string[] };
  const act = dispatcher.createAct(id, {
    post: (path, body) => api.api.post(path, body),
    put: (r) => void seen.records.push(r),
    play: () => {},
    sfxFor: () => "success",
    success: (t) => void seen.toasts.push(t),
    error: (e) => void seen.errors.push((e as Error).message),
    refresh: () => {},
  });
  return { id, act, seen };
}

describe("saving the layout through the business screen's act", () => {
  it("a saved layout yields true, shows the toast and puts the record with the layout", async () => {
    const { act, seen } = await shopAct();
    const shown: string[] = [];
    const layout = { shelf0: { x: 2, z: 2, rot: 1 } };
    assert.equal(await saveLayoutWith(act, (t) => shown.push(t))(layout), true);
    assert.deepEqual(shown, [SAVED_TEXT]);
    assert.deepEqual(seen.records.at(-1)?.layout, layout);
    assert.deepEqual(seen.toasts, [], "the toast is the panel's own, after the result");
  });

  it("a refused layout yields false with the server's message and no saved toast", async () => {
    const { act, seen } = await shopAct();
    const shown: string[] = [];
    // 7 is a whole number but outside the quarter turns 0 to 3, while x and z are usable, so only
    // the turn can cause the refusal.
    const ok = await saveLayoutWith(act, (t) => shown.push(t))({ shelf0: { x: 2, z: 2, rot: 7 } });
    assert.equal(ok, false);
    assert.deepEqual(shown, []);
    assert.match(seen.errors[0], /rot 0, 1, 2 or 3/);
    assert.equal(seen.records.length, 0);
  });

  it("a falsy result counts as a failure", async () => {
    for (const result of [null, 0, false, ""]) {
      const shown: string[] = [];
      const ok = await saveLayoutWith(
        async () => result,
        (t) => shown.push(t),
      )({});
      assert.equal(ok, false);
      assert.deepEqual(shown, []);
    }
  });
});

describe("after a save", () => {
  it("closes only on success with no changes made meanwhile", () => {
    const sent = { a: { x: 1, z: 1, rot: 0 } };
    // Keeps the sent entry and adds `b`, like an edit made while the save was under way; closing
    // then would lose it.
    const later = { ...sent, b: { x: 2, z: 2, rot: 0 } };
    assert.equal(afterSave(true, sent, sent), "close");
    assert.equal(afterSave(true, sent, later), "stay");
    assert.equal(afterSave(false, sent, sent), "stay");
  });
});
