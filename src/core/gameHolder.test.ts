/*
 * Runs a game holder against a real test server, with time, app state and socket opening in the
 * test's hands. A test usually signs a player in on the server, hands the token to the holder with
 * `setSession`, and then watches snapshots until fetched or pushed states arrive. The server, the
 * loaded modules and the HTTP token are shared by the whole file, so the hooks reset server and
 * token before a test and dispose its holders afterwards. Fake timers move only when a test
 * advances them, while network traffic takes real time, hence the mix of `advance`, `until` and
 * short real waits.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import type { GameHolder } from "./gameHolder";
import { fakeAppState, fakeTimers, socketFactory, until, type FakeAppState, type FakeTimers } from "./gameTestKit";

/**
 * A type-level import is erased and loads nothing, so the module itself is first loaded in
 * `before`, once the server address is known.
 */
type Api = typeof import("./api");

let srv: TestServer;
let api: Api;
let createGameHolder: typeof import("./gameHolder").createGameHolder;
let fetchGameState: typeof import("./gameFetch").fetchGameState;
let socketMod: typeof import("./socket");

before(async () => {
  srv = await startTestServer();
  // config.ts computes `API_URL` and `WS_URL` once, when it is first loaded. The setting must
  // therefore be in place before the imports below; static imports would run earlier and miss the
  // test server's address.
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  api = await import("./api");
  ({ createGameHolder } = await import("./gameHolder"));
  ({ fetchGameState } = await import("./gameFetch"));
  socketMod = await import("./socket");
});
after(() => srv.close());

interface Rig {
  holder: GameHolder;
  timers: FakeTimers;
  app: FakeAppState;
  sockets: ReturnType<typeof socketFactory>;
  played: string[];
}

/**
 * Collects the holders made by the running test, so that they can be disposed even when an
 * assertion throws halfway.
 */
let rigs: Rig[] = [];

/**
 * `rewrite` may change the address of a connection attempt; its `n` counts attempts from 0.
 * Without it, sockets go to the real test server.
 */
function rig(rewrite?: (url: string, n: number) => string): Rig {
  const timers = fakeTimers();
  const app = fakeAppState();
  const sockets = socketFactory(rewrite);
  const played: string[] = [];
  // State fetches go through the real HTTP client. The same fake timers supply both `now` and the
  // link's timers, so one `advance` moves the game clock, the retries and the poll together.
  const holder = createGameHolder({
    fetchState: fetchGameState,
    play: (name) => void played.push(name),
    now: timers.now,
    link: { url: api.WS_URL, openSocket: sockets.open, timers, onAppState: app.onAppState },
  });
  const r = { holder, timers, app, sockets, played };
  rigs.push(r);
  return r;
}

/**
 * Creates a player with a game and puts the token into the HTTP client only. The holder stays off
 * until the test passes the returned token to `setSession`, as the socket sends its own copy in
 * the auth message.
 */
async function signedIn(username = "ada"): Promise<string> {
  const token = await srv.player(username, username + "-pass", { game: true });
  api.setAuthToken(token);
  return token;
}

/**
 * Counts what reached the server, not what the holder meant to send. Tests that have already
 * fetched compare against a number taken earlier.
 */
async function stateRequests(): Promise<number> {
  return (await srv.log()).filter((e) => e.path === "/game/state").length;
}

/**
 * Reads a fresh snapshot on each call, which the `until` conditions rely on: a snapshot kept in a
 * variable would not show later changes.
 */
const snap = (r: Rig) => r.holder.getSnapshot();

beforeEach(async () => {
  await srv.reset();
  api.setAuthToken(null);
});
// Also runs after a failed test, so a holder's socket and timers do not carry over into the next
// one.
afterEach(() => {
  for (const r of rigs) r.holder.dispose();
  rigs = [];
});

