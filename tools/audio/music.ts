// The music loops: a small step sequencer that plays chords, bass, an arpeggio, a seeded
// melody and drums into a circular buffer, so each track loops without a seam.
import {
  adsr,
  bandpass,
  fm,
  gain,
  highpass,
  lowpass,
  midiHz,
  mix,
  mixLoop,
  noise,
  normalize,
  perc,
  pluck,
  reverbLoop,
  rng,
  soft,
  tone,
  SR,
  type Buf,
} from "./dsp";

type Mode = "major" | "minor" | "dorian" | "mixolydian";
/**
 * Semitones above the root for the seven scale degrees. degreeMidi divides by 7 to find the
 * octave, so each mode has to keep exactly seven entries in rising order.
 */
const MODES: Record<Mode, number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

type Lead = "bell" | "rhodes" | "marimba" | "whistle" | "pluck";
type Bass = "half" | "quarter" | "alt" | "walk" | "offbeat8" | "pulse8";
type Arp = "none" | "up8" | "updown16" | "strum" | "fingerpick" | "stabs";
type ChordVoice = "pad" | "rhodes" | "none";

export interface TrackDef {
  name: string;
  bpm: number;
  /** MIDI note of the key's root in the bass octave */
  root: number;
  mode: Mode;
  /** one scale degree (0-based) per bar */
  chords: number[];
  /**
   * Adds a fourth note to the chords that the pad, electric piano and arpeggio share. The melody
   * aims at plain triads either way.
   */
  sevenths?: boolean;
  /**
   * Drives the melody, the level variation of the drums and the noise of the single hits, so
   * changing it gives the track a different tune and not only a different texture.
   */
  seed: number;
  lead: Lead;
  leadGain?: number;
  /** 0..1, how many of the rhythm's notes the melody keeps */
  density?: number;
  bass: Bass;
  arp: Arp;
  arpVoice?: "pluck" | "marimba" | "bell";
  chordVoice: ChordVoice;
  /** 16-step patterns: x hit, o soft hit, . rest */
  kick?: string;
  snare?: string;
  hat?: string;
  shaker?: string;
  /**
   * Picks the brushed snare and also its lower mix level, 0.24 in place of 0.32.
   */
  brush?: boolean;
  /** 0..0.33: delay of every second sixteenth, as a share of a sixteenth */
  swing?: number;
  /**
   * Wet amount for chords, arpeggio and lead, 0.3 when left out. Bass and drums are mixed in dry.
   */
  reverb?: number;
}

/**
 * A melody note on the straight grid. Swing is not yet in `at`; renderTrack adds it when it places
 * the note.
 */
interface Note {
  at: number; // seconds
  len: number; // seconds
  midi: number;
  vel: number;
}

/**
 * Floor and the double modulo let degrees run past either end of the scale. In major, degree 8
 * gives octave 1 and index 1, so root + 14; degree -3 gives octave -1 and index 4, so root - 5.
 */
function degreeMidi(root: number, mode: Mode, deg: number): number {
  const s = MODES[mode];
  const oct = Math.floor(deg / 7);
  const i = ((deg % 7) + 7) % 7;
  return root + 12 * oct + s[i];
}

/**
 * Stacks every second scale degree, so the mode decides whether a chord is major or minor. Degree
 * 4 gives 4, 6, 8; the 8 runs past the scale and degreeMidi carries it into the next octave.
 */
function chordDegrees(d: number, sevenths: boolean): number[] {
  return sevenths ? [d, d + 2, d + 4, d + 6] : [d, d + 2, d + 4];
}

// ---- voices -------------------------------------------------------------------------------

