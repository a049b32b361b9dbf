// The pure part of `motion`: easing curves, legs (one timed stretch of a value), the value a run of
// legs has at a moment, spring curves, and the keyframes and CSS `linear()` timing a browser plays
// them with. No react, no DOM: the web and Android modules both build on it.

export type Ease = (t: number) => number;

const quad: Ease = (t) => t * t;
const cubic: Ease = (t) => t * t * t;
const out =
  (e: Ease): Ease =>
  (t) =>
    1 - e(1 - t);
const inOut =
  (e: Ease): Ease =>
  (t) =>
    t < 0.5 ? e(2 * t) / 2 : 1 - e((1 - t) * 2) / 2;
const back =
  (s: number): Ease =>
  (t) =>
    t * t * ((s + 1) * t - s);

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The curves the game moves with (the same formulas as React Native's `Easing`). */
export const EASE = {
  linear: ((t) => t) as Ease,
  quadIn: quad,
  quadOut: out(quad),
  cubicOut: out(cubic),
  quadInOut: inOut(quad),
  cubicInOut: inOut(cubic),
  backOut: out(back(2)),
  bounce: bounce as Ease,
};

/** One stretch of a value: to `to` in `ms` along `easing` (linear when left out), or as a spring. */
export interface Leg {
  to: number;
  ms?: number;
  easing?: Ease;
  spring?: { friction: number; tension: number };
}

/** A run of legs from a value: optionally after a delay, optionally again and again. */
export interface Play {
  legs: readonly Leg[];
  delay?: number;
  loop?: boolean;
}

export const leg = (to: number, ms: number, easing?: Ease): Leg => ({ to, ms, easing });
/** A pause: the value stays where the leg before left it. */
export const hold = (at: number, ms: number): Leg => ({ to: at, ms });

/**
 * A spring from rest at 0 to rest at 1 with React Native's friction and tension (mass 1), as a
 * curve over the time it takes to come to rest (within 0.001 of the end, slower than 0.001 a second).
 */
export function springCurve(friction: number, tension: number): { ms: number; easing: Ease } {
  const k = (tension - 30) * 3.62 + 194;
  const c = (friction - 8) * 3 + 25;
  const w0 = Math.sqrt(k);
  const zeta = c / (2 * w0);
  let at: (s: number) => { x: number; v: number };
  if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta);
    const a = zeta * w0;
    at = (s) => {
      const e = Math.exp(-a * s);
      const x = 1 - e * (Math.cos(wd * s) + (a / wd) * Math.sin(wd * s));
      const v = e * Math.sin(wd * s) * ((a * a) / wd + wd);
      return { x, v };
    };
  } else {
    at = (s) => {
      const e = Math.exp(-w0 * s);
      return { x: 1 - e * (1 + w0 * s), v: e * w0 * w0 * s };
    };
  }
  let ms = 1;
  for (; ms < 10_000; ms++) {
    const { x, v } = at(ms / 1000);
    if (Math.abs(1 - x) <= 0.001 && Math.abs(v) <= 0.001) break;
  }
  const total = ms;
  return { ms: total, easing: (t) => (t >= 1 ? 1 : at((t * total) / 1000).x) };
}

const springs = new Map<string, { ms: number; easing: Ease }>();

/** A leg's time and curve (a spring's come from its physics). */
export function timingOf(l: Leg): { ms: number; easing: Ease } {
  if (l.spring) {
    const key = l.spring.friction + "/" + l.spring.tension;
    let s = springs.get(key);
    if (!s) springs.set(key, (s = springCurve(l.spring.friction, l.spring.tension)));
    return s;
  }
  return { ms: Math.max(0, l.ms ?? 0), easing: l.easing ?? EASE.linear };
}

/** The whole time of one pass through the legs. */
export function lengthOf(legs: readonly Leg[]): number {
  return legs.reduce((n, l) => n + timingOf(l).ms, 0);
}

/** The value a play started from `from` has `elapsed` ms after it started. */
export function valueAt(from: number, play: Play, elapsed: number): number {
  const total = lengthOf(play.legs);
  let t = elapsed - (play.delay ?? 0);
  if (t <= 0 || play.legs.length === 0) return from;
  if (play.loop && total > 0) t %= total;
  let v = from;
  for (const l of play.legs) {
    const { ms, easing } = timingOf(l);
    if (t < ms) return v + (l.to - v) * easing(t / ms);
    t -= ms;
    v = l.to;
  }
  return v;
}

/** The lowest and highest values a play passes through at its legs' ends (from included). */
export function spanOf(from: number, legs: readonly Leg[]): [number, number] {
  let lo = from;
  let hi = from;
  for (const l of legs) {
    lo = Math.min(lo, l.to);
    hi = Math.max(hi, l.to);
  }
  return [lo, hi];
}

const round = (x: number, digits = 5) => {
  const r = Number(x.toFixed(digits));
  return Object.is(r, -0) ? 0 : r;
};

/**
 * Drops the points that the straight line between their neighbours left in place shows within
 * `tol` anyway, so that a timing function stays short where its curve is nearly straight.
 */
