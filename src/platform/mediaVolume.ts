// Web: a page can neither read nor set the device's media volume, so it is reported as unknown
// (the volume hint then stays hidden) and raising it does nothing.

export interface MediaVolume {
  /** The media volume 0..1, or null when it can't be read. */
  get(): Promise<number | null>;
  /** Sets the music-stream volume, showing the system's volume panel. */
  set(level: number): Promise<void>;
  /** Calls `listener` with each new volume; null when the volume can't be watched. */
  watch(listener: (volume: number) => void): (() => void) | null;
}

export const mediaVolume: MediaVolume = {
  get: async () => null,
  set: async () => {},
  watch: () => null,
};