function leadVoice(kind: Lead, f: number, len: number, seed: number): Buf {
  switch (kind) {
    case "bell":
      return perc(fm(f, 2, 1.1, 0.25, len + 0.6), 0.003, 0.45);
    case "rhodes": {
      const b = fm(f, 1, 1.4, 0.3, len + 0.5);
      mix(b, fm(f * 2, 1, 0.4, 0.2, len + 0.5), 0, 0.2);
      return adsr(b, 0.004, 0.6, 0.35, 0.3, len);
    }
    // The length of the note is ignored here: a struck bar rings for its fixed half second,
    // however long the melody holds it.
    case "marimba":
      return perc(fm(f, 4, 1.6, 0.03, 0.5), 0.002, 0.22);
    // The vibrato runs at 5.5 Hz and grows to its full 0.6% over the first 0.2 s, so the attack
    // starts in tune. At 1000 Hz the pitch then moves between 994 and 1006.
    case "whistle": {
      const b = tone(
        "sine",
        (t) => f * (1 + 0.006 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.2)),
        len + 0.15,
      );
      mix(b, tone("sine", f * 2, len + 0.15), 0, 0.08);
      return adsr(b, 0.04, 0.1, 0.8, 0.12, len);
    }
    case "pluck":
      return perc(pluck(f, len + 0.6, seed, 0.997, 0.6), 0.001, 0.5);
  }
}

function arpVoice(kind: "pluck" | "marimba" | "bell", f: number, len: number, seed: number): Buf {
  if (kind === "pluck") return perc(pluck(f, len + 0.5, seed, 0.996, 0.45), 0.001, 0.35);
  if (kind === "marimba") return perc(fm(f, 4, 1.2, 0.03, 0.45), 0.002, 0.18);
  return perc(fm(f, 3, 0.8, 0.2, len + 0.4), 0.002, 0.3);
}

/**
 * The second saw is 0.5% sharp, so the two beat slowly against each other, once a second at 200
 * Hz. A sine an octave lower adds weight, and two lowpasses in a row cut the highs more steeply
 * than one. The buffer is 0.4 s longer than the note, which leaves room for the release.
 */
function padVoice(f: number, len: number): Buf {
  const b = tone("saw", f, len + 0.4);
  mix(b, tone("saw", f * 1.005, len + 0.4, 0.3), 0, 0.8);
  mix(b, tone("sine", f * 0.5, len + 0.4), 0, 0.3);
  lowpass(b, 1100);
  lowpass(b, 1600);
  return adsr(b, 0.35, 0.3, 0.8, 0.4, len);
}

function rhodesChordVoice(f: number, len: number): Buf {
  const b = fm(f, 1, 1.0, 0.3, len + 0.3);
  // Tremolo: the level swings between 0.88 and 1.12, 4.5 times a second.
  gain(b, (t) => 1 + 0.12 * Math.sin(2 * Math.PI * 4.5 * t));
  return adsr(b, 0.005, 0.5, 0.45, 0.25, len);
}

function bassVoice(f: number, len: number): Buf {
  const b = tone("triangle", f, len + 0.08);
  mix(b, tone("sine", f, len + 0.08), 0, 0.8);
  mix(b, tone("square", f, len + 0.08), 0, 0.08);
  lowpass(b, 700);
  return adsr(b, 0.006, 0.12, 0.7, 0.07, len);
}

/**
 * The pitch drops from 138 Hz towards 48 Hz and is near 81 Hz after 30 ms. The click on top uses a
 * fixed noise seed, so one kick is the same as the next until the level is varied in the mix.
 */
function kick(): Buf {
  const b = perc(
    tone("sine", (t) => 48 + 90 * Math.exp(-t / 0.03), 0.35),
    0.001,
    0.13,
  );
  mix(b, perc(lowpass(noise(0.01, 7), 3000), 0.0005, 0.002), 0, 0.15);
  return b;
}

/**
 * The brushed form is filtered noise with a soft 12 ms attack. The other form is a sharper noise
 * burst with a short 190 Hz tone under it for the drum's body.
 */
function snare(seed: number, brushy: boolean): Buf {
  if (brushy) {
    const n = lowpass(highpass(noise(0.18, seed), 900), 5000);
    return adsr(n, 0.012, 0.05, 0.3, 0.1);
  }
  const n = perc(bandpass(noise(0.2, seed), 2200, 0.7), 0.001, 0.06);
  return mix(n, perc(tone("triangle", 190, 0.12), 0.001, 0.035), 0, 0.45);
}

