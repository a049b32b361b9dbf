// The cafe work game's rules, frame by frame: the counter line of stations (each within the player's
// reach), the solids, the dishes going round (shelf → table → sink → shelf), making and serving,
// collecting pay, the waiter's pass, the owner's claims on a shift's phone, and what the screen shows
// (rings, labels, table things, carried things, the HUD). The guest figures' walking and the tables'
// leftovers are the simulation's (cafeSim.ts). Pure: no react, no three; time and chance come in.
import { TABLE_SPOTS } from "../../shops/cafeScene";
import type { Evt } from "../../management/mirror/protocol";
import { money, type MoneyCurrency } from "../../ui/format";
import { near, penetration, type CrewMember, type FloorBox } from "../kit/motion";
import type { CrewPost } from "../kit/StaffCrew";
import {
  answerServeClaims,
  collectPay,
  pruneLoot,
  serveGuest,
  stepCafe,
  takeDishes,
  type CafeInputs,
  type CafeWorld,
  type MenuItem,
  type Rand,
  type ServeAnswer,
} from "./cafeSim";

// ---------------------------------------------------------------- constants

export const START = { x: 2, z: 1.2 } as const;
export const WALK: FloorBox = { minX: -0.3, maxX: 5.7, minZ: 0.3, maxZ: 4.65 };
export const HANDS = 3;
export const START_DISHES = 4;
export const MAKE_S = 2;
export const WASH_S = 0.8;
export const WAITER_EVERY_S = 9;
export const SHELF = { x: 0.55, z: 0.25 } as const;
export const STATION_SPOT_Z = 0.95;
export const SINK_SPOT_Z = 0.85;
export const SPOT_R = 0.55;
export const TABLE_R = 0.95;
export const GUEST_R = 0.75;
export const PATIENCE_S = 80;

export const HINT_START = "Drag anywhere to walk · stand in a glowing ring to work";
export const HINT_FULL = "Your hands are full — serve first";
export const HINT_NO_DISHES = "No clean cups or plates! Wash some at the sink";
export const HINT_DROP = "Hands full — drop things first";
export const HINT_CLEAN = "Take the clean cups to the shelf by the till";
export const HINT_WAITING = "Guests are waiting — check their bubbles";
export const TITLE_OPEN = "☕ Café work mode";
export const TITLE_CLOSED = "☕ Café closed — no guests until opening time";

export interface CategoryLook {
  /** The machine or case on the counter line. */
  model: string;
  colors?: Record<string, string>;
  /** Tea and coffee stand on a counter of their own. */
  counter: boolean;
  name: string;
  /** The colour of its cups and plates. */
  tint: string;
  sound: "pour" | "serve";
  /** Served on a plate (else in a cup). */
  plate: boolean;
}

export const CATEGORIES: Readonly<Record<string, CategoryLook>> = {
  tea: { model: "tea_station", counter: true, name: "Tea station", tint: "#C0812F", sound: "pour", plate: false },
  coffee: {
    model: "coffee_machine",
    counter: true,
    name: "Coffee machine",
    tint: "#6F4E37",
    sound: "pour",
    plate: false,
  },
  pastry: {
    model: "pastry_case",
    colors: { Fruit: "#F48FB1" },
    counter: false,
    name: "Pastry case",
    tint: "#F3D19C",
    sound: "serve",
    plate: true,
  },
  chocolate: {
    model: "pastry_case",
    colors: { Fruit: "#5D4037", Wood: "#4E342E" },
    counter: false,
    name: "Chocolate case",
    tint: "#4E342E",
    sound: "pour",
    plate: false,
  },
  food: { model: "stove", counter: false, name: "Kitchen", tint: "#D84315", sound: "serve", plate: true },
};

export const MODELS = [
  "shop_floor",
  "shop_wall",
  "shop_window",
  "door_mat",
  "counter",
  "person",
  "cafe_table",
  "cafe_chair",
  "cup",
  "plate",
  "sink",
  "menu_board",
  "tea_station",
  "coffee_machine",
  "pastry_case",
  "stove",
] as const;

