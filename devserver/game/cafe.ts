// The cafe kind: a new cafe's module (its menu by speciality, hours, tables and seats), whether it
// is open as the game hours pass, and the owner's everyday actions (menu, prices, hours, opening,
// serving guests oneself).
import type { CafeModule, MenuItem } from "../../src/shops/types";
import { httpError } from "../http";
import { registerAction, registerKind, type ActionCtx, type ServerBusiness } from "./businesses";
import { registerTicker } from "./clock";
import { countryOf } from "./model";
import { priceScale } from "./properties";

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

const SEATS_PER_TABLE = 2;
/** Guests one person serving looks after in an hour. */
const GUESTS_PER_SERVER = 12;

type Cafe = CafeModule & Record<string, unknown>;

function hourOf(gameTime: number): number {
  return new Date(gameTime).getUTCHours();
}

export function isOpenAt(c: Pick<CafeModule, "openHour" | "closeHour">, open: boolean, gameTime: number): boolean {
  if (!open) return false;
  const h = hourOf(gameTime);
  return c.closeHour > c.openHour ? h >= c.openHour && h < c.closeHour : h >= c.openHour || h < c.closeHour;
}

/** Who serves: baristas and waiters on the staff, and the owner while working the floor. */
function servers(c: Cafe, staff: { role: string }[]): number {
  return staff.filter((s) => s.role === "barista" || s.role === "waiter").length + (c.ownerOperated ? 1 : 0);
}

/** Brings the cafe's open state, capacity and guests up to the game time. */
function refresh(c: Cafe, biz: Pick<ServerBusiness, "staff" | "internal"> | null, gameTime: number): void {
  const staff = biz?.staff ?? [];
  // Closed by the owner ("Close temporarily") until reopened; kept off the record.
  const open = biz?.internal.cafeClosed !== true;
  c.isOpenNow = isOpenAt(c, open, gameTime);
  c.capacityPerHour = servers(c, staff) * GUESTS_PER_SERVER;
  c.trafficNow = c.isOpenNow ? 6 + (hourOf(gameTime) >= 11 && hourOf(gameTime) < 14 ? 6 : 0) : 0;
  c.seated = c.isOpenNow ? Math.min(c.seats, Math.min(c.trafficNow, c.capacityPerHour) >> 1) : 0;
  c.workMenu = c.menu.filter((m) => m.on).map(({ code, emoji, category, price }) => ({ code, emoji, category, price }));
}

registerKind("cafe", ({ body, game, now }) => {
  const speciality = typeof body.speciality === "string" && MENU[body.speciality] ? body.speciality : "tea";
  const country = countryOf(game.countryCode);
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
  const tables = 4;
  const cafe: Cafe = {
    kind: "cafe",
    venue: 0,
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
    seats: tables * SEATS_PER_TABLE,
    tables,
    outdoorTables: 0,
    speciality,
    specialityName: SPECIALITY_NAMES[speciality],
    totals: { served: 0, sales: 0 },
    upgrades: [],
    workMenu: [],
  };
  refresh(cafe, null, now);
  return cafe;
});

export const CAFE_ROLES = [
  {
    role: "barista",
    label: "Barista",
    baseSalary: 210_000,
    description: "Makes the drinks and serves at the counter.",
  },
  { role: "waiter", label: "Waiter", baseSalary: 190_000, description: "Seats guests and brings their orders." },
  { role: "cook", label: "Cook", baseSalary: 250_000, description: "Runs the kitchen for hot dishes." },
];

// Opening hours move the cafe's open state on; staff or the owner decide how many guests it can serve.
registerTicker("cafe", ({ game, to }) => {
  let changed = false;
  for (const b of game.businesses) {
    if (b.module.kind !== "cafe") continue;
    const c = b.module as unknown as Cafe;
    const was = c.isOpenNow;
    refresh(c, b, to);
    if (was !== c.isOpenNow) changed = true;
  }
  return changed;
});

function cafeOf(ctx: ActionCtx): Cafe {
  return ctx.biz.module as unknown as Cafe;
}

function itemOf(c: Cafe, code: unknown): MenuItem {
  const item = c.menu.find((m) => m.code === code);
  if (!item) throw httpError(400, "BAD_REQUEST", "That item is not on the menu.");
  return item;
}

registerAction("cafe", "toggle_item", (ctx) => {
  const c = cafeOf(ctx);
  const item = itemOf(c, ctx.body.code);
  if (typeof ctx.body.on !== "boolean") throw httpError(400, "BAD_REQUEST", "on must be true or false.");
  if (ctx.body.on && !c.categories.includes(item.category)) {
    throw httpError(409, "LOCKED", "Add the " + item.category + " station from the Upgrade tab first.");
  }
  item.on = ctx.body.on;
  refresh(c, ctx.biz, ctx.now);
  return { ok: true };
});

registerAction("cafe", "set_price", (ctx) => {
  const c = cafeOf(ctx);
  const item = itemOf(c, ctx.body.code);
  const price = ctx.body.price;
  if (typeof price !== "number" || !Number.isInteger(price) || price <= 0) {
    throw httpError(400, "BAD_REQUEST", "The price must be a whole amount above 0.");
  }
  item.price = price;
  refresh(c, ctx.biz, ctx.now);
  return { ok: true };
});

registerAction("cafe", "set_hours", (ctx) => {
  const c = cafeOf(ctx);
  const { open, close } = ctx.body;
  const hour = (v: unknown) => typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 24;
  if (!hour(open) || !hour(close) || open === close)
    throw httpError(400, "BAD_REQUEST", "Those opening hours do not work.");
  c.openHour = open as number;
  c.closeHour = (close as number) % 24;
  refresh(c, ctx.biz, ctx.now);
  return { ok: true };
});

registerAction("cafe", "set_open", (ctx) => {
  const c = cafeOf(ctx);
  if (typeof ctx.body.open !== "boolean") throw httpError(400, "BAD_REQUEST", "open must be true or false.");
  ctx.biz.internal.cafeClosed = !ctx.body.open;
  ctx.biz.summary.status = ctx.body.open ? "open" : "closed";
  refresh(c, ctx.biz, ctx.now);
  return { ok: true };
});

registerAction("cafe", "owner_operate", (ctx) => {
  const c = cafeOf(ctx);
  if (typeof ctx.body.on !== "boolean") throw httpError(400, "BAD_REQUEST", "on must be true or false.");
  c.ownerOperated = ctx.body.on;
  refresh(c, ctx.biz, ctx.now);
  return { ok: true };
});
