// Recipes of the 39 sound effects. Each is short, soft at the edges and made only from
// the toolkit in dsp.ts, with its own noise seed so every build writes the same file.
import type { SfxName } from "../../src/core/soundTables";
import {
  adsr,
  bandpass,
  buf,
  concat,
  edges,
  fm,
  gain,
  highpass,
  lowpass,
  lowpassQ,
  midiHz,
  mix,
  noise,
  peak,
  perc,
  pluck,
  reverb,
  rms,
  rng,
  sweep,
  tone,
  type Buf,
} from "./dsp";

/** A bell-like FM note. */
function bell(f: number, seconds: number, tau = 0.35, ratio = 3.5, index = 2.2): Buf {
  // The fm time value follows tau at 60%, so one argument shortens or lengthens the whole
  // character of the note.
  return perc(fm(f, ratio, index, tau * 0.6, seconds), 0.002, tau);
}

/** A soft sine blip with a tiny pitch drop, the base of the UI clicks. */
function blip(f: number, seconds: number, tau: number, drop = 0.85): Buf {
  // A drop of 1 holds the pitch still, as toggle asks for; the default takes 1100 Hz down to 935.
  return perc(tone("sine", sweep(f, f * drop, seconds), seconds), 0.001, tau);
}

/** A low thud: sine falling in pitch plus a little filtered noise. */
function thud(f0: number, f1: number, seconds: number, seed: number, dirt = 0.3): Buf {
  // The times are shares of the length, so a longer thud also falls and fades more slowly. The
  // noise fades twice as fast as the tone and is heard mostly at the start.
  const b = perc(tone("sine", sweep(f0, f1, seconds * 0.6), seconds), 0.002, seconds * 0.3);
  const n = perc(lowpass(noise(seconds, seed), 900), 0.001, seconds * 0.15);
  return mix(b, n, 0, dirt);
}

function arpeggio(notes: number[], step: number, noteLen: number, voice: (f: number, len: number) => Buf): Buf {
  // Sized so the last note just fits: four notes 0.075 s apart and 0.45 s long need 0.675 s.
  const out = buf(step * (notes.length - 1) + noteLen);
  notes.forEach((m, i) => mix(out, voice(midiHz(m), noteLen), i * step));
  return out;
}

function pop(f: number): Buf {
  const len = 0.09;
  // The pitch shoots up to 2.2 times its start within 40 ms, from 620 to 1364 Hz for m_pop, which
  // makes it sound like a bubble. The click takes its noise seed from the frequency, so the three
  // pops differ there too.
  const b = perc(tone("sine", sweep(f, f * 2.2, 0.04), len), 0.001, 0.03);
  const click = perc(highpass(noise(0.01, Math.round(f)), 2000), 0.0005, 0.002);
  return mix(b, click, 0, 0.15);
}

/**
 * The filter and the envelope work on n in place, and the low sine is then mixed into the same
 * buffer. The falling cutoff turns the bright burst into a rumble.
 */
function explosion(seconds: number, seed: number, body: number): Buf {
  const n = noise(seconds, seed);
  lowpass(n, sweep(3000, 200, seconds * 0.7));
  perc(n, 0.004, seconds * 0.25);
  const low = perc(tone("sine", sweep(body, body * 0.45, seconds * 0.5), seconds), 0.003, seconds * 0.3);
  return mix(n, low, 0, 1.2);
}

/**
 * The Record type makes the compiler reject a name without a recipe. Recipes are functions that
 * build a new buffer on each call, which matters because renderEffect changes the result in place.
 */
