/*
 * Checks rewarded ads from a single showing up to the reward paid by the server. The first two
 * groups drive runRewarded and onceInit with scripted ads, timers and start-up steps, so no real
 * time passes in them. The last group runs createWatcher with real requests to the devserver,
 * while the ad, the toasts and the sleeps are replaced by recorders. There the server address must
 * be set before the api module is imported, and each test begins with a reset server and a newly
 * signed-in player.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import {
  createWatcher,
  onceInit,
  runRewarded,
  type AdOutcome,
  type RewardedAd,
  type Timers,
  type WatchDeps,
} from "./ads";

/**
 * A type only; the module is imported in the `before` hook below, after the server address is set.
 */
type ApiModule = typeof import("./api");

/** A scripted ad: the test fires its events by name. */
function fakeAd(opts: { showFails?: boolean } = {}) {
  // The listeners by event name. `fire` accepts only these four keys, since it reads the list
  // directly.
  const listeners: Record<string, ((e?: unknown) => void)[]> = { loaded: [], earned: [], closed: [], error: [] };
  // Builds the subscribe function for one event; subscribing returns the function that removes
  // that listener again, which `count` later relies on.
  const add = (name: string) => (fn: (e?: unknown) => void) => {
    listeners[name].push(fn);
    return () => {
      listeners[name] = listeners[name].filter((f) => f !== fn);
    };
  };
  let loads = 0;
  let shows = 0;
  const ad: RewardedAd = {
    onLoaded: add("loaded"),
    onEarned: add("earned"),
    onClosed: add("closed"),
    onError: add("error"),
    load: () => void loads++,
    show: async () => {
      shows++;
      if (opts.showFails) throw new Error("cannot show");
    },
  };
  // Fires an event to its current listeners. Only "error" carries a value, an Error; the others
  // pass undefined.
  const fire = (name: string) => [...listeners[name]].forEach((f) => f(name === "error" ? new Error("x") : undefined));
  // Listeners still registered over all four events; 0 shows that runRewarded has unsubscribed
  // everywhere.
  const count = () => Object.values(listeners).reduce((n, l) => n + l.length, 0);
  return { ad, fire, count, loads: () => loads, shows: () => shows };
}

/**
 * Timers that never run by themselves: a test reads what is pending and its delay, and fires it
 * with runAll.
 */
function fakeTimers() {
  const pending = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (fn, ms) => {
      pending.set(next, { fn, ms });
      // Returns the id the entry was just stored under and then moves on, so ids run 1, 2, 3.
      return next++;
    },
    clearTimeout: (h) => void pending.delete(h as number),
  };
  // Works on a copy of the list, so a timer set by one of the callbacks waits for the next runAll.
  // Each entry is removed before it runs, as a one-shot timer would be.
  const runAll = () => {
    for (const [id, t] of [...pending]) {
      pending.delete(id);
      t.fn();
    }
  };
  return { timers, pending, runAll };
}

