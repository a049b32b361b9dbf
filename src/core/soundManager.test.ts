/*
 * Drives the sound manager through a fake platform whose clock, timers, store, downloads, app
 * state and media volume are in the test's hands, so fades and races run without real time or
 * audio. `harness` builds the platform with a manager on it; a test calls the manager, moves the
 * clock or settles a download, then reads what the fake players recorded. Clock and promises are
 * separate: `advance` runs timers synchronously, while promise work needs an await or `flush`.
 * `started` gets start-up out of the way, and tests about start-up order call `start` themselves.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { createSoundManager, type AudioSource, type SoundPlatform, type SoundPlayer } from "./soundManager";
import type { SoundSettings } from "./soundTables";

// ---- fakes -------------------------------------------------------------------------------------

class FakePlayer implements SoundPlayer {
  /**
   * Starts at full volume, so a fade-in has to set 0 itself; the first entry of `volumes` shows
   * whether it did.
   */
  volume = 1;
  isPlaying = false;
  released = false;
  plays = 0;
  rewinds = 0;
  pauses = 0;
  volumes: number[] = [];
  constructor(
    readonly source: unknown,
    private readonly broken = false,
  ) {}
  /**
   * A broken player throws here, in `setVolume` and in `play`, while pausing, rewinding and
   * releasing still work. Tests read `isPlaying` instead, which doesn't throw.
   */
  get playing() {
    if (this.broken) throw new Error("broken");
    return this.isPlaying;
  }
  getVolume() {
    return this.volume;
  }
  setVolume(v: number) {
    if (this.broken) throw new Error("broken");
    this.volume = v;
    this.volumes.push(v);
  }
  /**
   * Counts a call even when the player is already playing, so a needless restart shows up in
   * `plays`.
   */
  play() {
    if (this.broken) throw new Error("broken");
    this.plays++;
    this.isPlaying = true;
  }
  pause() {
    this.pauses++;
    this.isPlaying = false;
  }
  rewind() {
    this.rewinds++;
  }
  release() {
    this.released = true;
    this.isPlaying = false;
  }
  /** the sound reached its end */
  end() {
    this.isPlaying = false;
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets promise chains move on by ten rounds of microtasks without touching the fake clock. A chain
 * that needs more rounds would still be unfinished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function harness(opts: { stored?: string | null; storeFails?: boolean } = {}) {
  let t = 1000;
  let nextId = 1;
  // `due` is a moment on the fake clock, not a remaining time.
  const timers = new Map<number, { fn: () => void; every: number; due: number }>();
  const effects: FakePlayer[] = [];
  const music: FakePlayer[] = [];
  const sourceCalls: string[] = [];
  // A queue per track, because the same track can be requested again while its first request is
  // still open.
  const pendingSources = new Map<string, Deferred<AudioSource | null>[]>();
  const stored = new Map<string, string>();
  if (opts.stored != null) stored.set("ovr.sound", opts.stored);
  const writes: string[] = [];
  let appListener: ((s: string) => void) | null = null;
  let appNow = "active";
  let breakEffects = false;
  let breakEffectCreate = false;
  // While this is null, each source request waits for `resolveSource`. With a map, the listed
  // tracks are answered without waiting, null meaning no source, and unlisted ones still wait.
  let autoSources: Record<string, AudioSource | null> | null = null;
  const media = { volume: 0.5 as number | null, sets: [] as number[], watchers: new Set<(v: number) => void>() };

  const platform: SoundPlatform = {
    setAudioMode: async () => {},
    createEffectPlayer(name) {
      if (breakEffectCreate) throw new Error("no player");
      // The broken state is fixed when the player is made; switching it later doesn't change
      // existing players.
      const p = new FakePlayer(name, breakEffects);
      effects.push(p);
      return p;
    },
    createMusicPlayer(source) {
      const p = new FakePlayer(source);
      music.push(p);
      return p;
    },
    carriedTrack: (track) => "carried:" + track,
    trackSource(track) {
      sourceCalls.push(track);
      // Tested with `in`, since null is a real answer here and a truth test would leave the
      // request waiting.
      if (autoSources && track in autoSources) return Promise.resolve(autoSources[track]);
      const d = deferred<AudioSource | null>();
      pendingSources.set(track, [...(pendingSources.get(track) ?? []), d]);
      return d.promise;
    },
    store: {
      get: async (k) => {
        if (opts.storeFails) throw new Error("store");
        return stored.get(k) ?? null;
      },
      set: async (k, v) => {
        // Recorded before the failure, so `writes` also holds attempts that didn't reach the
        // store.
        writes.push(v);
        if (opts.storeFails) throw new Error("store");
        stored.set(k, v);
      },
    },
    appState: {
      current: () => appNow,
      // Keeps one listener; a second subscription would replace the first.
      subscribe(l) {
        appListener = l;
        return () => (appListener = null);
      },
    },
    media: {
      get: async () => media.volume,
      // Records the request but leaves `media.volume` as it was.
      set: async (v) => void media.sets.push(v),
      watch: (l) => {
        media.watchers.add(l);
        return () => media.watchers.delete(l);
      },
    },
    now: () => t,
    timers: {
      setInterval(fn, ms) {
        const id = nextId++;
        timers.set(id, { fn, every: ms, due: t + ms });
        return id;
      },
      clearInterval(h) {
        timers.delete(h as number);
      },
    },
  };
  const m = createSoundManager(platform);
  // The platform is handed out too, so a test can build another manager with one service replaced
  // and still read the same recorded players.
  return {
    m,
    platform,
    effects,
    music,
    sourceCalls,
    stored,
    writes,
    media,
    /** moves the clock on, running due timers in order */
    advance(ms: number) {
      // Runs the earliest due timer first and sets the clock to its due time before the callback,
      // so the callback reads the moment it was meant for. With a 100 ms timer set at 1000,
      // `advance(250)` runs it at 1100 and 1200 and leaves the clock at 1250. The search starts
      // over each round because a callback may add or clear timers.
      const end = t + ms;
      for (;;) {
        let next: [number, { fn: () => void; every: number; due: number }] | null = null;
        // The strict comparison lets the timer set first win when two are due together.
        for (const e of timers) if (e[1].due <= end && (!next || e[1].due < next[1].due)) next = e;
        if (!next) break;
        t = next[1].due;
        next[1].due += next[1].every;
        next[1].fn();
      }
      t = end;
    },
    resolveSource(track: string, source: AudioSource | null) {
      // Answers the oldest open request for the track and fails the test if there is none. Code
      // waiting on the promise goes on in a later microtask, so callers await or flush next.
      const list = pendingSources.get(track) ?? [];
      const d = list.shift();
      assert.ok(d, "a source request for " + track);
      d.resolve(source);
    },
    setAuto(map: Record<string, AudioSource | null>) {
      autoSources = map;
    },
    app(state: string) {
      // The state changes before the listener hears of it, so `current()` and the event agree.
      appNow = state;
      appListener?.(state);
    },
    setAppNow(state: string) {
      // Changes the state without an event, for an app that is already in the background when the
      // manager starts.
      appNow = state;
    },
    breakEffects(v = true) {
      breakEffects = v;
    },
    breakEffectCreate(v = true) {
      breakEffectCreate = v;
    },
    timerCount: () => timers.size,
  };
}

/**
 * A play made before start-up is held back, so tests that look for players right after `play` need
 * this first.
 */
async function started(h: ReturnType<typeof harness>) {
  await h.m.start();
  return h;
}

// ---- effects -----------------------------------------------------------------------------------

test("the same effect twice within 45 ms plays once; after 45 ms it plays again", async () => {
  const h = await started(harness());
  h.m.play("coin");
  // 44 ms here and 1 ms below put the second accepted play at exactly 45 ms, so the limit itself
  // counts as long enough. The plays are summed over players because the first coin hasn't ended
  // and a second player may be used.
  h.advance(44);
  h.m.play("coin");
  h.m.play("gems"); // another effect is not held back by coin
  assert.equal(
    h.effects.filter((p) => p.source === "coin").reduce((s, p) => s + p.plays, 0),
    1,
  );
  assert.equal(h.effects.find((p) => p.source === "gems")?.plays, 1);
  h.advance(1);
  h.m.play("coin");
  assert.equal(
    h.effects.filter((p) => p.source === "coin").reduce((s, p) => s + p.plays, 0),
    2,
  );
});

test("four overlapping plays use three players and the fourth restarts the first", async () => {
  const h = await started(harness());
  // Steps of 50 ms get past the 45 ms hold, and no player is ended, so all three are still busy at
  // the fourth play.
  for (let i = 0; i < 4; i++) {
    h.m.play("m_pop");
    h.advance(50);
  }
  assert.equal(h.effects.length, 3);
  assert.deepEqual(
    h.effects.map((p) => p.plays),
    [2, 1, 1],
  );
  assert.deepEqual(
    h.effects.map((p) => p.rewinds),
    [2, 1, 1],
  );
  // a player that finished is used again before any new one is made
  for (const p of h.effects) p.end();
  // Player 0 was restarted last, so the next turn is expected to fall to player 1 although all
  // three are free.
  h.m.play("m_pop");
  assert.equal(h.effects.length, 3);
  assert.equal(h.effects[1].plays, 2);
});

test("a finished player is reused: sequential plays need only one player", async () => {
  const h = await started(harness());
  for (let i = 0; i < 3; i++) {
    h.m.play("tap");
    // Ending the sound before the next play leaves a free player, so no second one is needed.
    h.effects[0].end();
    h.advance(100);
  }
  assert.equal(h.effects.length, 1);
  assert.equal(h.effects[0].plays, 3);
});

test("effect volume is sfx times gain, limited to 0..1; sfx 0 plays nothing", async () => {
  // Settings volume, gain and wanted result: 0.8 x 0.7 is 0.56, 0.8 x 2 is cut from 1.6 to 1, and
  // 0.5 x -1 is raised to 0. The last case still makes a player, unlike an effects volume of 0,
  // which makes none.
  const cases: [number, number | undefined, number][] = [
    [0.8, undefined, 0.8],
    [0.8, 0.7, 0.56],
    [0.8, 2, 1],
    [0.5, -1, 0],
  ];
  for (const [sfx, gain, want] of cases) {
    const h = await started(harness());
    h.m.setSoundSettings({ sfx });
    h.m.play("tap", gain);
    // Compared with a tolerance, since products such as 0.8 x 0.7 aren't exact in floating point.
    assert.ok(Math.abs(h.effects[0].volume - want) < 1e-9, `${sfx} x ${gain}`);
  }
  const muted = await started(harness());
  muted.m.setSoundSettings({ sfx: 0 });
  muted.m.play("tap");
  muted.m.play("coin");
  assert.equal(muted.effects.length, 0);
});

test("effects never throw: unknown names, broken players and failing creation are silent", async () => {
  const h = await started(harness());
  assert.doesNotThrow(() => h.m.play("not_a_sound"));
  assert.doesNotThrow(() => h.m.play(undefined as unknown as string));
  assert.equal(h.effects.length, 0);
  h.breakEffects();
  // Creation works here and the player itself throws; the next case makes creation throw instead.
  assert.doesNotThrow(() => h.m.play("coin"));
  h.breakEffects(false);
  h.breakEffectCreate();
  assert.doesNotThrow(() => h.m.play("gems"));
  h.breakEffectCreate(false);
  // Moves past the 45 ms hold, so the retry can't be dropped as a quick repeat.
  h.advance(100);
  // creation failed, so the next play tries again and is heard
  h.m.play("gems");
  assert.equal(h.effects.filter((p) => p.source === "gems").length, 1);
  assert.equal(h.effects.find((p) => p.source === "gems")?.plays, 1);
});

test("a play before start-up is kept and played once the stored settings are read", async () => {
  const h = harness({ stored: '{"sfx":0.5}' });
  // The expected 0.25 is the stored 0.5 times the gain 0.5. The default of 0.8 would give 0.4, so
  // the volume must be taken after the settings are read.
  h.m.play("success", 0.5);
  assert.equal(h.effects.length, 0);
  await h.m.start();
  await flush();
  assert.equal(h.effects.length, 1);
  assert.equal(h.effects[0].plays, 1);
  assert.equal(h.effects[0].volume, 0.25);
});

// ---- settings ----------------------------------------------------------------------------------

test("stored settings are laid over the defaults at start-up; a broken store keeps the defaults", async () => {
  const h = await started(harness({ stored: '{"music":0.25}' }));
  assert.deepEqual(h.m.getSoundSettings(), { music: 0.25, sfx: 0.8 });
  const broken = await started(harness({ storeFails: true }));
  assert.deepEqual(broken.m.getSoundSettings(), { music: 0.6, sfx: 0.8 });
  // Writing fails as well as reading, yet the change must hold in memory.
  assert.doesNotThrow(() => broken.m.setSoundSettings({ sfx: 0.1 }));
  assert.equal(broken.m.getSoundSettings().sfx, 0.1);
});

test("a change made before the stored settings were read is not undone by them", async () => {
  const h = harness({ stored: '{"music":0.25,"sfx":0.3}' });
  // Protection works per field: `sfx` keeps 0.9 over the stored 0.3, while the untouched `music`
  // still takes the stored 0.25.
  h.m.setSoundSettings({ sfx: 0.9 });
  await h.m.start();
  assert.deepEqual(h.m.getSoundSettings(), { music: 0.25, sfx: 0.9 });
});

test("setSoundSettings merges, tells listeners the whole object, stores JSON; stop ends the notices", async () => {
  const h = await started(harness());
  const seen: SoundSettings[] = [];
  // The objects are kept as received, so a manager that handed out one object and changed it later
  // would make both entries show the same values.
  const stop = h.m.onSoundSettings((s) => seen.push(s));
  h.m.setSoundSettings({ music: 0.3 });
  h.m.setSoundSettings({ sfx: 0 });
  stop();
  h.m.setSoundSettings({ sfx: 1 });
  assert.deepEqual(seen, [
    { music: 0.3, sfx: 0.8 },
    { music: 0.3, sfx: 0 },
  ]);
  // Storing may finish after the call returns, so pending promise work runs before the store is
  // read. The stored `sfx` of 1 comes from the change made after `stop`, which ended the notices
  // but not the saving.
  await flush();
  assert.deepEqual(JSON.parse(h.stored.get("ovr.sound") ?? "null"), { music: 0.3, sfx: 1 });
  // the copy handed out is not the manager's own
  const s = h.m.getSoundSettings();
  s.music = 0.99;
  assert.equal(h.m.getSoundSettings().music, 0.3);
});

test("a throwing settings listener does not stop the others", async () => {
  const h = await started(harness());
  let heard = 0;
  // Added first, so an error escaping from it would keep the second listener from being called.
  h.m.onSoundSettings(() => {
    throw new Error("listener");
  });
  h.m.onSoundSettings(() => heard++);
  assert.doesNotThrow(() => h.m.setSoundSettings({ music: 0.1 }));
  assert.equal(heard, 1);
});

// ---- music -------------------------------------------------------------------------------------

test("the first track fades in to the music volume over 800 ms", async () => {
  const h = await started(harness());
  // The promise covers the switch to the track, not its fade, which runs on the clock. The fade is
  // linear: 400 of 800 ms gives half of 0.6, which is 0.3.
  await h.m.setMusic("home_1");
  assert.equal(h.music.length, 1);
  const p = h.music[0];
  assert.equal(p.source, "carried:home_1");
  assert.equal(p.plays, 1);
  assert.equal(p.volumes[0], 0);
  h.advance(400);
  assert.ok(Math.abs(p.volume - 0.3) < 1e-9, String(p.volume));
  h.advance(400);
  assert.equal(p.volume, 0.6);
  // A finished fade must clear its interval, or the timer would keep running.
  assert.equal(h.timerCount(), 0);
});

test("setMusic of the current track does not restart it, but resumes it when it stopped", async () => {
  const h = await started(harness());
  await h.m.setMusic("home_2");
  h.advance(1000);
  await h.m.setMusic("home_2");
  assert.equal(h.music.length, 1);
  assert.equal(h.music[0].plays, 1);
  // The track stopped by itself, so the same player is started again. No time passes before the
  // checks, so the volume must be 0.6 without a fade.
  h.music[0].end();
  await h.m.setMusic("home_2");
  assert.equal(h.music.length, 1);
  assert.equal(h.music[0].plays, 2);
  assert.equal(h.music[0].volume, 0.6);
});

test("switching tracks fades the old one out over 500 ms and releases it; the new one fades in over 1200 ms", async () => {
  const h = await started(harness());
  h.setAuto({ farm: "file:farm.1.wav" });
  await h.m.setMusic("home_1");
  h.advance(800);
  await h.m.setMusic("farm");
  const [old, fresh] = h.music;
  assert.equal(fresh.source, "file:farm.1.wav");
  // Both fades run from the same moment. The old track is at 0.3 after 250 of its 500 ms; at 500
  // ms it is released while the new one has done 500 of 1200 ms, 0.6 x 500 / 1200 = 0.25. The last
  // 700 ms complete it.
  h.advance(250);
  assert.ok(Math.abs(old.volume - 0.3) < 1e-9);
  assert.equal(old.released, false);
  h.advance(250);
  assert.equal(old.volume, 0);
  assert.equal(old.released, true);
  assert.ok(Math.abs(fresh.volume - 0.25) < 1e-9, String(fresh.volume));
  h.advance(700);
  assert.equal(fresh.volume, 0.6);
});

test("the latest wanted track wins, in whichever order the downloads finish", async () => {
  // When farm finishes first, cafe is already wanted, so farm mustn't get a player even for a
  // moment.
  for (const order of [
    ["farm", "cafe"],
    ["cafe", "farm"],
  ]) {
    const h = await started(harness());
    const first = h.m.setMusic("farm");
    await flush(); // farm's download is under way when cafe is asked for
    const second = h.m.setMusic("cafe");
    await flush();
    for (const track of order) {
      h.resolveSource(track, "file:" + track);
      await flush();
    }
    await Promise.all([first, second]);
    assert.deepEqual(
      h.music.map((p) => p.source),
      ["file:cafe"],
      order.join(" then "),
    );
  }
});

test("farm, cafe, farm again while downloads run: farm switches in once", async () => {
  const h = await started(harness());
  const a = h.m.setMusic("farm");
  await flush();
  const b = h.m.setMusic("cafe");
  await flush();
  const c = h.m.setMusic("farm");
  await flush();
  // `resolveSource` fails without an open request, so the two farm answers also show that each
  // farm call made its own request.
  h.resolveSource("farm", "file:farm");
  h.resolveSource("cafe", "file:cafe");
  h.resolveSource("farm", "file:farm");
  await Promise.all([a, b, c]);
  assert.deepEqual(
    h.music.map((p) => p.source),
    ["file:farm"],
  );
});

test("calls made in one go switch only to the last track", async () => {
  const h = await started(harness());
  h.setAuto({ farm: "file:farm", cafe: "file:cafe", city: "file:city" });
  // Nothing is awaited between the calls. Waiting for all three also checks that the promises of
  // the overtaken calls settle.
  await Promise.all([h.m.setMusic("farm"), h.m.setMusic("cafe"), h.m.setMusic("city")]);
  assert.deepEqual(
    h.music.map((p) => p.source),
    ["file:city"],
  );
});

test("stopMusic fades out over 600 ms, releases, and a slow download afterwards starts nothing", async () => {
  const h = await started(harness());
  await h.m.setMusic("home_1");
  h.advance(800);
  const pending = h.m.setMusic("city");
  // Lets the request reach the platform; otherwise `resolveSource` below would find nothing to
  // answer.
  await flush();
  h.m.stopMusic();
  h.resolveSource("city", "file:city");
  // The overtaken call must still settle, and without making a second player.
  await pending;
  assert.equal(h.music.length, 1);
  h.advance(300);
  assert.ok(Math.abs(h.music[0].volume - 0.3) < 1e-9);
  h.advance(300);
  assert.equal(h.music[0].released, true);
  // after a stop, the same track starts afresh
  await h.m.setMusic("home_1");
  // The first player was released, so a new one is needed instead of a resume.
  assert.equal(h.music.length, 2);
});

test("with no source for a track, the playing music goes on; at a cold start home_1 plays", async () => {
  const warm = await started(harness());
  // Null means the lookup ended without a source. The fallback home_1 is a carried track and needs
  // no lookup.
  warm.setAuto({ city: null });
  await warm.m.setMusic("home_2");
  await warm.m.setMusic("city");
  assert.deepEqual(
    warm.music.map((p) => p.source),
    ["carried:home_2"],
  );
  assert.equal(warm.music[0].released, false);

  const cold = await started(harness());
  cold.setAuto({ city: null });
  await cold.m.setMusic("city");
  assert.deepEqual(
    cold.music.map((p) => p.source),
    ["carried:home_1"],
  );
  assert.equal(cold.music[0].plays, 1);
});

test("a track whose source failed is tried again on its next setMusic and replaces the stand-in", async () => {
  const h = await started(harness());
  h.setAuto({ city: null });
  await h.m.setMusic("city");
  assert.equal(h.music[0].source, "carried:home_1");
  h.setAuto({ city: "file:city.1.wav" });
  await h.m.setMusic("city");
  // Two lookups show that the failed one isn't remembered as a final answer.
  assert.deepEqual(h.sourceCalls, ["city", "city"]);
  assert.deepEqual(
    h.music.map((p) => p.source),
    ["carried:home_1", "file:city.1.wav"],
  );
  // and while the stand-in plays, asking for home_1 itself does not restart it
  const h2 = await started(harness());
  h2.setAuto({ city: null });
  await h2.m.setMusic("city");
  await h2.m.setMusic("home_1");
  assert.equal(h2.music.length, 1);
});

test("a source lookup that throws counts as no source: home_1 stands in", async () => {
  const h = await started(harness());
  // This manager shares the harness's fakes, so its players also land in `h.music`; just the
  // source lookup is replaced.
  const m = createSoundManager({
    ...h.platform,
    trackSource: () => Promise.reject(new Error("disk full")),
  });
  await m.setMusic("grocery");
  assert.deepEqual(
    h.music.map((p) => p.source),
    ["carried:home_1"],
  );
});

test("the background pauses the music; coming back resumes it at the music volume", async () => {
  const h = await started(harness());
  await h.m.setMusic("home_1");
  // Finishes the fade-in, so the volume after coming back can be compared with the full 0.6.
  h.advance(800);
  const p = h.music[0];
  h.app("background");
  assert.equal(p.isPlaying, false);
  h.app("active");
  assert.equal(p.isPlaying, true);
  assert.equal(p.volume, 0.6);
  // Any state other than active seen here pauses the music, not just the background.
  h.app("inactive");
  assert.equal(p.isPlaying, false);
});

test("music 0: the track stays silent and coming back from the background does not start it", async () => {
  const h = await started(harness({ stored: '{"music":0}' }));
  await h.m.setMusic("home_1");
  h.advance(1000);
  const p = h.music[0];
  assert.equal(p.volume, 0);
  h.app("background");
  h.app("active");
  assert.equal(p.isPlaying, false);
  // turning music up while in front starts it at once
  h.m.setSoundSettings({ music: 0.4 });
  // No time passes after the settings change, so both the start and the volume must come from that
  // call, without a fade.
  assert.equal(p.isPlaying, true);
  assert.equal(p.volume, 0.4);
});

test("a track asked for in the background stays silent until the app is active", async () => {
  const h = harness();
  // Set before `start` and without an event, so the manager has to read the current state itself.
  h.setAppNow("background");
  await h.m.start();
  await h.m.setMusic("home_1");
  const p = h.music[0];
  // The player exists already but hasn't been started; becoming active starts it at the full music
  // volume.
  assert.equal(p.plays, 0);
  h.app("active");
  assert.equal(p.plays, 1);
  assert.equal(p.volume, 0.6);
});

test("a settings change cancels a running fade and sets the music volume at once", async () => {
  const h = await started(harness());
  await h.m.setMusic("home_1");
  // A quarter of the fade is done, about 0.15, when the setting changes.
  h.advance(200);
  h.m.setSoundSettings({ music: 0.9 });
  assert.equal(h.music[0].volume, 0.9);
  assert.equal(h.timerCount(), 0);
  // Longer than the whole fade, so a tick left over from it would have changed the volume again.
  h.advance(1000);
  assert.equal(h.music[0].volume, 0.9);
});

// ---- media volume ------------------------------------------------------------------------------

test("the media volume is read, raised and watched; failures and odd values are tamed", async () => {
  const h = await started(harness());
  assert.equal(await h.m.mediaVolume(), 0.5);
  // Readings above 1 are cut to 1, while null passes through as a volume that can't be read.
  h.media.volume = 1.7;
  assert.equal(await h.m.mediaVolume(), 1);
  h.media.volume = null;
  assert.equal(await h.m.mediaVolume(), null);
  // Without a level the request is for 0.6.
  await h.m.raiseMediaVolume();
  await h.m.raiseMediaVolume(0.9);
  assert.deepEqual(h.media.sets, [0.6, 0.9]);
  const seen: number[] = [];
  const stop = h.m.onMediaVolume((v) => seen.push(v));
  for (const w of h.media.watchers) w(0.2);
  // NaN must be dropped before it reaches the listener, so `seen` holds just 0.2.
  for (const w of h.media.watchers) w(Number.NaN);
  stop();
  assert.equal(h.media.watchers.size, 0);
  assert.deepEqual(seen, [0.2]);
});

test("media volume services that fail or can't watch give null and a stop that does nothing", async () => {
  // The cast leaves out all services but `media`, which works as long as neither creating the
  // manager nor these calls need the others.
  const m = createSoundManager({
    ...({} as SoundPlatform),
    media: {
      get: async () => {
        throw new Error("no volume");
      },
      set: async () => {
        throw new Error("no volume");
      },
      // Null stands for a platform that can't watch the volume; the caller must still get a
      // function it can call.
      watch: () => null,
    },
  });
  assert.equal(await m.mediaVolume(), null);
  await assert.doesNotReject(m.raiseMediaVolume(0.6));
  const stop = m.onMediaVolume(() => {});
  assert.doesNotThrow(stop);
});