describe("switch-on", () => {
  it("fetches the state, authenticates the socket and turns live on ready", async () => {
    const token = await signedIn();
    const r = rig();
    r.holder.setSession(token, true);
    // Both are awaited because being live and having a state are separate: the socket's ready
    // gives the first, a fetched or pushed state the second.
    await until(() => snap(r).live && snap(r).state !== null, "live with a state");
    const sock = r.sockets.opened[0];
    assert.equal(sock.url, srv.url.replace("http://", "ws://") + "/ws");
    assert.deepEqual(sock.sent[0], { type: "auth", token });
    assert.equal(snap(r).state?.profile.name, "ada");
    // Only a lower bound, since the fetch and the server's push each raise rev and either may have
    // arrived by now.
    assert.ok(snap(r).rev >= 1);
    const log = await srv.log();
    const get = log.find((e) => e.path === "/game/state");
    assert.equal(get?.headers.authorization, "Bearer " + token);
  });

  // Only a token together with `hasGame` true switches the holder on; null means the user check
  // has not answered yet and counts as off.
  const off: [string, string | null, boolean | null][] = [
    ["no token", null, true],
    ["no game", "t", false],
    ["a game not yet known", "t", null],
  ];
  for (const [name, token, hasGame] of off) {
    it("stays off with " + name, async () => {
      const r = rig();
      r.holder.setSession(token, hasGame);
      // Even an explicit refresh must send nothing while the holder is off, which the request
      // count below confirms.
      await r.holder.refresh();
      assert.equal(r.sockets.opened.length, 0);
      assert.equal(await stateRequests(), 0);
      assert.deepEqual(snap(r), { state: null, error: null, loading: false, live: false, rev: 0 });
    });
  }
});

describe("reconnect back-off", () => {
  it("waits 2, 4, 8, 16, 32 and then 64 s, and starts again at 2 s after ready", async () => {
    const token = await signedIn();
    // The first seven tries reach a path the server refuses; the eighth reaches the socket.
    const r = rig((url, n) => (n < 7 ? url.replace("/ws", "/refused") : url));
    r.holder.setSession(token, true);
    const waits: number[] = [];
    // Each pass waits for the refused attempt to schedule its retry, notes the delay and advances
    // by exactly that much, which starts the next attempt.
    for (let i = 0; i < 7; i++) {
      await until(() => r.timers.pendingTimeouts().length === 1, "retry " + i);
      const [wait] = r.timers.pendingTimeouts();
      waits.push(wait);
      r.timers.advance(wait);
    }
    // The delay doubles from 2000 ms and stops growing at 64000, so the sixth and seventh waits
    // are equal.
    assert.deepEqual(waits, [2000, 4000, 8000, 16000, 32000, 64000, 64000]);
    await until(() => snap(r).live, "live");
    assert.equal(r.holder.run?.retryCount, 0);
    // The server drops the link: the count starts again.
    await srv.control("POST", "/socket", { username: "ada", close: { code: 1011, reason: "restart" } });
    await until(() => r.timers.pendingTimeouts().length === 1, "retry after ready");
    assert.deepEqual(r.timers.pendingTimeouts(), [2000]);
    assert.equal(snap(r).live, false);
  });

  it("after 4003 asks for the state at once, makes no further try and polls the state every 60 s", async () => {
    const token = await signedIn();
    const r = rig();
    r.holder.setSession(token, true);
    // Waiting for the first fetch to end as well keeps it out of the count of requests that follow
    // the close.
    await until(() => snap(r).live && !snap(r).loading, "live");
    const atClose = await stateRequests();
    await srv.control("POST", "/socket", { username: "ada", close: { code: 4003, reason: "unauthorized" } });
    await until(() => !snap(r).live, "not live");
    await until(async () => (await stateRequests()) === atClose + 1, "the state asked for at once");
    await until(() => !snap(r).loading, "fetch done");
    // No retry is pending after 4003, so the requests counted below come from the poll alone.
    assert.deepEqual(r.timers.pendingTimeouts(), []);
    const before = await stateRequests();
    r.timers.advance(60_000);
    // The first poll must finish before time moves on, so that the two 60 s steps give two
    // separate requests.
    await until(() => !snap(r).loading, "poll done");
    r.timers.advance(60_000);
    await until(() => !snap(r).loading, "poll done");
    assert.equal((await stateRequests()) - before, 2);
    assert.equal(r.sockets.opened.length, 1);
  });

  it("does not poll while the socket is open", async () => {
    const token = await signedIn();
    const r = rig();
    r.holder.setSession(token, true);
    await until(() => snap(r).live, "live");
    const before = await stateRequests();
    // Three poll periods pass on the fake clock; the real 50 ms after it give a wrongly sent
    // request time to reach the server's log.
    r.timers.advance(180_000);
    await new Promise((res) => setTimeout(res, 50));
    assert.equal(await stateRequests(), before);
  });
});

