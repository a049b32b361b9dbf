/*
 * Tests the reply checks from two sides. The first suite runs a devserver and feeds its answers to
 * the checks, so a check that grows stricter than the server's records fails there. The second
 * needs no server: it feeds hand-made bodies, many of them a whole record or row with one part
 * spoiled, and compares the verdicts. `quote` and `matchView` are called directly only in the
 * first suite, `created` and `matchResult` only in the second.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { startTestServer } from "../../devserver/testing";
import * as checks from "./replies";

// The devserver's own records must pass, so a check never turns a good reply into a failure.
describe("reply checks against the devserver's records", () => {
  it("pass every record the devserver answers", async () => {
    const srv = await startTestServer();
    try {
      const token = await srv.player("rhea", "password1", { game: true });
      // The return type is a cast and proves nothing at run time, which is why the checks have
      // work to do. An undefined `body` stays undefined because fetch rejects a GET that carries
      // one.
      const call = async (method: string, path: string, body?: unknown) => {
        const res = await fetch(srv.url + "/api" + path, {
          method,
          headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // Stops at a refused request with its path and status, before an error body reaches a
        // check and merely gives false.
        assert.ok(res.ok, method + " " + path + " answered " + res.status);
        return res.json() as Promise<Record<string, unknown>>;
      };
      const { id } = await srv.control<{ id: string }>("POST", "/shop", { username: "rhea" });
      const record = await call("GET", "/businesses/" + id);
      assert.ok(checks.businessRecord(record));
      const action = await call("POST", "/businesses/" + id + "/actions/set_open", { open: true });
      assert.ok(checks.actionReply(action));
      assert.ok(checks.businessRecord(await call("POST", "/businesses/" + id + "/reinvest", { amount: 100 })));
      // `listOf` accepts an empty list, so rows are put in first to give the row check something
      // to test.
      await srv.control("POST", "/ledger-rows", { username: "rhea", n: 3, from: "player:bank", to: "player:wallet" });
      assert.ok(checks.transactionsPage(await call("GET", "/finance/transactions?limit=100")));
      const view = await call("GET", "/game/match");
      assert.ok(checks.matchView(view));
      assert.ok(checks.matchStart(await call("POST", "/game/match/start", { level: 1, engine: 3 })));
      const map = (await call("GET", "/game/map")) as { properties: { id: string; status: string; kind: string }[] };
      // The `!` is for the compiler; with no match, `free.id` below throws and the test fails.
      const free = map.properties.find((p) => p.status === "available" && p.kind === "commercial")!;
      const body = { type: "cafe", propertyId: free.id, tenure: "lease", speciality: "coffee" };
      assert.ok(checks.quote(await call("POST", "/businesses/quote", body)));
    } finally {
      await srv.close();
    }
  });
});

describe("reply checks refuse what a screen cannot read", () => {
  // Empty objects are enough for `last7`, `last30` and `valuation`, and a balance of 0 passes
  // because the check asks for a finite number, not a truthy one.
  const record = {
    summary: { id: "b1", type: "cafe", name: "Bean", status: "open", balance: 0 },
    module: { kind: "cafe" },
    last7: {},
    last30: {},
    valuation: {},
    days: [],
  };
  const row = { id: "t1", seq: 4, memo: "Rent", amount: 100, from: { code: "a" }, to: { code: "b" }, gameTime: 0 };
  // Each entry holds a name, the check, the body and the wanted verdict. Setting a field to
  // undefined works like leaving it out where the check reads the value, but `actionReply` uses
  // `in`, so its case must omit `result` altogether.
  const cases: [string, checks.ReplyCheck, unknown, boolean][] = [
    ["a whole record", checks.businessRecord, record, true],
    ["an empty object", checks.businessRecord, {}, false],
    ["null", checks.businessRecord, null, false],
    ["a record without summary", checks.businessRecord, { ...record, summary: undefined }, false],
    ["a summary without type", checks.businessRecord, { ...record, summary: { ...record.summary, type: 1 } }, false],
    ["a record without module", checks.businessRecord, { ...record, module: null }, false],
    ["an action reply", checks.actionReply, { business: record, result: { ok: true } }, true],
    ["an action reply without record", checks.actionReply, { result: true }, false],
    ["an action reply without result", checks.actionReply, { business: record }, false],
    ["a page of whole rows", checks.transactionsPage, { transactions: [row] }, true],
    ["an empty page", checks.transactionsPage, { transactions: [] }, true],
    ["a page without its list", checks.transactionsPage, {}, false],
    ["a row without seq", checks.transactionsPage, { transactions: [row, { ...row, seq: undefined }] }, false],
    ["a row without its accounts", checks.transactionsPage, { transactions: [{ ...row, from: null }] }, false],
    ["a created id", checks.created, { id: "b9" }, true],
    ["a created empty id", checks.created, { id: "" }, false],
    ["a start without seed", checks.matchStart, { runId: "r1" }, false],
    [
      "a result without its view",
      checks.matchResult,
      { status: "won", stars: 3, score: 1, reward: 0, xp: 0, gems: 0 },
      false,
    ],
  ];
  // One test per entry, so a wrong verdict doesn't hide the entries after it.
  for (const [name, check, body, want] of cases) {
    it(name + (want ? " passes" : " is refused"), () => assert.equal(check(body), want));
  }
});
