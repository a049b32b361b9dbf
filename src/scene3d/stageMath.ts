// The 3D stage's numbers and gesture rules (pure): the orbit camera, the zoom, labels, and how one
// touch becomes a tap, an orbit, a pinch or a piece drag. The stage component only feeds them events.

export type Vec3 = readonly [number, number, number];
export type Range = readonly [number, number];

/** A touch released within this time without moving is a tap; a still touch this long is a long press. */
export const TAP_MS = 450;
/** Displacement (px, in x or in y) beyond which a touch has moved. */
export const MOVE_PX = 6;
/** Orbit radians per pixel of horizontal drag. */
export const ORBIT_PER_PX = 0.008;
export const PINCH_MIN = 0.6;
export const PINCH_MAX = 2.6;
/** Floor metres from the selected piece within which a touch drags it. */
export const DRAG_REACH = 0.9;
/** Seconds between label updates. */
export const LABEL_EVERY = 0.12;

/** Where the camera stands for an orbit angle: 20 m out and 16.4 m up from the target. */
export function cameraPosition(target: Vec3, angle: number): Vec3 {
  return [target[0] + 20 * Math.sin(angle), target[1] + 16.4, target[2] + 20 * Math.cos(angle)];
}

/** Pixels per metre: the smaller of the width and 1.6 × the height spans 2.2 radii at pinch 1. */
export function stageZoom(width: number, height: number, radius: number, pinch: number): number {
  return (Math.min(width, 1.6 * height) / (2.2 * radius)) * pinch;
}

export function clampPinch(f: number): number {
  return Math.min(PINCH_MAX, Math.max(PINCH_MIN, f));
}

export function clampAngle(a: number, range?: Range | null): number {
  if (!range) return a;
  return Math.min(range[1], Math.max(range[0], a));
}

/** Normalised device coordinates of a point of the box. */
export function toNdc(x: number, y: number, width: number, height: number): [number, number] {
  return [(x / width) * 2 - 1, -(y / height) * 2 + 1];
}

/** A label's place in the box from its projected point; beyond the far plane it is not drawn. */
export function labelPlace(ndc: Vec3, width: number, height: number): { x: number; y: number; visible: boolean } {
  return { x: ((ndc[0] + 1) / 2) * width, y: ((1 - ndc[1]) / 2) * height, visible: ndc[2] < 1 };
}

/** The point of the ground plane y = 0 on a ray, or null when the ray does not meet it ahead. */
export function rayToGround(origin: Vec3, dir: Vec3): [number, number] | null {
  if (Math.abs(dir[1]) < 1e-9) return null;
  const t = -origin[1] / dir[1];
  if (t < 0) return null;
  return [origin[0] + t * dir[0], origin[2] + t * dir[2]];
}

/** Whether a floor point lies within reach of the selected piece. */
export function withinReach(point: readonly [number, number], at: readonly [number, number]): boolean {
  return Math.hypot(point[0] - at[0], point[1] - at[1]) < DRAG_REACH;
}

/** The record of one touch, from its start to its release. */
export interface Gesture {
  x0: number;
  y0: number;
  t0: number;
  moved: boolean;
  /** First two-finger distance; 0 until a pinch starts. */
  d0: number;
  angle0: number;
  pinch0: number;
  dragging: boolean;
}

export function startGesture(x: number, y: number, t: number, angle: number, pinch: number): Gesture {
  return { x0: x, y0: y, t0: t, moved: false, d0: 0, angle0: angle, pinch0: pinch, dragging: false };
}

/** A move with two or more fingers at distance d: the new pinch factor. */
export function pinchMove(g: Gesture, d: number): number {
  if (g.d0 === 0) g.d0 = d;
  g.moved = true;
  if (!(g.d0 > 0)) return g.pinch0;
  return clampPinch((g.pinch0 * d) / g.d0);
}

/** A one-finger move by (dx, dy) from the start: marks the touch moved beyond 6 px. */
export function oneFingerMove(g: Gesture, dx: number, dy: number): void {
  if (Math.abs(dx) > MOVE_PX || Math.abs(dy) > MOVE_PX) g.moved = true;
}

/** The orbit angle after a horizontal drag of dx pixels (to the right lowers it), within the range. */
export function orbitAngle(g: Gesture, dx: number, range?: Range | null): number {
  return clampAngle(g.angle0 - ORBIT_PER_PX * dx, range);
}

/** Whether the release at time t ends a tap. */
export function isTap(g: Gesture, t: number): boolean {
  return !g.moved && t - g.t0 <= TAP_MS;
}