// ---------------------------------------------------------------- layout

export interface Station {
  cat: string;
  x: number;
  z: number;
  progress: number;
}

export interface CafeLayout {
  stations: Station[];
  sink: { x: number; z: number };
  shelf: { x: number; z: number };
  /** Drawn width of the stations: below 1 when the line was drawn closer to fit the room. */
  squeeze: number;
  /** The categories of the stations, joined: the layout is made anew only when it changes. */
  key: string;
}

/** The furthest a station may stand so that it keeps clear of the sink and inside the player's reach. */
export const LAST_STATION_X = 4.55;
const FIRST_STATION_X = 1.85;

/** The items guests may order: those on the work menu whose category has a station here. */
export function workableMenu(
  menu: readonly MenuItem[] | null | undefined,
  categories: readonly unknown[] | null | undefined,
): MenuItem[] {
  const cats = new Set(Array.isArray(categories) ? categories : []);
  return (Array.isArray(menu) ? menu : []).filter(
    (m) =>
      m &&
      typeof m.code === "string" &&
      typeof m.emoji === "string" &&
      Object.prototype.hasOwnProperty.call(CATEGORIES, m.category) &&
      cats.has(m.category) &&
      typeof m.price === "number" &&
      Number.isFinite(m.price),
  );
}

/** The station categories, in the cafe's order, that have at least one workable item. */
export function stationCats(categories: readonly unknown[] | null | undefined, menu: readonly MenuItem[]): string[] {
  const list = Array.isArray(categories) ? categories : [];
  const out: string[] = [];
  for (const c of list) {
    if (typeof c !== "string" || out.includes(c) || !CATEGORIES[c]) continue;
    if (menu.some((m) => m.category === c)) out.push(c);
  }
  return out;
}

/**
 * The counter line: from x 1.85, 1.3 on after a tea or coffee station and 1.1 after any other; the
 * sink after them (at least 4.8, at most 5.45). A line too long for the room is drawn closer (the
 * steps shrink evenly) so that every station stays in front of the counter within the walls and
 * clear of the sink.
 */
export function layoutOf(cats: readonly string[]): CafeLayout {
  const xs: number[] = [];
  let x = FIRST_STATION_X;
  for (const c of cats) {
    xs.push(x);
    x += c === "tea" || c === "coffee" ? 1.3 : 1.1;
  }
  const sinkX = Math.min(5.45, Math.max(x, 4.8));
  const last = xs.length ? xs[xs.length - 1] : FIRST_STATION_X;
  const squeeze = last > LAST_STATION_X ? (LAST_STATION_X - FIRST_STATION_X) / (last - FIRST_STATION_X) : 1;
  return {
    stations: cats.map((cat, i) => ({
      cat,
      x: FIRST_STATION_X + (xs[i] - FIRST_STATION_X) * squeeze,
      z: 0.25,
      progress: 0,
    })),
    sink: { x: sinkX, z: 0.15 },
    shelf: { x: SHELF.x, z: SHELF.z },
    squeeze,
    key: cats.join(","),
  };
}

/** The counter line, the sink and every table used, as boxes the player walks around. */
export function solidsOf(layout: CafeLayout, tables: number): FloorBox[] {
  const far = Math.max(0.55, ...layout.stations.map((s) => s.x));
  const out: FloorBox[] = [
    { minX: -0.1, maxX: far + 0.6, minZ: -0.1, maxZ: 0.55 },
    { minX: layout.sink.x - 0.42, maxX: layout.sink.x + 0.42, minZ: -0.15, maxZ: 0.45 },
  ];
  for (let i = 0; i < tables; i++) {
    const [tx, tz] = TABLE_SPOTS[i];
    out.push({ minX: tx - 0.3, maxX: tx + 0.3, minZ: tz - 0.3, maxZ: tz + 0.3 });
  }
  return out;
}