describe("background and foreground", () => {
  it("closes with 1000 background, retries on the back-off, and reconnects at once on return", async () => {
    const token = await signedIn();
    const r = rig();
    r.holder.setSession(token, true);
    await until(() => snap(r).live, "live");
    r.app.emit("background");
    assert.deepEqual(r.sockets.opened[0].closeCalls, [{ code: 1000, reason: "background" }]);
    await until(() => r.timers.pendingTimeouts().length === 1, "retry scheduled");
    // Going to the background counts as an ordinary lost link, so the first back-off step is
    // scheduled.
    assert.deepEqual(r.timers.pendingTimeouts(), [2000]);
    assert.equal(snap(r).live, false);
    const before = await stateRequests();
    r.app.emit("active");
    // Checked without waiting: the new socket must be opened, and the old retry cancelled, within
    // the `active` event itself. A retry left pending could open a second socket 2 s later.
    assert.equal(r.sockets.opened.length, 2, "a new socket at once");
    assert.deepEqual(r.timers.pendingTimeouts(), [], "the pending retry is cancelled");
    await until(() => snap(r).live && !snap(r).loading, "live again");
    assert.equal(r.holder.run?.retryCount, 0);
    assert.ok((await stateRequests()) > before, "the state is fetched on return");
  });

  it("a return while a socket exists only fetches; inactive does nothing", async () => {
    const token = await signedIn();
    const r = rig();
    r.holder.setSession(token, true);
    await until(() => snap(r).live, "live");
    r.app.emit("inactive");
    r.app.emit("active");
    await until(() => !snap(r).loading, "fetched");
    assert.equal(r.sockets.opened.length, 1);
    assert.deepEqual(r.sockets.opened[0].closeCalls, []);
  });
});

