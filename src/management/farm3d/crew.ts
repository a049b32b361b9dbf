// The farm's moving parts as plain rules (no react, no three): who is in the crew, what each member
// works on now, where a member walks from the task's start and end times, the limb and body swings,
// how much debris a clearing has removed, the task and wild-land label texts, the clouds' paths, the
// rain, and the particle pool's fixed arrays.
import type { Vec3 } from "../../scene3d/stageMath";
import type { FarmModule, Plot } from "../../records/farm";

export const MAX_CREW = 6;
export const SHIRTS = ["#C0392B", "#2E86C1", "#7D3C98", "#D68910", "#138D75", "#5D6D7E"];
export const LABOURER_SHIRT = "#8D99A6";
export const TROUSERS = "#3E5068";

export const TASK_LABELS: Readonly<Record<string, string>> = {
  water: "💧 Watering",
  fertilize: "🧪 Fertilising",
  pest: "🐛 Spraying",
  weed: "🌿 Weeding",
};
export const taskLabelOf = (kind: string): string => TASK_LABELS[kind] ?? "👷 Working";

/** The crew's names: the workers, then the task workers not listed, "You" first when land is being cleared; at most six. */
export function crewOf(farm: Pick<FarmModule, "workers" | "plots">): string[] {
  const names = (farm.workers ?? []).map((w) => w.name);
  for (const p of farm.plots ?? []) {
    const w = p.cycle?.task?.worker;
    if (w && !names.includes(w)) names.push(w);
  }
  if ((farm.plots ?? []).some((p) => p.clearing) && !names.includes("You")) names.unshift("You");
  return names.slice(0, MAX_CREW);
}

export function shirtOf(name: string, m: number): string {
  return name === "Day labourer" ? LABOURER_SHIRT : SHIRTS[m % 6];
}

export function homeSpot(m: number): Vec3 {
  return [-0.6875 + (m % 3) * 0.32, 0, -0.4 + Math.floor(m / 3) * 0.32];
}

export interface Work {
  plotId: string;
  /** A care kind, or "clear". */
  kind: string;
  start: number;
  end: number;
}

const recent = (start: number, end: number, now: number, speed: number) => start <= now && end > now - 15000 * speed;

const fill = (out: Work, plotId: string, kind: string, start: number, end: number): Work => {
  out.plotId = plotId;
  out.kind = kind;
  out.start = start;
  out.end = end;
  return out;
};

/**
 * What member `name` works on at game time `now`: its first started task, else ("You" only) a clearing.
 * Written into `out` when given (the frame loop reuses one record per member).
 */
export function workOf(name: string, plots: Plot[], now: number, speed: number, out?: Work): Work | null {
  for (const p of plots) {
    const t = p.cycle?.task;
    if (t && t.worker === name && recent(t.start, t.end, now, speed))
      return fill(out ?? ({} as Work), p.id, t.kind, t.start, t.end);
  }
  if (name !== "You") return null;
  for (const p of plots) {
    const c = p.clearing;
    if (c && recent(c.start, c.end, now, speed)) return fill(out ?? ({} as Work), p.id, "clear", c.start, c.end);
  }
  return null;
}

export type Phase = "home" | "out" | "work" | "back";

export interface Goal {
  goal: [number, number, number];
  phase: Phase;
  /** Walking out or back (not yet home). */
  walking: boolean;
}

function setGoal(out: Goal, x: number, z: number, phase: Phase, walking: boolean): Goal {
  out.goal[0] = x;
  out.goal[1] = 0;
  out.goal[2] = z;
  out.phase = phase;
  out.walking = walking;
  return out;
}

export const newGoal = (): Goal => ({ goal: [0, 0, 0], phase: "home", walking: false });

/**
 * Where a member heads: home without work, else out to the field, round it, and back, by real seconds.
 * Written into `out` when given.
 */
