// The cafe kind: a new cafe's module (its menu by speciality, hours, tables and seats) and the living
// cafe on the game clock: through its opening hours guests arrive, those that the people serving can
// look after sit down and buy from the menu at the owner's prices (fewer when dear, none when the item
// is off or its station missing), the rest walk away; takings and ingredients are booked once per
// game hour through the ledger, and satisfaction follows prices and service. The owner's everyday
// actions: menu items on and off, prices, hours, closing temporarily, serving guests oneself.
//
// Amounts are minor units of the game's currency; menu prices are written in US cents and scaled by
// the country's price level. Hours are read from the game time in UTC.
import type { CafeModule, MenuItem } from "../../src/shops/types";
import { bodyValue, httpError, keepsNumberRule, numberField, ownEntry } from "../http";
import {
  countCustomers,
  kindOf,
  registerAction,
  registerKind,
  type ActionCtx,
  type NewBusinessCtx,
  type ServerBusiness,
} from "./businesses";
import { registerTicker } from "./clock";
import { book } from "./ledger";
import { countryOf, type GameRecord } from "./model";
import { priceScale } from "./properties";
import { registerUpgradeEffects, upgradeLevelOf, upgradesFor } from "./upgrades";
import { takeJob } from "./workPace";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Menu items per category; prices and costs in US cents before the country's scale. */
const MENU: Record<
  string,
  { code: string; name: string; emoji: string; price: number; cost: number; local?: boolean }[]
> = {
  tea: [
    { code: "black_tea", name: "Black tea", emoji: "🍵", price: 250, cost: 40 },
    { code: "milk_tea", name: "Milk tea", emoji: "🧋", price: 320, cost: 60 },
    { code: "local_tea", name: "Local tea", emoji: "🫖", price: 300, cost: 50, local: true },
  ],
  coffee: [
    { code: "espresso", name: "Espresso", emoji: "☕", price: 280, cost: 45 },
    { code: "cappuccino", name: "Cappuccino", emoji: "☕", price: 420, cost: 80 },
    { code: "latte", name: "Latte", emoji: "🥛", price: 450, cost: 85 },
  ],
  pastry: [
    { code: "croissant", name: "Croissant", emoji: "🥐", price: 300, cost: 70 },
    { code: "cake_slice", name: "Cake slice", emoji: "🍰", price: 450, cost: 110 },
    { code: "local_sweet", name: "Local sweet", emoji: "🧁", price: 350, cost: 80, local: true },
  ],
  chocolate: [
    { code: "hot_chocolate", name: "Hot chocolate", emoji: "🍫", price: 480, cost: 100 },
    { code: "brownie", name: "Brownie", emoji: "🟫", price: 400, cost: 90 },
    { code: "truffles", name: "Truffles", emoji: "🍬", price: 650, cost: 150 },
  ],
  food: [
    { code: "local_dish", name: "Local dish", emoji: "🍛", price: 950, cost: 300, local: true },
    { code: "soup", name: "Soup of the day", emoji: "🍲", price: 650, cost: 180 },
    { code: "sandwich", name: "Sandwich", emoji: "🥪", price: 600, cost: 170 },
  ],
};

export const CAFE_CATEGORIES = Object.keys(MENU);

const SPECIALITY_NAMES: Record<string, string> = {
  tea: "Tea shop",
  coffee: "Coffee shop",
  pastry: "Pastry shop",
  chocolate: "Chocolate shop",
  food: "Food café",
};

/** The upgrade that adds each category's station. */
const STATION_UPGRADES: Record<string, string> = {
  tea: "tea_station",
  coffee: "coffee_bar",
  pastry: "pastry_oven",
  chocolate: "chocolate_counter",
  food: "kitchen",
};

const SEATS_PER_TABLE = 2;
const BASE_TABLES = 4;
/** Guests one person serving looks after in an hour. */
const GUESTS_PER_SERVER = 12;
/** How long a guest stays at the table. */
const STAY_HOURS = 0.5;
/** Guests per hour at a café of average standing, against the hour of the day. */
const HOUR_CURVE = [
  0, 0, 0, 0, 0, 0.2, 0.5, 0.9, 1.1, 0.9, 0.8, 1, 1.4, 1.3, 0.9, 0.8, 0.9, 1, 1.1, 1, 0.8, 0.6, 0.4, 0.2,
];
const BASE_GUESTS = 12;

