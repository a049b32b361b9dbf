/*
 * Tests the sign-in holder through its own methods, with the real API client, a local test server
 * and an in-memory store in place of the phone's. A test prepares the store or an account, starts
 * a holder, runs an operation and then looks at up to three places: the holder's snapshot, what
 * the store keeps and which requests the server logged. Holders and stores are made anew by the
 * tests, while the server and the client's token and 401 handler are shared and reset before each
 * test. A second holder on the same store plays the part of an app restart.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import type { AuthHolder, AuthHolderDeps } from "./authHolder";

type Api = typeof import("./api");

let srv: TestServer;
let m: Api;
let createAuthHolder: typeof import("./authHolder").createAuthHolder;

// The client and the holder are imported only after the address is set, so neither is loaded
// before the server has one.
before(async () => {
  srv = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  m = await import("./api");
  ({ createAuthHolder } = await import("./authHolder"));
});
after(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  m.setAuthToken(null);
  // Without this, a 401 in one test could call into the holder of an earlier one.
  m.setUnauthorizedHandler(null);
});

/** A store with what the test put in it; `failReads` makes every read fail. */
function memoryStore(initial: Record<string, string> = {}, failReads = false) {
  const map = new Map(Object.entries(initial));
  // `map` is handed out beside the two methods so that a test can look at the stored text without
  // going through `get`, which may be set to fail.
  return {
    map,
    async get(key: string) {
      // Thrown inside an async method, so the caller sees a rejected promise. Writes still work in
      // this mode.
      if (failReads) throw new Error("keystore locked");
      return map.get(key) ?? null;
    },
    async set(key: string, value: string | null) {
      // Null removes the entry instead of storing it, so `map.has` tells whether a key was really
      // deleted.
      if (value === null) map.delete(key);
      else map.set(key, value);
    },
  };
}

/**
 * The holder gets the client's own setters, so a 401 on a plain `m.api.get` in a test reaches it
 * as it would in the app. The default `google` acts like a picker the player cancelled. Both
 * defaults are evaluated per call, so holders share a store only when a test passes the same one.
 */
function holderWith(store = memoryStore(), google: AuthHolderDeps["googleIdToken"] = async () => null): AuthHolder {
  return createAuthHolder({
    api: m.api,
    storage: store,
    setAuthToken: m.setAuthToken,
    setUnauthorizedHandler: m.setUnauthorizedHandler,
    googleIdToken: google,
  });
}

/**
 * An omitted `google` is passed on as undefined, which makes `holderWith` use its own default.
 */
async function started(store = memoryStore(), google?: AuthHolderDeps["googleIdToken"]) {
  const h = holderWith(store, google);
  await h.start();
  return h;
}

/**
 * Requests in the order the server logged them. Calls to `srv.control` are not among them, so
 * comparing the whole list also proves that nothing else was sent.
 */
async function paths(): Promise<string[]> {
  return (await srv.log()).map((e) => e.method + " " + e.path);
}

/**
 * Flattens the snapshot for one comparison. `username` is null both for a guest and when nobody is
 * known; `isGuest` tells the two apart, being true for a guest and null without a user. `config`
 * and `recoveryCode` are left out and checked on their own.
 */
const view = (h: AuthHolder) => {
  const { ready, token, user, hasGame } = h.getSnapshot();
  return { ready, token, isGuest: user?.isGuest ?? null, username: user?.username ?? null, hasGame };
};