/**
 * Resolves in a later turn of the event loop, after promise callbacks that are already queued have
 * run.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe("one rewarded ad", () => {
  // The reward decides between the two ways to end: after "earned" both a close and an error give
  // "earned", while without it a close gives "dismissed" and an error "failed". The last case
  // shows that the first ending counts: an "earned" after "closed" changes nothing.
  const cases: { name: string; events: string[]; want: AdOutcome }[] = [
    { name: "watched to the end", events: ["loaded", "earned", "closed"], want: "earned" },
    { name: "closed before the reward", events: ["loaded", "closed"], want: "dismissed" },
    { name: "an error after the reward", events: ["loaded", "earned", "error"], want: "earned" },
    { name: "an error before the reward", events: ["loaded", "error"], want: "failed" },
    { name: "later events are ignored", events: ["loaded", "closed", "earned", "error"], want: "dismissed" },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const f = fakeAd();
      const t = fakeTimers();
      const outcome = runRewarded(f.ad, t.timers);
      // Loading starts within the call itself, before anything is awaited, so the listeners are in
      // place and the events can be fired at once.
      assert.equal(f.loads(), 1);
      for (const e of c.events) f.fire(e);
      assert.equal(await outcome, c.want);
      assert.equal(f.count(), 0, "every listener is removed");
      assert.equal(t.pending.size, 0, "the load timer is stopped");
    });
  }

  it("no load within 20 s fails; a loaded ad has no limit", async () => {
    const f = fakeAd();
    const t = fakeTimers();
    const outcome = runRewarded(f.ad, t.timers);
    // Exactly one timer is pending, the load limit; running it stands for 20 s without a "loaded"
    // event.
    assert.deepEqual(
      [...t.pending.values()].map((p) => p.ms),
      [20_000],
    );
    t.runAll();
    assert.equal(await outcome, "failed");
    assert.equal(f.count(), 0);

    const g = fakeAd();
    const t2 = fakeTimers();
    const second = runRewarded(g.ad, t2.timers);
    g.fire("loaded");
    // "loaded" stops the limit and shows the ad in the same step, so a long ad cannot run into the
    // 20 s.
    assert.equal(t2.pending.size, 0);
    assert.equal(g.shows(), 1);
    g.fire("earned");
    g.fire("closed");
    assert.equal(await second, "earned");
  });

  // The rejection of show() becomes the outcome "failed"; it does not reach the caller as an
  // error.
  it("an ad that cannot be shown fails", async () => {
    const f = fakeAd({ showFails: true });
    const outcome = runRewarded(f.ad, fakeTimers().timers);
    f.fire("loaded");
    assert.equal(await outcome, "failed");
  });
});

describe("start-up of the SDK", () => {
  it("runs once; refused consent or a failed start answers false for good", async () => {
    let consents = 0;
    let inits = 0;
    const init = onceInit({ gatherConsent: async () => (consents++, true), initialize: async () => void inits++ });
    // Both calls are made before either has finished, so they must share one run: one consent and
    // one start, also after the third call below.
    assert.deepEqual(await Promise.all([init(), init()]), [true, true]);
    assert.equal(await init(), true);
    assert.deepEqual([consents, inits], [1, 1]);

    const refused = onceInit({ gatherConsent: async () => false, initialize: async () => void inits++ });
    assert.equal(await refused(), false);
    // `inits` is shared with the first case and was 1 there; staying at 1 shows that refused
    // consent skips the start.
    assert.equal(inits, 1);

    const broken = onceInit({
      gatherConsent: async () => true,
      initialize: async () => Promise.reject(new Error("x")),
    });
    assert.equal(await broken(), false);

    // A consent step that throws is not a refusal: only an answer of false stops the start, so
    // this one goes on and answers true.
    const noConsentFlow = onceInit({
      gatherConsent: async () => Promise.reject(new Error("x")),
      initialize: async () => {},
    });
    assert.equal(await noConsentFlow(), true);
  });
});

describe("a watch against the devserver", () => {
  let srv: TestServer;
  let api: ApiModule;
  before(async () => {
    srv = await startTestServer();
    process.env.EXPO_PUBLIC_API_URL = srv.url;
    api = await import("./api");
  });
  after(() => srv.close());
  // The reset comes first, as the player must be created in the fresh world; the token then signs
  // all requests of the test.
  beforeEach(async () => {
    await srv.reset();
    api.setAuthToken(await srv.player("ada", "secret-pass", { game: true }));
  });

  // Builds a watcher whose requests are real and whose other effects are recorded. `outcome` is
  // the ad's result, or a function when a test wants to hold the ad open.
  function harness(outcome: AdOutcome | (() => Promise<AdOutcome>)) {
    const toasts: string[] = [];
    const waits: number[] = [];
    const calls = { refresh: 0, reload: 0, shows: [] as object[] };
    const deps: WatchDeps = {
      post: (path, body) => api.api.post(path, body),
      showRewarded: async (o) => {
        calls.shows.push(o);
        return typeof outcome === "function" ? outcome() : outcome;
      },
      info: (m) => toasts.push("info: " + m),
      error: (e) => toasts.push("error: " + (e as Error).message),
      refresh: () => void calls.refresh++,
      reload: () => void calls.reload++,
      // Notes the wait and returns at once, so the claim retries take no real time.
      sleep: async (ms) => void waits.push(ms),
    };
    const busy: (string | null)[] = [];
    // The second callback reports which kind is being watched and null when the watch is over.
    const watch = createWatcher(
      () => deps,
      (k) => busy.push(k),
    );
    return { watch, toasts, waits, calls, busy };
  }

  // The ad requests in order, with the changing ticket id replaced: a path ending in
  // "tickets/t12/claim" becomes "tickets/T/claim". The word "tickets" is left alone because
  // "/claim" does not follow it directly.
  const adPaths = async () =>
    (await srv.log())
      .filter((e) => e.path.startsWith("/ads/"))
      .map((e) => e.method + " " + e.path.replace(/t[\w-]+\/claim$/, "T/claim"));

  it("an earned ad is claimed once and pays into the wallet", async () => {
    const before = (await api.api.get<{ money: { wallet: number } }>("/game/state")).money.wallet;
    const h = harness("earned");
    const result = await h.watch("cash");
    assert.ok(result && typeof result.amount === "number" && result.amount > 0);
    const after = (await api.api.get<{ money: { wallet: number } }>("/game/state")).money.wallet;
    // The wallet is compared by its growth, which must equal the amount the watch returned; a
    // second payment would show here.
    assert.equal(after - before, result.amount);
    assert.deepEqual(await adPaths(), ["POST /ads/tickets", "POST /ads/tickets/T/claim"]);
    const ticket = (await srv.log()).find((e) => e.path === "/ads/tickets");
    assert.deepEqual(ticket?.body, { kind: "cash" });
    // customData is copied from the call itself, so this fixes the keys, the ad unit and the user
    // but not the text of customData.
    assert.deepEqual(h.calls.shows[0], {
      adUnitId: "",
      userId: "u1",
      customData: (h.calls.shows[0] as { customData: string }).customData,
    });
    // Gives calls made just after the watch has settled a turn to happen before they are counted.
    await tick();
    assert.deepEqual([h.calls.refresh, h.calls.reload], [1, 1]);
    assert.deepEqual(h.toasts, []);
    assert.deepEqual(h.busy, ["cash", null]);
  });

  it("three pending claims, then granted: 4 claims, 1500 ms apart", async () => {
    await srv.control("POST", "/ads", { pendingClaims: 3 });
    const h = harness("earned");
    const result = await h.watch("starter");
    assert.ok(result && typeof result.amount === "number");
    // One wait follows each pending answer: three pending claims make three waits, and the fourth
    // claim is granted without another.
    assert.deepEqual(h.waits, [1500, 1500, 1500]);
    assert.equal((await adPaths()).filter((p) => p.endsWith("/claim")).length, 4);
  });

  it("never granted: 10 claims, the last one waited for too, then the on-its-way toast", async () => {
    // 50 pending answers are far more than the watcher asks for, so its own limit of 10 claims
    // ends the loop.
    await srv.control("POST", "/ads", { pendingClaims: 50 });
    const h = harness("earned");
    assert.equal(await h.watch("tap_boost"), null);
    assert.equal(h.waits.length, 10);
    assert.equal((await adPaths()).filter((p) => p.endsWith("/claim")).length, 10);
    assert.deepEqual(h.toasts, ["info: Your reward is on its way and will appear shortly."]);
    // No reward has been confirmed, so neither the game state nor the ad configuration is loaded
    // again.
    assert.deepEqual([h.calls.refresh, h.calls.reload], [0, 0]);
  });

  it("a dismissed or failed ad is not claimed", async () => {
    const cases: [AdOutcome, string][] = [
      ["dismissed", "info: Watch the whole ad to get the reward."],
      ["failed", "info: No ad is available right now. Try again in a minute."],
    ];
    for (const [outcome, toast] of cases) {
      // beforeEach runs once for the whole test, so the loop resets by itself; otherwise the
      // second case would also find the first one's ticket in the log.
      await srv.reset();
      api.setAuthToken(await srv.player("ada", "secret-pass", { game: true }));
      const h = harness(outcome);
      assert.equal(await h.watch("cash"), null);
      assert.deepEqual(h.toasts, [toast]);
      // The ticket is requested before the ad is shown, so it appears even here; what must be
      // missing is the claim.
      assert.deepEqual(await adPaths(), ["POST /ads/tickets"]);
    }
  });

  it("a refused ticket is an error toast; nothing is shown", async () => {
    // A limit of 0 makes the server refuse the very first ticket, so the ad is never reached, yet
    // busy still returns to null.
    await srv.control("POST", "/ads", { limits: { cash: 0 } });
    const h = harness("earned");
    assert.equal(await h.watch("cash"), null);
    assert.deepEqual(h.toasts, ["error: You've watched all of these ads for today."]);
    assert.equal(h.calls.shows.length, 0);
    assert.deepEqual(h.busy, ["cash", null]);
  });

  it("a failing claim is an error toast", async () => {
    await srv.fault({
      path: "/ads/tickets/",
      method: "POST",
      status: 500,
      body: { error: { message: "Ad server down" } },
    });
    // The ticket path itself is "/ads/tickets" (no trailing slash), so only claims hit the fault.
    const h = harness("earned");
    // The ticket succeeds and the ad is earned; the failure comes at the claim, whose server
    // message becomes the toast while the watch itself answers null.
    assert.equal(await h.watch("cash"), null);
    assert.deepEqual(h.toasts, ["error: Ad server down"]);
  });

  it("a second watch while one runs answers null without a request", async () => {
    // Does nothing until the ad is shown; the harness then replaces it with the resolver of the
    // open ad.
    let release: (o: AdOutcome) => void = () => {};
    const h = harness(() => new Promise<AdOutcome>((r) => (release = r)));
    const first = h.watch("cash");
    // The ticket request takes real time, so this waits until the ad is open. Releasing earlier
    // would call the empty placeholder and leave the first watch hanging.
    while (h.calls.shows.length === 0) await new Promise((r) => setTimeout(r, 5));
    assert.equal(await h.watch("starter"), null);
    release("earned");
    assert.ok(await first);
    // One ticket and one claim in all, both from the first watch: the refused "starter" watch sent
    // nothing.
    assert.deepEqual(await adPaths(), ["POST /ads/tickets", "POST /ads/tickets/T/claim"]);
  });

  it("the configuration lists what each kind pays and how often", async () => {
    const cfg = await api.api.get<import("./ads").AdsConfig>("/ads/config");
    assert.equal(cfg.enabled, true);
    assert.equal(typeof cfg.bannerId, "string");
    // An absent amount counts as 0 and so fails the check. usedToday is 0 because the reset player
    // has watched nothing.
    assert.ok((cfg.cash.amount ?? 0) > 0 && cfg.cash.limit > 0 && cfg.cash.usedToday === 0);
    assert.ok((cfg.starter.amount ?? 0) > 0 && cfg.starter.limit === 1);
    assert.ok(cfg.tapBoost.minutes > 0);
  });
});