function thin(points: [v: number, at: number][], tol: number): [number, number][] {
  const kept: [number, number][] = [points[0]];
  let from = 0;
  for (let i = 1; i < points.length - 1; i++) {
    const [va, ta] = points[from];
    const [vc, tc] = points[i + 1];
    let fits = tc > ta;
    for (let j = from + 1; fits && j <= i; j++) {
      const [vb, tb] = points[j];
      fits = Math.abs(va + ((vc - va) * (tb - ta)) / (tc - ta) - vb) <= tol;
    }
    if (!fits) {
      kept.push(points[i]);
      from = i;
    }
  }
  if (points.length > 1) kept.push(points[points.length - 1]);
  return kept;
}

const easeIds = new Map<Ease, number>();
const timings = new Map<string, string>();

/**
 * One pass of the play as a CSS `linear()` timing function whose output runs from 0 at `lo` to 1
 * at `hi`: each leg sampled every 2 ms and thinned to what differs by more than 1/2000 of the way
 * (a linear leg needs only its ends), with both ends of an instant leg at the same moment, so that
 * a jump stays a jump. The same legs over the same share of the way give the same text, kept.
 */
export function linearTiming(from: number, legs: readonly Leg[], lo: number, hi: number): string {
  const span = hi - lo || 1;
  const norm = (v: number) => (v - lo) / span;
  const id = (e: Ease) => {
    let n = easeIds.get(e);
    if (n === undefined) easeIds.set(e, (n = easeIds.size));
    return n;
  };
  const key =
    String(round(norm(from), 6)) +
    legs
      .map((l) => {
        const t = timingOf(l);
        return `|${round(norm(l.to), 6)},${t.ms},${id(t.easing)}`;
      })
      .join("");
  const kept = timings.get(key);
  if (kept) return kept;

  const total = lengthOf(legs);
  const points: [number, number][] = [[norm(from), 0]];
  const cut = () => {
    out.push(...thin(points.splice(0), 0.0005));
  };
  const out: [number, number][] = [];
  let v = from;
  let at = 0;
  for (const l of legs) {
    const { ms, easing } = timingOf(l);
    if (ms === 0) {
      // A jump: the curve so far ends here, and a new one starts at the same moment.
      points.push([norm(v), at]);
      cut();
      points.push([norm(l.to), at]);
    } else {
      const n = easing === EASE.linear ? 1 : Math.max(2, Math.ceil(ms / 2));
      for (let i = 1; i <= n; i++) points.push([norm(v + (l.to - v) * easing(i / n)), at + (ms * i) / n]);
    }
    at += ms;
    v = l.to;
  }
  cut();
  const text =
    "linear(" +
    out.map(([p, t]) => round(p) + " " + round(total > 0 ? (100 * t) / total : 100, 4) + "%").join(", ") +
    ")";
  if (timings.size > 500) timings.clear();
  timings.set(key, text);
  return text;
}

/** Points along a driver's value: [value, output] pairs, the values rising. */
export type Stops = readonly (readonly [number, number])[];

/** How a view follows a driver: each part of its look as a piecewise-linear line of the driver's value. */
export interface Tracks {
  x?: Stops;
  y?: Stops;
  scale?: Stops;
  scaleX?: Stops;
  scaleY?: Stops;
  /** Degrees. */
  rotate?: Stops;
  opacity?: Stops;
}

/** A line's output at v: linear between its stops, and carried on along the end stretches beyond them. */
export function along(stops: Stops, v: number): number {
  if (stops.length === 1) return stops[0][1];
  let i = 1;
  while (i < stops.length - 1 && v > stops[i][0]) i++;
  const [a, va] = stops[i - 1];
  const [b, vb] = stops[i];
  return b === a ? vb : va + ((vb - va) * (v - a)) / (b - a);
}

/** The transform and opacity of a view following tracks, at the driver's value v. */
export function lookAt(tracks: Tracks, v: number): { transform: string; opacity?: string } {
  const f = (s: Stops | undefined, unset: number) => (s ? round(along(s, v), 4) : unset);
  const parts: string[] = [];
  if (tracks.x || tracks.y) parts.push(`translate(${f(tracks.x, 0)}px, ${f(tracks.y, 0)}px)`);
  if (tracks.scale) parts.push(`scale(${f(tracks.scale, 1)})`);
  if (tracks.scaleX || tracks.scaleY) parts.push(`scale(${f(tracks.scaleX, 1)}, ${f(tracks.scaleY, 1)})`);
  if (tracks.rotate) parts.push(`rotate(${f(tracks.rotate, 0)}deg)`);
  const look: { transform: string; opacity?: string } = { transform: parts.join(" ") || "none" };
  if (tracks.opacity) look.opacity = String(f(tracks.opacity, 1));
  return look;
}

/**
 * The keyframes of a view following tracks while its driver runs from lo to hi: one at every stop
 * of any track (between lo and hi), offsets measured from lo to hi, as the `linearTiming` output is.
 */
export function keyframesOf(
  tracks: Tracks,
  lo: number,
  hi: number,
): { offset: number; transform: string; opacity?: string }[] {
  const span = hi - lo || 1;
  const at = new Set<number>([lo, hi]);
  for (const s of Object.values(tracks) as Stops[]) for (const [v] of s) if (v > lo && v < hi) at.add(v);
  return [...at].sort((a, b) => a - b).map((v) => ({ offset: round((v - lo) / span, 6), ...lookAt(tracks, v) }));
}