export function goalOf(
  work: Work | null,
  field: readonly [number, number] | null,
  home: Vec3,
  now: number,
  speed: number,
  out: Goal = newGoal(),
): Goal {
  if (!work) return setGoal(out, home[0], home[2], "home", false);
  const fx = field ? field[0] : 0;
  const fz = field ? field[1] : 0;
  const wx = fx + 0.7;
  const wz = fz;
  const D = (work.end - work.start) / speed / 1000;
  const e = (now - work.start) / speed / 1000;
  const w = Math.min(0.3 * D, 6);
  if (e < w) {
    const r = w > 0 ? e / w : 1;
    return setGoal(out, home[0] + (wx - home[0]) * r, home[2] + (wz - home[2]) * r, "out", true);
  }
  if (e < D) {
    const a = ((e - w) / Math.max(1, D - w)) * 3 * Math.PI;
    return setGoal(out, fx + 0.7 * Math.cos(a), fz + 0.7 * Math.sin(a), "work", false);
  }
  const r = w > 0 ? Math.min(1, (e - D) / w) : 1;
  return setGoal(out, wx + (home[0] - wx) * r, wz + (home[2] - wz) * r, "back", r < 1);
}

/** The limbs' swing: walking, or working while still moving. */
export function limbSwing(g: Goal, dist: number, t: number): number {
  return g.walking || (g.phase === "work" && dist > 0.01) ? 0.5 * Math.sin(9 * t) : 0;
}

/** The right arm's turn about x while working, by kind. */
export function workArm(kind: string, t: number): number {
  if (kind === "clear") return -1.5 + 1.4 * Math.max(0, Math.sin(6 * t));
  if (kind === "weed") return -0.6 + 0.6 * Math.sin(6 * t);
  return -0.9 + 0.15 * Math.sin(3 * t);
}

export function bodyBend(kind: string | null, working: boolean, t: number): number {
  return working && (kind === "weed" || kind === "clear") ? 0.3 + 0.12 * Math.sin(6 * t) : 0;
}

/** Debris pieces hidden of `n`, at clearing progress p (0 to 1). */
export function hiddenDebris(p: number, n: number): number {
  return Math.min(n, Math.floor(Math.max(0, (p - 0.2) / 0.8) * n + (p >= 1 ? 1 : 0)));
}

export function clearingProgress(c: { start: number; end: number } | null | undefined, now: number): number {
  if (!c) return 0;
  return Math.min(1, Math.max(0, (now - c.start) / Math.max(1, c.end - c.start)));
}

/** Whole real seconds to a game-clock end (never below 0). */
export function secondsTo(end: number, now: number, speed: number): number {
  return Math.max(0, Math.round((end - now) / speed / 1000));
}

/** The task pill's text, or null once it reaches 0 s (the field's own label shows then). */
export function taskLabelText(
  task: { kind: string; worker: string; end: number },
  now: number,
  speed: number,
): string | null {
  const s = secondsTo(task.end, now, speed);
  if (s === 0) return null;
  const who = task.worker === "You" ? "you" : task.worker.split(" ")[0];
  return taskLabelOf(task.kind) + " · " + who + " · " + s + "s";
}

export interface WildLook {
  text: string;
  tone: "clear" | "queued" | "clearing";
}

export function wildLabelOf(plot: Pick<Plot, "clearing">, now: number, speed: number): WildLook {
  const c = plot.clearing;
  if (!c) return { text: "🪓 Clear land", tone: "clear" };
  if (c.start > now) return { text: "🪓 Next in line", tone: "queued" };
  return { text: "🪓 Clearing · " + secondsTo(c.end, now, speed) + "s", tone: "clearing" };
}

/** Cloud number i's place at renderer time t. */
export function cloudPlace(i: number, t: number, span: number, cx: number, cz: number): { p: Vec3; scale: number } {
  const speed = i === 0 ? 0.15 : 0.22;
  const run = 1.6 * span;
  const x = cx + ((((t * speed + i * 0.55 * span) % run) + run) % run) - 0.8 * span;
  return { p: [x, 3.6 + 0.6 * i, cz - 0.35 * span + 0.25 * span * i], scale: 1.3 - 0.3 * i };
}

export function rainOf(sky: string): { drops: number; fall: number } | null {
  if (sky === "storm") return { drops: 260, fall: 7 };
  if (sky === "rain") return { drops: 150, fall: 5 };
  return null;
}

// ------------------------------------------------------------------ particles

export const POOL = 260;

