/*
 * Checks the HTTP client from both ends against a local test server: the request log shows which
 * headers, bodies and keys were sent, and injected faults decide which replies the client has to
 * interpret. The client is imported once, after the server's address is set, and keeps its token
 * and its handler for refused sign-ins between calls, so both are cleared before each test.
 * Failures are expected as one error type carrying a code, a message and a status. The later
 * groups cover checked replies and submissions that keep their idempotency key when sent again.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";

type ApiModule = typeof import("./api");

let srv: TestServer;
let m: ApiModule;

before(async () => {
  srv = await startTestServer();
  // The added slash gives the address test something to cut; the expected values elsewhere use the
  // server's address without it.
  process.env.EXPO_PUBLIC_API_URL = srv.url + "/";
  m = await import("./api");
});
after(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  // The module is loaded once for the whole run, so a token or handler left by one test would
  // change the headers and 401 behaviour seen by the next.
  m.setAuthToken(null);
  m.setUnauthorizedHandler(null);
});

/**
 * Reads the newest log entry, so the request in question must have been awaited first. With an
 * empty log the result is undefined.
 */
async function lastRequest() {
  const log = await srv.log();
  return log[log.length - 1];
}

describe("addresses", () => {
  it("cuts one trailing slash and derives the socket address", async () => {
    assert.equal(m.API_URL, srv.url);
    assert.equal(m.WS_URL, srv.url.replace("http://", "ws://") + "/ws");
    // Imported here and not at the top, because a static import would load the configuration
    // before the address is set.
    const { socketUrl, trimBase } = await import("./config");
    assert.equal(socketUrl("https://game.example"), "wss://game.example/ws");
    assert.equal(socketUrl("http://10.0.2.2:8080"), "ws://10.0.2.2:8080/ws");
    // Only one slash goes: two at the end leave one.
    assert.equal(trimBase("https://game.example//"), "https://game.example/");
  });
});

describe("request headers and bodies", () => {
  const cases: {
    name: string;
    call: (api: ApiModule["api"]) => Promise<unknown>;
    method: string;
    body: unknown;
    contentType: boolean;
    key: boolean;
  }[] = [
    { name: "GET", call: (a) => a.get("/health"), method: "GET", body: null, contentType: false, key: false },
    {
      name: "POST without a body",
      // The expected body is an empty object, not null: a POST carries JSON even when the caller
      // gives none.
      call: (a) => a.post("/health"),
      method: "POST",
      body: {},
      contentType: true,
      key: true,
    },
    {
      name: "POST with a body",
      call: (a) => a.post("/health", { plotId: "all" }),
      method: "POST",
      body: { plotId: "all" },
      contentType: true,
      key: true,
    },
    { name: "DELETE", call: (a) => a.del("/health"), method: "DELETE", body: null, contentType: false, key: true },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // The outcome of the call is irrelevant here. A refusal is swallowed because the request is
      // logged either way.
      await c.call(m.api).catch(() => undefined);
      const req = await lastRequest();
      assert.equal(req.method, c.method);
      assert.equal(req.headers.accept, "application/json");
      assert.deepEqual(req.body, c.body);
      assert.equal(req.headers["content-type"], c.contentType ? "application/json" : undefined);
      assert.equal(req.headers.authorization, undefined);
      const key = req.headers["idempotency-key"];
      // Requests that change something, POST and DELETE, carry a key; GET must not have the header
      // at all.
      if (c.key) assert.match(key, /^[0-9a-z]{8}-[0-9a-z]{8}$/);
      else assert.equal(key, undefined);
    });
  }

  it("sends the raw '{}' text for a POST without body", async () => {
    // The log keeps the parsed body; check the text length via a fault-free echo of the request log.
    await m.api.post("/health");
    const req = await lastRequest();
    // The two bytes are the opening and the closing brace, which the parsed body in the log could
    // not prove.
    assert.equal(req.headers["content-length"], "2");
  });

  it("sends the bearer token once set, and a fresh key per request", async () => {
    m.setAuthToken("tok-123");
    await m.api.post("/health");
    await m.api.post("/health");
    const log = await srv.log();
    // The two newest entries are the two posts, oldest first. Both have the same path and body, so
    // differing keys show that the key is made per request and not from the content.
    const [a, b] = log.slice(-2);
    assert.equal(a.headers.authorization, "Bearer tok-123");
    assert.notEqual(a.headers["idempotency-key"], b.headers["idempotency-key"]);
    m.setAuthToken(null);
    await m.api.get("/health");
    // Clearing the token must drop the header entirely, not send it with an empty value.
    assert.equal((await lastRequest()).headers.authorization, undefined);
  });

  it("keeps query strings as the caller built them", async () => {
    await m.api.get("/health?limit=100&x=a%20b");
    // The space stays as %20, so the client neither decodes nor encodes the path a second time.
    assert.equal((await lastRequest()).path, "/health?limit=100&x=a%20b");
  });
});

