// Android audio through expo-audio: one native player per effect player and one for the music.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from "expo-audio";

import type { AudioPlayerHandle, AudioSource } from "./audio";

export type { AudioPlayerHandle, AudioSource } from "./audio";

function wrap(player: AudioPlayer): AudioPlayerHandle {
  let released = false;
  return {
    get playing() {
      return !released && player.playing;
    },
    getVolume: () => player.volume,
    setVolume(v) {
      player.volume = Math.min(1, Math.max(0, v));
    },
    play() {
      if (!released) player.play();
    },
    pause() {
      if (!released) player.pause();
    },
    rewind() {
      if (!released) player.seekTo(0).catch(() => {});
    },
    release() {
      if (released) return;
      released = true;
      player.pause();
      player.remove();
    },
  };
}

export function createEffectPlayer(source: AudioSource): AudioPlayerHandle {
  return wrap(createAudioPlayer(source));
}

export function createMusicPlayer(source: AudioSource): AudioPlayerHandle {
  const p = createAudioPlayer(source);
  p.loop = true;
  return wrap(p);
}

/** Plays in silent mode, mixes with other apps' audio, stops in the background. */
export async function setAudioMode(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: "mixWithOthers",
    shouldPlayInBackground: false,
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
}