/** Whether a player could stand at a floor point: inside the walk bounds and clear of every solid. */
export function standable(x: number, z: number, solids: readonly FloorBox[]): boolean {
  return x >= WALK.minX && x <= WALK.maxX && z >= WALK.minZ && z <= WALK.maxZ && penetration(x, z, solids) === 0;
}

// ---------------------------------------------------------------- the world

export type HandItem =
  { kind: "order"; code: string; emoji: string; cat: string } | { kind: "dirty" } | { kind: "clean" };

export interface Pop {
  id: string;
  x: number;
  z: number;
  text: string;
  /** Scene time it rose. */
  from: number;
  until: number;
}

export interface WorkWorld extends CafeWorld {
  dishes: number;
  sinkDirty: number;
  sinkClean: number;
  washProgress: number;
  waiterAt: number;
  pops: Pop[];
  hands: HandItem[];
  popSeq: number;
}

export function newWorkWorld(): WorkWorld {
  return {
    guests: [],
    nextId: 1,
    spawnAt: 2,
    loot: new Map(),
    lost: 0,
    dishes: START_DISHES,
    sinkDirty: 0,
    sinkClean: 0,
    washProgress: 0,
    waiterAt: 0,
    pops: [],
    hands: [],
    popSeq: 0,
  };
}

export function addPop(
  world: { pops: Pop[]; popSeq: number },
  x: number,
  z: number,
  text: string,
  t: number,
  life: number,
): void {
  world.popSeq += 1;
  world.pops.push({ id: String(world.popSeq), x, z, text, from: t, until: t + life });
}

export interface HudRecord {
  earned: number;
  served: number;
  hands: HandItem[];
  dishes: number;
  hint: string;
  lost: number;
}

export function newHud(): HudRecord {
  return { earned: 0, served: 0, hands: [], dishes: START_DISHES, hint: HINT_START, lost: 0 };
}

// ---------------------------------------------------------------- one frame of the host

export type CafeFx =
  | { kind: "sound"; name: string; gain: number }
  /** Pay collected at a table: reported to the server as "work_serve". */
  | { kind: "collect"; table: number; code: string; waitedSec: number; price: number }
  /** An answer to the owner's claim. */
  | { kind: "send"; answer: ServeAnswer };

export interface FrameInput {
  t: number;
  dt: number;
  player: { x: number; z: number };
  cafe: CafeInputs;
  layout: CafeLayout;
  tables: number;
  /** The staff has a waiter. */
  waiter: boolean;
  /** Claims queued since the last frame (only on a shift's phone). */
  claims: readonly Evt[];
  /** The partner's first name on a shift's phone, for the claimed-serve pop. */
  partner: string;
  rand: Rand;
}

export function stationName(cat: string): string {
  return CATEGORIES[cat]?.name ?? cat;
}

function pct(progress: number): number {
  return Math.min(100, Math.round(100 * progress));
}

function heldOf(hands: readonly HandItem[], code: string): number {
  return hands.filter((h) => h.kind === "order" && h.code === code).length;
}