describe("replies", () => {
  const cases: {
    name: string;
    fault: { status: number; body?: unknown };
    result?: unknown;
    error?: { code: string; message: string; status: number; details?: unknown };
  }[] = [
    { name: "204 is null", fault: { status: 204 }, result: null },
    { name: "200 with empty body is null", fault: { status: 200 }, result: null },
    { name: "200 with non-JSON is null", fault: { status: 200, body: "<html>ok</html>" }, result: null },
    {
      name: "2xx is never read for error",
      fault: { status: 201, body: { error: { code: "X" } } },
      result: { error: { code: "X" } },
    },
    { name: "2xx array", fault: { status: 200, body: [1, 2] }, result: [1, 2] },
    {
      name: "500 with an HTML page",
      fault: { status: 500, body: "<html>oops</html>" },
      error: { code: "HTTP_500", message: "Request failed (500)", status: 500 },
    },
    {
      name: "4xx with a full envelope",
      fault: {
        status: 409,
        body: { error: { code: "TAKEN", message: "That user name is taken.", details: { field: "username" } } },
      },
      error: { code: "TAKEN", message: "That user name is taken.", status: 409, details: { field: "username" } },
    },
    {
      name: "envelope with a code but no message",
      fault: { status: 422, body: { error: { code: "BAD" } } },
      error: { code: "BAD", message: "Request failed (422)", status: 422 },
    },
    {
      name: "envelope with null members",
      fault: { status: 400, body: { error: { code: null, message: null } } },
      error: { code: "HTTP_400", message: "Request failed (400)", status: 400 },
    },
    {
      name: "JSON of another shape",
      fault: { status: 502, body: { message: "bad gateway" } },
      error: { code: "HTTP_502", message: "Request failed (502)", status: 502 },
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // Limited to one request, so the fault is used up by the call that follows.
      await srv.fault({ path: "/health", ...c.fault, times: 1 });
      const p = m.api.get("/health");
      if (c.error) {
        // Both handlers go into one then call, so the assertion raised on an unexpected success is
        // not caught by the second handler and mistaken for the expected error.
        const err = (await p.then(
          () => assert.fail("expected a failure"),
          (e: unknown) => e,
        )) as InstanceType<ApiModule["ApiError"]>;
        assert.ok(err instanceof m.ApiError);
        assert.ok(err instanceof Error);
        assert.equal(err.code, c.error.code);
        assert.equal(err.message, c.error.message);
        assert.equal(err.status, c.error.status);
        assert.deepEqual(err.details, c.error.details);
        // The comparison above passes for a missing member and for one set to undefined alike;
        // this line insists that the member is missing.
        if (c.error.details === undefined) assert.equal("details" in err, false);
      } else {
        assert.deepEqual(await p, c.result);
      }
    });
  }

  it("an unknown path is refused with the server's envelope", async () => {
    await assert.rejects(m.api.get("/no/such/thing"), (e: InstanceType<ApiModule["ApiError"]>) => {
      assert.equal(e.code, "NOT_FOUND");
      assert.equal(e.status, 404);
      // The validation function has to return true, otherwise assert.rejects itself fails.
      return true;
    });
  });
});

