// Per-frame motion of the mirrored figures: the partner's figure easing to its last pose, and the
// host's customers easing to their scene rows. Pure: the 3D components apply what these work out.
import { easeHeading, ST, type RelayedPose, type SceneRow } from "./protocol";

/** The partner's figure hides this long after its last pose. */
export const GHOST_HIDE_MS = 8000;

export interface GhostMotion {
  x: number;
  z: number;
  heading: number;
  /** Whether the figure has been shown in this component's life (the first showing jumps). */
  shownOnce: boolean;
}

export interface GhostFrame {
  visible: boolean;
  /** Limb swing (radians) for "LegL", "LegR", "ArmL", "ArmR" as s, −s, −s, s. */
  swing: number;
  ringScale: number;
}

export function newGhostMotion(): GhostMotion {
  return { x: 0, z: 0, heading: 0, shownOnce: false };
}

/** Moves the figure one frame towards the last pose (arrived at `poseAt`); dt and t in seconds. */
export function stepGhost(
  m: GhostMotion,
  pose: RelayedPose | null,
  poseAt: number,
  now: number,
  dt: number,
  t: number,
): GhostFrame {
  if (!pose || now - poseAt >= GHOST_HIDE_MS) return { visible: false, swing: 0, ringScale: 1 };
  if (!m.shownOnce) {
    m.shownOnce = true;
    m.x = pose.x;
    m.z = pose.z;
    m.heading = pose.ry;
  } else {
    const k = Math.min(1, dt * 5);
    m.x += (pose.x - m.x) * k;
    m.z += (pose.z - m.z) * k;
    m.heading = easeHeading(m.heading, pose.ry, k);
  }
  return { visible: true, swing: pose.mv ? Math.sin(t * 10) * 0.5 : 0, ringScale: 1 + Math.sin(t * 4) * 0.08 };
}

export interface CrowdFigure {
  x: number;
  z: number;
  tx: number;
  tz: number;
  heading: number;
  seated: boolean;
  /** Leg turn about x for "LegL" (and its negative for "LegR"); both −π/2 while seated. */
  leg: number;
}

export const SEATED_DROP = -0.17;

/**
 * Brings the crowd to this frame's rows: figures for new ids are made at their row, figures whose id
 * is missing (or every figure, without live rows) are removed, the rest ease to their rows.
 * Answers the ids added and removed so that the caller can place and drop their 3D copies.
 */
export function stepCrowd(
  crowd: Map<number, CrowdFigure>,
  rows: readonly SceneRow[] | null,
  dt: number,
  t: number,
): { added: number[]; removed: number[] } {
  const added: number[] = [];
  const removed: number[] = [];
  const seen = new Set<number>();
  for (const [x, z, heading, id, state] of rows ?? []) {
    seen.add(id);
    let f = crowd.get(id);
    if (!f) {
      f = { x, z, tx: x, tz: z, heading, seated: false, leg: 0 };
      crowd.set(id, f);
      added.push(id);
    }
    f.tx = x;
    f.tz = z;
    f.heading = heading;
    f.seated = state >= 10;
  }
  const k = Math.min(1, dt * 6);
  for (const [id, f] of crowd) {
    if (!seen.has(id)) {
      crowd.delete(id);
      removed.push(id);
      continue;
    }
    const left = Math.hypot(f.tx - f.x, f.tz - f.z);
    f.x += (f.tx - f.x) * k;
    f.z += (f.tz - f.z) * k;
    f.leg = f.seated ? -Math.PI / 2 : left > 0.02 ? Math.sin(t * 9 + id) * 0.5 : 0;
  }
  return { added, removed };
}

/** The crowd's colours by wire id. */
export function crowdColorsOf(id: number): { Shirt: string; Hair: string; Skin: string } {
  const SHIRTS = ["#2F6FEB", "#E53935", "#43A047", "#8E24AA", "#00ACC1", "#6D4C41"];
  const HAIRS = ["#3E2723", "#212121", "#795548", "#FBC02D"];
  const SKINS = ["#E8B796", "#C68642", "#8D5524", "#F1C27D"];
  return { Shirt: SHIRTS[id % 6], Hair: HAIRS[id % 4], Skin: SKINS[id % 4] };
}

export { ST };