describe("applying states", () => {
  it("raises rev on every state and plays level_up once per rise, never on the first", async () => {
    const token = await signedIn();
    // Set before the holder exists and without a push, so level 4 belongs to the first state it
    // sees, which must not sound.
    await srv.control("POST", "/state", { username: "ada", patch: { level: 4 }, push: false });
    const r = rig();
    r.holder.setSession(token, true);
    // Once both the first fetch and the first push are applied, no stray state can disturb the
    // exact `rev + 1` checks below.
    await until(() => snap(r).live && snap(r).rev >= 2, "fetched and pushed");
    assert.deepEqual(r.played, []);
    // The expected sounds add up over the steps. From 4, a rise to 5 plays once, 5 again and the
    // drop to 3 play nothing, and 3 to 4 plays a second time: the comparison is with the previous
    // state, not with the highest level reached.
    const steps: [number, string[]][] = [
      [5, ["level_up"]],
      [5, ["level_up"]],
      [3, ["level_up"]],
      [4, ["level_up", "level_up"]],
    ];
    for (const [level, played] of steps) {
      const rev = snap(r).rev;
      await srv.control("POST", "/state", { username: "ada", patch: { level } });
      await until(() => snap(r).rev === rev + 1, "state for level " + level);
      assert.equal(snap(r).state?.profile.level, level);
      assert.deepEqual(r.played, played);
    }
  });

  it("keeps the last state and stores the error when a fetch fails", async () => {
    const token = await signedIn();
    const r = rig();
    r.holder.setSession(token, true);
    await until(() => snap(r).live && snap(r).rev >= 2, "fetched and pushed");
    const state = snap(r).state;
    // Given without `times`, this fault stays until `clearFaults`. The refresh below still
    // resolves: the failure is reported in the snapshot, not thrown to the caller.
    await srv.fault({ path: "/game/state", status: 503, body: { error: { code: "DOWN", message: "Maintenance" } } });
    await r.holder.refresh();
    // Strict equality: the very same state object is kept, not an equal copy.
    assert.equal(snap(r).state, state);
    assert.equal(snap(r).error?.message, "Maintenance");
    assert.equal(snap(r).loading, false);
    await srv.clearFaults();
    await r.holder.refresh();
    assert.equal(snap(r).error, null);
  });

  it("a reply that is not a game state is an error, and such a push is dropped", async () => {
    const token = await signedIn();
    const r = rig();
    r.holder.setSession(token, true);
    await until(() => snap(r).live && snap(r).rev >= 2, "fetched and pushed");
    const rev = snap(r).rev;
    // The status is 200, so the HTTP request succeeds and it is the check in `fetchGameState` that
    // turns the body into `BAD_STATE`.
    await srv.fault({ path: "/game/state", status: 200, body: { hello: "world" }, times: 1 });
    await r.holder.refresh();
    assert.equal((snap(r).error as InstanceType<Api["ApiError"]>).code, "BAD_STATE");
    assert.equal(snap(r).rev, rev);
    // Three messages that must not raise rev: a state that does not read as one, text that is not
    // JSON, and a type that carries no state.
    await srv.control("POST", "/socket", { username: "ada", message: { type: "state", state: { nope: 1 } } });
    r.sockets.opened[0].inject("{not json");
    await srv.control("POST", "/socket", { username: "ada", message: { type: "ping" } });
    // A dropped message leaves nothing to wait for, so the test gives it real time to arrive
    // before looking at rev.
    await new Promise((res) => setTimeout(res, 50));
    assert.equal(snap(r).rev, rev);
  });

  it("gameNow runs the clock on from the state's arrival at its speed", async () => {
    const token = await signedIn();
    const r = rig();
    assert.equal(r.holder.gameNow(), 0);
    r.holder.setSession(token, true);
    await until(() => snap(r).state !== null, "state");
    const { gameTime, speed } = snap(r).state!.clock;
    r.timers.advance(1500);
    // Real milliseconds since arrival are multiplied by the speed: at a speed of 2, these 1500 ms
    // would add 3000. The fake clock stands still otherwise, so the result is exact.
    assert.equal(r.holder.gameNow(), gameTime + 1500 * speed);
  });
});