describe("the 401 rule", () => {
  const cases = [
    { name: "with a token outside /auth/", token: "t", path: "/game/state", calls: 1 },
    { name: "with a token on /auth/me", token: "t", path: "/auth/me", calls: 0 },
    { name: "with a token on /auth/login", token: "t", path: "/auth/login", calls: 0 },
    { name: "without a token", token: null, path: "/game/state", calls: 0 },
  ];
  // The handler runs only when a token is set and the path lies outside /auth/. A wrong password
  // on the login path or a call made while signed out must not trigger it.
  for (const c of cases) {
    it(c.name, async () => {
      let calls = 0;
      m.setUnauthorizedHandler(() => calls++);
      m.setAuthToken(c.token);
      await srv.fault({ path: c.path, status: 401, body: { error: { code: "UNAUTHORIZED", message: "Signed out" } } });
      // The caller still gets the 401 as a rejection in all four cases, whether or not the handler
      // ran.
      await assert.rejects(m.api.get(c.path), (e: InstanceType<ApiModule["ApiError"]>) => e.status === 401);
      assert.equal(calls, c.calls);
    });
  }

  it("a second handler replaces the first", async () => {
    const seen: string[] = [];
    m.setUnauthorizedHandler(() => seen.push("first"));
    m.setUnauthorizedHandler(() => seen.push("second"));
    m.setAuthToken("t");
    await srv.fault({ path: "/game", status: 401 });
    await m.api.get("/game/state").catch(() => undefined);
    // A list of exactly one entry shows both that the later handler ran and that the earlier one
    // did not.
    assert.deepEqual(seen, ["second"]);
  });
});

describe("transport failures", () => {
  it("a dropped connection is NETWORK with status 0 and names the server", async () => {
    await srv.fault({ path: "/health", drop: true, times: 1 });
    await assert.rejects(m.api.get("/health"), (e: InstanceType<ApiModule["ApiError"]>) => {
      assert.equal(e.code, "NETWORK");
      // Status 0 marks a failure where no HTTP reply arrived, which keeps it apart from real
      // status codes.
      assert.equal(e.status, 0);
      assert.equal(e.message, "Can't reach the game server at " + srv.url + ". Is it running?");
      return true;
    });
  });
});

describe("checked replies", () => {
  // The null test is needed because typeof null is "object". A list passes both of those tests but
  // has no ok member, so it is refused by the last one.
  const isPing = (v: unknown) => typeof v === "object" && v !== null && (v as { ok?: unknown }).ok === true;
  // Without a check, an unreadable or empty 2xx body is simply null; with one, the same bodies
  // have to fail.
  const bodies: [string, unknown][] = [
    ["an empty object", {}],
    ["a truncated body", '{"ok": tr'],
    ["an empty body", undefined],
    ["a list", [{ ok: true }]],
  ];
  for (const [name, body] of bodies) {
    it("a 2xx with " + name + " that is not the expected record fails as BAD_REPLY", async () => {
      await srv.fault({ path: "/health", status: 200, body, times: 1 });
      await assert.rejects(m.api.get("/health", { check: isPing }), (e: InstanceType<ApiModule["ApiError"]>) => {
        assert.ok(e instanceof m.ApiError);
        assert.equal(e.code, "BAD_REPLY");
        // The status stays 200 although the call fails, so callers have to tell this case by its
        // code.
        assert.equal(e.status, 200);
        assert.equal(e.message, m.BAD_REPLY_MESSAGE);
        return true;
      });
    });
  }

  it("the expected record passes through untouched", async () => {
    await srv.fault({ path: "/health", status: 200, body: { ok: true, n: 2 }, times: 1 });
    // The extra member n survives: the check only accepts or refuses and does not trim the record.
    assert.deepEqual(await m.api.get("/health", { check: isPing }), { ok: true, n: 2 });
  });
});