/** One frame of the host's cafe after the player moved. Mutates the world; answers the hint and effects. */
export function cafeFrame(world: WorkWorld, inp: FrameInput): { hint: string; fx: CafeFx[] } {
  const { t, dt, player: p, layout, tables } = inp;
  const fx: CafeFx[] = [];
  const sound = (name: string, gain = 1) => fx.push({ kind: "sound", name, gain });
  let hint = "";

  for (const e of stepCafe(world, inp.cafe, tables, t, dt, inp.rand)) {
    if (e.kind === "arrive") sound("door_bell", 0.6);
    else if (e.kind === "angry") sound("angry");
  }

  const waiting = world.guests.filter((g) => g.state === "waiting");

  // Stations: make what a waiting guest wants and is not yet in hand.
  for (const st of layout.stations) {
    const wanted = waiting.find(
      (g) =>
        g.order.cat === st.cat &&
        waiting.filter((o) => o.order.code === g.order.code).length > heldOf(world.hands, g.order.code),
    );
    if (!near(p, st.x, STATION_SPOT_Z, SPOT_R)) {
      st.progress = Math.max(0, st.progress - dt);
      continue;
    }
    if (!wanted) hint = stationName(st.cat) + ": no orders waiting";
    else if (world.hands.length >= HANDS) hint = HINT_FULL;
    else if (world.dishes <= 0) hint = HINT_NO_DISHES;
    else {
      st.progress += dt / MAKE_S;
      hint = "Making " + wanted.order.emoji + " " + pct(st.progress) + "%";
      if (st.progress >= 1) {
        st.progress = 0;
        sound(CATEGORIES[st.cat]?.sound ?? "serve");
        world.dishes -= 1;
        world.hands.push({ kind: "order", code: wanted.order.code, emoji: wanted.order.emoji, cat: st.cat });
      }
    }
  }

  // Tables: serve, collect pay, take the dishes.
  for (let i = 0; i < tables; i++) {
    const [tx, tz] = TABLE_SPOTS[i];
    const here = waiting.filter((g) => g.table === i && g.state === "waiting");
    const close = near(p, tx, tz, TABLE_R) || here.some((g) => near(p, g.x, g.z, GUEST_R));
    if (!close) continue;
    if (here.length > 0) {
      const g = here.find((x) => heldOf(world.hands, x.order.code) > 0);
      if (g) {
        const at = world.hands.findIndex((h) => h.kind === "order" && h.code === g.order.code);
        world.hands.splice(at, 1);
        serveGuest(world, g.id, g.order.code);
        sound("cup");
      } else {
        const first = here[0];
        hint = "They want " + first.order.emoji + " — make it at the " + stationName(first.order.cat).toLowerCase();
      }
    }
    const list = world.loot.get(i);
    if (!list) continue;
    for (;;) {
      const due = list.find((l) => l.cash);
      if (!due) break;
      const got = collectPay(world, i);
      if (!got) break;
      fx.push({ kind: "collect", table: i, code: got.code, waitedSec: got.waitedSec, price: due.price });
    }
    while (world.hands.length < HANDS && takeDishes(world, i)) world.hands.push({ kind: "dirty" });
    pruneLoot(world, i);
    if ((world.loot.get(i) ?? []).some((l) => l.dirty)) hint = HINT_DROP;
  }

  // The owner's claims, answered in arrival order.
  if (inp.claims.length > 0) {
    for (const answer of answerServeClaims(world, inp.claims)) {
      if (answer.k === "ok_serve") {
        const g = world.guests.find((x) => x.state === "eating" && x.claimed && x.id % 1000 === answer.id);
        if (g) {
          const [tx, tz] = TABLE_SPOTS[g.table];
          addPop(world, tx, tz, "🍽️ " + inp.partner + " served", t, 1.4);
        }
      }
      fx.push({ kind: "send", answer });
    }
  }

  // The waiter clears the oldest paid-for dishes every 9 s.
  if (inp.waiter && t > world.waiterAt) {
    world.waiterAt = t + WAITER_EVERY_S;
    let best: { table: number; at: number } | null = null;
    for (const [table, list] of world.loot) {
      for (const l of list) if (!l.cash && l.dirty && (!best || l.at < best.at)) best = { table, at: l.at };
    }
    if (best) {
      const l = world.loot.get(best.table)!.find((x) => !x.cash && x.dirty && x.at === best!.at)!;
      l.dirty = false;
      world.sinkDirty += 1;
      pruneLoot(world, best.table);
      const [tx, tz] = TABLE_SPOTS[best.table];
      addPop(world, tx, tz, "🧽 Waiter cleared it", t, 1.3);
    }
  }

  // The sink: drop dirty things, wash one at a time, pick the washed ones up.
  if (near(p, layout.sink.x, SINK_SPOT_Z, SPOT_R)) {
    const dirty = world.hands.filter((h) => h.kind === "dirty").length;
    if (dirty > 0) {
      world.hands = world.hands.filter((h) => h.kind !== "dirty");
      world.sinkDirty += dirty;
    }
    if (world.sinkDirty > 0) {
      world.washProgress += dt / WASH_S;
      hint = "Washing… " + world.sinkDirty + " left";
      if (world.washProgress >= 1) {
        world.washProgress = 0;
        sound("wash", 0.7);
        world.sinkDirty -= 1;
        world.sinkClean += 1;
      }
    } else if (world.sinkClean > 0 && world.hands.length < HANDS) {
      while (world.sinkClean > 0 && world.hands.length < HANDS) {
        world.sinkClean -= 1;
        world.hands.push({ kind: "clean" });
      }
      hint = HINT_CLEAN;
    } else if (world.hands.some((h) => h.kind === "clean")) {
      // The hint stays while the player still stands at the sink with the washed things.
      hint = HINT_CLEAN;
    }
  }

  // The shelf by the till: clean things go back.
  if (near(p, SHELF.x, STATION_SPOT_Z, SPOT_R)) {
    const clean = world.hands.filter((h) => h.kind === "clean").length;
    if (clean > 0) {
      world.hands = world.hands.filter((h) => h.kind !== "clean");
      world.dishes += clean;
    }
    hint = world.dishes + " clean cups & plates ready";
  }

  world.pops = world.pops.filter((x) => x.until > t);

  if (!hint) {
    const first = world.hands.find((h) => h.kind === "order");
    if (first && first.kind === "order") hint = "Take " + first.emoji + " to the guest with the green ring";
    else if (world.guests.some((g) => g.state === "waiting")) hint = HINT_WAITING;
    else hint = HINT_START;
  }
  return { hint, fx };
}