describe("start-up", () => {
  it("without a stored token is ready at once, signed out, and loads the configuration", async () => {
    await srv.control("POST", "/auth-config", { google: true });
    const h = await started();
    assert.deepEqual(view(h), { ready: true, token: null, isGuest: null, username: null, hasGame: null });
    // The configuration may arrive after `start` has resolved, so the test polls for it.
    await waitFor(() => h.getSnapshot().config !== null);
    assert.ok(h.getSnapshot().config?.google?.webClientId);
    assert.deepEqual(await paths(), ["GET /auth/config"]);
  });

  it("with a valid stored token asks who the player is and whether a game exists", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const h = await started(memoryStore({ "ovr.token": token }));
    assert.deepEqual(view(h), { ready: true, token, isGuest: false, username: "ada", hasGame: true });
    const me = (await srv.log()).find((e) => e.path === "/auth/me");
    // The header shows that the stored token was given to the client before the user was asked
    // for.
    assert.equal(me?.headers.authorization, "Bearer " + token);
  });

  it("with a token the server rejects deletes it and ends signed out", async () => {
    // The server never issued this token, so /auth/me answers 401. The client does not call its
    // 401 handler for paths under /auth/, so the holder has to drop the token on the strength of
    // the failed request itself.
    const store = memoryStore({ "ovr.token": "revoked" });
    const h = await started(store);
    assert.deepEqual(view(h), { ready: true, token: null, isGuest: null, username: null, hasGame: null });
    assert.equal(store.map.has("ovr.token"), false);
  });

  it("with the server down keeps the token, and a later refreshMe completes the sign-in", async () => {
    const token = await srv.player("ada", "adapass12");
    // A dropped connection makes `fetch` reject, which the client reports as code "NETWORK" with
    // status 0. That says nothing about the token, so it must be kept.
    await srv.fault({ path: "/auth/me", drop: true, times: 1 });
    const store = memoryStore({ "ovr.token": token });
    const h = await started(store);
    assert.deepEqual(view(h), { ready: true, token, isGuest: null, username: null, hasGame: null });
    assert.equal(store.map.get("ovr.token"), token);
    await h.refreshMe();
    // `hasGame` goes from null, not known yet, to false, known to have none.
    assert.deepEqual(view(h), { ready: true, token, isGuest: false, username: "ada", hasGame: false });
  });

  it("a server error other than 401 keeps the token too", async () => {
    const token = await srv.player("ada", "adapass12");
    await srv.fault({ path: "/auth/me", status: 502, times: 1 });
    const h = await started(memoryStore({ "ovr.token": token }));
    assert.equal(h.getSnapshot().token, token);
    assert.equal(h.getSnapshot().user, null);
  });

  it("a secure store that cannot be read counts as no token, and the holder still becomes ready", async () => {
    // The token is in the store, but reading it throws. Start-up must not hang or reject over
    // that.
    const h = await started(memoryStore({ "ovr.token": "whatever" }, true));
    assert.deepEqual(view(h), { ready: true, token: null, isGuest: null, username: null, hasGame: null });
  });

  it("a failing configuration request is silent", async () => {
    await srv.fault({ path: "/auth/config", status: 500 });
    const h = await started();
    assert.equal(h.getSnapshot().ready, true);
    assert.equal(h.getSnapshot().config, null);
  });

  it("runs once however often it is started", async () => {
    const h = holderWith();
    // Two calls overlap and a third comes after both have finished, so neither a start under way
    // nor a completed one may be repeated.
    await Promise.all([h.start(), h.start()]);
    await h.start();
    await waitFor(() => h.getSnapshot().config !== null);
    assert.deepEqual(await paths(), ["GET /auth/config"]);
  });
});

describe("the 401 rule", () => {
  it("a 401 outside /auth/ on a request with the token signs out and deletes the key", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const store = memoryStore({ "ovr.token": token });
    const h = await started(store);
    // This path is outside /auth/ and the request carries a token, the two conditions under which
    // the client calls the handler.
    await srv.fault({ path: "/game/state", status: 401 });
    await assert.rejects(m.api.get("/game/state"));
    // The client calls the handler without waiting for it, so the request can reject before the
    // store has deleted the key.
    await waitFor(() => !store.map.has("ovr.token"));
    assert.deepEqual(view(h), { ready: true, token: null, isGuest: null, username: null, hasGame: null });
  });

  it("a wrong password on /auth/login does not sign out a signed-in player", async () => {
    const token = await srv.player("ada", "adapass12");
    const h = await started(memoryStore({ "ovr.token": token }));
    // The request is a 401 sent with ada's token, but its path starts with /auth/, so the client
    // leaves the handler alone and only the login fails.
    await assert.rejects(h.login("ada", "wrong-password"), (e: InstanceType<Api["ApiError"]>) => e.status === 401);
    assert.equal(h.getSnapshot().token, token);
    assert.equal(h.getSnapshot().user?.username, "ada");
  });
});