function hat(seed: number, open: boolean): Buf {
  // Two highpasses at the same cutoff give a steeper slope than one, which keeps the lower noise
  // out of the hat.
  const n = highpass(highpass(noise(open ? 0.25 : 0.06, seed), 6500), 6500);
  return perc(n, 0.0005, open ? 0.07 : 0.016);
}

function shaker(seed: number): Buf {
  const n = bandpass(noise(0.09, seed), 6500, 1.2);
  return perc(n, 0.012, 0.025);
}

// ---- melody ---------------------------------------------------------------------------------

/** Rhythms of one bar as [step, length in steps]. */
const RHYTHMS: [number, number][][] = [
  [
    [0, 3],
    [3, 1],
    [4, 4],
    [8, 2],
    [10, 2],
    [12, 4],
  ],
  [
    [0, 2],
    [2, 2],
    [4, 2],
    [6, 2],
    [8, 6],
    [14, 2],
  ],
  [
    [0, 6],
    [6, 2],
    [8, 4],
    [12, 4],
  ],
  [
    [2, 2],
    [4, 2],
    [6, 4],
    [10, 2],
    [12, 4],
  ],
  [
    [0, 4],
    [4, 3],
    [7, 1],
    [8, 8],
  ],
  [
    [0, 2],
    [3, 3],
    [6, 2],
    [8, 2],
    [10, 2],
    [12, 2],
    [14, 2],
  ],
  [
    [0, 8],
    [8, 2],
    [10, 2],
    [12, 4],
  ],
];

/**
 * Picks two rhythms and a list of random moves from the seed, then walks the bars and turns each
 * move into a scale degree relative to the previous note. The generator is separate from the
 * drums' one, so editing a drum pattern leaves the tune alone. The order of the draws is part of
 * the result: an extra draw before or between them changes the melody of every track.
 */
