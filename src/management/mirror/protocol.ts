// The live-shift mirror's messages: what goes out ("pt_pos", "pt_scene", "pt_evt") and how what
// arrives from the other phone is read. Everything that comes in is bounded before use: numbers must
// be finite, counts and ids are capped, a scene keeps at most 24 rows, so a misbehaving phone can
// neither freeze this one nor grow its memory. Pure: no react.

/** Customer state codes of a scene row; 10 and above means seated. */
export const ST = { walk: 0, browse: 1, help: 2, queue: 3, out: 4, angry: 5, eat: 11, wait: 12 } as const;
const ST_CODES = new Set<number>(Object.values(ST));

export const MAX_SCENE_ROWS = 24;
/** The most items a figure can be drawn carrying. */
export const MAX_CARRIED = 6;
/** Positions further than this from the scene's origin are not of this business. */
const MAX_METRES = 200;
/** Customer wire ids are the host's customer numbers modulo this. */
export const WIRE_IDS = 1000;

export type SceneRow = [x: number, z: number, heading: number, id: number, state: number, extra: number];

export interface Pose {
  x: number;
  z: number;
  ry: number;
  mv: boolean;
  c: number;
}

export interface RelayedPose extends Pose {
  businessId: string;
  /** "owner" on the owner's poses, "worker" on the part-timer's. */
  from: "owner" | "worker";
}

export type EvtKind = "claim_serve" | "claim_help" | "claim_sale" | "ok_serve" | "ok_help" | "ok_sale" | "no";
const EVT_KINDS = new Set<string>(["claim_serve", "claim_help", "claim_sale", "ok_serve", "ok_help", "ok_sale", "no"]);

export interface Evt {
  businessId: string;
  k: EvtKind;
  id: number;
  /** claim_serve, ok_serve: the dish's item code. */
  code?: string;
  /** ok_serve: seconds the customer had waited. */
  w?: number;
  /** ok_sale: whether the shopper had been helped. */
  h?: boolean;
}

const ID_RE = /^[A-Za-z0-9_.:-]{1,64}$/;

/** A business id as the relay adds it: short URL-safe text, else null. */
export function businessIdOf(v: unknown): string | null {
  if (typeof v === "number" && Number.isFinite(v)) v = String(v);
  return typeof v === "string" && ID_RE.test(v) ? v : null;
}

function finite(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** A carried count as a whole number from 0 to `MAX_CARRIED` (absent or bad: 0). */
export function carriedOf(v: unknown): number {
  return finite(v) ? clamp(Math.floor(v), 0, MAX_CARRIED) : 0;
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

/** A customer number as its wire id (0 to 999), also for negative numbers. */
export function wireId(n: number): number {
  return ((Math.floor(n) % WIRE_IDS) + WIRE_IDS) % WIRE_IDS;
}

/** The rows a host sends: the first 24, rounded to 0.01 m and 0.1 rad, ids cut to three digits. */
export function encodeSceneRows(rows: readonly (readonly number[])[]): SceneRow[] {
  const out: SceneRow[] = [];
  for (const r of rows) {
    if (out.length >= MAX_SCENE_ROWS) break;
    out.push([round2(r[0]), round2(r[1]), round1(r[2]), wireId(r[3]), r[4], r[5] ?? 0]);
  }
  return out;
}

/** A relayed "pt_pos", or null when it is malformed. */
export function decodePose(msg: Record<string, unknown>): RelayedPose | null {
  const businessId = businessIdOf(msg.businessId);
  if (!businessId || !finite(msg.x) || !finite(msg.z) || !finite(msg.ry)) return null;
  return {
    businessId,
    from: msg.from === "owner" ? "owner" : "worker",
    x: clamp(msg.x, -MAX_METRES, MAX_METRES),
    z: clamp(msg.z, -MAX_METRES, MAX_METRES),
    ry: msg.ry,
    mv: msg.mv === true,
    c: carriedOf(msg.c),
  };
}

/**
 * Whether a relayed pose is the partner's: of the partner's business and sent by the partner's role
 * (the owner's phone shows the part-timer's poses, the part-timer's phone the owner's).
 */
export function poseIsPartners(p: RelayedPose, businessId: string, partnerRole: "owner" | "worker"): boolean {
  return !!businessId && p.businessId === businessId && p.from === partnerRole;
}

/** One scene row from the wire, or null when it cannot be drawn. */
export function decodeRow(v: unknown): SceneRow | null {
  if (!Array.isArray(v) || v.length < 5) return null;
  const [x, z, heading, id, state, extra] = v as unknown[];
  if (!finite(x) || !finite(z) || !finite(heading) || !finite(id) || !finite(state)) return null;
  if (!Number.isInteger(id) || id < 0 || id >= WIRE_IDS || !ST_CODES.has(state)) return null;
  const ex = finite(extra) && extra >= 0 ? Math.floor(extra) : 0;
  return [clamp(x, -MAX_METRES, MAX_METRES), clamp(z, -MAX_METRES, MAX_METRES), heading, id, state, ex];
}

/**
 * A relayed "pt_scene": its business and at most 24 drawable rows (bad rows dropped, a repeated id
 * kept once), or null when `n` is not a list. Only the first rows are looked at, however many came.
 */
export function decodeScene(msg: Record<string, unknown>): { businessId: string; rows: SceneRow[] } | null {
  const businessId = businessIdOf(msg.businessId);
  if (!businessId || !Array.isArray(msg.n)) return null;
  const rows: SceneRow[] = [];
  const seen = new Set<number>();
  const list = msg.n as unknown[];
  for (let i = 0; i < list.length && i < MAX_SCENE_ROWS * 4 && rows.length < MAX_SCENE_ROWS; i++) {
    const row = decodeRow(list[i]);
    if (!row || seen.has(row[3])) continue;
    seen.add(row[3]);
    rows.push(row);
  }
  return { businessId, rows };
}

/** A relayed "pt_evt", or null when it is malformed. */
export function decodeEvt(msg: Record<string, unknown>): Evt | null {
  const businessId = businessIdOf(msg.businessId);
  if (!businessId || typeof msg.k !== "string" || !EVT_KINDS.has(msg.k)) return null;
  if (!finite(msg.id) || !Number.isInteger(msg.id) || msg.id < 0 || msg.id >= WIRE_IDS) return null;
  const evt: Evt = { businessId, k: msg.k as EvtKind, id: msg.id };
  if (typeof msg.code === "string" && msg.code.length <= 40) evt.code = msg.code;
  if (msg.k === "ok_serve") evt.w = waitedSecOf(msg.w);
  if (msg.k === "ok_sale") evt.h = msg.h === true;
  return evt;
}

/** The longest wait a served guest can report, in seconds. */
export const MAX_WAITED_SEC = 600;

/** Seconds waited, as it may go into a "work_serve": finite, 0 to `MAX_WAITED_SEC`. */
export function waitedSecOf(v: unknown): number {
  return finite(v) ? clamp(v, 0, MAX_WAITED_SEC) : 0;
}

/** The shortest signed turn from one heading to another, in (−π, π]. */
export function turnBetween(from: number, to: number): number {
  const d = (to - from) % (2 * Math.PI);
  if (d > Math.PI) return d - 2 * Math.PI;
  if (d <= -Math.PI) return d + 2 * Math.PI;
  return d;
}

/** A heading eased towards a target by factor k along the shorter way round. */
export function easeHeading(current: number, target: number, k: number): number {
  return current + turnBetween(current, target) * k;
}