describe("sign-out and change of token", () => {
  it("sign-out drops the state, closes with unmount and keeps rev", async () => {
    const token = await signedIn();
    const r = rig();
    r.holder.setSession(token, true);
    await until(() => snap(r).live && snap(r).state !== null, "live");
    const rev = snap(r).rev;
    r.holder.setSession(null, null);
    assert.equal(snap(r).state, null);
    assert.deepEqual(r.sockets.opened[0].closeCalls, [{ code: 1000, reason: "unmount" }]);
    await until(() => !snap(r).live, "not live");
    assert.equal(snap(r).rev, rev);
    // Far longer than the 64 s maximum back-off, so any retry left behind would have fired.
    r.timers.advance(300_000);
    assert.equal(r.sockets.opened.length, 1, "no retry after unmount");
  });

  it("drops a state reply that arrives after sign-out", async () => {
    const token = await signedIn();
    const r = rig();
    r.holder.setSession(token, true);
    await until(() => snap(r).live && snap(r).state !== null, "live");
    // Holds the next reply back for 150 ms, so that the sign-out below happens while the request
    // is still under way.
    await srv.fault({ path: "/game/state", delayMs: 150, times: 1 });
    const pending = r.holder.refresh();
    assert.equal(snap(r).loading, true);
    const rev = snap(r).rev;
    r.holder.setSession(null, null);
    await pending;
    assert.equal(snap(r).state, null);
    assert.equal(snap(r).rev, rev);
    // Dropping the reply must still end the loading state, or the snapshot would show a fetch that
    // never finishes.
    assert.equal(snap(r).loading, false);
  });

  it("drops a reply of the previous token and forgets the level it saw", async () => {
    const tokenA = await signedIn("ada");
    const tokenB = await srv.player("bob", "bob-pass", { game: true });
    await srv.control("POST", "/state", { username: "bob", patch: { level: 9 }, push: false });
    const r = rig();
    r.holder.setSession(tokenA, true);
    await until(() => snap(r).live, "A live");
    await srv.fault({ path: "/game/state", delayMs: 200, times: 1 });
    const slow = r.holder.refresh();
    // The HTTP client gets the new token first, because `setSession` starts a fetch that must
    // already go out as bob.
    api.setAuthToken(tokenB);
    r.holder.setSession(tokenB, true);
    await slow;
    await until(() => snap(r).state?.profile.name === "bob" && snap(r).live, "B live");
    // Longer than the 200 ms delay, so a late reply for ada would have replaced bob's state by now
    // if it were applied.
    await new Promise((res) => setTimeout(res, 250));
    assert.equal(snap(r).state?.profile.name, "bob");
    assert.deepEqual(r.played, [], "B's higher level is not a level-up of A");
  });

  it("a late close of the old socket leaves the new socket live", async () => {
    const tokenA = await signedIn("ada");
    const tokenB = await srv.player("bob", "bob-pass", { game: true });
    const r = rig();
    r.holder.setSession(tokenA, true);
    await until(() => snap(r).live, "A live");
    // Withholds the old socket's close event until `releaseClose`, so that it arrives after the
    // new socket is live.
    r.sockets.opened[0].holdClose();
    r.holder.setSession(tokenB, true);
    await until(() => snap(r).live && r.sockets.opened.length === 2, "B live");
    await until(() => r.sockets.opened[0].closedWith !== null, "A closed");
    r.sockets.opened[0].releaseClose();
    // The late close belongs to a socket already replaced, so it must neither clear live, nor
    // unset the current socket, nor schedule a retry.
    assert.equal(snap(r).live, true);
    assert.equal(socketMod.currentSocket(), r.sockets.opened[1]);
    assert.deepEqual(r.timers.pendingTimeouts(), []);
  });
});

describe("other socket traffic", () => {
  it("hands every other message to each onWs listener, past a listener that throws", async () => {
    const token = await signedIn();
    const r = rig();
    const got: [string, unknown][] = [];
    // The faulty listener sits in the middle, so the third one receives the message only if the
    // error is caught for each listener separately.
    const offs = [
      socketMod.onWs((m) => void got.push(["first", m.type])),
      socketMod.onWs(() => {
        throw new Error("listener fault");
      }),
      socketMod.onWs((m) => void got.push(["third", m.type])),
    ];
    try {
      r.holder.setSession(token, true);
      await until(() => snap(r).live && snap(r).rev >= 2, "live with pushed state");
      await srv.control("POST", "/socket", {
        username: "ada",
        message: { type: "pt_shift", businessId: "b1", active: true },
      });
      await until(() => got.length === 2, "delivery");
      // The state messages pushed earlier are missing here: the holder takes those itself and does
      // not pass them to the listeners.
      assert.deepEqual(got, [
        ["first", "pt_shift"],
        ["third", "pt_shift"],
      ]);
    } finally {
      // The listeners are registered with the shared socket module, not with this holder, so they
      // are removed even when the test fails.
      offs.forEach((off) => off());
    }
  });

  it("wsSend reaches the server on an open socket and is dropped otherwise", async () => {
    const token = await signedIn();
    const seen: unknown[] = [];
    srv.hub.on("test_echo", (_player, msg) => void seen.push(msg.n));
    const r = rig();
    // Sent before there is a socket. It must be dropped, not queued: a queued message would reach
    // the server on connecting and put 0 ahead of 1 in `seen`.
    socketMod.wsSend({ type: "test_echo", n: 0 });
    r.holder.setSession(token, true);
    await until(() => snap(r).live, "live");
    socketMod.wsSend({ type: "test_echo", n: 1 });
    await until(() => seen.length === 1, "echo");
    r.holder.setSession(null, null);
    socketMod.wsSend({ type: "test_echo", n: 2 });
    // Leaves time for the message sent after sign-out to show up, had it been sent after all.
    await new Promise((res) => setTimeout(res, 50));
    assert.deepEqual(seen, [1]);
  });
});
