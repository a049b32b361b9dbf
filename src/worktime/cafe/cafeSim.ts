// The cafe's customer simulation on the host phone: guests come in from the street, take a seat, order
// one item of the work menu, wait (80 s at most), eat for 6 s and leave; the table then holds their
// leftovers until the pay is collected and the dishes are taken. Mutated in place, stepped by time,
// with the random source passed in. A table seats two guests, so it holds a list of leftovers and one
// guest's pay is never replaced by the other's. Pure: no react, no three.
import { ST, encodeSceneRows, wireId, waitedSecOf, type Evt, type SceneRow } from "../../management/mirror/protocol";
import { TABLE_SPOTS } from "../../shops/cafeScene";

export type Rand = () => number;

export interface MenuItem {
  code: string;
  emoji: string;
  category: string;
  price: number;
}

export interface CafeInputs {
  isOpenNow: boolean;
  workMenu: readonly MenuItem[];
}

export type GuestState = "walking" | "waiting" | "eating" | "leaving" | "gone";

export interface CafeGuest {
  id: number;
  table: number;
  seat: [number, number];
  x: number;
  z: number;
  heading: number;
  state: GuestState;
  order: { code: string; emoji: string; cat: string; price: number };
  /** Seconds eaten. */
  t: number;
  /** Seconds waited at the table. */
  waited: number;
  path: [number, number][];
  angry: boolean;
  /** Served through the owner's claim: the host collects no pay for it. */
  claimed: boolean;
}

export interface Leftover {
  guest: number;
  /** Scene time the guest finished: leftovers are cleared by the waiter oldest first. */
  at: number;
  code: string;
  price: number;
  waited: number;
  dirty: boolean;
  cash: boolean;
}

export interface CafeWorld {
  guests: CafeGuest[];
  nextId: number;
  spawnAt: number;
  /** Table index → leftovers, oldest first. */
  loot: Map<number, Leftover[]>;
  lost: number;
}

export const CAFE = {
  door: [5.6, 2.8] as [number, number],
  aisle: [4.8, 2.8] as [number, number],
  street: [6.2, 2.8] as [number, number],
  firstArrival: 2,
  patience: 80,
  eating: 6,
  speed: 1.1,
  reached: 0.04,
};

export type CafeEvent =
  | { kind: "arrive"; id: number }
  | { kind: "seated"; id: number }
  | { kind: "angry"; id: number }
  | { kind: "finished"; id: number; table: number }
  | { kind: "gone"; id: number };

export function newCafeWorld(): CafeWorld {
  return { guests: [], nextId: 1, spawnAt: CAFE.firstArrival, loot: new Map(), lost: 0 };
}

/** Indoor tables in use: 2 to 9 of the table spots. */
export function tablesUsedOf(tables: number, outdoorTables: number): number {
  const indoor = (Number.isFinite(tables) ? tables : 0) - (Number.isFinite(outdoorTables) ? outdoorTables : 0);
  return Math.min(9, Math.max(2, Math.floor(indoor)));
}

export function seatOf(table: number, side: 0 | 1): [number, number] {
  const [x, z] = TABLE_SPOTS[table];
  return [side === 0 ? x - 0.42 : x + 0.42, z];
}

function present(g: CafeGuest): boolean {
  return g.state !== "gone";
}

/** Free seats, table by table, left before right: not held by a present guest, table without leftovers. */
export function freeSeats(world: CafeWorld, tables: number): { table: number; seat: [number, number] }[] {
  const out: { table: number; seat: [number, number] }[] = [];
  for (let table = 0; table < tables; table++) {
    if ((world.loot.get(table)?.length ?? 0) > 0) continue;
    for (const side of [0, 1] as const) {
      const seat = seatOf(table, side);
      const held = world.guests.some((g) => present(g) && g.table === table && g.seat[0] === seat[0]);
      if (!held) out.push({ table, seat });
    }
  }
  return out;
}

function pick<T>(list: readonly T[], rand: Rand): T {
  const r = rand();
  const i = Math.floor((Number.isFinite(r) ? Math.min(Math.max(r, 0), 0.999999) : 0) * list.length);
  return list[i];
}

function leave(g: CafeGuest): void {
  g.state = "leaving";
  g.path = [[g.seat[0], g.seat[1] + 0.55], CAFE.aisle, CAFE.street];
}