describe("sign-in operations", () => {
  it("login saves the token in the store and fetches the user", async () => {
    await srv.player("ada", "adapass12", { game: true });
    const store = memoryStore();
    const h = await started(store);
    await h.login("ada", "adapass12");
    const { token } = h.getSnapshot();
    assert.ok(token);
    assert.equal(store.map.get("ovr.token"), token);
    assert.deepEqual(view(h), { ready: true, token, isGuest: false, username: "ada", hasGame: true });
    const log = await srv.log();
    const loginReq = log.find((e) => e.path === "/auth/login");
    assert.deepEqual(loginReq?.body, { login: "ada", password: "adapass12" });
    // The last request carries the new token, so the client had it before the user was fetched.
    assert.equal(log[log.length - 1].headers.authorization, "Bearer " + token);
  });

  it("register answers the recovery code; registerEmail answers nothing", async () => {
    const h = await started();
    const code = await h.register("grace", "gracepass");
    // Three groups of four characters, from A to Z and 2 to 9; the digits 0 and 1 are not
    // accepted.
    assert.match(code, /^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    assert.equal(h.getSnapshot().user?.username, "grace");
    // The holder is not told of this reset and keeps its token, so `registerEmail` runs on a
    // holder that already had a player.
    await srv.control("POST", "/reset");
    await m.api.post("/auth/email/send-code", { email: "g@example.com", purpose: "register" });
    const mail = await srv.mail("g@example.com");
    assert.equal(await h.registerEmail("g@example.com", mail.code, "gracepass"), undefined);
    assert.equal(h.getSnapshot().user?.email, "g@example.com");
    const reg = (await srv.log()).filter((e) => e.path === "/auth/register").pop();
    assert.deepEqual(reg?.body, { email: "g@example.com", code: mail.code, password: "gracepass" });
  });

  it("a recovery code is kept, and shown again on the next start, until it has been seen", async () => {
    const store = memoryStore();
    const h = await started(store);
    // The user check right after the sign-up fails: the account and its code are not lost to it.
    await srv.fault({ path: "/auth/me", status: 503, times: 1 });
    // `login` rejects when the user check fails, but `register` has to resolve here: the caller
    // needs the code, and the account already exists.
    const code = await h.register("grace", "gracepass", "welcome");
    assert.deepEqual(h.getSnapshot().recoveryCode, { code, kind: "welcome" });
    assert.ok(h.getSnapshot().token);
    assert.equal(h.getSnapshot().user, null);
    assert.deepEqual(JSON.parse(store.map.get("ovr.recovery")!), { code, kind: "welcome" });

    // The restarted holder has only the store to go by. It finds both the token and the code
    // there, and its user check succeeds because the fault was used up.
    const restarted = await started(store);
    assert.deepEqual(restarted.getSnapshot().recoveryCode, { code, kind: "welcome" });
    assert.equal(restarted.getSnapshot().user?.username, "grace");
    await restarted.recoveryCodeSeen();
    assert.equal(restarted.getSnapshot().recoveryCode, null);
    assert.equal(store.map.has("ovr.recovery"), false);
    // A third start proves that the code is gone from the store and not just from the second
    // holder's snapshot.
    assert.equal((await started(store)).getSnapshot().recoveryCode, null);
  });

  it("the new code of a reset by recovery code survives a failing user check (the old one is spent)", async () => {
    const h = await started();
    const first = await h.register("alan", "alanpass1");
    // With the first code marked as seen, a code found in the snapshot at the end can only be the
    // one from `recover`.
    await h.recoveryCodeSeen();
    await h.logout();
    await srv.fault({ path: "/auth/me", status: 500, times: 1 });
    const next = await h.recover("alan", first, "alanpass2");
    assert.notEqual(next, first);
    // No kind was passed to `recover`, so "welcome" is the expected default.
    assert.deepEqual(h.getSnapshot().recoveryCode, { code: next, kind: "welcome" });
  });

  it("an unreadable kept code shows nothing", async () => {
    // The cases are broken JSON, JSON that parses to null, a code that is not text, and a record
    // without a code. Only the first makes `JSON.parse` throw, so catching that error is not
    // enough; the parsed value has to be checked too.
    for (const kept of ["{", "null", JSON.stringify({ code: 7 }), JSON.stringify({ kind: "secure" })]) {
      const h = await started(memoryStore({ "ovr.recovery": kept }));
      assert.equal(h.getSnapshot().recoveryCode, null, kept);
      assert.equal(h.getSnapshot().ready, true);
    }
  });

  it("a refused sign-in passes the server's message on and changes nothing", async () => {
    // This creates the account on the server only; the holder stays signed out.
    await srv.player("taken", "takenpass");
    const h = await started();
    await assert.rejects(h.register("taken", "anotherpass"), (e: Error) => e.message === "That username is taken.");
    assert.deepEqual(view(h), { ready: true, token: null, isGuest: null, username: null, hasGame: null });
  });

  it("resetPassword and recover sign in with the new password", async () => {
    await srv.player("owner", "ownerpass", { email: "o@example.com" });
    const h = await started();
    await m.api.post("/auth/email/send-code", { email: "o@example.com", purpose: "reset" });
    await h.resetPassword("o@example.com", (await srv.mail("o@example.com")).code, "newpass12");
    assert.equal(h.getSnapshot().user?.username, "owner");
    // The owner is still signed in, so this also covers going from one player to another without a
    // logout between them.
    const first = await h.register("alan", "alanpass1");
    await h.logout();
    const next = await h.recover("alan", first, "alanpass2");
    assert.match(next, /^[A-Z2-9]{4}-/);
    // A recovery code works as a one-time key: using it yields a different one.
    assert.notEqual(next, first);
    assert.equal(h.getSnapshot().user?.username, "alan");
    const rec = (await srv.log()).find((e) => e.path === "/auth/recover");
    assert.deepEqual(rec?.body, { username: "alan", recoveryCode: first, newPassword: "alanpass2" });
  });

  it("linkEmail replaces the user and keeps the token", async () => {
    const token = await srv.player("ada", "adapass12");
    const h = await started(memoryStore({ "ovr.token": token }));
    await m.api.post("/auth/email/send-code", { email: "ada@example.com", purpose: "link" });
    await h.linkEmail("ada@example.com", (await srv.mail("ada@example.com")).code);
    assert.equal(h.getSnapshot().user?.email, "ada@example.com");
    // Linking changes who the user is known as, not the session, so the player is not signed in
    // again.
    assert.equal(h.getSnapshot().token, token);
  });

  it("playAsGuest saves the token and the guest without asking /auth/me", async () => {
    const h = await started();
    await h.playAsGuest();
    assert.deepEqual(view(h), {
      ready: true,
      token: h.getSnapshot().token,
      isGuest: true,
      username: null,
      hasGame: false,
    });
    // The comparison above takes the expected token from the snapshot itself, so this line is what
    // demands that there is one.
    assert.ok(h.getSnapshot().token);
    // The user and `hasGame` false must therefore come without a second request.
    assert.equal((await paths()).includes("GET /auth/me"), false);
  });

  it("when /auth/me fails after a sign-in the token is saved, the operation rejects and the user stays", async () => {
    await srv.player("ada", "adapass12");
    const store = memoryStore();
    const h = await started(store);
    await srv.fault({ path: "/auth/me", status: 500, times: 1 });
    // The rejection does not undo the sign-in. The token was saved before the user check, so a
    // later `refreshMe` or restart can complete it, as the start-up test with the server down
    // shows.
    await assert.rejects(h.login("ada", "adapass12"));
    assert.ok(store.map.get("ovr.token"));
    assert.equal(h.getSnapshot().token, store.map.get("ovr.token"));
    assert.equal(h.getSnapshot().user, null);
    assert.equal(h.getSnapshot().hasGame, null);
  });

  it("a reply without a token fails with a clear message and saves nothing", async () => {
    const store = memoryStore();
    const h = await started(store);
    // The status is 200 and the body is valid JSON, so only a look for the token itself can tell
    // that this is no sign-in.
    await srv.fault({ path: "/auth/login", status: 200, body: { ok: true }, times: 1 });
    await assert.rejects(h.login("ada", "x"), /did not send a sign-in token/);
    // An empty map rules out any leftover, not just a stored token.
    assert.equal(store.map.size, 0);
    assert.equal(h.getSnapshot().token, null);
  });

  it("a /auth/me reply for a token that was signed out meanwhile is dropped", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const h = await started(memoryStore({ "ovr.token": token }));
    await srv.fault({ path: "/auth/me", delayMs: 150, times: 1 });
    // Left running so that the logout happens while the answer is still on its way. Awaiting it
    // afterwards also shows that a dropped answer does not reject.
    const slow = h.refreshMe();
    await h.logout();
    await slow;
    assert.deepEqual(view(h), { ready: true, token: null, isGuest: null, username: null, hasGame: null });
  });

  it("overlapping user checks: a slow older answer does not replace a newer one", async () => {
    const token = await srv.player("ada", "adapass12");
    const h = await started(memoryStore({ "ovr.token": token }));
    assert.equal(h.getSnapshot().hasGame, false);
    // The first check hangs for a while (and then answers "no game"); the second answers "a game" at once.
    await srv.fault({ path: "/auth/me", delayMs: 300, times: 1 });
    await srv.fault({
      path: "/auth/me",
      status: 200,
      body: { user: { isGuest: false, username: "ada" }, hasGame: true },
      times: 1,
    });
    // Both checks are sent for the same token, so comparing tokens cannot tell their answers
    // apart; the order in which they were sent has to decide.
    const slow = h.refreshMe();
    await h.refreshMe();
    assert.equal(h.getSnapshot().hasGame, true);
    // The last assertion means something only once the late answer has arrived, so it must be
    // awaited first.
    await slow;
    assert.equal(h.getSnapshot().hasGame, true, "the older answer (no game) was dropped");
  });

  it("setHasGame changes hasGame on the phone only", async () => {
    const h = await started();
    h.setHasGame(true);
    assert.equal(h.getSnapshot().hasGame, true);
    assert.deepEqual(await paths(), ["GET /auth/config"]);
  });
});

