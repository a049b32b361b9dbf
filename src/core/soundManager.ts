// The sound manager's behaviour over injected players, store, app state, clock and timers:
// effect pools with a throttle, one looping music track with fades where the latest wanted
// track wins, the volume settings, and the phone's media volume. `sound.ts` wires it to the
// real platform; tests drive it with fakes. Nothing here throws to a caller.
import {
  clamp01,
  DEFAULT_SOUND,
  isCarriedTrack,
  isEffect,
  mergeSettings,
  parseStoredSettings,
  SOUND_KEY,
  type CarriedTrack,
  type SfxName,
  type SoundSettings,
} from "./soundTables";
import type { AudioPlayerHandle, AudioSource } from "../platform/audio";
import type { MediaVolume } from "../platform/mediaVolume";

/** One audio player as the manager uses it. Any method may throw. */
export type SoundPlayer = AudioPlayerHandle;

export type { AudioSource };

export type MediaVolumeService = MediaVolume;

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface SoundPlatform {
  setAudioMode(): Promise<void>;
  createEffectPlayer(name: SfxName): SoundPlayer;
  createMusicPlayer(source: AudioSource): SoundPlayer;
  carriedTrack(track: CarriedTrack): AudioSource;
  /** The source of a downloadable track, or null when there is none. */
  trackSource(track: string): Promise<AudioSource | null>;
  store: { get(key: string): Promise<string | null>; set(key: string, value: string): Promise<void> };
  appState: { current(): string | null | undefined; subscribe(listener: (state: string) => void): () => void };
  media: MediaVolumeService;
  now(): number;
  timers: Timers;
}

export const MAX_EFFECT_PLAYERS = 3;
export const EFFECT_THROTTLE_MS = 45;
export const FADE_STEP_MS = 50;
export const FADE_OUT_MS = 500;
export const FADE_IN_REPLACE_MS = 1200;
export const FADE_IN_FIRST_MS = 800;
export const STOP_FADE_MS = 600;
export const DEFAULT_RAISE_LEVEL = 0.6;

export interface SoundManager {
  play(name: string, gain?: number): void;
  setMusic(track: string): Promise<void>;
  stopMusic(): void;
  getSoundSettings(): SoundSettings;
  setSoundSettings(partial: Partial<SoundSettings>): void;
  onSoundSettings(listener: (settings: SoundSettings) => void): () => void;
  mediaVolume(): Promise<number | null>;
  raiseMediaVolume(level?: number): Promise<void>;
  onMediaVolume(listener: (volume: number) => void): () => void;
  /** Runs start-up once; later calls wait for the same run. */
  start(): Promise<void>;
}

interface Pool {
  players: SoundPlayer[];
  next: number;
}

const inFrontOf = (state: string | null | undefined) => state !== "background" && state !== "inactive";

function attempt(fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch {
    return false;
  }
}