function melody(def: TrackDef, step: number): Note[] {
  const r = rng(def.seed * 7919 + 13);
  const bars = def.chords.length;
  // The two phrases match only when the number of bars is even. With 8 bars, half is 4 and bar 5
  // takes the rhythm and contour of bar 1.
  const half = bars / 2;
  const density = def.density ?? 0.85;
  const motifA = RHYTHMS[Math.floor(r() * RHYTHMS.length)];
  const motifB = RHYTHMS[Math.floor(r() * RHYTHMS.length)];
  const ending: [number, number][] = [
    [0, 4],
    [4, 4],
    [8, 8],
  ];
  // one contour (the random choices) for the first half, reused by the second so the phrases rhyme
  const contour: number[] = [];
  const keep: boolean[] = [];
  // Holds eight slots a bar for eight bars; the longest rhythm has seven notes, so a bar stays
  // within its slots. Both draws happen on each pass whatever the density, so changing the density
  // drops or restores notes without drawing a new contour.
  for (let i = 0; i < 64; i++) {
    contour.push(Math.floor(r() * 5) - 2);
    keep.push(r() < density);
  }
  const notes: Note[] = [];
  // Index 7 stands for the root two octaves above def.root, so the line sets out from two scale
  // steps above that.
  let prev = 9; // scale-degree index above the melody's base (root + 1 octave)
  const lo = 4;
  const hi = 13;
  for (let b = 0; b < bars; b++) {
    const inHalf = b % half;
    const last = b === bars - 1;
    const rhythm = last ? ending : inHalf % 2 === 0 ? motifA : motifB;
    // Folds the triad into degrees 0 to 6 so that it can be compared in any octave. A chord on 4
    // becomes 4, 6, 1.
    const chord = chordDegrees(def.chords[b], false).map((d) => ((d % 7) + 7) % 7);
    rhythm.forEach(([s, l], k) => {
      const ci = (inHalf * 8 + k) % contour.length;
      // Leaves before prev is updated, so the next note moves on from the last one that sounds.
      // Notes on step 0 and in the last bar are exempt from the density, which keeps the phrase
      // starts and the ending in place.
      if (!keep[ci] && s !== 0 && !last) return;
      let deg: number;
      if (last && k === rhythm.length - 1) {
        deg = 7; // home: the root an octave up
      } else if (s % 4 === 0) {
        // strong beat: the chord tone nearest to where the contour points
        const aim = prev + contour[ci];
        let best = aim;
        let bestD = 99;
        // Searches the allowed range for the closest chord tone. The range covers ten degrees, so
        // a triad has a match in it. On a tie the lower one wins, because only a smaller distance
        // replaces the best: with prev 9, contour 1 and chord 0, the aim is 10, both 9 and 11 are
        // one away, and 9 is taken.
        for (let o = lo; o <= hi; o++) {
          if (!chord.includes(((o % 7) + 7) % 7)) continue;
          const d = Math.abs(o - aim);
          if (d < bestD) {
            best = o;
            bestD = d;
          }
        }
        deg = best;
      } else {
        // Off the beat the line steps by the contour, at most two degrees, without regard to the
        // chord. A contour of 0 becomes one step up, so the line keeps moving.
        deg = prev + (contour[ci] === 0 ? 1 : Math.sign(contour[ci]) * Math.min(2, Math.abs(contour[ci])));
      }
      // Steps off the beat can leave the range: from 13, a move of +2 gives 15 and is pulled back
      // to 13.
      deg = Math.max(lo, Math.min(hi, deg));
      prev = deg;
      // Sounding for 92% of the slot leaves a small gap between notes. Subtracting 7 matches the +
      // 24 on the root: index 7 becomes degree 0, two octaves above the bass root.
      notes.push({
        at: (b * 16 + s) * step,
        len: l * step * 0.92,
        midi: degreeMidi(def.root + 24, def.mode, deg - 7),
        vel: s % 8 === 0 ? 1 : 0.8,
      });
    });
  }
  return notes;
}

// ---- arrangement ------------------------------------------------------------------------------

function swingAt(step: number, index: number, swing: number): number {
  return index % 2 === 1 ? step * swing : 0;
}

/**
 * Adds bass, chords, arpeggio and drums bar by bar, then the whole melody, into four buffers of
 * equal length. mixLoop places the notes, so a tail that passes the last bar carries on at the
 * start of the loop. Reverb, filtering and levelling come after everything is in place.
 */
