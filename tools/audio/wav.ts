// RIFF/WAVE writer and reader for mono 16-bit PCM.
import { rng } from "./dsp";

/** Mono float samples (-1..1) as 16-bit integers, with seeded triangular dither. */
export function toPcm16(samples: Float32Array, seed = 1): Int16Array {
  const out = new Int16Array(samples.length);
  const r = rng(seed);
  for (let i = 0; i < samples.length; i++) {
    const dither = (r() - r()) / 32768;
    const v = Math.max(-1, Math.min(1, samples[i] + dither));
    out[i] = Math.round(v * 32767);
  }
  return out;
}

/** Encode mono float samples (-1..1) as 16-bit PCM WAV, with seeded triangular dither. */
export function encodeWav(samples: Float32Array, sampleRate: number, seed = 1): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write("WAVE", 8, "ascii");
  out.write("fmt ", 12, "ascii");
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write("data", 36, "ascii");
  out.writeUInt32LE(dataBytes, 40);
  const pcm = toPcm16(samples, seed);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i], 44 + i * 2);
  return out;
}

export interface WavInfo {
  sampleRate: number;
  channels: number;
  bits: number;
  samples: Float32Array;
}

/** Read back what `encodeWav` writes (mono or multi-channel 16-bit PCM; channels are not split). */
export function decodeWav(file: Buffer): WavInfo {
  if (file.toString("ascii", 0, 4) !== "RIFF" || file.toString("ascii", 8, 12) !== "WAVE") {
    throw new Error("not a WAVE file");
  }
  let off = 12;
  let fmt: { channels: number; sampleRate: number; bits: number; format: number } | null = null;
  while (off + 8 <= file.length) {
    const id = file.toString("ascii", off, off + 4);
    const size = file.readUInt32LE(off + 4);
    const body = off + 8;
    if (id === "fmt ") {
      fmt = {
        format: file.readUInt16LE(body),
        channels: file.readUInt16LE(body + 2),
        sampleRate: file.readUInt32LE(body + 4),
        bits: file.readUInt16LE(body + 14),
      };
    } else if (id === "data") {
      if (!fmt || fmt.format !== 1 || fmt.bits !== 16) throw new Error("only 16-bit PCM is read");
      const n = Math.floor(size / 2);
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) samples[i] = file.readInt16LE(body + i * 2) / 32768;
      return { sampleRate: fmt.sampleRate, channels: fmt.channels, bits: fmt.bits, samples };
    }
    off = body + size + (size & 1);
  }
  throw new Error("no data chunk");
}
