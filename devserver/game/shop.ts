// Grocery and clothing stores: their supplier catalogue, the module a new shop starts with, the
// shop's actions (prices, reorder points, shelves, hours, supplier orders and rushes, the owner at
// the checkout counter and the sale rung up there), and the ticker that keeps a shop alive on the
// game clock: shoppers buy through the opening hours at the owner's prices (fewer when dear),
// batches expire, deliveries arrive at their time, a store manager reorders at the reorder points,
// and customers queue at the counter while the owner works it.
//
// Every amount is minor units of the game's currency; catalogue prices are written in US cents and
// scaled by the country's price level. Hours are read from the game time in UTC.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Upgrade } from "../../src/management/types";
import type {
  CounterCustomer,
  PaymentMethod,
  PendingOrder,
  ShopExpansions,
  ShopModule,
  ShopProduct,
} from "../../src/shops/types";
import { httpError } from "../http";
import { GAME_SPEED, type World } from "../world";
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
import { cityOf, countryOf, notify, resolveAlerts, type GameRecord } from "./model";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A supplier truck takes this long from order to shelf. */
export const DELIVERY_MS = 4 * HOUR;
/** Gems that bring an order at once. */
export const RUSH_GEMS = 2;
/** A customer at the counter gives up after this much game time. */
export const COUNTER_PATIENCE_MS = 40 * 60_000;
const COUNTER_QUEUE_MAX = 5;
const NIGHT_FROM = 22;
const NIGHT_TO = 7;

// ---------------------------------------------------------------- the catalogue

export interface CatalogueItem {
  code: string;
  name: string;
  emoji: string;
  unit: string;
  category: string;
  needsFridge: boolean;
  /** Wholesale price of one unit, US cents. */
  cost: number;
  reorderQty: number;
  /** Game days a batch keeps; absent for goods that keep. */
  shelfLifeDays?: number;
  /** Extensions the shop needs before it can sell this. */
  needsExpansions?: number;
}

const item = (
  code: string,
  name: string,
  emoji: string,
  unit: string,
  category: string,
  cost: number,
  reorderQty: number,
  more: Partial<CatalogueItem> = {},
): CatalogueItem => ({ code, name, emoji, unit, category, needsFridge: false, cost, reorderQty, ...more });

export const CATALOGUE: Record<"grocery_store" | "clothing_store", readonly CatalogueItem[]> = {
  grocery_store: [
    item("bread", "Bread", "🍞", "loaf", "Bakery", 180, 20, { shelfLifeDays: 3 }),
    item("apples", "Apples", "🍎", "kg", "Fruit", 150, 20, { shelfLifeDays: 14 }),
    item("bananas", "Bananas", "🍌", "kg", "Fruit", 110, 20, { shelfLifeDays: 6 }),
    item("tomatoes", "Tomatoes", "🍅", "kg", "Vegetables", 170, 15, { shelfLifeDays: 7 }),
    item("potatoes", "Potatoes", "🥔", "kg", "Vegetables", 80, 25, { shelfLifeDays: 30 }),
    item("eggs", "Eggs", "🥚", "dozen", "Dairy", 220, 12, { shelfLifeDays: 21 }),
    item("rice", "Rice", "🍚", "bag", "Pantry", 260, 10),
    item("pasta", "Pasta", "🍝", "pack", "Pantry", 120, 15),
    item("coffee", "Coffee", "☕", "pack", "Pantry", 480, 10),
    item("chocolate", "Chocolate", "🍫", "bar", "Snacks", 90, 24),
    item("water", "Bottled water", "💧", "bottle", "Drinks", 40, 48),
    item("milk", "Milk", "🥛", "litre", "Dairy", 90, 24, { needsFridge: true, shelfLifeDays: 7 }),
    item("cheese", "Cheese", "🧀", "pack", "Dairy", 350, 10, { needsFridge: true, shelfLifeDays: 30 }),
    item("juice", "Orange juice", "🧃", "carton", "Drinks", 160, 12, { needsFridge: true, shelfLifeDays: 14 }),
    item("chicken", "Chicken", "🍗", "kg", "Meat", 520, 8, { needsFridge: true, shelfLifeDays: 4, needsExpansions: 1 }),
    item("icecream", "Ice cream", "🍦", "tub", "Frozen", 300, 8, { needsFridge: true, needsExpansions: 1 }),
  ],
  clothing_store: [
    item("tshirt", "T-shirt", "👕", "piece", "Tops", 600, 10),
    item("shirt", "Shirt", "👔", "piece", "Tops", 1200, 8),
    item("jeans", "Jeans", "👖", "pair", "Bottoms", 1800, 8),
    item("skirt", "Skirt", "🩳", "piece", "Bottoms", 1100, 6),
    item("dress", "Dress", "👗", "piece", "Dresses", 2200, 6),
    item("jacket", "Jacket", "🧥", "piece", "Outerwear", 3500, 4),
    item("kids_tee", "Kids T-shirt", "🧒", "piece", "Kids", 400, 10),
    item("sneakers", "Sneakers", "👟", "pair", "Footwear", 2500, 6),
    item("boots", "Boots", "🥾", "pair", "Footwear", 3800, 4),
    item("scarf", "Scarf", "🧣", "piece", "Accessories", 500, 8),
    item("cap", "Cap", "🧢", "piece", "Accessories", 450, 8),
    item("handbag", "Handbag", "👜", "piece", "Accessories", 2000, 4, { needsExpansions: 1 }),
  ],
};