/** What a granted serve adds to the HUD: counted and paid only when the server booked it. */
export function serveBooked(hud: HudRecord, result: unknown): { earned: number } | null {
  const r = result && typeof result === "object" ? (result as { earned?: unknown; tip?: unknown }) : null;
  if (!r) return null;
  const amount = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  const earned = amount(r.earned) + amount(r.tip);
  hud.served += 1;
  hud.earned += earned;
  return { earned };
}

// ---------------------------------------------------------------- what the screen shows

export interface RingSpec {
  id: string;
  x: number;
  z: number;
  color: string;
  radius: number;
  active: boolean;
}

export function ringsOf(world: WorkWorld, layout: CafeLayout, tables: number): RingSpec[] {
  const waiting = world.guests.filter((g) => g.state === "waiting");
  const out: RingSpec[] = layout.stations.map((s) => ({
    id: "st" + s.cat,
    x: s.x,
    z: STATION_SPOT_Z,
    color: "#FFB74D",
    radius: 0.45,
    active: waiting.some((g) => g.order.cat === s.cat),
  }));
  const dirtyInHand = world.hands.some((h) => h.kind === "dirty");
  out.push({
    id: "sink",
    x: layout.sink.x,
    z: SINK_SPOT_Z,
    color: "#4FC3F7",
    radius: 0.45,
    active: world.sinkDirty > 0 || dirtyInHand || world.sinkClean > 0,
  });
  out.push({
    id: "shelf",
    x: SHELF.x,
    z: STATION_SPOT_Z,
    color: "#81C784",
    radius: 0.45,
    active: world.hands.some((h) => h.kind === "clean") || world.dishes <= 1,
  });
  for (const g of waiting) {
    if (heldOf(world.hands, g.order.code) > 0)
      out.push({ id: "serve" + g.id, x: g.x, z: g.z, color: "#66BB6A", radius: 0.4, active: true });
  }
  for (let i = 0; i < tables; i++) {
    const loot = (world.loot.get(i) ?? []).length > 0;
    if (!loot && !waiting.some((g) => g.table === i)) continue;
    const [tx, tz] = TABLE_SPOTS[i];
    out.push({ id: "t" + i, x: tx, z: tz, color: loot ? "#AED581" : "#FFD54F", radius: 0.75, active: true });
  }
  return out;
}

