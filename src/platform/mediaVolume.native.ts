// Android: the music stream's volume through react-native-volume-manager. The library is an
// optional dependency: without it (or with its native part missing) the volume counts as unknown.
import type { MediaVolume } from "./mediaVolume";

export type { MediaVolume } from "./mediaVolume";

interface VolumeResult {
  volume?: number;
  music?: number;
}

interface VolumeManagerLike {
  getVolume(type?: string): Promise<VolumeResult | number>;
  setVolume(value: number, config?: { type?: string; showUI?: boolean; playSound?: boolean }): Promise<void>;
  addVolumeListener(listener: (result: VolumeResult) => void): { remove(): void };
}

/**
 * Undefined means the library has not been looked for yet, null that the lookup found nothing
 * usable. The two stay apart so that a failed lookup is remembered as well and not repeated on
 * each call.
 */
let manager: VolumeManagerLike | null | undefined;

function load(): VolumeManagerLike | null {
  if (manager !== undefined) return manager;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require("react-native-volume-manager") as { VolumeManager?: VolumeManagerLike };
    manager = mod && mod.VolumeManager && typeof mod.VolumeManager.getVolume === "function" ? mod.VolumeManager : null;
  } catch {
    manager = null;
  }
  return manager;
}

/**
 * Takes the music volume out of either answer the library may give, a bare number or an object.
 * `music` wins over `volume`, so {volume: 0.3, music: 0.5} gives 0.5; an answer without a number
 * gives null.
 */
function musicOf(r: VolumeResult | number | null | undefined): number | null {
  if (typeof r === "number") return r;
  if (!r || typeof r !== "object") return null;
  if (typeof r.music === "number") return r.music;
  return typeof r.volume === "number" ? r.volume : null;
}

export const mediaVolume: MediaVolume = {
  async get() {
    const m = load();
    if (!m) return null;
    return musicOf(await m.getVolume("music"));
  },
  async set(level) {
    const m = load();
    if (!m) return;
    await m.setVolume(level, { type: "music", showUI: true, playSound: false });
  },
  watch(listener) {
    const m = load();
    if (!m) return null;
    const sub = m.addVolumeListener((r) => {
      const v = musicOf(r);
      // A report without a readable number is dropped. The test is against null, so a volume of 0
      // still reaches the listener.
      if (v !== null) listener(v);
    });
    return () => sub.remove();
  },
};