describe("Google", () => {
  // Runs after the file's own `beforeEach`, so the server's reset does not undo this setting. The
  // arrow returns the promise, which makes the tests wait for it.
  beforeEach(() => srv.control("POST", "/auth-config", { google: true }));

  it("signs in with the id token that the platform gives for the configured client id", async () => {
    const { idToken } = await srv.control<{ idToken: string }>("POST", "/google", { email: "g@example.com" });
    const asked: string[] = [];
    const h = await started(memoryStore(), async (clientId) => {
      asked.push(clientId);
      return idToken;
    });
    assert.equal(await h.signInWithGoogle(), true);
    assert.equal(h.getSnapshot().user?.email, "g@example.com");
    assert.equal(asked.length, 1);
    // The client id given to the platform is the one from the server's configuration, not a value
    // built into the app.
    assert.equal(asked[0], h.getSnapshot().config?.google?.webClientId);
  });

  it("a cancelled picker answers false and changes nothing", async () => {
    // Null from the platform stands for a picker closed without a choice. It is an ordinary
    // outcome, so the operation answers false instead of rejecting.
    const h = await started(memoryStore(), async () => null);
    assert.equal(await h.signInWithGoogle(), false);
    assert.equal(h.getSnapshot().token, null);
    assert.equal((await paths()).includes("POST /auth/google"), false);
  });

  it("without Google in the configuration fails before any request to /auth/google", async () => {
    // Overrides the setting made by this group's `beforeEach`.
    await srv.control("POST", "/auth-config", { google: false });
    let asked = false;
    const h = await started(memoryStore(), async () => {
      // The flag would show that the picker had opened. The text returned below would let a
      // sign-in go on to the server, which the log check rules out as well.
      asked = true;
      return "x";
    });
    await assert.rejects(h.signInWithGoogle(), (e: Error) => e.message === "Google sign-in is not available yet.");
    assert.equal(asked, false);
    assert.equal((await paths()).includes("POST /auth/google"), false);
  });

  it("asks for the configuration when it has not arrived, and fails when that fails", async () => {
    // The one failure is spent on the start-up's request, so the sign-in's own request for the
    // configuration succeeds.
    await srv.fault({ path: "/auth/config", status: 503, times: 1 });
    const h = await started(memoryStore(), async () => null);
    assert.equal(h.getSnapshot().config, null);
    // False is the cancelled picker's answer. A missing configuration would have rejected, so the
    // sign-in got past that point.
    assert.equal(await h.signInWithGoogle(), false);
    assert.ok(h.getSnapshot().config?.google);
    // No `times` here, because the start of `h2` and its sign-in both ask for the configuration
    // and both have to fail.
    await srv.fault({ path: "/auth/config", status: 503, body: { error: { code: "DOWN", message: "Down" } } });
    const h2 = await started(memoryStore(), async () => null);
    await assert.rejects(h2.signInWithGoogle(), /Down/);
  });
});