export interface LabelSpec {
  id: string;
  x: number;
  y: number;
  z: number;
  text: string;
  bg?: string;
  fg?: string;
  progress?: number;
}

export const POP_BG = "#F2A81D";
export const POP_FG = "#3A2600";

export function popLabels(pops: readonly Pop[], t: number): LabelSpec[] {
  return pops.map((p) => ({
    id: "p" + p.id,
    x: p.x,
    y: 1.3 + (t - p.from) * 0.5,
    z: p.z,
    text: p.text,
    bg: POP_BG,
    fg: POP_FG,
  }));
}

export function labelsOf(world: WorkWorld, layout: CafeLayout, tables: number, t: number): LabelSpec[] {
  const out: LabelSpec[] = [];
  for (const g of world.guests) {
    if (g.state === "waiting") {
      out.push({
        id: "g" + g.id,
        x: g.x,
        y: 1.45,
        z: g.z,
        text: g.order.emoji,
        bg: heldOf(world.hands, g.order.code) > 0 ? "#C8E6C9" : "#FFFFFF",
        progress: 1 - g.waited / PATIENCE_S,
      });
    } else if (g.state === "leaving" && g.angry) {
      out.push({ id: "a" + g.id, x: g.x, y: 1.6, z: g.z, text: "😠" });
    }
  }
  for (let i = 0; i < tables; i++) {
    if (!(world.loot.get(i) ?? []).some((l) => l.cash)) continue;
    const [tx, tz] = TABLE_SPOTS[i];
    out.push({ id: "l" + i, x: tx, y: 1, z: tz, text: "💵 🍽️", bg: "#E8F5E9" });
  }
  out.push(...popLabels(world.pops, t));
  for (const s of layout.stations) {
    if (s.progress > 0) out.push({ id: "mk" + s.cat, x: s.x, y: 1.7, z: 0.4, text: "⏳ " + pct(s.progress) + "%" });
  }
  if (world.sinkDirty > 0)
    out.push({ id: "sinkL", x: layout.sink.x, y: 1.5, z: 0.3, text: "🫧 " + world.sinkDirty, bg: "#E1F5FE" });
  return out;
}

export interface Thing {
  model: "plate" | "cup";
  colors: Record<string, string>;
  x: number;
  y: number;
  z: number;
}

const USED_PLATE = { Fruit: "#2E7D32", Ceramic: "#E8F5E9" };
const USED_CUP = { Fruit: "#8D6E63" };

/** The model and colours of a served item of a category. */
export function itemModelOf(cat: string): { model: "plate" | "cup"; colors: Record<string, string> } {
  const look = CATEGORIES[cat];
  return { model: look?.plate ? "plate" : "cup", colors: { Fruit: look?.tint ?? "#6F4E37" } };
}

/** What a carried thing looks like. */
export function handModelOf(h: HandItem): { model: "plate" | "cup"; colors: Record<string, string> } {
  if (h.kind === "order") return itemModelOf(h.cat);
  if (h.kind === "clean") return { model: "cup", colors: { Fruit: "#FFFFFF", Ceramic: "#FFFFFF" } };
  return { model: "cup", colors: { Fruit: "#8D6E63", Ceramic: "#D7CCC8" } };
}

/**
 * The things standing on each table: every eating guest's item on its side, and each guest's used
 * plate (until the pay is collected) and cup (until the dishes are taken) on that guest's side, so
 * two guests' things stand side by side.
 */
