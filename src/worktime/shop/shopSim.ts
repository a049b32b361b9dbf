// The shop's customer simulation on the host phone: shoppers come in, walk to a stocked rack, browse
// for 4 s, then ask for help (40 %, never twice) or join the queue at the till; 70 s of waiting in
// either makes them leave angry. The player or a staff cashier rings up the head of the queue.
// Mutated in place, stepped by time with the random source passed in. Pure: no react, no three.
import { ST, encodeSceneRows, wireId, type Evt, type SceneRow } from "../../management/mirror/protocol";

export type Rand = () => number;
export type Pt = [number, number];

export interface SimRack {
  x: number;
  z: number;
  /** Emojis of the products it holds. */
  products: readonly string[];
}

export interface ShopInputs {
  isOpenNow: boolean;
  trafficNow: number;
}

export type ShopperState = "in" | "browse" | "help" | "queue" | "out" | "gone";

export interface WorkShopper {
  id: number;
  x: number;
  z: number;
  yaw: number;
  state: ShopperState;
  t: number;
  wait: number;
  helped: boolean;
  wants: string;
  rack: number;
  path: Pt[];
  angry: boolean;
}

export interface ShopWorld {
  who: WorkShopper[];
  nextId: number;
  spawnAt: number;
  staffTill: number;
  lost: number;
}

export const SHOP = {
  entry: [6.6, 2.8] as Pt,
  inside: [5, 2.8] as Pt,
  exit: [6.8, 2.8] as Pt,
  firstShopper: 1.5,
  maxShoppers: 6,
  speed: 1.0,
  reached: 0.04,
  browse: 4,
  askHelp: 0.4,
  patience: 70,
  headReady: 0.2,
  staffTill: 3.08,
};

export type ShopEvent =
  | { kind: "arrive"; id: number }
  | { kind: "angry"; id: number }
  | { kind: "gone"; id: number }
  | { kind: "staffSale"; id: number };

export function newShopWorld(): ShopWorld {
  return { who: [], nextId: 1, spawnAt: SHOP.firstShopper, staffTill: 0, lost: 0 };
}

/** Seconds between shoppers for the hourly traffic. */
export function shopperGap(trafficNow: number): number {
  const tr = Number.isFinite(trafficNow) ? trafficNow : 0;
  return Math.min(12, Math.max(6, 90 / Math.max(1, tr)));
}

/** Queue place i, counted from the head (0), beside the till. */
export function queuePlace(till: Pt, i: number): Pt {
  return [till[0] + 0.3 + 0.5 * i, till[1] + 0.85 + 0.12 * i];
}

function pick(n: number, rand: Rand): number {
  const r = rand();
  return Math.floor((Number.isFinite(r) ? Math.min(Math.max(r, 0), 0.999999) : 0) * n);
}

export function stocked(racks: readonly SimRack[]): number[] {
  return racks.flatMap((r, i) => (r.products.length > 0 ? [i] : []));
}

/** This frame's queue: the shoppers in state queue, in spawn order. */
export function queueOf(world: ShopWorld): WorkShopper[] {
  return world.who.filter((s) => s.state === "queue");
}

function leave(s: WorkShopper, angry: boolean): void {
  s.state = "out";
  s.angry = angry;
  s.path = [SHOP.inside, SHOP.exit];
}

/** Whether a shopper stands ready at the head of the queue. */
export function headReady(s: WorkShopper | undefined, till: Pt): s is WorkShopper {
  if (!s || s.state !== "queue") return false;
  const p = queuePlace(till, 0);
  return Math.hypot(s.x - p[0], s.z - p[1]) < SHOP.headReady;
}