describe("signing out", () => {
  it("logoutEverywhere signs out on the server and here", async () => {
    const token = await srv.player("ada", "adapass12");
    const store = memoryStore({ "ovr.token": token });
    const h = await started(store);
    await h.logoutEverywhere();
    assert.equal(h.getSnapshot().token, null);
    assert.equal(store.map.size, 0);
    // The holder has cleared the client's token, so the old one is put back by hand to see that
    // the server refuses it too.
    m.setAuthToken(token);
    await assert.rejects(m.api.get("/auth/me"), (e: InstanceType<Api["ApiError"]>) => e.status === 401);
  });

  it("a failed logoutEverywhere keeps the player signed in", async () => {
    const token = await srv.player("ada", "adapass12");
    const h = await started(memoryStore({ "ovr.token": token }));
    // The server has to confirm first: if the holder cleared the token before a failed request,
    // the player would be signed out here while the other sessions lived on.
    await srv.fault({ path: "/auth/logout-all", status: 500, times: 1 });
    await assert.rejects(h.logoutEverywhere());
    assert.equal(h.getSnapshot().token, token);
    assert.equal(h.getSnapshot().user?.username, "ada");
  });

  it("logout sends nothing and clears the client's token", async () => {
    const token = await srv.player("ada", "adapass12");
    const h = await started(memoryStore({ "ovr.token": token }));
    const before = (await srv.log()).length;
    await h.logout();
    // An unchanged count means that the logout is purely local; the token is forgotten, not
    // cancelled on the server.
    assert.equal((await srv.log()).length, before);
    await m.api.get("/health");
    // The request to /health is the newest entry, and its missing header proves that the client
    // dropped the token along with the holder.
    assert.equal((await srv.log()).pop()?.headers.authorization, undefined);
  });
});

/**
 * Polls every 5 ms for up to 3 seconds. The condition is tried first, so one that already holds
 * costs no wait, and one that never holds fails the test with an error instead of hanging it.
 */
async function waitFor(check: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
}