export function tableThings(world: CafeWorld, tables: number): Thing[][] {
  const out: Thing[][] = [];
  for (let i = 0; i < tables; i++) {
    const [tx, tz] = TABLE_SPOTS[i];
    const things: Thing[] = [];
    for (const g of world.guests) {
      if (g.table !== i || g.state !== "eating") continue;
      const s = g.seat[0] < tx ? -1 : 1;
      things.push({ ...itemModelOf(g.order.cat), x: tx + 0.15 * s, y: 0.76, z: tz });
    }
    for (const l of world.loot.get(i) ?? []) {
      const g = world.guests.find((x) => x.id === l.guest);
      const s = g && g.seat[0] > tx ? 1 : -1;
      if (l.cash) things.push({ model: "plate", colors: USED_PLATE, x: tx + 0.1 * s, y: 0.76, z: tz - 0.06 });
      if (l.dirty) things.push({ model: "cup", colors: USED_CUP, x: tx + 0.2 * s, y: 0.76, z: tz + 0.06 });
    }
    out.push(things);
  }
  return out;
}

/** A table's things as one text, to rebuild its drawing only when they change. */
export function thingsKey(things: readonly Thing[]): string {
  return things.map((x) => x.model + x.colors.Fruit + x.x.toFixed(2) + x.z.toFixed(2)).join("|");
}

const GUEST_SHIRTS = ["#2F6FEB", "#E53935", "#43A047", "#8E24AA", "#00ACC1"];
const GUEST_HAIRS = ["#3E2723", "#212121", "#795548"];
const GUEST_SKINS = ["#E8B796", "#C68642", "#8D5524"];

export function guestColours(id: number): Record<string, string> {
  return { Shirt: GUEST_SHIRTS[id % 5], Hair: GUEST_HAIRS[id % 3], Skin: GUEST_SKINS[id % 3] };
}

/** Where a guest figure stands this frame: lowered and legs bent while seated. */
export function guestPose(g: { state: string; x: number; z: number; heading: number }, t: number) {
  const seated = g.state === "waiting" || g.state === "eating";
  const moving = g.state === "walking" || g.state === "leaving";
  const swing = moving ? 0.5 * Math.sin(9 * t) : 0;
  return {
    x: g.x,
    y: seated ? -0.17 : 0,
    z: g.z,
    heading: g.heading,
    legL: seated ? -Math.PI / 2 : swing,
    legR: seated ? -Math.PI / 2 : -swing,
  };
}

// ---------------------------------------------------------------- HUD

export function titleOf(isOpenNow: boolean): string {
  return isOpenNow ? TITLE_OPEN : TITLE_CLOSED;
}

export function figuresLine(
  h: Pick<HudRecord, "earned" | "served" | "lost" | "dishes">,
  cur?: MoneyCurrency | null,
): string {
  let s = "💰 Sales +" + money(h.earned, cur) + " · 🙂 " + h.served + " served";
  if (h.lost > 0) s += " · 😠 " + h.lost + " left";
  return s + " · 🍽️ " + h.dishes + " clean";
}

export function handGlyph(h: HandItem | undefined): string {
  if (!h) return "";
  if (h.kind === "order") return h.emoji;
  return h.kind === "clean" ? "⚪" : "🟤";
}

/** The rising text of collected pay: "+" and the price, compact. */
export function payPopText(price: number, cur?: MoneyCurrency | null): string {
  return "+" + money(price, cur, { compact: true });
}

// ---------------------------------------------------------------- staff posts

export function crewPost(m: CrewMember, indexInRole: number, layout: CafeLayout): CrewPost | null {
  const st = layout.stations;
  if (m.role === "barista") {
    if (st.length === 0) return null;
    const drinks = st.filter((s) => s.cat === "tea" || s.cat === "coffee");
    const s = drinks[indexInRole] ?? st[indexInRole % st.length];
    return { x: s.x + 0.45, z: 0.85, ry: Math.PI };
  }
  if (m.role === "cook") {
    if (st.length === 0) return null;
    const s = st.find((x) => x.cat === "food") ?? st[st.length - 1];
    return { x: s.x - 0.4 - 0.4 * indexInRole, z: 0.85, ry: Math.PI };
  }
  if (m.role === "receptionist") return { x: 4.9, z: 3.7, ry: -Math.PI / 2 };
  return { x: 2, z: 2.5, roam: [0.8, 4.8, 1.5, 4.4] };
}
