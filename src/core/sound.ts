// The app's one sound manager: effects, music, volume settings and the phone's media volume,
// wired to the platform's players, store, cache and app state. Nothing exported here throws.
import { AppState } from "react-native";

import * as audio from "../platform/audio";
import { mediaVolume as mediaService } from "../platform/mediaVolume";
import { musicCache } from "../platform/musicCache";
import { storage } from "../platform/storage";
import { ASSET_URL } from "./config";
import { createManifestReader, createTrackSources } from "./musicSource";
import { MUSIC_FILES, SFX_FILES } from "./soundFiles";
import { createSoundManager, type AudioSource } from "./soundManager";
import type { SoundSettings } from "./soundTables";

export {
  ACTION_SFX,
  CARRIED_TRACKS,
  DEFAULT_SOUND,
  DOWNLOADED_TRACKS,
  EFFECTS,
  homeTrack,
  SOUND_KEY,
  sfxForAction,
  trackForBusiness,
} from "./soundTables";
export type { CarriedTrack, SfxName, SoundSettings, Track } from "./soundTables";

/** The asset server's audio folder. */
export const MUSIC_BASE: string = ASSET_URL + "/downloads/audio";

const getManifest = createManifestReader({
  url: MUSIC_BASE + "/manifest.json",
  fetch: (url, init) => fetch(url, init),
});

const findTrack = createTrackSources({ base: MUSIC_BASE, getManifest, cache: musicCache });

const manager = createSoundManager({
  setAudioMode: () => audio.setAudioMode(),
  createEffectPlayer: (name) => audio.createEffectPlayer(SFX_FILES[name]),
  createMusicPlayer: (source: AudioSource) => audio.createMusicPlayer(source),
  carriedTrack: (track) => MUSIC_FILES[track],
  trackSource: (track) => findTrack(track),
  store: { get: (k) => storage.get(k), set: (k, v) => storage.set(k, v) },
  appState: {
    current: () => AppState.currentState,
    subscribe(listener) {
      const sub = AppState.addEventListener("change", listener);
      return () => sub.remove();
    },
  },
  media: mediaService,
  now: () => Date.now(),
  timers: {
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  },
});

/** Plays one effect at the effects volume times `gain` (0..1). Unknown names and failures are silent. */
export function play(name: string, gain = 1): void {
  manager.play(name, gain);
}

/** Makes `track` the looping music, with fades; the latest call wins. */
export function setMusic(track: string): Promise<void> {
  return manager.setMusic(track);
}

/** Fades the music out and forgets the wanted track. */
export function stopMusic(): void {
  manager.stopMusic();
}

export function getSoundSettings(): SoundSettings {
  return manager.getSoundSettings();
}

/** Merges, applies to the playing music, tells the listeners and stores under "ovr.sound". */
export function setSoundSettings(partial: Partial<SoundSettings>): void {
  manager.setSoundSettings(partial);
}

export function onSoundSettings(listener: (settings: SoundSettings) => void): () => void {
  return manager.onSoundSettings(listener);
}

/** The phone's media volume 0..1, or null when it can't be read. */
export function mediaVolume(): Promise<number | null> {
  return manager.mediaVolume();
}

/** Sets the phone's music volume to `level` (0.6 by default), showing the system's panel. */
export function raiseMediaVolume(level?: number): Promise<void> {
  return manager.raiseMediaVolume(level);
}

export function onMediaVolume(listener: (volume: number) => void): () => void {
  return manager.onMediaVolume(listener);
}
