// The farm work game's rules: the field grid, the walk box and the barn, and the job a field needs.
import type { FloorBox } from "../kit/motion";

export const FIELD_STEP = 1.25;
export const REACH = 0.7;
export const JOB_SECONDS = 1.6;
export const RELOAD_MS = 15_000;
export const POP_SECONDS = 1.5;
/** After a refused job, the same field waits this long before it starts again. */
export const REFUSED_WAIT_S = 6;
export const START = { x: -0.6, z: -0.4 } as const;
export const BARN: FloorBox = { minX: -2.0125, maxX: -0.6125, minZ: -1.85, maxZ: -0.65 };
export const HINT_START = "Drag anywhere to walk · stand in a field ring to work";
export const HINT_IDLE = "Walk into a field ring to look after it";

export interface WorkCycle {
  status: string;
  progress?: number;
  health?: number;
  water: number;
  nutrients: number;
  weeds: number;
  pests: number;
  disease: number;
  cropCode: string;
  bedsLeft?: number[];
  task?: { worker: string } | null;
}

export interface WorkPlot {
  id: string;
  name: string;
  wild?: boolean;
  clearing?: unknown;
  cycle?: WorkCycle | null;
}

export interface WorkCrop {
  code: string;
  name: string;
  inSeason: boolean;
  locked: boolean;
}

export interface FarmJob {
  action: string;
  emoji: string;
  label: string;
  tool: string | null;
}

/** The soil colour of a field's beds: pale while its crop is thirsty. */
export function soilOf(cycle: Pick<WorkCycle, "water"> | null | undefined): string {
  return cycle && cycle.water < 35 ? "#B98F62" : "#7A5235";
}

export function gridOf(n: number): { cols: number; rows: number } {
  const cols = n <= 2 ? Math.max(1, n) : n <= 4 ? 2 : 3;
  return { cols, rows: Math.max(1, Math.ceil(n / cols)) };
}

export function fieldAt(i: number, cols: number): { x: number; z: number } {
  return { x: (i % cols) * FIELD_STEP, z: Math.floor(i / cols) * FIELD_STEP };
}

export function walkBoxOf(cols: number, rows: number): FloorBox {
  return { minX: -2.375, maxX: (cols + 0.9) * FIELD_STEP, minZ: -2.375, maxZ: (rows + 0.9) * FIELD_STEP };
}

/** The crop an empty field would be planted with: in season and unlocked, else unlocked, else none. */
export function cropToPlant(crops: readonly WorkCrop[] | null | undefined): WorkCrop | null {
  const list = crops ?? [];
  return list.find((c) => c.inSeason && !c.locked) ?? list.find((c) => !c.locked) ?? null;
}

/** A crop that has died: no paid care helps it any more. */
export function isDead(c: WorkCycle): boolean {
  return c.status === "failed" || (typeof c.health === "number" && c.health <= 0);
}

/** The next job of a field, or null when it needs none. */
export function jobFor(plot: WorkPlot, crops: readonly WorkCrop[] | null | undefined): FarmJob | null {
  if (plot.wild) {
    if (plot.clearing) return null;
    return { action: "clear_land", emoji: "🪓", label: "Clear land", tool: "tool_axe" };
  }
  const c = plot.cycle;
  if (c) {
    if (c.task) return null;
    if (c.status === "ready") return { action: "harvest", emoji: "🧺", label: "Harvest", tool: null };
    // A dead crop clears itself; the server refuses care on it.
    if (isDead(c)) return null;
    if (c.water < 60) return { action: "water", emoji: "💧", label: "Water", tool: "tool_watering_can" };
    if (c.weeds > 30) return { action: "weed", emoji: "🌿", label: "Weed", tool: "tool_hoe" };
    if (c.pests > 25 || c.disease > 25)
      return { action: "pest", emoji: "🐛", label: "Spray pests", tool: "tool_sprayer" };
    if (c.nutrients < 40) return { action: "fertilize", emoji: "🧪", label: "Fertilise", tool: "tool_sack" };
    return null;
  }
  const crop = cropToPlant(crops);
  return crop ? { action: "plant", emoji: "🌱", label: "Plant " + crop.name, tool: "tool_hoe" } : null;
}

/** What the job sends. */
export function payloadOf(job: FarmJob, plot: WorkPlot, crops: readonly WorkCrop[] | null | undefined) {
  if (job.action !== "plant") return { plotId: plot.id };
  const crop = cropToPlant(crops);
  return crop ? { plotId: plot.id, cropCode: crop.code } : null;
}

/** The hint while standing in a field without a job to progress (`self`: the player's own name). */
export function idleHint(plot: WorkPlot, self = ""): string {
  if (plot.wild && plot.clearing) return "You are clearing this land — it is ready to plant soon";
  const task = plot.cycle?.task;
  if (task) {
    const mine = task.worker === "You" || (!!self && task.worker === self);
    return (mine ? "You are" : task.worker + " is") + " already working here";
  }
  return plot.name + " is fine right now";
}

export function progressHint(job: FarmJob, progress: number): string {
  return job.emoji + " " + job.label + "… " + Math.min(100, Math.round(100 * progress)) + "%";
}

/** The label over a field: who works it, its job, or a tick. */
export function fieldLabel(plot: WorkPlot, job: FarmJob | null): { text: string; bg: string } {
  if (plot.cycle?.task) return { text: "👷", bg: "#E8F5E9" };
  if (job) return { text: job.emoji + " " + job.label, bg: "#FFFFFF" };
  return { text: "✅", bg: "#E8F5E9" };
}

export interface JobState {
  progress: number;
  fieldId: string | null;
  busy: boolean;
  /** Field id → scene time before which it does not start again (after a refused job). */
  waitUntil: Record<string, number>;
}

export type JobEvent =
  | { kind: "none"; hint: string; inField: boolean; tool: string | null | undefined }
  | { kind: "fire"; hint: string; plot: WorkPlot; job: FarmJob };

/**
 * One frame of the job rules for the player at (x, z): which field progresses, the hint, the tool in
 * hand (undefined: leave the hands as they are), and whether a job completes now.
 */
export function jobFrame(
  st: JobState,
  plots: readonly WorkPlot[],
  crops: readonly WorkCrop[] | null | undefined,
  cols: number,
  x: number,
  z: number,
  dt: number,
  t: number,
  self = "",
): JobEvent {
  let hint = "";
  let inField = false;
  let tool: string | null | undefined = undefined;
  for (let i = 0; i < plots.length; i++) {
    const c = fieldAt(i, cols);
    if (!(Math.hypot(x - c.x, z - c.z) < REACH)) continue;
    inField = true;
    const plot = plots[i];
    const job = jobFor(plot, crops);
    if ((plot.wild && plot.clearing) || plot.cycle?.task || !job) {
      hint = idleHint(plot, self);
      continue;
    }
    if (st.busy) continue;
    if ((st.waitUntil[plot.id] ?? 0) > t) {
      hint = job.emoji + " " + job.label + " — try again in a moment";
      continue;
    }
    if (st.fieldId !== plot.id) st.progress = 0;
    st.fieldId = plot.id;
    st.progress += dt / JOB_SECONDS;
    hint = progressHint(job, st.progress);
    tool = job.tool;
    if (st.progress >= 1) {
      st.progress = 0;
      st.busy = true;
      return { kind: "fire", hint, plot, job };
    }
  }
  if (!inField) {
    st.progress = 0;
    if (!st.busy) tool = null;
  }
  return { kind: "none", hint, inField, tool };
}