export const SFX_RECIPES: Record<SfxName, () => Buf> = {
  tap: () => {
    const b = blip(1100, 0.06, 0.018);
    return mix(b, perc(highpass(noise(0.01, 11), 3000), 0.0005, 0.002), 0, 0.12);
  },
  // From 760 to 1140 Hz is a ratio of 1.5, a rising fifth.
  toggle: () => concat(blip(760, 0.045, 0.015, 1), blip(1140, 0.06, 0.02, 1)),
  open: () => {
    const b = perc(tone("triangle", sweep(380, 920, 0.14), 0.2), 0.01, 0.09);
    const air = perc(bandpass(noise(0.2, 21), sweep(600, 2200, 0.15), 1.2), 0.03, 0.06);
    return mix(b, air, 0, 0.35);
  },
  close: () => {
    const b = perc(tone("triangle", sweep(900, 360, 0.13), 0.18), 0.005, 0.08);
    const air = perc(bandpass(noise(0.18, 22), sweep(2000, 600, 0.12), 1.2), 0.02, 0.05);
    return mix(b, air, 0, 0.3);
  },
  // Two buzzes, the second lower and longer, with 30 ms of silence between them.
  error: () => {
    const voice = (f: number, len: number) => adsr(lowpass(tone("square", f, len), 1400), 0.005, 0.05, 0.7, 0.05);
    return concat(voice(233, 0.14), buf(0.03), voice(185, 0.22));
  },
  success: () => arpeggio([72, 76, 79, 84], 0.075, 0.45, (f, l) => bell(f, l, 0.22, 2, 1.2)),
  // A 70 ms note cut short, then one five semitones higher that rings out.
  coin: () => {
    const a = adsr(lowpass(tone("square", midiHz(83), 0.07), 5000), 0.001, 0.02, 0.6, 0.01);
    const b = perc(lowpass(tone("square", midiHz(88), 0.35), 5000), 0.001, 0.12);
    return concat(a, b);
  },
  cash_register: () => {
    // Long enough for the latest layer, the bell that starts at 0.12 s and lasts 0.7 s. Layers
    // that are moved later need this length raised too.
    const out = buf(0.85);
    // drawer: two mechanical clicks and a short rattle
    mix(out, perc(bandpass(noise(0.05, 31), 1800, 2), 0.001, 0.008), 0, 0.9);
    mix(out, perc(bandpass(noise(0.06, 32), 1200, 2), 0.001, 0.012), 0.06, 0.8);
    mix(out, perc(bandpass(noise(0.12, 33), 3500, 3), 0.005, 0.03), 0.1, 0.3);
    // "ching": two bright bells a fifth apart
    mix(out, bell(midiHz(96), 0.7, 0.28, 1.41, 3), 0.12, 0.6);
    mix(out, bell(midiHz(103), 0.6, 0.24, 1.41, 3), 0.13, 0.45);
    return out;
  },
  purchase: () => {
    const out = arpeggio([79, 83, 86], 0.06, 0.3, (f, l) => perc(pluck(f, l, Math.round(f), 0.995, 0.7), 0.001, 0.15));
    mix(out, bell(midiHz(98), 0.35, 0.15, 2, 1), 0.15, 0.35);
    return out;
  },
  gems: () => {
    const out = arpeggio([88, 92, 95, 100, 104], 0.045, 0.35, (f, l) => {
      const a = bell(f, l, 0.16, 2.01, 0.8);
      // A second bell 0.6% sharp beats against the first and gives the shimmer, about 8 times a
      // second on the lowest note.
      return mix(a, bell(f * 1.006, l, 0.16, 2.01, 0.8), 0, 0.6);
    });
    return out;
  },
  level_up: () => {
    const brass = (f: number, len: number) => {
      const b = mix(tone("saw", f, len), tone("saw", f * 1.004, len), 0, 0.7);
      // The cutoff falls from 3300 Hz towards 900, so each note starts bright and mellows, much
      // like a brass attack.
      lowpass(b, (t) => 900 + 2400 * Math.exp(-t / 0.25));
      return adsr(b, 0.02, 0.1, 0.75, 0.12);
    };
    const out = buf(1.3);
    mix(out, brass(midiHz(72), 0.14), 0, 0.5);
    mix(out, brass(midiHz(76), 0.14), 0.13, 0.5);
    mix(out, brass(midiHz(79), 0.14), 0.26, 0.5);
    // The closing chord starts as the third short note ends. Four voices sound together here, so
    // each gets 0.32 in place of 0.5.
    for (const m of [72, 76, 79, 84]) mix(out, brass(midiHz(m), 0.9), 0.4, 0.32);
    mix(out, bell(midiHz(96), 0.8, 0.3, 2, 1), 0.4, 0.25);
    return reverb(out, 0.25, 0.8);
  },
  harvest: () => {
    const out = buf(0.45);
    const rustle = bandpass(noise(0.3, 41), 3200, 0.9);
    // One swell over 0.3 s, multiplied by a 28 Hz flutter between 0.2 and 1 that breaks the steady
    // noise into a rustle.
    gain(rustle, (t) => Math.sin(Math.PI * Math.min(1, t / 0.3)) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 28 * t)));
    mix(out, rustle, 0, 0.35);
    mix(out, thud(260, 120, 0.18, 42, 0.2), 0.18, 0.9);
    mix(out, perc(pluck(midiHz(79), 0.25, 43, 0.993, 0.8), 0.001, 0.08), 0.2, 0.4);
    return out;
  },
  water: () => {
    const out = buf(0.7);
    const hiss = lowpass(highpass(noise(0.6, 51), 400), 2500);
    gain(hiss, (t) => Math.sin(Math.PI * Math.min(1, t / 0.6)) * 0.25);
    mix(out, hiss);
    const r = rng(52);
    // Nine drops about 60 ms apart, each with its own start pitch and up to 30 ms of random delay.
    // The last one ends by 0.61 s at the latest, inside the 0.7 s buffer.
    for (let i = 0; i < 9; i++) {
      const f = 500 + r() * 900;
      const b = perc(tone("sine", sweep(f, f * 1.8, 0.05), 0.07), 0.002, 0.025);
      mix(out, b, 0.03 + i * 0.06 + r() * 0.03, 0.35);
    }
    return out;
  },
  plant: () => {
    const out = thud(170, 70, 0.25, 61, 0.6);
    mix(out, perc(lowpass(noise(0.2, 62), 1200), 0.01, 0.04), 0.05, 0.3);
    return out;
  },
  spray: () => {
    const n = highpass(noise(0.5, 71), 3500);
    // Shapes n in place, so the returned value is not needed.
    adsr(n, 0.02, 0.05, 0.7, 0.15);
    const psst = bandpass(noise(0.5, 72), 6000, 2);
    return mix(n, adsr(psst, 0.02, 0.1, 0.5, 0.2), 0, 0.5);
  },
  dig: () => {
    const out = buf(0.5);
    for (const [at, seed] of [
      [0, 81],
      [0.22, 82],
    ] as const) {
      const scrape = perc(bandpass(noise(0.15, seed), 900, 1.5), 0.01, 0.05);
      mix(out, scrape, at, 0.9);
      // The thud follows its scrape by 30 ms. Its seed is moved by 10 so that the two layers do
      // not share the same noise.
      mix(out, thud(140, 70, 0.15, seed + 10, 0.3), at + 0.03, 0.7);
    }
    return out;
  },
  door_bell: () => {
    const out = buf(1.4);
    mix(out, bell(midiHz(76), 0.9, 0.45, 1, 1.5), 0, 0.6);
    mix(out, bell(midiHz(72), 0.9, 0.5, 1, 1.5), 0.42, 0.6);
    return reverb(out, 0.2, 0.7);
  },
  scan: () => adsr(lowpass(tone("pulse25", 1760, 0.13), 4000), 0.004, 0.02, 0.8, 0.02),
  delivery: () => {
    const honk = (len: number) => {
      const b = mix(tone("square", 349, len), tone("square", 440, len), 0, 0.8);
      return adsr(lowpass(b, 1600), 0.01, 0.03, 0.8, 0.04);
    };
    return concat(honk(0.11), buf(0.06), honk(0.18));
  },
  pour: () => {
    const n = bandpass(noise(0.75, 91), sweep(450, 1300, 0.7), 6);
    const r = rng(92);
    let wob = 0;
    // wob is a random walk carried from call to call, so the result depends on the order in which
    // gain asks for samples. The factor 0.98 keeps pulling it back to zero. The last two factors
    // fade in over 50 ms and out over the final 100 ms.
    gain(n, (t) => {
      wob += (r() - 0.5) * 0.2;
      wob *= 0.98;
      return (0.8 + wob) * Math.min(1, t / 0.05) * Math.min(1, (0.75 - t) / 0.1);
    });
    return n;
  },
  cup: () => {
    const out = buf(0.3);
    // The upper partials are about 1.58 and 2.23 times the lowest. They are not whole multiples,
    // so the ear hears a clink and not a musical note.
    for (const [f, g] of [
      [2350, 0.6],
      [3720, 0.35],
      [5230, 0.2],
    ] as const) {
      mix(out, perc(tone("sine", f, 0.3), 0.0008, 0.05), 0, g);
    }
    mix(out, perc(highpass(noise(0.01, 101), 4000), 0.0003, 0.002), 0, 0.2);
    return out;
  },
  wash: () => {
    const n = lowpass(highpass(noise(0.8, 111), 300), (t) => 1200 + 900 * Math.sin(2 * Math.PI * 2.6 * t) ** 2);
    // The squared sine swells every 0.385 s, which gives two strokes and the start of a third; the
    // last factor fades that one out over the final 0.15 s. The filter above moves twice as fast,
    // opening and closing two times within a stroke.
    gain(n, (t) => Math.sin(Math.PI * 2.6 * t) ** 2 * Math.min(1, (0.8 - t) / 0.15));
    return n;
  },
  serve: () => {
    const out = buf(0.5);
    mix(out, perc(pluck(midiHz(79), 0.3, 121, 0.996, 0.7), 0.001, 0.12), 0, 0.6);
    mix(out, perc(pluck(midiHz(84), 0.4, 122, 0.996, 0.7), 0.001, 0.16), 0.08, 0.6);
    mix(out, perc(tone("sine", 3100, 0.2), 0.001, 0.04), 0.08, 0.15);
    return out;
  },
  upgrade: () => {
    const out = buf(1.0);
    const rise = lowpassQ(tone("saw", sweep(220, 660, 0.35), 0.4), sweep(400, 3000, 0.35), 3);
    mix(out, adsr(rise, 0.02, 0.1, 0.8, 0.1), 0, 0.35);
    // The chord enters at 0.33 s, before the 0.4 s rise is over, so the two overlap without a gap.
    for (const m of [79, 83, 86, 91]) mix(out, bell(midiHz(m), 0.6, 0.25, 2, 1), 0.33, 0.2);
    return reverb(out, 0.2, 0.7);
  },
  footstep: () => {
    const b = lowpass(noise(0.09, 131), 700);
    perc(b, 0.003, 0.02);
    return mix(b, perc(tone("sine", sweep(110, 60, 0.05), 0.09), 0.002, 0.02), 0, 0.6);
  },
  angry: () => {
    const len = 0.45;
    // Falls from 210 to 140 Hz over the length, with a 3% wobble nine times a second that gives
    // the grumble.
    const f = (t: number) => (210 - 70 * (t / len)) * (1 + 0.03 * Math.sin(2 * Math.PI * 9 * t));
    const b = lowpassQ(tone("saw", f, len), 900, 2);
    return adsr(b, 0.03, 0.08, 0.8, 0.12);
  },
  m_pop: () => pop(620),
  m_pop2: () => pop(780),
  m_pop3: () => pop(930),
  m_swap: () => {
    const n = bandpass(noise(0.18, 141), sweep(700, 2200, 0.16), 2.5);
    // The squared half sine starts and ends at zero and peaks at 0.09 s, so the whoosh has no hard
    // edge.
    return gain(n, (t) => Math.sin(Math.PI * Math.min(1, t / 0.18)) ** 2);
  },
  m_land: () => {
    const b = thud(240, 120, 0.12, 151, 0.25);
    return mix(b, perc(bandpass(noise(0.02, 152), 2500, 2), 0.0005, 0.004), 0, 0.3);
  },
  m_boom: () => explosion(0.6, 161, 90),
  m_bigboom: () => {
    const out = explosion(1.1, 171, 70);
    const r = rng(172);
    for (let i = 0; i < 14; i++) {
      const c = perc(bandpass(noise(0.02, 173 + i), 1500 + r() * 2500, 3), 0.0005, 0.006);
      // The crackles land at random between 0.08 and 0.68 s. Their level falls with the index,
      // from 0.5 to about 0.09, and not with the time, so a late crackle can still be a loud one.
      mix(out, c, 0.08 + r() * 0.6, 0.5 * (1 - i / 16));
    }
    return reverb(out, 0.2, 1);
  },
  m_zap: () => {
    const b = lowpassQ(tone("saw", sweep(2200, 220, 0.22), 0.3), sweep(5000, 600, 0.25), 4);
    return perc(b, 0.002, 0.09);
  },
  m_buzz: () => {
    const b = lowpass(tone("square", 110, 0.4), 1800);
    // The level swings between 0.2 and 1 thirty times a second, which roughens the plain 110 Hz
    // tone.
    gain(b, (t) => 0.6 + 0.4 * Math.sin(2 * Math.PI * 30 * t));
    return adsr(b, 0.01, 0.05, 0.8, 0.1);
  },
  m_rainbow: () => {
    // A five-note scale without semitone steps, so the overlapping bells do not clash.
    const scale = [72, 74, 76, 79, 81, 84, 86, 88, 91, 93, 96];
    const out = arpeggio(scale, 0.055, 0.4, (f, l) => bell(f, l, 0.18, 2, 1));
    return reverb(out, 0.3, 0.8);
  },
  m_collect: () => {
    const v = (f: number, len: number) =>
      perc(
        tone("sine", (t) => f * (1 + 0.01 * Math.sin(2 * Math.PI * 12 * t)), len),
        0.002,
        len * 0.4,
      );
    const out = buf(0.3);
    mix(out, v(midiHz(88), 0.12), 0, 0.6);
    mix(out, v(midiHz(93), 0.22), 0.07, 0.6);
    return out;
  },
  m_create: () => {
    const out = buf(0.6);
    const rise = tone("triangle", sweep(midiHz(67), midiHz(79), 0.25), 0.3);
    mix(out, adsr(rise, 0.02, 0.05, 0.7, 0.1), 0, 0.35);
    // The bells come in 40 ms apart over the end of the rise. The last runs from 0.28 to 0.6 s,
    // exactly the end of the buffer.
    for (const [m, at] of [
      [84, 0.2],
      [88, 0.24],
      [91, 0.28],
    ] as const) {
      mix(out, bell(midiHz(m), 0.32, 0.14, 2, 1), at, 0.3);
    }
    return out;
  },
  m_hint: () => {
    const b = perc(tone("sine", midiHz(81), 0.4), 0.01, 0.14);
    return mix(b, perc(tone("sine", midiHz(93), 0.4), 0.01, 0.08), 0, 0.25);
  },
};

/** Render one effect: its recipe, clicks smoothed away, loudness matched across the set. */
export function renderEffect(name: SfxName): Buf {
  const b = SFX_RECIPES[name]();
  // Done before the measurements below, so peak and rms describe the smoothed sound.
  edges(b, 1.5, 10);
  // UI clicks sit a little lower than rewards so frequent sounds do not tire the ear
  const target = QUIET.has(name) ? 0.12 : 0.18;
  const p = peak(b);
  const r = rms(b);
  // The smaller factor wins, so matching the loudness cannot push the peak over 0.85. With peak
  // 0.5, rms 0.1 and target 0.18, the choices are 1.7 and 1.8; 1.7 is used and the rms ends at
  // 0.17. A silent buffer is returned as it is, which avoids dividing by zero.
  return p > 0 && r > 0 ? gain(b, Math.min(0.85 / p, target / r)) : b;
}

/**
 * Read only when renderEffect runs, so it may stand below it. A call to renderEffect while this
 * module is still loading, before this line, would throw.
 */
const QUIET: ReadonlySet<SfxName> = new Set<SfxName>([
  "tap",
  "toggle",
  "footstep",
  "m_hint",
  "m_land",
  "scan",
  "m_swap",
]);
