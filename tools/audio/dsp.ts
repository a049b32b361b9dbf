// Small synthesis toolkit for the game's sounds: mono float buffers at one sample rate,
// oscillators, envelopes, seeded noise, simple filters and a little reverb.
// Everything is deterministic: noise comes from a seeded generator, never Math.random.

export const SR = 22050;

export type Buf = Float32Array;

export function buf(seconds: number): Buf {
  return new Float32Array(Math.max(1, Math.round(seconds * SR)));
}

/** mulberry32: a small seeded generator, values in [0, 1). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const midiHz = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);

export type Wave = "sine" | "triangle" | "square" | "saw" | "pulse25";

/** One period of a waveform at phase p in [0, 1). Square and saw are softened a little. */
export function wave(kind: Wave, p: number): number {
  switch (kind) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "triangle":
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
    case "square":
      return Math.tanh(4 * Math.sin(2 * Math.PI * p));
    case "pulse25":
      return Math.tanh(4 * (Math.sin(2 * Math.PI * p) + 0.7));
    case "saw": {
      // a few harmonics only: bright but without the harsh aliasing of a naive ramp
      let s = 0;
      const x = 2 * Math.PI * p;
      for (let k = 1; k <= 8; k++) s += Math.sin(k * x) / k;
      return s * 0.55;
    }
  }
}

/** Frequency as a constant or as a function of time in seconds. */
export type Freq = number | ((t: number) => number);

export function tone(kind: Wave, freq: Freq, seconds: number, phase = 0): Buf {
  const out = buf(seconds);
  let p = phase;
  for (let i = 0; i < out.length; i++) {
    const f = typeof freq === "number" ? freq : freq(i / SR);
    out[i] = wave(kind, p - Math.floor(p));
    p += f / SR;
  }
  return out;
}

/** Exponential sweep from f0 to f1 over `seconds` (then held). */
export function sweep(f0: number, f1: number, seconds: number): (t: number) => number {
  return (t) => f0 * Math.pow(f1 / f0, Math.min(1, t / seconds));
}

/** FM tone: carrier f, modulator f*ratio, index decaying from `index` with time constant `decay`. */
export function fm(f: Freq, ratio: number, index: number, decay: number, seconds: number): Buf {
  const out = buf(seconds);
  let pc = 0;
  let pm = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const fc = typeof f === "number" ? f : f(t);
    const idx = index * Math.exp(-t / decay);
    out[i] = Math.sin(2 * Math.PI * pc + idx * Math.sin(2 * Math.PI * pm));
    pc += fc / SR;
    pm += (fc * ratio) / SR;
  }
  return out;
}

export function noise(seconds: number, seed: number): Buf {
  const r = rng(seed);
  const out = buf(seconds);
  for (let i = 0; i < out.length; i++) out[i] = r() * 2 - 1;
  return out;
}

/** Karplus-Strong plucked string, seeded. */
export function pluck(f: number, seconds: number, seed: number, damp = 0.996, bright = 0.5): Buf {
  const r = rng(seed);
  const n = Math.max(2, Math.round(SR / f));
  const line = new Float32Array(n);
  for (let i = 0; i < n; i++) line[i] = r() * 2 - 1;
  // soften the initial burst so the attack is round rather than scratchy
  let prev = 0;
  for (let i = 0; i < n; i++) {
    prev = prev + (line[i] - prev) * bright;
    line[i] = prev;
  }
  const out = buf(seconds);
  let idx = 0;
  for (let i = 0; i < out.length; i++) {
    const a = line[idx];
    const b = line[(idx + 1) % n];
    const v = damp * 0.5 * (a + b);
    out[i] = a;
    line[idx] = v;
    idx = (idx + 1) % n;
  }
  return out;
}

/** Attack/decay/sustain/release envelope applied in place; `hold` is the time the note is held. */
export function adsr(b: Buf, a: number, d: number, s: number, r: number, hold?: number): Buf {
  const h = hold ?? b.length / SR - r;
  for (let i = 0; i < b.length; i++) {
    const t = i / SR;
    let e: number;
    if (t < a) e = t / a;
    else if (t < a + d) e = 1 - (1 - s) * ((t - a) / d);
    else e = s;
    if (t > h) e *= Math.max(0, 1 - (t - h) / r);
    b[i] *= e;
  }
  return b;
}

/** Quick linear attack then exponential decay (time constant tau), in place. */
export function perc(b: Buf, attack: number, tau: number): Buf {
  for (let i = 0; i < b.length; i++) {
    const t = i / SR;
    b[i] *= (t < attack ? t / attack : 1) * Math.exp(-Math.max(0, t - attack) / tau);
  }
  return b;
}

/** Short fades at both ends so a sound never starts or stops with a click. */
export function edges(b: Buf, inMs = 2, outMs = 8): Buf {
  const ni = Math.round((inMs / 1000) * SR);
  const no = Math.round((outMs / 1000) * SR);
  for (let i = 0; i < ni && i < b.length; i++) b[i] *= i / ni;
  for (let i = 0; i < no && i < b.length; i++) b[b.length - 1 - i] *= i / no;
  return b;
}

export function gain(b: Buf, g: number | ((t: number) => number)): Buf {
  for (let i = 0; i < b.length; i++) b[i] *= typeof g === "number" ? g : g(i / SR);
  return b;
}