export function renderTrack(def: TrackDef): Buf {
  const step = 60 / def.bpm / 4;
  const bars = def.chords.length;
  const total = Math.round(bars * 16 * step * SR);
  const swing = def.swing ?? 0;
  const at = (b: number, s: number) => (b * 16 + s) * step + swingAt(step, s, swing);
  const drums = new Float32Array(total);
  const bass = new Float32Array(total);
  const harm = new Float32Array(total);
  const lead = new Float32Array(total);
  // Used only for the small level differences between drum hits. The draws follow the order of the
  // hits, so adding one hit shifts the levels of those after it.
  const r = rng(def.seed);
  const sevenths = def.sevenths ?? false;

  for (let b = 0; b < bars; b++) {
    const deg = def.chords[b];
    // Wraps to the first bar after the last, so the walking bass leads back into the loop.
    const next = def.chords[(b + 1) % bars];
    const cd = chordDegrees(deg, sevenths);
    const rootMidi = degreeMidi(def.root, def.mode, deg);
    const fifth = degreeMidi(def.root, def.mode, deg + 4);
    const third = degreeMidi(def.root, def.mode, deg + 2);
    const nextRoot = degreeMidi(def.root, def.mode, next);

    // bass
    const bassNotes: [number, number, number][] = []; // step, len steps, midi
    switch (def.bass) {
      case "half":
        bassNotes.push([0, 7, rootMidi], [8, 7, rootMidi]);
        break;
      case "quarter":
        for (let q = 0; q < 4; q++) bassNotes.push([q * 4, 3, q === 2 ? fifth : rootMidi]);
        break;
      case "alt":
        // The fifth is taken an octave down so the line dips below the root: a fifth 7 semitones
        // up lands 5 semitones under it.
        for (let q = 0; q < 4; q++) bassNotes.push([q * 4, 3, q % 2 === 0 ? rootMidi : fifth - 12]);
        break;
      case "walk": {
        // The last beat sits a semitone from the coming root, below it when the line rises and
        // above it otherwise. From 48 to 53 it plays 52; when the root stays at 46 it plays 47.
        const approach = nextRoot + (nextRoot > rootMidi ? -1 : 1);
        [rootMidi, third, fifth, approach].forEach((m, q) => bassNotes.push([q * 4, 3.5, m]));
        break;
      }
      case "offbeat8":
        // Odd eighths fall on steps 2, 6, 10 and 14, between the beats. The note on step 0 is
        // added after the loop; its place in the list does not matter, since each entry carries
        // its own step.
        for (let e = 0; e < 8; e++) if (e % 2 === 1) bassNotes.push([e * 2, 1.6, rootMidi]);
        bassNotes.push([0, 1.5, rootMidi]);
        break;
      case "pulse8":
        for (let e = 0; e < 8; e++) bassNotes.push([e * 2, 1.5, e === 7 ? fifth : rootMidi]);
        break;
    }
    for (const [s, l, m] of bassNotes) mixLoop(bass, bassVoice(midiHz(m), l * step), at(b, s), 0.55);

    // chords
    const chordMidi = cd.map((d) => degreeMidi(def.root + 12, def.mode, d));
    if (def.chordVoice === "pad") {
      for (const m of chordMidi) mixLoop(harm, padVoice(midiHz(m), 16 * step), at(b, 0), 0.12);
    } else if (def.chordVoice === "rhodes") {
      for (const s of [0, 6, 10]) {
        for (const m of chordMidi)
          mixLoop(harm, rhodesChordVoice(midiHz(m + 12), (s === 0 ? 5 : 3) * step), at(b, s), 0.13);
      }
    }

    // arpeggio
    const av = def.arpVoice ?? "pluck";
    // The chord in two octaves, low to high: six pitches for a triad, eight with sevenths. The
    // patterns index into it with a modulo because of that difference.
    const arpPitches = [...chordMidi.map((m) => m + 12), ...chordMidi.map((m) => m + 24)];
    const arpNote = (s: number, m: number, l: number, g: number) =>
      mixLoop(harm, arpVoice(av, midiHz(m), l * step, def.seed + b * 31 + s), at(b, s), g);
    switch (def.arp) {
      case "up8":
        for (let e = 0; e < 8; e++) arpNote(e * 2, arpPitches[e % arpPitches.length], 2, 0.16);
        break;
      case "updown16": {
        // Goes up and back down without repeating the top or bottom note. A triad gives 6 + 4 = 10
        // notes, so the 16 steps play one full round and six notes of the next, and each bar
        // starts again from the bottom.
        const seq = [...arpPitches, ...arpPitches.slice(1, -1).reverse()];
        for (let s = 0; s < 16; s++) arpNote(s, seq[s % seq.length], 1, s % 4 === 0 ? 0.14 : 0.09);
        break;
      }
      case "strum":
        for (let q = 0; q < 4; q++) {
          chordMidi.forEach((m, i) => {
            // Spreads the chord by 18 ms a note, a fixed time that does not change with the tempo.
            // It bypasses arpNote because that can only place notes on whole steps.
            const strumAt = at(b, q * 4) + i * 0.018;
            mixLoop(
              harm,
              arpVoice(av, midiHz(m + 12), 3 * step, def.seed + b * 7 + q * 3 + i),
              strumAt,
              q % 2 === 0 ? 0.12 : 0.08,
            );
          });
        }
        break;
      case "fingerpick": {
        const order = [0, 2, 1, 2, 3, 2, 1, 2];
        for (let e = 0; e < 8; e++) arpNote(e * 2, arpPitches[order[e] % arpPitches.length], 3, e === 0 ? 0.17 : 0.12);
        break;
      }
      case "stabs":
        for (const s of [2, 6, 10, 14]) for (const m of chordMidi) arpNote(s, m + 12, 1, 0.06);
        break;
      case "none":
        break;
    }

    // drums
    const hit = (pattern: string | undefined, make: (s: number) => Buf, g: number) => {
      if (!pattern) return;
      for (let s = 0; s < 16; s++) {
        const c = pattern[s];
        if (c === "x" || c === "o") {
          const human = 0.9 + r() * 0.2;
          mixLoop(drums, make(s), at(b, s), (c === "x" ? g : g * 0.45) * human);
        }
      }
    };
    hit(def.kick, () => kick(), 0.75);
    // Bar and step go into the seed, so repeated hits differ slightly in their noise while a
    // rebuild gives the same ones.
    hit(def.snare, (s) => snare(def.seed + b * 16 + s, def.brush ?? false), def.brush ? 0.24 : 0.32);
    // The hat opens only on a hard hit halfway between beats, and only when the bass plays
    // offbeat8; of the tracks below that is "clothing".
    hit(
      def.hat,
      (s) => hat(def.seed * 3 + b * 16 + s, s % 4 === 2 && def.hat?.[s] === "x" && def.bass === "offbeat8"),
      0.18,
    );
    hit(def.shaker, (s) => shaker(def.seed * 5 + b * 16 + s), 0.16);
  }

  for (const n of melody(def, step)) {
    // Recovers the step number from the time; rounding removes the floating-point error. It counts
    // from the start of the track, but a bar has 16 steps, so odd and even agree with the position
    // in the bar.
    const s = Math.round(n.at / step);
    const t = n.at + swingAt(step, s, swing);
    mixLoop(lead, leadVoice(def.lead, midiHz(n.midi), n.len, def.seed + s), t, 0.22 * n.vel * (def.leadGain ?? 1));
  }

  const wet = def.reverb ?? 0.3;
  // mix adds the lead into harm and returns it, so harm no longer holds the harmony alone after
  // this line.
  const space = reverbLoop(mix(harm, lead), wet, 1, 0.45);
  const out = new Float32Array(total);
  mix(out, space);
  mix(out, bass);
  mix(out, drums);
  highpass(out, 30);
  soft(out, 1.2);
  // Comes last because the filter and the soft clipping both change the peak.
  return normalize(out, 0.8);
}

