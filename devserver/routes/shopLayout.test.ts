/*
 * Exercises saving a shop layout, and seeding a shop with extensions, by sending HTTP requests to
 * a test server. One server serves all the tests and is reset before each, so a test first creates
 * its player and shop, then uses the player's token for its requests. Saves are checked twice
 * where it matters: in the reply, and in a later read of the business record, which shows what was
 * really kept.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Hands back the status instead of throwing on a refusal, so a test can assert a 400 and its error
 * body. The reply must be JSON whatever the status, or the parse rejects.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The player has to exist before the shop, because the control request finds the owner by
 * username.
 */
async function seed() {
  const token = await srv.player("layouter", "password1", { game: true });
  const { id } = await srv.control<{ id: string }>("POST", "/shop", { username: "layouter" });
  return { token, id };
}

describe("saving a shop layout", () => {
  it("stores the layout whole, replacing the last one, and answers it on the record", async () => {
    const { token, id } = await seed();
    const first = { shelf0: { x: 2.25, z: 1, rot: 1, color: "#2F6FEB" }, counter0: { x: 1, z: 3.5, rot: 0 } };
    const r1 = await call(token, "POST", "/businesses/" + id + "/actions/save_layout", { layout: first });
    assert.equal(r1.status, 200);
    assert.ok(r1.body.result);
    assert.deepEqual(r1.body.business.layout, first);

    // This layout shares no key with the first one. Had the server merged the two, shelf0 and
    // counter0 would still show in the read below.
    const r2 = await call(token, "POST", "/businesses/" + id + "/actions/save_layout", {
      layout: { later_piece: { x: 0, z: 0, rot: 3 } },
    });
    assert.equal(r2.status, 200);
    const got = await call(token, "GET", "/businesses/" + id);
    assert.deepEqual(got.body.layout, { later_piece: { x: 0, z: 0, rot: 3 } });

    // An empty object is a valid layout and clears the pieces, unlike a missing layout, which the
    // table below expects to be refused.
    const r3 = await call(token, "POST", "/businesses/" + id + "/actions/save_layout", { layout: {} });
    assert.equal(r3.status, 200);
    assert.ok(r3.body.result, "an empty layout is a truthy save");
    assert.deepEqual((await call(token, "GET", "/businesses/" + id)).body.layout, {});
  });

  // JSON changes two of these rows on the way. An undefined layout is dropped, so the body is an
  // empty object, and 1e308 * 10 is Infinity, which is written as null.
  const bad: [string, unknown, RegExp][] = [
    ["no layout", undefined, /object of pieces/],
    ["a list", [{ x: 1, z: 1, rot: 0 }], /object of pieces/],
    ["a text entry", { shelf0: "left" }, /needs x, z and rot/],
    ["no z", { shelf0: { x: 1, rot: 0 } }, /place x, z/],
    ["an endless x", { shelf0: { x: 1e308 * 10, z: 1, rot: 0 } }, /place x, z/],
    ["a half turn", { shelf0: { x: 1, z: 1, rot: 0.5 } }, /rot 0, 1, 2 or 3/],
    ["rot 4", { shelf0: { x: 1, z: 1, rot: 4 } }, /rot 0, 1, 2 or 3/],
    ["a colour name", { shelf0: { x: 1, z: 1, rot: 0, color: "red" } }, /#RRGGBB/],
    ["a key with a slash", { "../x": { x: 1, z: 1, rot: 0 } }, /Piece names/],
  ];
  for (const [what, layout, message] of bad) {
    it("refuses " + what + " and keeps the saved layout", async () => {
      const { token, id } = await seed();
      const kept = { shelf0: { x: 3, z: 1, rot: 0 } };
      // A valid save comes first, so the last assertion can tell a refusal that changed nothing
      // from one that wiped or half replaced the layout.
      await call(token, "POST", "/businesses/" + id + "/actions/save_layout", { layout: kept });
      const r = await call(token, "POST", "/businesses/" + id + "/actions/save_layout", { layout });
      assert.equal(r.status, 400);
      assert.equal(r.body.error.code, "BAD_LAYOUT");
      assert.match(r.body.error.message, message);
      assert.deepEqual((await call(token, "GET", "/businesses/" + id)).body.layout, kept);
    });
  }
});

describe("seeding a shop with its extensions", () => {
  it("leases the units next door one by one, up to the last", async () => {
    const token = await srv.player("wide", "password1", { game: true });
    // Five extensions are asked for but three end up owned with no next one, so the seed stops at
    // the last unit instead of failing.
    const { id } = await srv.control<{ id: string }>("POST", "/shop", { username: "wide", extensions: 5 });
    const shop = (await call(token, "GET", "/businesses/" + id)).body;
    assert.equal(shop.module.expansions.owned.length, 3);
    assert.equal(shop.module.expansions.next, null);
    const plain = await srv.control<{ id: string }>("POST", "/shop", { username: "wide", extensions: 1 });
    const one = (await call(token, "GET", "/businesses/" + plain.id)).body;
    assert.equal(one.module.expansions.owned.length, 1);
    assert.equal(one.module.expansions.next.zone, 2);
    assert.ok(one.module.lineCapacity > shop.module.lineCapacity - 100);
  });
});