/** Spawns and steps every shopper. `racks` are the stocked racks' candidates (fridges left out by the caller). */
export function stepShop(
  world: ShopWorld,
  shop: ShopInputs,
  racks: readonly SimRack[],
  till: Pt,
  t: number,
  dt: number,
  rand: Rand,
): ShopEvent[] {
  const events: ShopEvent[] = [];
  const full = stocked(racks);
  if (shop.isOpenNow && full.length > 0 && t > world.spawnAt) {
    if (world.who.filter((s) => s.state !== "gone").length < SHOP.maxShoppers) {
      world.spawnAt = t + shopperGap(shop.trafficNow);
      const rack = full[pick(full.length, rand)];
      const products = racks[rack].products;
      const wants = products[pick(products.length, rand)];
      const id = world.nextId++;
      world.who.push({
        id,
        x: SHOP.entry[0],
        z: SHOP.entry[1],
        yaw: 0,
        state: "in",
        t: 0,
        wait: 0,
        helped: false,
        wants,
        rack,
        path: [SHOP.entry, SHOP.inside, [racks[rack].x, racks[rack].z + 0.75]],
        angry: false,
      });
      events.push({ kind: "arrive", id });
    }
  }
  const queue = queueOf(world);
  for (const s of world.who) {
    if (s.state === "gone") continue;
    if (s.state === "queue") {
      s.path = [queuePlace(till, queue.indexOf(s))];
      s.wait += dt;
      if (s.wait > SHOP.patience) {
        leave(s, true);
        world.lost += 1;
        events.push({ kind: "angry", id: s.id });
        continue;
      }
    }
    const next = s.path[0];
    if (next) {
      const dx = next[0] - s.x;
      const dz = next[1] - s.z;
      const d = Math.hypot(dx, dz);
      if (d >= SHOP.reached) {
        const step = Math.min(d, SHOP.speed * dt);
        s.x += (dx / d) * step;
        s.z += (dz / d) * step;
        s.yaw = Math.atan2(dx, dz);
        continue;
      }
      s.path.shift();
      if (s.path.length === 0) {
        if (s.state === "in") {
          s.state = "browse";
          s.t = 0;
        } else if (s.state === "out") {
          s.state = "gone";
          events.push({ kind: "gone", id: s.id });
          continue;
        }
      }
    }
    if (s.state === "browse") {
      s.t += dt;
      s.yaw = Math.PI;
      if (s.t > SHOP.browse) {
        s.state = !s.helped && rand() < SHOP.askHelp ? "help" : "queue";
        s.wait = 0;
      }
    } else if (s.state === "help") {
      s.wait += dt;
      if (s.wait > SHOP.patience) {
        leave(s, true);
        world.lost += 1;
        events.push({ kind: "angry", id: s.id });
      }
    }
  }
  return events;
}

/** The player has helped a shopper asking for help: it joins the queue. */
export function helpShopper(s: WorkShopper): void {
  s.helped = true;
  s.state = "queue";
  s.wait = 0;
}

/** The head of the queue is rung up and leaves; returns its `helped` for "work_sale". */
export function ringUp(s: WorkShopper): boolean {
  leave(s, false);
  return s.helped;
}

/** The staff cashier's step; `active` is false with no cashier on the staff or with the player at the till (progress resets). */
export function staffTillStep(
  world: ShopWorld,
  head: WorkShopper | undefined,
  till: Pt,
  dt: number,
  active: boolean,
): ShopEvent | null {
  if (!active || !headReady(head, till)) {
    if (!active) world.staffTill = 0;
    return null;
  }
  world.staffTill += dt / SHOP.staffTill;
  if (world.staffTill < 1) return null;
  world.staffTill = 0;
  ringUp(head);
  return { kind: "staffSale", id: head.id };
}

export type ShopAnswer =
  { k: "ok_help"; id: number } | { k: "ok_sale"; id: number; h: boolean } | { k: "no"; id: number };

/**
 * Answers the owner's claims in arrival order against this frame's queue: help for a shopper asking
 * for it, a sale only for the head of the queue still queueing. A granted sale is booked by the owner.
 */
export function answerShopClaims(
  world: ShopWorld,
  head: WorkShopper | undefined,
  claims: readonly Evt[],
): ShopAnswer[] {
  const out: ShopAnswer[] = [];
  for (const c of claims) {
    const s = world.who.find((x) => x.state !== "gone" && wireId(x.id) === c.id);
    if (c.k === "claim_help" && s && s.state === "help") {
      helpShopper(s);
      out.push({ k: "ok_help", id: c.id });
    } else if (c.k === "claim_sale" && s && s === head && s.state === "queue") {
      out.push({ k: "ok_sale", id: c.id, h: ringUp(s) });
    } else {
      out.push({ k: "no", id: c.id });
    }
  }
  return out;
}

function stateCode(s: WorkShopper): number {
  switch (s.state) {
    case "browse":
      return ST.browse;
    case "help":
      return ST.help;
    case "queue":
      return ST.queue;
    case "out":
      return s.angry ? ST.angry : ST.out;
    default:
      return ST.walk;
  }
}

/** Scene rows of the shoppers not gone: [x, z, yaw, id, state code]. */
export function shopSceneRows(world: ShopWorld): SceneRow[] {
  return encodeSceneRows(world.who.filter((s) => s.state !== "gone").map((s) => [s.x, s.z, s.yaw, s.id, stateCode(s)]));
}