export function createSoundManager(platform: SoundPlatform): SoundManager {
  let settings: SoundSettings = { ...DEFAULT_SOUND };
  // members set before the stored settings were read win over the stored ones
  let setEarly: Partial<SoundSettings> = {};
  let loaded = false;
  let ready = false;
  let starting: Promise<void> | null = null;
  let appState: string | null | undefined = null;

  const pools = new Map<SfxName, Pool>();
  const lastPlay = new Map<SfxName, number>();

  let current: SoundPlayer | null = null;
  /** the track the current player plays (the carried "home_1" when it stands in) */
  let currentTrack: string | null = null;
  /** raised by every setMusic and stopMusic: a switch goes ahead only while it is still the latest */
  let generation = 0;
  const fades = new Map<SoundPlayer, unknown>();
  const settingsListeners = new Set<(s: SoundSettings) => void>();

  const inFront = () => inFrontOf(appState);

  function notify(): void {
    const copy = { ...settings };
    for (const l of [...settingsListeners]) attempt(() => l({ ...copy }));
  }

  function cancelFade(player: SoundPlayer): void {
    if (!fades.has(player)) return;
    attempt(() => platform.timers.clearInterval(fades.get(player)));
    fades.delete(player);
  }

  function fadeTo(player: SoundPlayer, target: number, duration: number, then?: () => void): void {
    cancelFade(player);
    let start = 0;
    attempt(() => {
      const v = player.getVolume();
      start = Number.isFinite(v) ? v : 0;
    });
    const t0 = platform.now();
    const finish = () => {
      cancelFade(player);
      if (then) attempt(then);
    };
    let handle: unknown;
    const step = () => {
      const t = Math.min(1, (platform.now() - t0) / duration);
      if (!attempt(() => player.setVolume(clamp01(start + (target - start) * t))) || t >= 1) finish();
    };
    try {
      handle = platform.timers.setInterval(step, FADE_STEP_MS);
    } catch {
      attempt(() => player.setVolume(clamp01(target)));
      if (then) attempt(then);
      return;
    }
    fades.set(player, handle);
  }

  function release(player: SoundPlayer): void {
    cancelFade(player);
    attempt(() => player.pause());
    attempt(() => player.release());
  }

  function onAppState(state: string): void {
    appState = state;
    const p = current;
    if (!p) return;
    if (inFront()) {
      if (settings.music > 0) {
        cancelFade(p);
        attempt(() => p.setVolume(settings.music));
        attempt(() => p.play());
      }
    } else {
      attempt(() => p.pause());
    }
  }

  function start(): Promise<void> {
    if (!starting) {
      starting = (async () => {
        try {
          await platform.setAudioMode();
        } catch {
          // silence is the only consequence
        }
        try {
          const text = await platform.store.get(SOUND_KEY);
          const before = settings;
          settings = mergeSettings(parseStoredSettings(DEFAULT_SOUND, text), setEarly);
          if (before.music !== settings.music || before.sfx !== settings.sfx) notify();
        } catch {
          // keep the defaults
        }
        loaded = true;
        setEarly = {};
        try {
          appState = platform.appState.current();
          platform.appState.subscribe(onAppState);
        } catch {
          // without app-state events the music simply keeps playing
        }
        ready = true;
      })();
    }
    return starting;
  }

  function playNow(name: SfxName, gain: number): void {
    if (settings.sfx <= 0) return;
    const now = platform.now();
    const last = lastPlay.get(name);
    if (last !== undefined && now - last < EFFECT_THROTTLE_MS) return;
    lastPlay.set(name, now);
    let pool = pools.get(name);
    if (!pool) {
      pool = { players: [platform.createEffectPlayer(name)], next: 0 };
      pools.set(name, pool);
    }
    let index = pool.next;
    let player = pool.players[index];
    if (player.playing && pool.players.length < MAX_EFFECT_PLAYERS) {
      player = platform.createEffectPlayer(name);
      pool.players.push(player);
      index = pool.players.length - 1;
    }
    pool.next = (index + 1) % pool.players.length;
    const g = Number.isFinite(gain) ? gain : 1;
    player.setVolume(clamp01(settings.sfx * g));
    player.rewind();
    player.play();
  }

  function play(name: string, gain = 1): void {
    try {
      if (!isEffect(name)) return;
      if (!ready) {
        start()
          .then(() => attempt(() => playNow(name, gain)))
          .catch(() => {});
        return;
      }
      playNow(name, gain);
    } catch {
      // a failing player is silent
    }
  }

  async function setMusic(track: string): Promise<void> {
    const mine = ++generation;
    try {
      await start();
      if (mine !== generation) return;
      const existing = current;
      if (existing && currentTrack === track) {
        if (!existing.playing && inFront()) {
          attempt(() => existing.setVolume(settings.music));
          attempt(() => existing.play());
        }
        return;
      }
      let playing = track;
      let source: AudioSource | null = null;
      try {
        source = isCarriedTrack(track) ? platform.carriedTrack(track) : await platform.trackSource(track);
      } catch {
        source = null;
      }
      if (mine !== generation) return;
      if (source === null || source === undefined) {
        if (current) return;
        playing = "home_1";
        source = platform.carriedTrack("home_1");
      }
      let player: SoundPlayer;
      try {
        player = platform.createMusicPlayer(source);
        player.setVolume(0);
      } catch {
        return;
      }
      const old = current;
      current = player;
      currentTrack = playing;
      if (old) fadeTo(old, 0, FADE_OUT_MS, () => release(old));
      if (inFront()) {
        attempt(() => player.play());
        fadeTo(player, settings.music, old ? FADE_IN_REPLACE_MS : FADE_IN_FIRST_MS);
      }
    } catch {
      // music failures only mean the previous track, or silence
    }
  }

  function stopMusic(): void {
    generation++;
    const old = current;
    current = null;
    currentTrack = null;
    if (old) fadeTo(old, 0, STOP_FADE_MS, () => release(old));
  }

  function setSoundSettings(partial: Partial<SoundSettings>): void {
    try {
      settings = mergeSettings(settings, partial);
      if (!loaded) setEarly = { ...setEarly, ...given(partial) };
      const p = current;
      if (p) {
        cancelFade(p);
        attempt(() => p.setVolume(settings.music));
        if (settings.music > 0 && inFront()) {
          let playing = true;
          attempt(() => {
            playing = p.playing;
          });
          if (!playing) attempt(() => p.play());
        }
      }
      notify();
      // before the stored settings are read, writing now would lose the stored members not changed here
      if (loaded) persist();
      else start().then(persist, () => {});
    } catch {
      // an unwritable store only means the change lasts for this run
    }
  }

  function persist(): void {
    try {
      platform.store.set(SOUND_KEY, JSON.stringify(settings)).catch(() => {});
    } catch {
      // the change lasts for this run
    }
  }

  function onSoundSettings(listener: (s: SoundSettings) => void): () => void {
    settingsListeners.add(listener);
    return () => void settingsListeners.delete(listener);
  }

  async function mediaVolume(): Promise<number | null> {
    try {
      const v = await platform.media.get();
      return typeof v === "number" && Number.isFinite(v) ? clamp01(v) : null;
    } catch {
      return null;
    }
  }

  async function raiseMediaVolume(level = DEFAULT_RAISE_LEVEL): Promise<void> {
    try {
      await platform.media.set(clamp01(level));
    } catch {
      // the player can still press volume up
    }
  }

  function onMediaVolume(listener: (volume: number) => void): () => void {
    try {
      const stop = platform.media.watch((v) => {
        if (typeof v === "number" && Number.isFinite(v)) attempt(() => listener(clamp01(v)));
      });
      return () => {
        if (stop) attempt(stop);
      };
    } catch {
      return () => {};
    }
  }

  return {
    play,
    setMusic,
    stopMusic,
    getSoundSettings: () => ({ ...settings }),
    setSoundSettings,
    onSoundSettings,
    mediaVolume,
    raiseMediaVolume,
    onMediaVolume,
    start,
  };
}

/** The members of a partial change that count (finite numbers), kept within 0..1. */
function given(partial: Partial<SoundSettings>): Partial<SoundSettings> {
  const out: Partial<SoundSettings> = {};
  if (typeof partial?.music === "number" && Number.isFinite(partial.music)) out.music = clamp01(partial.music);
  if (typeof partial?.sfx === "number" && Number.isFinite(partial.sfx)) out.sfx = clamp01(partial.sfx);
  return out;
}