/** A fixed pool of particles: the oldest is overwritten; free particles wait under the ground. */
export class ParticlePool {
  readonly positions: Float32Array;
  readonly colors: Float32Array;
  readonly velocity: Float32Array;
  readonly life: Float32Array;
  readonly floats: Uint8Array;
  next = 0;

  constructor(
    readonly size = POOL,
    private readonly random: () => number = Math.random,
  ) {
    this.positions = new Float32Array(size * 3);
    this.colors = new Float32Array(size * 3);
    this.velocity = new Float32Array(size * 3);
    this.life = new Float32Array(size);
    this.floats = new Uint8Array(size);
    for (let i = 0; i < size; i++) this.positions[i * 3 + 1] = -10;
  }

  emit(ox: number, oy: number, oz: number, n: number, spread: Vec3, color: Vec3, life: number, floats = false): void {
    const r = this.random;
    for (let j = 0; j < n; j++) {
      const i = this.next;
      this.next = (this.next + 1) % this.size;
      const k = i * 3;
      this.positions[k] = ox;
      this.positions[k + 1] = oy;
      this.positions[k + 2] = oz;
      this.velocity[k] = (r() - 0.5) * spread[0];
      this.velocity[k + 1] = r() * spread[1];
      this.velocity[k + 2] = (r() - 0.5) * spread[2];
      this.colors[k] = color[0];
      this.colors[k + 1] = color[1];
      this.colors[k + 2] = color[2];
      this.life[i] = life * (0.6 + 0.4 * r());
      this.floats[i] = floats ? 1 : 0;
    }
  }

  step(dt: number): void {
    for (let i = 0; i < this.size; i++) {
      if (this.life[i] <= 0) continue;
      const k = i * 3;
      this.life[i] -= dt;
      this.velocity[k + 1] -= (this.floats[i] ? 0.4 : 4.5) * dt;
      this.positions[k] += this.velocity[k] * dt;
      this.positions[k + 1] += this.velocity[k + 1] * dt;
      this.positions[k + 2] += this.velocity[k + 2] * dt;
      if (this.life[i] <= 0 || this.positions[k + 1] < 0.05) {
        this.life[i] = 0;
        this.positions[k + 1] = -10;
      }
    }
  }
}

export interface Emission {
  count: number;
  spread: Vec3;
  color: Vec3;
  life: number;
  floats: boolean;
  /** Added to the tool's place. */
  lift: Vec3;
}

const em = (count: number, spread: Vec3, color: Vec3, life: number, floats = false, lift: Vec3 = [0, 0, 0]): Emission =>
  Object.freeze({ count, spread, color, life, floats, lift });
const CHIPS = em(3, [0.9, 1.1, 0.9], [0.52, 0.38, 0.22], 0.7, false, [0, 0.12, 0]);
const LEAVES = em(1, [0.8, 1, 0.8], [0.36, 0.62, 0.24], 0.8, false, [0, 0.1, 0]);
const BY_KIND: Readonly<Record<string, readonly Emission[]>> = {
  water: [em(3, [0.25, 0.1, 0.25], [0.35, 0.65, 0.95], 0.9, false, [0, 0.1, 0])],
  fertilize: [em(2, [0.6, 0.6, 0.6], [0.55, 0.42, 0.28], 0.8)],
  pest: [em(3, [0.5, 0.3, 0.5], [0.88, 0.95, 0.88], 1.2, true, [0, 0.25, 0])],
  weed: [em(1, [0.6, 0.9, 0.6], [0.3, 0.6, 0.2], 0.7)],
};
const NONE: readonly Emission[] = [];
const clearing: Emission[] = [];

/**
 * What a working member emits this frame, by kind: for a clearing, chips on the axe's blows and now and
 * then a leaf (their height is absolute); otherwise from the tool, lifted. The lists are reused.
 */
export function emissionsOf(kind: string, t: number, chance: number): readonly Emission[] {
  if (kind !== "clear") return BY_KIND[kind] ?? NONE;
  clearing.length = 0;
  if (Math.sin(6 * t) > 0.85) clearing.push(CHIPS);
  if (chance < 0.25) clearing.push(LEAVES);
  return clearing;
}