/** Mix `src` into `dst` at `at` seconds with gain g; samples past the end are dropped. */
export function mix(dst: Buf, src: Buf, at = 0, g = 1): Buf {
  const o = Math.round(at * SR);
  for (let i = 0; i < src.length; i++) {
    const j = o + i;
    if (j >= 0 && j < dst.length) dst[j] += src[i] * g;
  }
  return dst;
}

/** Mix into a circular buffer: what runs past the end wraps to the start (for seamless loops). */
export function mixLoop(dst: Buf, src: Buf, at: number, g = 1): Buf {
  const n = dst.length;
  const o = Math.round(at * SR);
  for (let i = 0; i < src.length; i++) dst[(((o + i) % n) + n) % n] += src[i] * g;
  return dst;
}

export function concat(...parts: Buf[]): Buf {
  const out = new Float32Array(parts.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** One-pole low-pass with a cutoff that may move with time. */
export function lowpass(b: Buf, cutoff: Freq): Buf {
  let y = 0;
  for (let i = 0; i < b.length; i++) {
    const fc = typeof cutoff === "number" ? cutoff : cutoff(i / SR);
    const a = 1 - Math.exp((-2 * Math.PI * fc) / SR);
    y += a * (b[i] - y);
    b[i] = y;
  }
  return b;
}

export function highpass(b: Buf, cutoff: number): Buf {
  const a = Math.exp((-2 * Math.PI * cutoff) / SR);
  let y = 0;
  let xPrev = 0;
  for (let i = 0; i < b.length; i++) {
    const x = b[i];
    y = a * (y + x - xPrev);
    xPrev = x;
    b[i] = y;
  }
  return b;
}

/** Resonant band-pass (RBJ biquad), centre frequency may move with time. */
export function bandpass(b: Buf, centre: Freq, q: number): Buf {
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < b.length; i++) {
    const f = Math.min(SR * 0.45, typeof centre === "number" ? centre : centre(i / SR));
    const w = (2 * Math.PI * f) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0;
    const a2 = (1 - alpha) / a0;
    const x = b[i];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    b[i] = y;
  }
  return b;
}

/** Resonant low-pass (RBJ biquad). */
export function lowpassQ(b: Buf, cutoff: Freq, q: number): Buf {
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < b.length; i++) {
    const f = Math.min(SR * 0.45, typeof cutoff === "number" ? cutoff : cutoff(i / SR));
    const w = (2 * Math.PI * f) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const c = Math.cos(w);
    const a0 = 1 + alpha;
    const b0 = (1 - c) / 2 / a0;
    const b1 = (1 - c) / a0;
    const a1 = (-2 * c) / a0;
    const a2 = (1 - alpha) / a0;
    const x = b[i];
    const y = b0 * x + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    b[i] = y;
  }
  return b;
}

/** Small Schroeder reverb (4 combs, 2 all-passes); returns a new buffer of the same length. */
export function reverb(b: Buf, wet = 0.25, size = 1, damp = 0.4): Buf {
  const combs = [1116, 1188, 1277, 1356].map((d) => Math.round((d * size * SR) / 44100));
  const alls = [556, 441].map((d) => Math.round((d * SR) / 44100));
  const out = new Float32Array(b.length);
  for (const d of combs) {
    const line = new Float32Array(d);
    let idx = 0;
    let filt = 0;
    for (let i = 0; i < b.length; i++) {
      const y = line[idx];
      filt = y * (1 - damp) + filt * damp;
      line[idx] = b[i] + filt * 0.82;
      idx = (idx + 1) % d;
      out[i] += y * 0.25;
    }
  }
  for (const d of alls) {
    const line = new Float32Array(d);
    let idx = 0;
    for (let i = 0; i < out.length; i++) {
      const bufd = line[idx];
      const x = out[i];
      const y = -x + bufd;
      line[idx] = x + bufd * 0.5;
      idx = (idx + 1) % d;
      out[i] = y;
    }
  }
  for (let i = 0; i < b.length; i++) out[i] = b[i] * (1 - wet * 0.5) + out[i] * wet;
  return out;
}

/** Reverb for a loop: run over two copies and keep the second, so the tail wraps into the start. */
export function reverbLoop(b: Buf, wet = 0.25, size = 1, damp = 0.4): Buf {
  const twice = concat(b, b);
  const r = reverb(twice, wet, size, damp);
  return r.slice(b.length);
}

export function peak(b: Buf): number {
  let m = 0;
  for (let i = 0; i < b.length; i++) m = Math.max(m, Math.abs(b[i]));
  return m;
}

export function rms(b: Buf): number {
  let s = 0;
  for (let i = 0; i < b.length; i++) s += b[i] * b[i];
  return Math.sqrt(s / b.length);
}

export function normalize(b: Buf, target = 0.85): Buf {
  const p = peak(b);
  if (p > 0) gain(b, target / p);
  return b;
}

/** Gentle soft clip for buses that may sum above 1. */
export function soft(b: Buf, drive = 1): Buf {
  for (let i = 0; i < b.length; i++) b[i] = Math.tanh(b[i] * drive) / Math.tanh(drive);
  return b;
}