describe("submissions sent again", () => {
  // Lists the keys of requests logged after the given sequence number, in log order, so they can
  // be matched to the calls by position.
  const keysSince = async (seq: number) => (await srv.log(seq)).map((e) => e.headers["idempotency-key"]);
  // The newest sequence number, or 0 when nothing has been logged yet.
  const mark = async () => (await srv.log()).at(-1)?.seq ?? 0;
  // Turns an expected failure into a resolved value, so the sequence of sends can go on; a success
  // fails the test.
  const fails = (p: Promise<unknown>) =>
    p.then(
      () => assert.fail("expected a failure"),
      (e: unknown) => e,
    );

  // Four sends of the same body: the first is dropped, the second gets a broken 200, the third a
  // readable 404, the fourth follows that answer. The first three share one key, because until a
  // reply is read the sender cannot know whether the submission was carried out. The fourth counts
  // as a new submission.
  it("keep their key after a lost or unreadable reply, and take a fresh one once a reply was read", async () => {
    const since = await mark();
    const send = () => m.api.post("/nowhere", { amount: 5 }, { submission: true, check: () => true });
    await srv.fault({ path: "/nowhere", drop: true, times: 1 });
    await fails(send());
    await srv.fault({ path: "/nowhere", status: 200, body: "{", times: 1 });
    // The broken body reads as null, which this check refuses, whereas the one in send accepts
    // everything. The key is still kept, so a different check function does not make it a
    // different submission.
    await fails(m.api.post("/nowhere", { amount: 5 }, { submission: true, check: (v) => v !== null }));
    await fails(send()); // answered (404): a reply was read
    await fails(send());
    const [lost, unreadable, answered, next] = await keysSince(since);
    assert.ok(lost);
    assert.equal(unreadable, lost);
    assert.equal(answered, lost);
    assert.notEqual(next, lost);
  });

  // The first submission is lost, so its key is still waiting to be used again. Neither a plain
  // request with the same body nor a submission with amount 6 may pick it up, which gives four
  // different keys for four requests.
  it("of another body, and requests that are no submission, always take a fresh key", async () => {
    const since = await mark();
    // Covers the first two sends; the other two go through to the server.
    await srv.fault({ path: "/nowhere", drop: true, times: 2 });
    await fails(m.api.post("/nowhere", { amount: 5 }, { submission: true }));
    await fails(m.api.post("/nowhere", { amount: 5 }));
    await fails(m.api.post("/nowhere", { amount: 6 }, { submission: true }));
    await fails(m.api.post("/nowhere", { amount: 5 }));
    const keys = await keysSince(since);
    assert.equal(new Set(keys).size, 4);
  });
});

describe("newKey", () => {
  it("is 8 base-36 time characters, a hyphen and 8 random ones", () => {
    const keys = new Set<string>();
    // Many of these 200 keys fall within the same millisecond and share their time part, so the
    // random part has to tell them apart.
    for (let i = 0; i < 200; i++) {
      const k = m.newKey();
      assert.match(k, /^[0-9a-z]{8}-[0-9a-z]{8}$/);
      // The first eight characters, read back as a base-36 number, must not lie later than the
      // present.
      assert.equal(parseInt(k.slice(0, 8), 36) <= Date.now(), true);
      keys.add(k);
    }
    assert.equal(keys.size, 200);
  });
});

describe("storage", () => {
  it("sets, reads and removes with null", async () => {
    assert.equal(await m.storage.get("ovr.test"), null);
    // Values are kept as text, so the caller serialises the object and gets the same string back.
    await m.storage.set("ovr.test", JSON.stringify({ a: 1 }));
    assert.equal(await m.storage.get("ovr.test"), '{"a":1}');
    await m.storage.set("ovr.test", null);
    // After the removal the entry reads as null, just like one that was never set.
    assert.equal(await m.storage.get("ovr.test"), null);
  });
});
