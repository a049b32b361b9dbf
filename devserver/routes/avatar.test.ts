/*
 * Tests the avatar routes over HTTP on one shared server that is reset before each test. Players
 * are created through the server handle, with or without a game, and their level is set through
 * the control interface, because level decides which items are unlocked. Looks are saved through
 * the API and read back from both the options and the game state.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { DEFAULT_LOOK } from "../../src/records/look";
import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * The reply is always parsed as JSON, so a route that answered with an empty body would make this
 * throw. A null token sends no Authorization header.
 */
async function call(method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: {
      ...(token ? { Authorization: "Bearer " + token } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Writes the level straight into the player's game, so that tests need not play up to it. The
 * player must already have a game, as the callers arrange.
 */
const setLevel = (username: string, level: number) =>
  srv.control("POST", "/state", { username, patch: { level }, push: false });

describe("GET /avatar/options", () => {
  it("answers the look of a new game and the level-1 wardrobe", async () => {
    const token = await srv.player("ava", "secret-pass", { game: true });
    const { status, body } = await call("GET", "/avatar/options", token);
    assert.equal(status, 200);
    assert.deepEqual(body.look, DEFAULT_LOOK);
    assert.equal(body.options.level, 1);
    const crown = body.options.hat.find((h: { id: string }) => h.id === "crown");
    // Locked items are listed too, with the level they need, and not left out.
    assert.deepEqual(crown, { id: "crown", name: "Crown", level: 10, unlocked: false });
    assert.ok(body.options.hat.some((h: { id: string }) => h.id === "none"));
    // The comparison binds tighter than the equality, so this reads as unlocked === (level <= 1):
    // a colour must be open exactly when level 1 is enough.
    assert.ok(body.options.clothColor.every((c: { level: number; unlocked: boolean }) => c.unlocked === c.level <= 1));
  });

  it("unlocks with the level, and refuses a signed-out player or one without a game", async () => {
    const token = await srv.player("ava", "secret-pass", { game: true });
    await setLevel("ava", 5);
    const { body } = await call("GET", "/avatar/options", token);
    assert.equal(body.options.level, 5);
    assert.equal(body.options.hat.find((h: { id: string }) => h.id === "chef").unlocked, true);
    assert.equal((await call("GET", "/avatar/options", null)).status, 401);
    // Created without a game, so the refusal concerns the game and not the sign-in.
    const bare = await srv.player("bea", "secret-pass");
    assert.equal((await call("GET", "/avatar/options", bare)).body.error.code, "NO_GAME");
  });
});

describe("POST /avatar", () => {
  it("stores the look in the game, which the state then carries", async () => {
    const token = await srv.player("ava", "secret-pass", { game: true });
    // Every value here must be open at level 1, since the player's level is not raised.
    const look = { ...DEFAULT_LOOK, hair: "long", hat: "cap", top: "#E53935", skin: "#8D5524" };
    const saved = await call("POST", "/avatar", token, { look });
    assert.equal(saved.status, 200);
    assert.deepEqual((await call("GET", "/avatar/options", token)).body.look, look);
    const state = (await call("GET", "/game/state", token)).body;
    assert.deepEqual(state.profile.look, look);
    // The profile also carries the skin and top colours as members of their own, which must follow
    // the saved look.
    assert.equal(state.profile.skinTone, "#8D5524");
    assert.equal(state.profile.outfitColor, "#E53935");
  });

  it("refuses locked, unknown and malformed looks and keeps the stored one", async () => {
    const token = await srv.player("ava", "secret-pass", { game: true });
    // Each row changes one part of a valid look. Items that exist but are locked give 403; unknown
    // values and wrong types give 400.
    const cases: [unknown, number, string][] = [
      [{ ...DEFAULT_LOOK, hat: "crown" }, 403, "The Crown unlocks at level 10."],
      [{ ...DEFAULT_LOOK, bottom: "#F06292" }, 403, "That trousers colour unlocks at level 5."],
      [{ ...DEFAULT_LOOK, extra: "cape" }, 400, 'There is no extra called "cape".'],
      [{ ...DEFAULT_LOOK, skin: "#00FF00" }, 400, "That skin colour is not offered."],
      [{ ...DEFAULT_LOOK, hair: 3 }, 400, "look.hair must be text."],
      ["dressed", 400, "look must be an object."],
    ];
    for (const [look, status, message] of cases) {
      const r = await call("POST", "/avatar", token, { look });
      assert.equal(r.status, status, message);
      assert.equal(r.body.error.message, message);
    }
    // A body without a look is treated like one whose look is not an object.
    assert.equal((await call("POST", "/avatar", token, {})).body.error.message, "look must be an object.");
    // Read after all the refusals, so a single one that had saved its look, even in part, would
    // show here.
    assert.deepEqual((await call("GET", "/avatar/options", token)).body.look, DEFAULT_LOOK);
  });
});

describe("GET /avatar/catalog", () => {
  it("offers the level-1 wardrobe in the same form, signed in without a game or not", async () => {
    const bare = await srv.player("bea", "secret-pass");
    // Null stands for a signed-out visitor; unlike the options route, the catalogue answers both.
    for (const token of [bare, null]) {
      const { status, body } = await call("GET", "/avatar/catalog", token);
      assert.equal(status, 200);
      assert.equal(body.options.level, 1);
      // Sorted because key order is not part of the promise. The exact list means that an added or
      // dropped category must be reflected here.
      assert.deepEqual(Object.keys(body.options).sort(), [
        "clothColor",
        "extra",
        "hair",
        "hairColor",
        "hat",
        "level",
        "skin",
      ]);
    }
  });
});
