// MP3 writer (pure JavaScript LAME) for the carried music, and a reader of the frame headers that
// the tests check the files with.
import { toPcm16 } from "./wav";

/** The music's bit rate: mono at 22.05 kHz sounds as the WAV did at a fifth of its size. */
export const MUSIC_KBPS = 64;
/** Samples the encoder takes at a time (one MPEG frame's worth, twice). */
const BLOCK = 1152;

/**
 * Encode mono float samples (-1..1) as a constant-bit-rate MP3; the same input gives the same bytes.
 * The encoder is an ES module only (its CommonJS file merely sets a global), hence `import()`.
 */
export async function encodeMp3(
  samples: Float32Array,
  sampleRate: number,
  seed = 1,
  kbps = MUSIC_KBPS,
): Promise<Buffer> {
  const { Mp3Encoder } = await import("@breezystack/lamejs");
  const pcm = toPcm16(samples, seed);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += BLOCK) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + BLOCK)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

export interface Mp3Info {
  /** "1" (MPEG-1), "2" or "2.5". */
  version: string;
  sampleRate: number;
  channels: number;
  kbps: number;
  frames: number;
  seconds: number;
}

const RATES: Record<string, number[]> = {
  "1": [44100, 48000, 32000],
  "2": [22050, 24000, 16000],
  "2.5": [11025, 12000, 8000],
};
const KBPS_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Walks the Layer III frames of an MP3 (no ID3 tag); throws on anything else. */
export function readMp3(file: Buffer): Mp3Info {
  let off = 0;
  let frames = 0;
  let samples = 0;
  let first: Omit<Mp3Info, "frames" | "seconds"> | null = null;
  while (off + 4 <= file.length) {
    const h = file.readUInt32BE(off);
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame at byte ${off}`);
    const version = ["2.5", "", "2", "1"][(h >>> 19) & 3];
    const layer = (h >>> 17) & 3;
    const rate = RATES[version]?.[(h >>> 10) & 3];
    const kbps = (version === "1" ? KBPS_V1_L3 : KBPS_V2_L3)[(h >>> 12) & 15];
    if (!version || layer !== 1 || !rate || !kbps) throw new Error(`not a Layer III frame at byte ${off}`);
    const padding = (h >>> 9) & 1;
    const perFrame = version === "1" ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    first ??= { version, sampleRate: rate, channels: ((h >>> 6) & 3) === 3 ? 1 : 2, kbps };
    frames++;
    samples += perFrame;
    off += length;
  }
  if (!first) throw new Error("no MP3 frames");
  return { ...first, frames, seconds: samples / first.sampleRate };
}