type Cafe = CafeModule & Record<string, unknown>;
export type CafeBusiness = ServerBusiness & { module: Cafe };

/** What the server keeps about a cafe beside its module (never sent). */
interface CafeInternal {
  /** Guests that have arrived but are not whole guests yet, per outcome. */
  carryServed: number;
  carryLost: number;
  /** Part-sold items (fractions of a sale) by code. */
  carry: Record<string, number>;
  /** Takings and ingredients not booked yet (booked once per game hour). */
  unbooked: { revenue: number; cost: number };
  /** Satisfaction moves by whole points; the fraction waits here. */
  satCarry: number;
  totals: { served: number; sales: number };
  /** Closed by the owner ("Close temporarily") until reopened. */
  closed: boolean;
}

function hourOf(t: number): number {
  return new Date(t).getUTCHours();
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Whether the hours hold the game hour of t; a closing hour of 24 is midnight. */
export function isOpenAt(c: Pick<CafeModule, "openHour" | "closeHour">, open: boolean, gameTime: number): boolean {
  if (!open) return false;
  const h = hourOf(gameTime);
  return c.closeHour > c.openHour ? h >= c.openHour && h < c.closeHour : h >= c.openHour || h < c.closeHour;
}

// ---------------------------------------------------------------- making a cafe

export interface NewCafeOptions {
  speciality?: unknown;
  countryCode: string;
}

/** A new cafe's module: its speciality's station and items on the menu, the rest waiting for stations. */
export function newCafeModule(o: NewCafeOptions): Cafe {
  const speciality = ownEntry(MENU, o.speciality) ? (o.speciality as string) : "tea";
  const country = countryOf(o.countryCode);
  const scale = country ? priceScale(country) : 1;
  const money = (usd: number) => Math.max(1, Math.round(usd * scale));
  const menu: MenuItem[] = [];
  for (const cat of CAFE_CATEGORIES) {
    for (const m of MENU[cat]) {
      menu.push({
        code: m.code,
        category: cat,
        name: m.name,
        emoji: m.emoji,
        local: m.local === true,
        price: money(m.price),
        cost: money(m.cost),
        refPrice: money(m.price),
        boosted: false,
        on: cat === speciality,
      });
    }
  }
  return {
    kind: "cafe",
    venue: 0,
    rooms: 0,
    menu,
    categories: [speciality],
    kitchenStaffed: false,
    isOpenNow: false,
    openHour: 7,
    closeHour: 21,
    ownerOperated: false,
    trafficNow: 0,
    capacityPerHour: 0,
    seated: 0,
    seats: BASE_TABLES * SEATS_PER_TABLE,
    tables: BASE_TABLES,
    outdoorTables: 0,
    speciality,
    specialityName: SPECIALITY_NAMES[speciality],
    totals: { served: 0, sales: 0 },
    upgrades: upgradesFor("cafe"),
    workMenu: [],
  };
}

registerKind("cafe", ({ body, game, now }: NewBusinessCtx) => {
  const cafe = newCafeModule({ speciality: body.speciality, countryCode: game.countryCode });
  syncModule(cafe, null, now);
  return cafe;
});

export { CAFE_ROLES } from "./staff";

// ---------------------------------------------------------------- reading the cafe at a time

/** A cafe record the server can run: its module carries a menu. */
function isRunnable(b: ServerBusiness): b is CafeBusiness {
  return kindOf(b) === "cafe" && Array.isArray((b.module as { menu?: unknown }).menu);
}

/** The cafe's server-side state, made on first meeting from the module. */
function internalOf(b: CafeBusiness): CafeInternal {
  const holder = b.internal as { cafe?: CafeInternal };
  if (!holder.cafe) {
    const t = b.module.totals;
    holder.cafe = {
      carryServed: 0,
      carryLost: 0,
      carry: {},
      unbooked: { revenue: 0, cost: 0 },
      satCarry: 0,
      totals: { served: t?.served ?? 0, sales: t?.sales ?? 0 },
      closed: b.summary.status === "closed",
    };
  }
  return holder.cafe;
}

/** Who serves: baristas and waiters on the staff, and the owner while working the floor. */
function serversOf(c: Cafe, staff: { role: string }[]): number {
  return staff.filter((s) => s.role === "barista" || s.role === "waiter").length + (c.ownerOperated ? 1 : 0);
}

/** How keen guests are at a price against the one they expect: 1.3 when cheap, almost 0 at twice it. */
export function priceAppeal(price: number, refPrice: number): number {
  if (!(refPrice > 0) || !(price > 0)) return 1;
  const r = price / refPrice;
  if (r <= 0.7) return 1.3;
  if (r <= 1) return 1.3 - ((r - 0.7) / 0.3) * 0.3;
  return Math.max(0.02, 1 - (r - 1) * 1.1);
}

/** Items guests can order now: on the menu, with the station there, warm food only with a cook. */
function sellable(c: Cafe): MenuItem[] {
  return c.menu.filter((m) => m.on && c.categories.includes(m.category) && (m.category !== "food" || c.kitchenStaffed));
}

/** Guests per hour arriving at game time t while open. */
function arrivalsPerHour(b: CafeBusiness, t: number): number {
  const c = b.module;
  const items = sellable(c);
  if (items.length === 0) return 0;
  const appeal = items.reduce((s, m) => s + priceAppeal(m.price, m.refPrice), 0) / items.length;
  const sat = Math.min(1.2, Math.max(0.4, (b.summary.satisfaction || 0) / 80));
  const venue = 1 + 0.35 * (c.venue ?? 0);
  const decor = 1 + 0.05 * upgradeLevelOf(c, "decor") + 0.05 * upgradeLevelOf(c, "wifi");
  const delivery = 1 + 0.15 * upgradeLevelOf(c, "delivery");
  const outdoor = 1 + 0.08 * c.outdoorTables;
  const variety = 1 + 0.1 * (c.categories.length - 1);
  return BASE_GUESTS * HOUR_CURVE[hourOf(t)] * appeal * sat * venue * decor * delivery * outdoor * variety;
}

/** The day's popular item: one of the sellable ones, chosen by the game day. */
function boostedCode(b: CafeBusiness, t: number): string | null {
  const items = b.module.menu.filter((m) => b.module.categories.includes(m.category));
  if (items.length === 0) return null;
  return items[hash(b.summary.id + ":" + Math.floor(t / DAY)) % items.length].code;
}

/** Brings the module's derived fields (stations, tables, hours, guests, capacity) up to time t. */
function syncModule(c: Cafe, b: CafeBusiness | null, t: number): void {
  const staff = b?.staff ?? [];
  const had = new Set<string>(Array.isArray(c.categories) ? c.categories : []);
  const cats = new Set<string>([c.speciality]);
  for (const [cat, code] of Object.entries(STATION_UPGRADES)) if (upgradeLevelOf(c, code) >= 1) cats.add(cat);
  for (const cat of had) if (MENU[cat]) cats.add(cat);
  c.categories = CAFE_CATEGORIES.filter((x) => cats.has(x));
  // A new station's items go on the menu with it.
  for (const m of c.menu) if (!had.has(m.category) && cats.has(m.category)) m.on = true;
  c.venue = Math.max(c.venue ?? 0, Math.min(2, upgradeLevelOf(c, "venue")));
  c.rooms = Math.max(c.rooms ?? 0, 4 * upgradeLevelOf(c, "rooms"));
  c.outdoorTables = Math.max(c.outdoorTables, 2 * upgradeLevelOf(c, "outdoor_seating"));
  c.tables = Math.max(c.tables, BASE_TABLES + 2 * upgradeLevelOf(c, "tables") + c.outdoorTables);
  c.seats = c.tables * SEATS_PER_TABLE;
  c.kitchenStaffed = c.ownerOperated || staff.some((s) => s.role === "cook");
  const open = b ? !internalOf(b).closed && b.summary.status === "open" : true;
  c.isOpenNow = isOpenAt(c, open, t);
  c.capacityPerHour = serversOf(c, staff) * GUESTS_PER_SERVER;
  const arriving = b && c.isOpenNow ? arrivalsPerHour(b, t) : 0;
  c.trafficNow = Math.round(arriving);
  c.seated = c.isOpenNow ? Math.min(c.seats, Math.round(Math.min(arriving, c.capacityPerHour) * STAY_HOURS)) : 0;
  const boosted = b ? boostedCode(b, t) : null;
  for (const m of c.menu) m.boosted = m.code === boosted;
  if (b) c.totals = { ...internalOf(b).totals };
  c.workMenu = c.menu
    .filter((m) => m.on && c.categories.includes(m.category))
    .map(({ code, emoji, category, price }) => ({ code, emoji, category, price }));
}

// ---------------------------------------------------------------- the clock

function account(b: ServerBusiness): string {
  return "business:" + b.summary.id;
}

function flush(g: GameRecord, b: CafeBusiness, cafe: CafeInternal, at: number): void {
  const u = cafe.unbooked;
  if (u.revenue > 0)
    book(g, at, { from: "world:customers", to: account(b), amount: u.revenue, memo: "Café sales", kind: "sale" });
  // Ingredients are bought as they are used; a cafe selling below cost may go below 0 paying for them.
  if (u.cost > 0)
    book(
      g,
      at,
      { from: account(b), to: "world:suppliers", amount: u.cost, memo: "Ingredients", kind: "supplier" },
      true,
    );
  cafe.unbooked = { revenue: 0, cost: 0 };
}

/** Guests served and lost over [a, z) within one game hour, and what the served ones bought. */
function trade(b: CafeBusiness, cafe: CafeInternal, a: number, z: number): void {
  const c = b.module;
  if (!isOpenAt(c, !cafe.closed && b.summary.status === "open", a)) return;
  const dt = (z - a) / HOUR;
  const arriving = arrivalsPerHour(b, a) * dt;
  const served = Math.min(arriving, c.capacityPerHour * dt);
  cafe.carryServed += served;
  cafe.carryLost += arriving - served;
  const got = Math.floor(cafe.carryServed);
  const lost = Math.floor(cafe.carryLost);
  cafe.carryServed -= got;
  cafe.carryLost -= lost;
  if (got > 0) countCustomers(b, a, got);
  if (lost > 0) countCustomers(b, a, lost, true);
  cafe.totals.served += got;

  const items = sellable(c);
  if (served > 0 && items.length > 0) {
    // Each guest orders about one and a half items, spread by appeal; locals and the day's hit sell more.
    const weight = (m: MenuItem) =>
      priceAppeal(m.price, m.refPrice) *
      (m.local ? 1.3 : 1) *
      (m.boosted ? 1.5 : 1) *
      (m.category === c.speciality ? 1.4 : 1);
    const total = items.reduce((s, m) => s + weight(m), 0);
    for (const m of items) {
      const want = (cafe.carry[m.code] ?? 0) + (served * 1.5 * weight(m)) / total;
      const units = Math.floor(want);
      cafe.carry[m.code] = want - units;
      if (units <= 0) continue;
      cafe.unbooked.revenue += units * m.price;
      cafe.unbooked.cost += units * m.cost;
      cafe.totals.sales += units * m.price;
    }
  }

  // Satisfaction drifts a point an hour at most towards what prices and service deserve.
  const ratio = items.length ? items.reduce((s, m) => s + m.price / Math.max(1, m.refPrice), 0) / items.length : 1;
  const lostShare = arriving > 0 ? (arriving - served) / arriving : 0;
  const goal = Math.max(
    20,
    Math.min(95, 86 - 40 * Math.max(0, ratio - 1) + 8 * Math.max(0, 1 - ratio) - 45 * lostShare),
  );
  cafe.satCarry += Math.sign(goal - b.summary.satisfaction) * Math.min(1, Math.abs(goal - b.summary.satisfaction)) * dt;
  const step = Math.trunc(cafe.satCarry);
  if (step !== 0) {
    cafe.satCarry -= step;
    b.summary.satisfaction = Math.max(0, Math.min(100, b.summary.satisfaction + step));
  }
}

function signature(c: Cafe, b: ServerBusiness): string {
  return JSON.stringify([
    c.isOpenNow,
    c.trafficNow,
    c.seated,
    c.capacityPerHour,
    c.totals,
    c.categories,
    c.tables,
    c.venue,
    c.rooms,
    c.kitchenStaffed,
    b.summary.satisfaction,
  ]);
}

/** Moves one cafe on over a span of at most one game hour; true when something shown changed. */
export function tickCafe(g: GameRecord, b: ServerBusiness, from: number, to: number): boolean {
  if (!isRunnable(b)) return false;
  const cafe = internalOf(b);
  syncModule(b.module, b, from);
  const before = signature(b.module, b);
  let a = from;
  while (a < to) {
    const z = Math.min(to, (Math.floor(a / HOUR) + 1) * HOUR);
    trade(b, cafe, a, z);
    if (z % HOUR === 0) flush(g, b, cafe, z);
    a = z;
  }
  syncModule(b.module, b, to);
  return signature(b.module, b) !== before;
}

registerTicker("cafe", ({ game, from, to }) => {
  let changed = false;
  for (const b of game.businesses) if (tickCafe(game, b, from, to)) changed = true;
  return changed;
});

// ---------------------------------------------------------------- actions

function boolArg(body: Record<string, unknown>, key: string): boolean {
  if (typeof body[key] !== "boolean") throw httpError(400, "BAD_REQUEST", key + " must be true or false.");
  return body[key] as boolean;
}

function itemOf(c: Cafe, code: unknown): MenuItem {
  const item = typeof code === "string" ? c.menu.find((m) => m.code === code) : undefined;
  if (!item) throw httpError(400, "UNKNOWN_ITEM", "That item is not on this café's menu.");
  return item;
}

const STATION_NAMES: Record<string, string> = {
  tea: "tea station",
  coffee: "coffee bar",
  pastry: "pastry oven",
  chocolate: "chocolate counter",
  food: "kitchen",
};

/** Runs a cafe action on a runnable cafe and brings its module up to date afterwards. */
function cafeAction(id: string, run: (ctx: ActionCtx, b: CafeBusiness, cafe: CafeInternal) => unknown): void {
  registerAction("cafe", id, (ctx) => {
    if (!isRunnable(ctx.biz)) throw httpError(409, "NOT_A_CAFE", "This café has no menu to run yet.");
    const b = ctx.biz;
    const cafe = internalOf(b);
    syncModule(b.module, b, ctx.now);
    const result = run(ctx, b, cafe);
    syncModule(b.module, b, ctx.now);
    return result;
  });
}

cafeAction("toggle_item", (ctx, b) => {
  const item = itemOf(b.module, ctx.body.code);
  const on = boolArg(ctx.body, "on");
  if (on && !b.module.categories.includes(item.category)) {
    throw httpError(
      409,
      "LOCKED",
      "Add a " + STATION_NAMES[item.category] + " in the Upgrade tab before selling " + item.name + ".",
    );
  }
  item.on = on;
  return { code: item.code, on };
});

cafeAction("set_price", (ctx, b) => {
  const item = itemOf(b.module, ctx.body.code);
  const max = Math.max(100, item.refPrice * 20);
  const price = numberField(ctx.body, "price", {
    whole: true,
    min: 1,
    max,
    code: "BAD_PRICE",
    message: "Enter a price above 0 and at most twenty times the usual price.",
  });
  item.price = price;
  return { code: item.code, price };
});

cafeAction("set_hours", (ctx, b) => {
  const open = bodyValue(ctx.body, "open");
  const close = bodyValue(ctx.body, "close");
  if (
    !keepsNumberRule(open, { whole: true, min: 0, max: 23 }) ||
    !keepsNumberRule(close, { whole: true, min: 1, max: 24 }) ||
    close <= open
  ) {
    throw httpError(400, "BAD_HOURS", "Opening hours must be whole hours, closing after opening (at the latest 24).");
  }
  b.module.openHour = open as number;
  b.module.closeHour = close as number;
  return { openHour: b.module.openHour, closeHour: b.module.closeHour };
});

cafeAction("set_open", (ctx, b, cafe) => {
  const open = boolArg(ctx.body, "open");
  if (b.summary.status === "suspended") {
    throw httpError(409, "SUSPENDED", b.summary.suspendedReason || "This café is suspended.");
  }
  cafe.closed = !open;
  b.summary.status = open ? "open" : "closed";
  return { status: b.summary.status };
});

cafeAction("owner_operate", (ctx, b) => {
  const on = boolArg(ctx.body, "on");
  if (on) {
    // The owner can personally run one business at a time.
    for (const other of ctx.game.businesses) {
      const m = other.module as { ownerOperated?: unknown };
      if (other !== b && m.ownerOperated === true) m.ownerOperated = false;
    }
  }
  b.module.ownerOperated = on;
  return { ownerOperated: on };
});

// ---------------------------------------------------------------- work by hand

/** The most seconds of waiting a served guest is counted with. */
export const MAX_WAITED_SEC = 600;

/** The tip of a guest served by hand, by how long they waited: quick service is rewarded. */
export function tipRateFor(waitedSec: number): number {
  if (waitedSec <= 20) return 0.15;
  if (waitedSec <= 45) return 0.08;
  if (waitedSec <= 70) return 0.03;
  return 0;
}

// One guest served by hand (the player's own work, or a part-timer's on a shift): the item's price and
// a tip for quick service come in, its ingredients go out, and the guest counts as served. Only a guest
// the cafe can have had is paid for (game/workPace.ts).
cafeAction("work_serve", (ctx, b, cafe) => {
  const { code } = ctx.body;
  const waitedSec = numberField(ctx.body, "waitedSec", {
    min: 0,
    code: "BAD_WAIT",
    message: "waitedSec must be the seconds the guest waited.",
  });
  const item = itemOf(b.module, code);
  if (!(b.module.workMenu ?? []).some((m) => m.code === item.code)) {
    throw httpError(409, "OFF_MENU", item.name + " is not on the menu right now.");
  }
  takeJob(b, "guest", ctx.now);
  const waited = Math.min(MAX_WAITED_SEC, waitedSec);
  const earned = item.price;
  const tip = Math.round(earned * tipRateFor(waited));
  book(ctx.game, ctx.now, {
    from: "world:customers",
    to: account(b),
    amount: earned,
    memo: "Served by hand: " + item.name,
    kind: "sale",
  });
  if (tip > 0) {
    book(ctx.game, ctx.now, { from: "world:customers", to: account(b), amount: tip, memo: "Tip", kind: "tip" });
  }
  if (item.cost > 0) {
    book(
      ctx.game,
      ctx.now,
      { from: account(b), to: "world:suppliers", amount: item.cost, memo: "Ingredients", kind: "supplier" },
      true,
    );
  }
  countCustomers(b, ctx.now, 1);
  cafe.totals.served += 1;
  cafe.totals.sales += earned;
  return { earned, tip };
});

// ---------------------------------------------------------------- test seeding

export interface CafeSeed {
  /** Upgrade code → levels bought. */
  upgrades?: Record<string, number>;
  items?: { code: string; on?: boolean; price?: number }[];
  openHour?: number;
  closeHour?: number;
  ownerOperated?: boolean;
  closed?: boolean;
  totals?: { served?: number; sales?: number };
  rooms?: number;
}

/** Sets a test cafe's upgrades, items, hours and totals; refuses unknown codes. */
export function seedCafe(b: ServerBusiness, o: CafeSeed, now: number): void {
  if (!isRunnable(b)) throw httpError(400, "NOT_A_CAFE", "That business is not a café.");
  const c = b.module;
  for (const [code, level] of Object.entries(o.upgrades ?? {})) {
    const u = c.upgrades.find((x) => x.code === code);
    if (!u || typeof level !== "number") throw httpError(400, "UNKNOWN_UPGRADE", "No café upgrade " + code + ".");
    u.level = Math.max(0, Math.min(u.maxLevel, Math.floor(level)));
    u.levels.forEach((l, i) => {
      l.owned = i < u.level;
      l.next = i === u.level;
    });
  }
  syncModule(c, b, now);
  for (const want of o.items ?? []) {
    const item = itemOf(c, want.code);
    if (typeof want.on === "boolean") item.on = want.on;
    if (typeof want.price === "number" && Number.isInteger(want.price) && want.price > 0) item.price = want.price;
  }
  if (typeof o.openHour === "number") c.openHour = o.openHour;
  if (typeof o.closeHour === "number") c.closeHour = o.closeHour;
  if (typeof o.ownerOperated === "boolean") c.ownerOperated = o.ownerOperated;
  if (typeof o.rooms === "number") c.rooms = Math.max(0, Math.floor(o.rooms));
  const cafe = internalOf(b);
  if (o.closed === true) {
    cafe.closed = true;
    b.summary.status = "closed";
  }
  if (o.totals) {
    cafe.totals.served = Math.max(0, Math.floor(o.totals.served ?? cafe.totals.served));
    cafe.totals.sales = Math.max(0, Math.floor(o.totals.sales ?? cafe.totals.sales));
  }
  syncModule(c, b, now);
}

registerUpgradeEffects("cafe", ({ biz, now }) => {
  if (isRunnable(biz)) syncModule(biz.module, biz, now);
});
