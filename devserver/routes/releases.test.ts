/*
 * Checks the release list over real HTTP against a shared test server that is reset before each
 * test. The control routes set the channel's build or replace the history, and the public route is
 * then read again to see the effect.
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

const releases = async () => {
  const res = await fetch(srv.url + "/api/app/releases");
  assert.equal(res.status, 200);
  return ((await res.json()) as { releases: { version: string; build: number; date: string; notes: string[] }[] })
    .releases;
};

describe("GET /app/releases", () => {
  it("lists the app's releases with their build, date text and notes", async () => {
    const list = await releases();
    assert.ok(list.length >= 1);
    for (const r of list) {
      assert.match(r.date, /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(Number.isInteger(r.build));
      assert.ok(r.notes.length > 0);
    }
  });

  it("is headed by the release channel's newer build, so notes and the update gate agree", async () => {
    // Build 7 is above the history's highest build, 1, so the channel's entry is put in front.
    await srv.control("POST", "/app/version", { code: 7, version: "1.3.0", notes: ["Faster farms."] });
    const list = await releases();
    assert.deepEqual(
      { version: list[0].version, build: list[0].build, notes: list[0].notes },
      { version: "1.3.0", build: 7, notes: ["Faster farms."] },
    );
    // Code 0 is not above build 1, so the channel's entry drops out and the history leads again.
    await srv.control("POST", "/app/version", { code: 0 });
    assert.equal((await releases())[0].build, 1);
  });

  it("takes a test's history, refusing a malformed one", async () => {
    const next = [{ version: "2.0.0", build: 9, date: "2026-03-05", notes: ["Big one."] }];
    await srv.control("POST", "/app/releases", { releases: next });
    assert.deepEqual(await releases(), next);
    // The date "5/3" fails the pattern. The check throws before anything is stored, so the earlier
    // list must still be there.
    await assert.rejects(srv.control("POST", "/app/releases", { releases: [{ version: "x", build: 1, date: "5/3" }] }));
    assert.deepEqual(await releases(), next);
  });
});