/**
 * Each track has eight bars, so the melody splits into two phrases of four, and each drum pattern
 * is 16 characters long.
 */
export const TRACKS: TrackDef[] = [
  {
    name: "home_1",
    bpm: 90,
    root: 48,
    mode: "major",
    chords: [0, 4, 5, 3, 0, 4, 3, 4],
    seed: 101,
    lead: "rhodes",
    density: 0.75,
    bass: "half",
    arp: "fingerpick",
    chordVoice: "pad",
    kick: "x.....x...x.....",
    snare: "....x.......x...",
    hat: "o.o.o.o.o.o.o.o.",
    brush: true,
    reverb: 0.35,
  },
  {
    name: "home_2",
    bpm: 98,
    root: 43,
    mode: "major",
    chords: [0, 2, 3, 4, 0, 2, 3, 4],
    seed: 202,
    lead: "marimba",
    density: 0.9,
    bass: "quarter",
    arp: "up8",
    chordVoice: "pad",
    kick: "x.......x.x.....",
    snare: "....x.......x...",
    hat: "o.x.o.x.o.x.o.x.",
    brush: true,
    reverb: 0.3,
  },
  {
    name: "home_3",
    bpm: 106,
    root: 50,
    mode: "major",
    chords: [0, 3, 5, 4, 0, 3, 4, 4],
    seed: 303,
    lead: "whistle",
    density: 0.85,
    bass: "pulse8",
    arp: "updown16",
    arpVoice: "bell",
    chordVoice: "pad",
    kick: "x...x...x...x...",
    snare: "....x.......x..o",
    hat: "..x...x...x...x.",
    reverb: 0.3,
  },
  {
    name: "city",
    bpm: 86,
    root: 45,
    mode: "dorian",
    chords: [0, 3, 0, 3, 5, 4, 3, 4],
    sevenths: true,
    seed: 404,
    lead: "rhodes",
    density: 0.6,
    bass: "half",
    arp: "none",
    chordVoice: "rhodes",
    kick: "x......x..x.....",
    snare: "....x.......x...",
    hat: "x.x.x.x.x.x.x.xo",
    swing: 0.18,
    reverb: 0.35,
  },
  {
    name: "work",
    bpm: 118,
    root: 41,
    mode: "major",
    chords: [0, 4, 5, 3, 0, 4, 3, 4],
    seed: 505,
    lead: "marimba",
    density: 0.95,
    bass: "pulse8",
    arp: "updown16",
    arpVoice: "pluck",
    chordVoice: "none",
    kick: "x...x...x...x...",
    snare: "....x.......x...",
    hat: "..x...x...x...x.",
    shaker: "oxoxoxoxoxoxoxox",
    reverb: 0.25,
  },
  {
    name: "farm",
    bpm: 96,
    root: 43,
    mode: "major",
    chords: [0, 0, 3, 0, 4, 3, 0, 4],
    seed: 606,
    lead: "whistle",
    density: 0.8,
    bass: "alt",
    arp: "strum",
    arpVoice: "pluck",
    chordVoice: "none",
    kick: "x.......x.......",
    snare: "....x.......x...",
    shaker: "x.o.x.o.x.o.x.o.",
    brush: true,
    swing: 0.12,
    reverb: 0.25,
  },
  {
    name: "clothing",
    bpm: 112,
    root: 40,
    mode: "minor",
    chords: [0, 5, 2, 6, 0, 5, 2, 6],
    seed: 707,
    lead: "bell",
    density: 0.8,
    bass: "offbeat8",
    arp: "stabs",
    arpVoice: "bell",
    chordVoice: "pad",
    kick: "x...x...x...x...",
    snare: "....x.......x...",
    hat: "..x...x...x...x.",
    reverb: 0.3,
  },
  {
    name: "restaurant",
    bpm: 80,
    root: 46,
    mode: "major",
    chords: [1, 4, 0, 0, 1, 4, 0, 5],
    sevenths: true,
    seed: 808,
    lead: "whistle",
    leadGain: 0.8,
    density: 0.65,
    bass: "walk",
    arp: "none",
    chordVoice: "rhodes",
    snare: "....o.......o...",
    hat: "x..x.xx..x..x.xx",
    brush: true,
    swing: 0.22,
    reverb: 0.4,
  },
  {
    name: "cafe",
    bpm: 88,
    root: 50,
    mode: "major",
    chords: [0, 5, 3, 4, 0, 5, 3, 4],
    seed: 909,
    lead: "bell",
    density: 0.7,
    bass: "half",
    arp: "fingerpick",
    arpVoice: "pluck",
    chordVoice: "none",
    kick: "x.......x.......",
    shaker: "o.x.o.x.o.x.o.x.",
    swing: 0.1,
    reverb: 0.35,
  },
  {
    name: "grocery",
    bpm: 104,
    root: 48,
    mode: "major",
    chords: [0, 3, 4, 0, 5, 3, 4, 4],
    seed: 1010,
    lead: "marimba",
    density: 0.9,
    bass: "quarter",
    arp: "up8",
    arpVoice: "bell",
    chordVoice: "pad",
    kick: "x.......x.......",
    snare: "....x.......x...",
    hat: "o.o.o.o.o.o.o.o.",
    reverb: 0.3,
  },
];