/** One step of the room: arrivals, walking, waiting, eating. `t` is the scene time after this step. */
export function stepCafe(
  world: CafeWorld,
  cafe: CafeInputs,
  tables: number,
  t: number,
  dt: number,
  rand: Rand,
): CafeEvent[] {
  const events: CafeEvent[] = [];
  const menu = cafe.workMenu;
  if (cafe.isOpenNow && menu.length > 0 && t > world.spawnAt) {
    const moving = world.guests.filter((g) => g.state === "walking" || g.state === "waiting").length;
    const here = world.guests.filter(present).length;
    if (moving < 3 && here < Math.min(6, 2 * tables)) {
      world.spawnAt = t + 9 + rand() * 7;
      const seats = freeSeats(world, tables);
      if (seats.length > 0) {
        const { table, seat } = pick(seats, rand);
        const item = pick(menu, rand);
        const id = world.nextId++;
        world.guests.push({
          id,
          table,
          seat,
          x: CAFE.door[0],
          z: CAFE.door[1],
          heading: 0,
          state: "walking",
          order: { code: item.code, emoji: item.emoji, cat: item.category, price: item.price },
          t: 0,
          waited: 0,
          path: [CAFE.door, CAFE.aisle, [seat[0], seat[1] + 0.55], seat],
          angry: false,
          claimed: false,
        });
        events.push({ kind: "arrive", id });
      }
    }
  }
  for (const g of world.guests) {
    if (g.state === "walking" || g.state === "leaving") {
      const next = g.path[0];
      if (!next) {
        if (g.state === "walking") {
          g.state = "waiting";
          g.heading = g.seat[0] < TABLE_SPOTS[g.table][0] ? Math.PI / 2 : -Math.PI / 2;
          events.push({ kind: "seated", id: g.id });
        } else {
          g.state = "gone";
          events.push({ kind: "gone", id: g.id });
        }
        continue;
      }
      const dx = next[0] - g.x;
      const dz = next[1] - g.z;
      const d = Math.hypot(dx, dz);
      if (d < CAFE.reached) {
        g.path.shift();
        continue;
      }
      const step = Math.min(d, CAFE.speed * dt);
      g.x += (dx / d) * step;
      g.z += (dz / d) * step;
      g.heading = Math.atan2(dx, dz);
    } else if (g.state === "waiting") {
      g.waited += dt;
      if (g.waited > CAFE.patience) {
        g.angry = true;
        leave(g);
        world.lost += 1;
        events.push({ kind: "angry", id: g.id });
      }
    } else if (g.state === "eating") {
      g.t += dt;
      if (g.t > CAFE.eating) {
        const list = world.loot.get(g.table) ?? [];
        list.push({
          guest: g.id,
          at: t,
          code: g.order.code,
          price: g.order.price,
          waited: g.waited,
          dirty: true,
          cash: !g.claimed,
        });
        world.loot.set(g.table, list);
        leave(g);
        events.push({ kind: "finished", id: g.id, table: g.table });
      }
    }
  }
  return events;
}

/** The player serves a waiting guest the item in hand; false when the guest cannot take it. */
export function serveGuest(world: CafeWorld, id: number, code: string): boolean {
  const g = world.guests.find((x) => x.id === id);
  if (!g || g.state !== "waiting" || g.order.code !== code) return false;
  g.state = "eating";
  g.t = 0;
  return true;
}

/** The pay collected at a table, the oldest unpaid leftovers first; null when none is due. */
export function collectPay(world: CafeWorld, table: number): { code: string; waitedSec: number } | null {
  const l = world.loot.get(table)?.find((x) => x.cash);
  if (!l) return null;
  l.cash = false;
  return { code: l.code, waitedSec: Math.round(waitedSecOf(l.waited)) };
}

/** The dishes of the oldest dirty leftovers are taken; a fully settled record is deleted. */
export function takeDishes(world: CafeWorld, table: number): boolean {
  const list = world.loot.get(table);
  const l = list?.find((x) => x.dirty);
  if (!list || !l) return false;
  l.dirty = false;
  pruneLoot(world, table);
  return true;
}

/** Deletes the settled leftovers of a table (neither pay nor dishes left); an empty table has none. */
export function pruneLoot(world: CafeWorld, table: number): void {
  const list = (world.loot.get(table) ?? []).filter((x) => x.dirty || x.cash);
  if (list.length > 0) world.loot.set(table, list);
  else world.loot.delete(table);
}

/** The guest a wire id names: the present guest whose number modulo 1000 equals it. */
export function guestByWire(world: CafeWorld, wire: number): CafeGuest | undefined {
  return world.guests.find((g) => present(g) && wireId(g.id) === wire);
}

export type ServeAnswer = { k: "ok_serve"; id: number; code: string; w: number } | { k: "no"; id: number };

/**
 * Answers the owner's claims in arrival order. A "claim_serve" is granted for a waiting guest who
 * ordered that code: the guest starts eating and its pay is left to the owner's phone.
 */
export function answerServeClaims(world: CafeWorld, claims: readonly Evt[]): ServeAnswer[] {
  const out: ServeAnswer[] = [];
  for (const c of claims) {
    const g = c.k === "claim_serve" ? guestByWire(world, c.id) : undefined;
    if (g && g.state === "waiting" && typeof c.code === "string" && g.order.code === c.code) {
      g.state = "eating";
      g.t = 0;
      g.claimed = true;
      out.push({ k: "ok_serve", id: c.id, code: c.code, w: waitedSecOf(g.waited) });
    } else {
      out.push({ k: "no", id: c.id });
    }
  }
  return out;
}

function stateCode(g: CafeGuest): number {
  if (g.state === "waiting") return ST.wait;
  if (g.state === "eating") return ST.eat;
  if (g.state === "leaving") return g.angry ? ST.angry : ST.out;
  return ST.walk;
}

/** Scene rows of the present guests: [x, z, heading, id, state code, menu index]. */
export function cafeSceneRows(world: CafeWorld, menu: readonly MenuItem[]): SceneRow[] {
  const rows: number[][] = [];
  for (const g of world.guests) {
    if (!present(g)) continue;
    const idx = menu.findIndex((m) => m.code === g.order.code);
    rows.push([g.x, g.z, g.heading, g.id, stateCode(g), idx < 0 ? 0 : idx]);
  }
  return encodeSceneRows(rows);
}
