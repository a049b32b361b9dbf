// What the relay of a live shift passes on, and how fast. The phones' mirrors read a handful of
// fields of each message ("pt_pos": the figure's pose; "pt_scene": the host's customer rows;
// "pt_evt": a claim or its answer); the relay rebuilds each message from exactly those fields, so
// nothing else one phone puts in a message ever reaches the other. Each player's messages of each
// type are also capped by a token bucket well above what the work games send (a pose about twice a
// second and on every change of what the figure carries, a scene at most three times a second,
// claims and answers at the pace of a person serving customers). Pure but for the buckets' store.
import type { World } from "../world";

/** The most rows of a scene, as the host sends them. */
export const SCENE_ROWS = 24;
/** Customer wire ids run from 0 to 999. */
const WIRE_IDS = 1000;
const EVT_KINDS = new Set(["claim_serve", "claim_help", "claim_sale", "ok_serve", "ok_help", "ok_sale", "no"]);
const MAX_CODE_CHARS = 40;

export type MirrorType = "pt_pos" | "pt_scene" | "pt_evt";

/** Messages per second (sustained) and the burst a player may send of each type. */
export const RELAY_RATES: Record<MirrorType, { perSec: number; burst: number }> = {
  pt_pos: { perSec: 8, burst: 16 },
  pt_scene: { perSec: 6, burst: 12 },
  pt_evt: { perSec: 10, burst: 20 },
};

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function sceneRow(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length < 5 || v.length > 6 || !v.every(finite)) return null;
  return [...v];
}

/**
 * The message as the other phone may see it (without the business id the relay adds), or null when
 * it carries nothing a mirror can use: a pose without a finite position and heading, a scene without
 * a list of rows, an event of an unknown kind or customer.
 */
export function mirrorFieldsOf(msg: Record<string, unknown>): Record<string, unknown> | null {
  switch (msg.type) {
    case "pt_pos": {
      if (!finite(msg.x) || !finite(msg.z) || !finite(msg.ry)) return null;
      const out: Record<string, unknown> = { type: "pt_pos", x: msg.x, z: msg.z, ry: msg.ry, mv: msg.mv === true };
      if (finite(msg.c)) out.c = msg.c;
      return out;
    }
    case "pt_scene": {
      if (!Array.isArray(msg.n)) return null;
      const n: number[][] = [];
      for (const raw of msg.n.slice(0, SCENE_ROWS * 4)) {
        const row = sceneRow(raw);
        if (row) n.push(row);
        if (n.length >= SCENE_ROWS) break;
      }
      return { type: "pt_scene", n };
    }
    case "pt_evt": {
      const { k, id } = msg;
      if (typeof k !== "string" || !EVT_KINDS.has(k)) return null;
      if (!finite(id) || !Number.isInteger(id) || id < 0 || id >= WIRE_IDS) return null;
      const out: Record<string, unknown> = { type: "pt_evt", k, id };
      if ((k === "claim_serve" || k === "ok_serve") && typeof msg.code === "string") {
        if (msg.code.length > MAX_CODE_CHARS) return null;
        out.code = msg.code;
      }
      if (k === "ok_serve" && finite(msg.w)) out.w = msg.w;
      if (k === "ok_sale") out.h = msg.h === true;
      return out;
    }
    default:
      return null;
  }
}

interface Bucket {
  tokens: number;
  /** Real ms of the last refill. */
  at: number;
}

function bucketsOf(world: World): Map<string, Bucket> {
  return world.store("relayBuckets", () => new Map<string, Bucket>());
}

/** Takes one message of the type from the player's allowance; false when the player is over it. */
export function takeRelayToken(world: World, playerId: string, type: MirrorType): boolean {
  const rate = RELAY_RATES[type];
  const key = playerId + "\n" + type;
  const buckets = bucketsOf(world);
  const now = world.now();
  const b = buckets.get(key) ?? { tokens: rate.burst, at: now };
  b.tokens = Math.min(rate.burst, b.tokens + (Math.max(0, now - b.at) * rate.perSec) / 1000);
  b.at = now;
  buckets.set(key, b);
  if (b.tokens < 1) return false;
  b.tokens -= 1;
  return true;
}
