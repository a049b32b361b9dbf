// The maths of the work games' walking: the stick value, the player's step with sliding along solids,
// the follow camera, label projection onto the screen and the staff's shared strolling spots.
// Floor coordinates are metres on the plane (x, z); a heading h faces (sin h, cos h).

/** The camera's yaw in every work game, and the turn applied to the stick. */
export const CAM_ANGLE = Math.PI / 4;
/** The stick's radius in pixels. */
export const STICK_RADIUS = 56;
export const DEAD_ZONE = 0.08;
export const WALK_SPEED = 2.2;
/** How far the player keeps off every solid. */
export const SOLID_MARGIN = 0.18;

export interface FloorBox {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

export interface Stick {
  x: number;
  y: number;
}

/** The knob offset (pixels, clamped to the radius) and the stick value for a finger offset. */
export function stickOf(dx: number, dy: number, r = STICK_RADIUS): { knob: Stick; out: Stick } {
  const d = Math.hypot(dx, dy);
  const k = d > r ? r / d : 1;
  const kx = dx * k;
  const ky = dy * k;
  return { knob: { x: kx, y: ky }, out: { x: kx / r, y: ky / r } };
}

/** The floor direction of a stick value (down the screen walks towards the camera). */
export function floorDir(jx: number, jy: number, a = CAM_ANGLE): { x: number; z: number } {
  return { x: jx * Math.cos(a) + jy * Math.sin(a), z: -jx * Math.sin(a) + jy * Math.cos(a) };
}

/** How deep a point lies inside the solids, each grown by the margin (0 when outside all). */
export function penetration(x: number, z: number, solids: readonly FloorBox[], m = SOLID_MARGIN): number {
  let p = 0;
  for (const s of solids) {
    const a = s.minX - m;
    const b = s.maxX + m;
    const c = s.minZ - m;
    const d = s.maxZ + m;
    if (x > a && x < b && z > c && z < d) p += Math.min(x - a, b - x, z - c, d - z);
  }
  return p;
}

export interface WalkStep {
  x: number;
  z: number;
  /** The new heading, or null when the stick rests (the figure keeps its heading). */
  heading: number | null;
  /** The stick's strength, 0 in the dead zone. */
  m: number;
}

/** One frame of walking: the candidate steps in order (full, x only, z only), the first accepted wins. */
export function walkStep(
  x: number,
  z: number,
  joy: Stick,
  dt: number,
  bounds: FloorBox,
  solids: readonly FloorBox[],
  speed = WALK_SPEED,
): WalkStep {
  const w = floorDir(joy.x, joy.y);
  const len = Math.hypot(w.x, w.z);
  const m = Math.min(1, len);
  if (!(m > DEAD_ZONE)) return { x, z, heading: null, m: 0 };
  const sx = (w.x / len) * speed * m * dt;
  const sz = (w.z / len) * speed * m * dt;
  const here = penetration(x, z, solids);
  const ok = (cx: number, cz: number) => {
    if (cx < bounds.minX || cx > bounds.maxX || cz < bounds.minZ || cz > bounds.maxZ) return false;
    const p = penetration(cx, cz, solids);
    return p === 0 || p < here;
  };
  const heading = Math.atan2(w.x, w.z);
  for (const [cx, cz] of [
    [x + sx, z + sz],
    [x + sx, z],
    [x, z + sz],
  ] as const) {
    if (ok(cx, cz)) return { x: cx, z: cz, heading, m };
  }
  return { x, z, heading, m };
}

/** Limb swing: the first leg turns q, the second −q. */
export function limbSwing(t: number, m: number): number {
  return m > DEAD_ZONE ? Math.sin(10 * t) * 0.6 * m : 0;
}

/** True when the floor distance from (px, pz) to (x, z) is below r. */
export function near(p: { x: number; z: number }, x: number, z: number, r = 0.55): boolean {
  return Math.hypot(p.x - x, p.z - z) < r;
}

/** The smoothed camera focus one frame on. */
export function followStep(
  f: { x: number; y: number; z: number },
  target: { x: number; y: number; z: number },
  dt: number,
) {
  const k = Math.min(1, 4 * dt);
  return { x: f.x + (target.x - f.x) * k, y: f.y + (target.y - f.y) * k, z: f.z + (target.z - f.z) * k };
}

/** Where the camera stands for a focus point. */
export function cameraAt(f: { x: number; y: number; z: number }, a = CAM_ANGLE) {
  return { x: f.x + 20 * Math.sin(a), y: f.y + 18, z: f.z + 20 * Math.cos(a) };
}

/** A normalised device point (−1..1) in screen pixels. */
export function toScreen(nx: number, ny: number, width: number, height: number): { x: number; y: number } {
  return { x: ((nx + 1) / 2) * width, y: ((1 - ny) / 2) * height };
}

function hashOf(id: string, slot: number): number {
  let h = slot * 2654435761;
  if (!id.length) return ((h % 4294967296) + 4294967296) % 4294967296;
  for (let i = 0; i < id.length; i++) h = Math.imul((h | 0) ^ id.charCodeAt(i), 16777619) >>> 0;
  return h >>> 0;
}

/** A roaming member's spot in one 7-second slot: the same on every phone. */
export function spot(id: string, slot: number, roam: readonly [number, number, number, number]): [number, number] {
  const [minX, maxX, minZ, maxZ] = roam;
  const hx = hashOf(id, slot);
  const hz = hashOf(id + "z", slot);
  return [minX + ((hx % 10000) / 10000) * (maxX - minX), minZ + ((hz % 10000) / 10000) * (maxZ - minZ)];
}

export const SLOT_MS = 7000;
export const WALK_MS = 3000;

/** Where a roaming member stands at wall-clock `now`, whether it walks, and its heading while walking. */
export function roamAt(id: string, now: number, roam: readonly [number, number, number, number]) {
  const slot = Math.floor(now / SLOT_MS);
  const from = spot(id, slot - 1, roam);
  const to = spot(id, slot, roam);
  const f = Math.min(1, (now % SLOT_MS) / WALK_MS);
  return {
    x: from[0] + (to[0] - from[0]) * f,
    z: from[1] + (to[1] - from[1]) * f,
    walking: f < 1,
    heading: Math.atan2(to[0] - from[0], to[1] - from[1]),
  };
}

const SHIRTS: Record<string, string> = {
  cashier: "#1F8A5B",
  shop_manager: "#263238",
  barista: "#6D4C41",
  waiter: "#212121",
  cook: "#FAFAFA",
  receptionist: "#3949AB",
  cafe_manager: "#263238",
  farm_worker: "#8D6E63",
  farm_manager: "#2E7D32",
};
const SKINS = ["#E8B796", "#C68642", "#8D5524", "#F1C27D"];
const HAIRS = ["#3E2723", "#212121", "#795548", "#5D4037"];

/** The colours of the crew member at index i. */
export function crewColours(role: string, i: number) {
  return {
    Shirt: SHIRTS[role] ?? "#5C6BC0",
    Skin: SKINS[i % 4],
    Hair: HAIRS[(i + 1) % 4],
    Pants: role === "cook" ? "#37474F" : "#263238",
  };
}

export interface CrewMember {
  id: string;
  name: string;
  role: string;
  roleLabel?: string;
}

/** The first 8 members, each with its index among earlier members of the same role. */
export function crewOf<M extends CrewMember>(
  staff: readonly M[] | null | undefined,
): { member: M; indexInRole: number }[] {
  const first = (staff ?? []).slice(0, 8);
  return first.map((member, i) => ({
    member,
    indexInRole: first.slice(0, i).filter((m) => m.role === member.role).length,
  }));
}

/** The crew tag: the name's first word, " · ", and the role label (or the role with its first "_" as a blank). */
/** Where a crew tag floats over a full-size figure. */
export const CREW_TAG_HEIGHT = 1.65;

/**
 * The height of a crew member's tag over the floor: just over the head of its figure at the figure's own
 * size. Left at full height over a smaller figure, the tag would float over whoever stands behind it.
 */
export function crewTagHeight(scale: number): number {
  return CREW_TAG_HEIGHT * (Number.isFinite(scale) && scale > 0 ? scale : 1);
}

export function crewTag(m: CrewMember): string {
  const first =
    String(m.name ?? "")
      .trim()
      .split(/\s+/)[0] ?? "";
  return first + " · " + (m.roleLabel || String(m.role ?? "").replace("_", " "));
}

// ---------------------------------------------------------------- what the camera sees

/** A box in the room's space (metres), as three's bounds of a piece. */
export interface RoomBox {
  min: { x: number; y: number; z: number };
  max: { x: number; y: number; z: number };
}

type Pt3 = { x: number; y: number; z: number };

/** True when the straight segment from a to b passes through the box (touching its surface counts). */
export function segmentCrossesBox(a: Pt3, b: Pt3, box: RoomBox): boolean {
  let t0 = 0;
  let t1 = 1;
  for (const k of ["x", "y", "z"] as const) {
    const d = b[k] - a[k];
    if (Math.abs(d) < 1e-12) {
      if (a[k] < box.min[k] || a[k] > box.max[k]) return false;
      continue;
    }
    let near = (box.min[k] - a[k]) / d;
    let far = (box.max[k] - a[k]) / d;
    if (near > far) [near, far] = [far, near];
    t0 = Math.max(t0, near);
    t1 = Math.min(t1, far);
    if (t0 > t1) return false;
  }
  return true;
}

/** Heights on the player's figure that the camera must see: feet (and the ring), middle, head. */
export const FIGURE_HEIGHTS = [0.15, 0.85, 1.55] as const;

/**
 * The boxes that stand between the camera and the player's figure, by index: those that some line of
 * sight from the figure (at its feet, middle or head) towards the camera passes through. The camera is
 * orthographic, so every line of sight runs along the camera's offset.
 */
export function boxesHiding(boxes: readonly RoomBox[], player: { x: number; z: number }): number[] {
  const hidden: number[] = [];
  boxes.forEach((box, i) => {
    for (const y of FIGURE_HEIGHTS) {
      const from = { x: player.x, y, z: player.z };
      if (segmentCrossesBox(from, cameraAt(from), box)) {
        hidden.push(i);
        return;
      }
    }
  });
  return hidden;
}

/** How opaque a piece is drawn while it hides the player. */
export const HIDING_OPACITY = 0.3;

/** The camera's screen axes as floor vectors: right, and up (for a point at height 0). */
function screenAxes(a = CAM_ANGLE) {
  const e = Math.atan2(18, 20);
  return {
    right: { x: Math.cos(a), y: 0, z: -Math.sin(a) },
    up: { x: -Math.sin(a) * Math.sin(e), y: Math.cos(e), z: -Math.cos(a) * Math.sin(e) },
    sinE: Math.sin(e),
  };
}

/**
 * Where a room point lands on the screen of the follow camera looking at `focus` with `zoomMeters`
 * floor metres across a view of `width` × `height` pixels.
 */
export function screenOf(p: Pt3, focus: Pt3, zoomMeters: number, width: number, height: number) {
  const { right, up } = screenAxes();
  const d = { x: p.x - focus.x, y: p.y - focus.y, z: p.z - focus.z };
  const px = width / zoomMeters;
  const sx = d.x * right.x + d.y * right.y + d.z * right.z;
  const sy = d.x * up.x + d.y * up.y + d.z * up.z;
  return { x: width / 2 + sx * px, y: height / 2 - sy * px };
}

/** The floor point the camera looks at so that the middle of what the points span lands mid-screen. */
export function focusOn(points: readonly Pt3[]): { x: number; y: number; z: number } {
  const { right, up, sinE } = screenAxes();
  const sxs = points.map((p) => p.x * right.x + p.z * right.z);
  const sys = points.map((p) => p.x * up.x + p.y * up.y + p.z * up.z);
  const cx = (Math.min(...sxs) + Math.max(...sxs)) / 2;
  const cy = (Math.min(...sys) + Math.max(...sys)) / 2;
  // A floor point (x, 0, z) lands at (x·cos a − z·sin a, −(x·sin a + z·cos a)·sin e) on the screen.
  const k = -cy / sinE;
  const a = CAM_ANGLE;
  return { x: Math.cos(a) * cx + Math.sin(a) * k, y: 0, z: -Math.sin(a) * cx + Math.cos(a) * k };
}

/** The eased zoom one frame on, as `followStep` eases the focus. */
export function zoomStep(from: number, to: number, dt: number): number {
  return from + (to - from) * Math.min(1, 4 * dt);
}