export type StoreType = keyof typeof CATALOGUE;

export function isStoreType(t: unknown): t is StoreType {
  return t === "grocery_store" || t === "clothing_store";
}

const WORLD_DETAILS = JSON.parse(readFileSync(join(__dirname, "..", "fixtures", "world.json"), "utf8")) as {
  details: Record<string, { examples?: { breadPrice?: number } }>;
};

/** The country's price level against the US (a loaf of bread there against 350 cents). */
export function priceLevelOf(countryCode: string): number {
  const bread = WORLD_DETAILS.details[countryCode]?.examples?.breadPrice;
  return typeof bread === "number" && bread > 0 ? bread / 350 : 1;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A price in minor units, rounded to a tidy step for its size. */
function tidy(amount: number): number {
  const step = amount >= 100_000 ? 1000 : amount >= 10_000 ? 100 : amount >= 1000 ? 10 : 1;
  return Math.max(1, Math.round(amount / step) * step);
}

/** Today's wholesale price: the list price moved up to ±10 % by the day. */
function supplierPriceOf(it: CatalogueItem, level: number, gameTime: number): number {
  const day = Math.floor(gameTime / DAY);
  const swing = ((hash(it.code + ":" + day) % 2001) / 1000 - 1) * 0.1;
  return tidy(it.cost * level * (1 + swing));
}

/** What customers expect to pay: the list price with the usual mark-up. */
function refPriceOf(it: CatalogueItem, level: number): number {
  return tidy(it.cost * level * 1.7);
}

// ---------------------------------------------------------------- server-side state of a shop

interface Batch {
  qty: number;
  /** Cost of one unit. */
  cost: number;
  /** Game time the batch spoils, or null for goods that keep. */
  expiresAt: number | null;
}

interface OrderLine {
  code: string;
  qty: number;
  unitCost: number;
}

interface ShopOrder {
  id: string;
  auto: boolean;
  placedAt: number;
  deliverAt: number;
  total: number;
  lines: OrderLine[];
}

interface ShopInternal {
  level: number;
  batches: Record<string, Batch[]>;
  /** Fractions of a unit sold that have not made a whole unit yet. */
  carry: Record<string, number>;
  orders: ShopOrder[];
  /** Counter customers who have arrived and not been served or given up. */
  queue: CounterCustomer[];
  nextCustomerAt: number;
  customerSeq: number;
  /** Walk-in takings not booked yet (booked once per game hour). */
  unbooked: { revenue: number; cost: number; fees: number };
  /** Codes that the last low-stock alert named. */
  alerted: string;
  /** Shoppers that arrived but are not whole customers yet. */
  shopperCarry: number;
  totals: { served: number; itemsSold: number; sales: number };
  /** Where the shop stands and where its supplier loads, for the map. */
  site: { lat: number; lng: number };
  depot: { lat: number; lng: number; name: string };
}

export type ShopBusiness = ServerBusiness & { module: ShopModule & Record<string, unknown> };

function storeTypeOf(m: { storeType?: unknown }): StoreType {
  return isStoreType(m.storeType) ? m.storeType : "grocery_store";
}

function itemOf(m: ShopModule, code: string): CatalogueItem | null {
  return CATALOGUE[storeTypeOf(m)].find((i) => i.code === code) ?? null;
}

// ---------------------------------------------------------------- upgrades and extensions

const UPGRADE_ROWS: [code: string, emoji: string, name: string, description: string, max: number, cost: number][] = [
  ["counter", "🧾", "Checkout counters", "Another till: more customers served every hour.", 3, 150_000],
  ["pos", "💳", "POS system", "Faster scanning and card payments at every till.", 2, 90_000],
  ["fridge", "🧊", "Refrigerators", "Chilled goods: milk, cheese, juice and more.", 2, 120_000],
  ["signboard", "🪧", "Signboard", "+12% customer traffic.", 3, 60_000],
  ["lighting", "💡", "Lighting", "A brighter shop that shoppers like.", 2, 50_000],
  ["aircon", "❄️", "Air conditioning", "Shoppers stay longer on hot days.", 1, 110_000],
  ["security", "📹", "Security cameras", "Less theft from the shelves.", 1, 80_000],
  ["open_24h", "🌙", "24-hour opening", "Lets the shop open day and night.", 1, 200_000],
];

function upgradesFor(type: StoreType, level: number, owned: Record<string, number>): Upgrade[] {
  const rows = [...UPGRADE_ROWS];
  if (type === "clothing_store") {
    rows.splice(2, 1, ["fitting_rooms", "🚪", "Fitting rooms", "More shoppers try on and buy.", 3, 70_000]);
  }
  return rows.map(([code, emoji, name, description, maxLevel, cost]) => {
    const have = Math.min(maxLevel, owned[code] ?? 0);
    return {
      code,
      emoji,
      name,
      description,
      level: have,
      maxLevel,
      levels: Array.from({ length: maxLevel }, (_, i) => ({
        level: i + 1,
        cost: tidy(cost * level * (i + 1)),
        owned: i < have,
        next: i === have,
        goals: [],
        skipGems: 10 * (i + 1),
      })),
    };
  });
}

function levelOfUpgrade(m: Pick<ShopModule, "upgrades">, code: string): number {
  return m.upgrades?.find((u) => u.code === code)?.level ?? 0;
}

function expansionsFor(level: number, owned: ShopExpansions["owned"]): ShopExpansions {
  const max = 2;
  const zone = owned.length + 1;
  return {
    max,
    owned,
    next:
      owned.length >= max
        ? null
        : {
            zone,
            m2: 30,
            addsLines: 6,
            addsTrafficPct: 15,
            unlocks: [],
            goals: [],
            rentMonthly: tidy(60_000 * level),
            fitout: tidy(150_000 * level),
            buyTotal: tidy(900_000 * level),
            skipGems: 25,
          },
  };
}

// ---------------------------------------------------------------- making a shop

export type StockPack = "basic" | "standard" | "none";

/** The products a stock pack puts on the shelves, with their units. */
export function stockPackLines(type: StoreType, pack: StockPack, fridge: boolean): { code: string; qty: number }[] {
  if (pack === "none") return [];
  const usable = CATALOGUE[type].filter((i) => !i.needsExpansions && (!i.needsFridge || fridge));
  const n = pack === "basic" ? 5 : 8;
  return usable.slice(0, n).map((i) => ({ code: i.code, qty: pack === "basic" ? i.reorderQty : 2 * i.reorderQty }));
}

/** What a stock pack costs at the country's wholesale prices (for the start-up quote). */
export function stockPackCost(type: StoreType, pack: StockPack, fridge: boolean, countryCode: string): number {
  const level = priceLevelOf(countryCode);
  return stockPackLines(type, pack, fridge).reduce((sum, l) => {
    const it = CATALOGUE[type].find((i) => i.code === l.code)!;
    return sum + tidy(it.cost * level) * l.qty;
  }, 0);
}

export interface NewShopOptions {
  type: StoreType;
  countryCode: string;
  stockPack: StockPack;
  fridge: boolean;
  signboard: boolean;
}

/**
 * A new shop's module. Its stock is the pack's, in the products' `qty`; the server-side state
 * (batches, orders, the counter queue) is made from the module the first time the ticker or an
 * action meets the shop (`shopOf`).
 */
export function newShopModule(o: NewShopOptions): ShopModule & Record<string, unknown> {
  const level = priceLevelOf(o.countryCode);
  const pack = new Map(stockPackLines(o.type, o.stockPack, o.fridge).map((l) => [l.code, l.qty]));
  const products: ShopProduct[] = CATALOGUE[o.type].map((it) => {
    const qty = pack.get(it.code) ?? 0;
    const unitCost = tidy(it.cost * level);
    const ref = refPriceOf(it, level);
    return {
      code: it.code,
      name: it.name,
      emoji: it.emoji,
      unit: it.unit,
      category: it.category,
      needsFridge: it.needsFridge,
      stocked: qty > 0,
      listed: qty > 0,
      canStock: false,
      locked: false,
      qty,
      incoming: 0,
      reorderQty: it.reorderQty,
      reorderThreshold: Math.max(2, Math.round(it.reorderQty / 4)),
      supplierPrice: unitCost,
      sellPrice: ref,
      avgCost: qty > 0 ? unitCost : 0,
      refPrice: ref,
    };
  });
  const owned: Record<string, number> = {};
  const fridge = o.fridge && o.type === "grocery_store";
  if (fridge) owned.fridge = 1;
  if (o.signboard) owned.signboard = 1;
  return {
    kind: "shop",
    storeType: o.type,
    isOpenNow: false,
    nightNow: false,
    openHour: 8,
    closeHour: 21,
    open24h: false,
    has24hUpgrade: false,
    cashiers: 0,
    nightCashiers: 2,
    trafficNow: 0,
    capacityPerHour: 0,
    ownerOperated: false,
    customers: [],
    cardFees: { cash: 0, debit: 0.01, credit: 0.025, wallet: 0.015 },
    size: "Small shop",
    areaM2: 60,
    expansions: expansionsFor(level, []),
    linesUsed: 0,
    lineCapacity: 12,
    fridge,
    pendingOrders: [],
    totals: { served: 0, itemsSold: 0, sales: 0 },
    upgrades: upgradesFor(o.type, level, owned),
    products,
  };
}

function expiryOf(it: CatalogueItem, at: number): number | null {
  return it.shelfLifeDays ? at + it.shelfLifeDays * DAY : null;
}

function makerFor(type: StoreType) {
  return (ctx: NewBusinessCtx) => {
    const b = ctx.body;
    return newShopModule({
      type,
      countryCode: ctx.game.countryCode,
      stockPack: b.stockPack === "basic" || b.stockPack === "standard" ? b.stockPack : "none",
      fridge: b.fridge === true,
      signboard: b.signboard === true,
    });
  };
}

registerKind("grocery_store", makerFor("grocery_store"));
registerKind("clothing_store", makerFor("clothing_store"));

/** The shop's server-side state, made from its module when the shop is new to the server. */
export function shopOf(g: GameRecord, b: ServerBusiness, now: number): ShopInternal | null {
  if (kindOf(b) !== "shop") return null;
  const holder = b.internal as { shop?: ShopInternal };
  if (holder.shop) return holder.shop;
  const m = b.module as unknown as ShopModule;
  if (!Array.isArray(m.products)) return null;
  const country = countryOf(g.countryCode);
  const city = country ? (cityOf(country, b.summary.cityId) ?? cityOf(country, g.cityId)) : null;
  const lat = city?.lat ?? 0;
  const lng = city?.lng ?? 0;
  const h = hash(b.summary.id);
  const shop: ShopInternal = {
    level: priceLevelOf(g.countryCode),
    batches: {},
    carry: {},
    orders: [],
    queue: [],
    nextCustomerAt: now,
    customerSeq: 0,
    unbooked: { revenue: 0, cost: 0, fees: 0 },
    alerted: "",
    shopperCarry: 0,
    totals: { served: 0, itemsSold: 0, sales: 0 },
    site: { lat: lat + ((h % 1000) / 1000 - 0.5) * 0.02, lng: lng + (((h >>> 10) % 1000) / 1000 - 0.5) * 0.02 },
    depot: { lat: lat + 0.045, lng: lng - 0.06, name: "Wholesale market" },
  };
  for (const p of m.products) {
    const it = CATALOGUE[isStoreType(m.storeType) ? m.storeType : "grocery_store"].find((i) => i.code === p.code);
    if (it && p.qty > 0) {
      shop.batches[p.code] = [{ qty: p.qty, cost: p.avgCost || p.supplierPrice, expiresAt: expiryOf(it, now) }];
    }
  }
  holder.shop = shop;
  return shop;
}
