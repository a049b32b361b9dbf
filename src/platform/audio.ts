// Web audio: one HTMLAudioElement per player. Browsers refuse to start sound before the first
// touch or key press; a refused start is kept and tried again on that first gesture. Music fetches
// its file only once the page has loaded and the browser is idle, so that it never holds the first
// screen's own files back.
import { Asset } from "expo-asset";

/** A carried file's module (a number or a path the bundler gives) or an address. */
export type AudioSource = number | string | { uri: string };

/** One audio player. Any method may throw. */
export interface AudioPlayerHandle {
  readonly playing: boolean;
  getVolume(): number;
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  /** Back to the start. */
  rewind(): void;
  /** Stop and free the player. */
  release(): void;
}

function uriOf(source: AudioSource): string {
  if (typeof source === "string") return source;
  if (typeof source === "number") return Asset.fromModule(source).uri;
  if (source && typeof source === "object" && typeof source.uri === "string") return source.uri;
  throw new Error("not an audio source");
}

interface Refused {
  start: () => void;
  wanted: () => boolean;
}

let firstScreen: Promise<void> | null = null;

/** Resolves once the page has loaded (its scripts, pictures and first lazy screens) and the browser is idle. */
function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    const w = globalThis as {
      document?: Document;
      addEventListener?: (type: string, fn: () => void, opts?: { once: boolean }) => void;
      requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => unknown;
    };
    const idle = () =>
      w.requestIdleCallback ? w.requestIdleCallback(resolve, { timeout: 2000 }) : setTimeout(resolve, 0);
    if (!w.document || w.document.readyState === "complete" || !w.addEventListener) idle();
    else w.addEventListener("load", idle, { once: true });
  });
  return firstScreen;
}

const refused = new Set<Refused>();
let unlockArmed = false;

function armUnlock(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (unlockArmed || !doc) return;
  unlockArmed = true;
  const retry = () => {
    for (const r of [...refused]) {
      refused.delete(r);
      if (r.wanted()) r.start();
    }
    if (refused.size === 0) {
      doc.removeEventListener("pointerdown", retry, true);
      doc.removeEventListener("keydown", retry, true);
      unlockArmed = false;
    }
  };
  doc.addEventListener("pointerdown", retry, true);
  doc.addEventListener("keydown", retry, true);
}

function makePlayer(source: AudioSource, loop: boolean): AudioPlayerHandle {
  const Ctor = (globalThis as { Audio?: typeof Audio }).Audio;
  if (!Ctor) throw new Error("audio is not available here");
  const uri = uriOf(source);
  // An effect loads at once (it is small, and asked for after a touch); music only when it may play.
  const el = loop ? new Ctor() : new Ctor(uri);
  el.preload = "auto";
  el.loop = loop;
  let attached = !loop;
  let waiting = false;
  // after pause() or release() a start refused earlier must not come back on the next touch
  let wantsToPlay = false;
  let released = false;
  const attach = () => {
    if (attached) return;
    attached = true;
    el.src = uri;
  };
  const entry: Refused = {
    start: () => {
      attach();
      el.play()?.catch?.(() => {});
    },
    wanted: () => wantsToPlay && !released,
  };
  const start = () => {
    attach();
    const p = el.play();
    if (p && typeof p.catch === "function") {
      p.catch((e: unknown) => {
        if ((e as { name?: string })?.name === "NotAllowedError" && loop) {
          refused.add(entry);
          armUnlock();
        }
      });
    }
  };
  return {
    get playing() {
      return wantsToPlay && !released && !el.paused && !el.ended;
    },
    getVolume: () => el.volume,
    setVolume(v) {
      el.volume = Math.min(1, Math.max(0, v));
    },
    play() {
      if (released) return;
      wantsToPlay = true;
      if (attached) {
        start();
        return;
      }
      // music: the first start waits for the first screen, then goes on if it is still wanted
      if (waiting) return;
      waiting = true;
      void afterFirstScreen().then(() => {
        waiting = false;
        if (wantsToPlay && !released) start();
      });
    },
    pause() {
      wantsToPlay = false;
      el.pause();
    },
    rewind() {
      el.currentTime = 0;
    },
    release() {
      released = true;
      wantsToPlay = false;
      refused.delete(entry);
      el.pause();
      el.removeAttribute("src");
      el.load();
    },
  };
}

/** A player for one short effect (not looping). */
export function createEffectPlayer(source: AudioSource): AudioPlayerHandle {
  return makePlayer(source, false);
}

/** A looping music player. */
export function createMusicPlayer(source: AudioSource): AudioPlayerHandle {
  return makePlayer(source, true);
}

/** The browser has no audio mode to set: it always mixes and stops with the page. */
export async function setAudioMode(): Promise<void> {}
