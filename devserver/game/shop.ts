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
import type { CounterCustomer, PaymentMethod, PendingOrder, ShopModule, ShopProduct } from "../../src/shops/types";
import { bodyValue, httpError, numberField, numberValue } from "../http";
import { GAME_SPEED, type World } from "../world";
import { CATALOGUE, isStoreType, type CatalogueItem, type StoreType } from "./shopCatalogue";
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
import { expansionOf, expansionsFor, registerUpgradeEffects, upgradeLevelOf, upgradesFor } from "./upgrades";
import { takeJob } from "./workPace";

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

export { CATALOGUE, isStoreType, type CatalogueItem, type StoreType } from "./shopCatalogue";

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
  /** Game time of the last tidy that raised satisfaction. */
  tidiedAt?: number;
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

/** The upgrade list with some levels already owned (a fridge or signboard bought with the shop). */
function upgradesOwning(type: StoreType, owned: Record<string, number>): Upgrade[] {
  const list = upgradesFor(type);
  for (const u of list) {
    const have = Math.min(u.maxLevel, owned[u.code] ?? 0);
    u.level = have;
    u.levels.forEach((l, i) => {
      l.owned = i < have;
      l.next = i === have;
    });
  }
  return list;
}

function levelOfUpgrade(m: Pick<ShopModule, "upgrades">, code: string): number {
  return upgradeLevelOf(m, code);
}

/** Product lines of a small shop, before shelf upgrades and extensions. */
const BASE_LINES = 12;

/** Product lines the shop holds: 4 more per level of shelves, and what each owned extension adds. */
function lineCapacityOf(type: StoreType, m: Pick<ShopModule, "upgrades" | "expansions">): number {
  const extensions = (m.expansions?.owned ?? []).reduce((s, _, i) => s + expansionOf(type, i + 1).addsLines, 0);
  return BASE_LINES + 4 * levelOfUpgrade(m, "shelves") + extensions;
}

/** How many items a shopper buys against a plain shop: fitting rooms and air conditioning add to it. */
function basketFactor(m: Pick<ShopModule, "upgrades">): number {
  return (1 + 0.08 * levelOfUpgrade(m, "fitting_rooms")) * (1 + 0.05 * levelOfUpgrade(m, "aircon"));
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
    expansions: expansionsFor(o.type),
    linesUsed: 0,
    lineCapacity: BASE_LINES,
    fridge,
    pendingOrders: [],
    totals: { served: 0, itemsSold: 0, sales: 0 },
    upgrades: upgradesOwning(o.type, owned),
    products,
  };
}

/** When a batch bought at `at` spoils: a second fridge keeps chilled goods 25 % longer. */
function expiryOf(it: CatalogueItem, at: number, m: Pick<ShopModule, "upgrades">): number | null {
  if (!it.shelfLifeDays) return null;
  const chilled = it.needsFridge && levelOfUpgrade(m, "fridge") >= 2 ? 1.25 : 1;
  return at + it.shelfLifeDays * chilled * DAY;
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
function wholeOr0(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.round(v) : 0;
}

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
    // A record that already counts its trade (a seeded or older shop) keeps its totals.
    totals: {
      served: wholeOr0(m.totals?.served),
      itemsSold: wholeOr0(m.totals?.itemsSold),
      sales: wholeOr0(m.totals?.sales),
    },
    site: { lat: lat + ((h % 1000) / 1000 - 0.5) * 0.02, lng: lng + (((h >>> 10) % 1000) / 1000 - 0.5) * 0.02 },
    depot: { lat: lat + 0.045, lng: lng - 0.06, name: "Wholesale market" },
  };
  for (const p of m.products) {
    const it = CATALOGUE[isStoreType(m.storeType) ? m.storeType : "grocery_store"].find((i) => i.code === p.code);
    if (it && p.qty > 0) {
      shop.batches[p.code] = [{ qty: p.qty, cost: p.avgCost || p.supplierPrice, expiresAt: expiryOf(it, now, m) }];
    }
  }
  holder.shop = shop;
  return shop;
}

// ---------------------------------------------------------------- reading the shop at a time

function hourOf(t: number): number {
  return new Date(t).getUTCHours();
}

function isNight(h: number): boolean {
  return h >= NIGHT_FROM || h < NIGHT_TO;
}

function cashiersOf(b: ServerBusiness): number {
  return b.staff.filter((s) => s.role === "cashier").length;
}

function hasManager(b: ServerBusiness): boolean {
  return b.staff.some((s) => s.role === "shop_manager");
}

/** Whether the shop trades at game time t. */
function openAt(b: ShopBusiness, t: number): boolean {
  const m = b.module;
  if (b.summary.status !== "open") return false;
  const h = hourOf(t);
  if (m.open24h) return !isNight(h) || (m.cashiers ?? 0) >= (m.nightCashiers ?? 2);
  return h >= m.openHour && h < m.closeHour;
}

/** How busy the street is in each hour of the day, against the midday mean. */
const HOUR_CURVE = [
  0.2, 0.15, 0.1, 0.1, 0.1, 0.2, 0.4, 0.6, 0.8, 0.9, 1, 1.1, 1.3, 1.2, 1, 0.9, 1, 1.3, 1.4, 1.1, 0.8, 0.6, 0.4, 0.3,
];
const BASE_SHOPPERS = 30;

function shoppersPerHour(b: ShopBusiness, t: number): number {
  const m = b.module;
  const sat = Math.min(1.2, Math.max(0.5, (b.summary.satisfaction || 0) / 80));
  const sign = 1 + 0.12 * levelOfUpgrade(m, "signboard");
  const light = 1 + 0.08 * levelOfUpgrade(m, "lighting");
  const type = storeTypeOf(m);
  const extensions =
    1 + (m.expansions?.owned ?? []).reduce((s, _, i) => s + expansionOf(type, i + 1).addsTrafficPct / 100, 0);
  const any = m.products.some((p) => p.listed && p.qty > 0);
  return BASE_SHOPPERS * HOUR_CURVE[hourOf(t)] * sign * light * extensions * sat * (any ? 1 : 0.3);
}

/** Tills the shop has, and the walk-in customers its cashiers serve per hour. */
function cashierCapacity(b: ShopBusiness): number {
  const m = b.module;
  const tills = 1 + levelOfUpgrade(m, "counter");
  const pos = 1 + 0.3 * levelOfUpgrade(m, "pos");
  return Math.min(m.cashiers ?? 0, tills) * 24 * pos;
}

const OWNER_PER_HOUR = 20;

/** How many more units customers take at a price against the one they expect. */
export function priceAppeal(sellPrice: number, refPrice: number): number {
  if (!(refPrice > 0) || !(sellPrice > 0)) return 1;
  const r = sellPrice / refPrice;
  if (r <= 0.7) return 1.4;
  if (r <= 1) return 1.4 - ((r - 0.7) / 0.3) * 0.4;
  if (r >= 2) return 0.02;
  // Dearer than expected: demand falls away fast, to almost nothing at twice the price.
  return Math.max(0.02, 1 - (r - 1) * 1.2);
}

/** Brings the module's derived fields (stock, prices, hours, traffic, orders, queue) up to time t. */
function sync(g: GameRecord, b: ShopBusiness, shop: ShopInternal, t: number): void {
  const m = b.module;
  const type = storeTypeOf(m);
  const owned = m.expansions?.owned ?? [];
  m.cashiers = cashiersOf(b);
  m.nightCashiers = m.nightCashiers ?? 2;
  m.fridge = type === "grocery_store" && (m.fridge || levelOfUpgrade(m, "fridge") >= 1);
  m.has24hUpgrade = levelOfUpgrade(m, "open_24h") >= 1;
  if (!m.has24hUpgrade) m.open24h = false;
  m.lineCapacity = lineCapacityOf(type, m);
  m.size = owned.length === 0 ? "Small shop" : owned.length === 1 ? "Medium shop" : "Large shop";
  const incoming: Record<string, number> = {};
  for (const o of shop.orders) for (const l of o.lines) incoming[l.code] = (incoming[l.code] ?? 0) + l.qty;
  for (const p of m.products) {
    const it = itemOf(m, p.code);
    if (!it) continue;
    p.locked = (it.needsExpansions ?? 0) > owned.length;
    p.canStock = !p.locked && (!it.needsFridge || m.fridge);
    const batches = (shop.batches[p.code] ?? []).filter((x) => x.qty > 0);
    const qty = batches.reduce((s, x) => s + x.qty, 0);
    p.qty = qty;
    if (qty > 0) p.avgCost = Math.round(batches.reduce((s, x) => s + x.qty * x.cost, 0) / qty);
    const exp = batches.map((x) => x.expiresAt).filter((x): x is number => x !== null);
    if (exp.length) p.nextExpiry = Math.min(...exp);
    else delete p.nextExpiry;
    p.incoming = incoming[p.code] ?? 0;
    p.supplierPrice = supplierPriceOf(it, shop.level, t);
    p.refPrice = refPriceOf(it, shop.level);
  }
  m.linesUsed = m.products.filter((p) => p.stocked && p.listed).length;
  const h = hourOf(t);
  m.nightNow = isNight(h);
  m.isOpenNow = openAt(b, t);
  m.trafficNow = m.isOpenNow ? Math.round(shoppersPerHour(b, t)) : 0;
  m.capacityPerHour = Math.round(cashierCapacity(b) + (m.ownerOperated ? OWNER_PER_HOUR : 0));
  m.pendingOrders = shop.orders.map((o): PendingOrder => ({
    id: o.id,
    auto: o.auto,
    deliverAt: o.deliverAt,
    total: o.total,
    rushGems: RUSH_GEMS,
  }));
  m.customers = shop.queue.map((c) => ({ ...c, lines: c.lines.map((l) => ({ ...l })) }));
  m.totals = { ...shop.totals };
  b.valuation.inventory = stockValueOf(shop);
  void g;
}

/**
 * What the shop's stock is worth to its owner: the goods on its shelves and in its store room at
 * what they cost, and the deliveries already paid for and on their way.
 */
function stockValueOf(shop: ShopInternal): number {
  let value = 0;
  for (const list of Object.values(shop.batches)) for (const x of list) if (x.qty > 0) value += x.qty * x.cost;
  for (const o of shop.orders) value += o.total;
  return Math.round(value);
}

/** Products on the shelves that are at or below their reorder point, units on the way counted. */
function lowProducts(m: ShopModule): ShopProduct[] {
  return m.products.filter((p) => p.listed && p.qty + p.incoming <= p.reorderThreshold);
}

// ---------------------------------------------------------------- stock moves

/** Takes units out of stock, oldest batch first; answers what they had cost. */
function takeStock(shop: ShopInternal, code: string, qty: number): number {
  let left = qty;
  let cost = 0;
  const list = shop.batches[code] ?? [];
  for (const batch of list) {
    if (left <= 0) break;
    const n = Math.min(batch.qty, left);
    batch.qty -= n;
    left -= n;
    cost += n * batch.cost;
  }
  shop.batches[code] = list.filter((x) => x.qty > 0);
  return cost;
}

function deliver(b: ShopBusiness, shop: ShopInternal, order: ShopOrder, at: number): void {
  for (const l of order.lines) {
    const it = itemOf(b.module, l.code);
    (shop.batches[l.code] ??= []).push({
      qty: l.qty,
      cost: l.unitCost,
      expiresAt: it ? expiryOf(it, at, b.module) : null,
    });
    const p = b.module.products.find((x) => x.code === l.code);
    if (p) p.stocked = true;
  }
  shop.orders = shop.orders.filter((o) => o.id !== order.id);
}

function account(b: ServerBusiness): string {
  return "business:" + b.summary.id;
}

/** The shop's card fee on an average sale: debit, credit and wallet payments alike. */
function averageCardFee(m: ShopModule): number {
  return ((m.cardFees?.debit ?? 0) + (m.cardFees?.credit ?? 0) + (m.cardFees?.wallet ?? 0)) / 3;
}

/** One sale paid into the shop's account, and the card fee on it paid out. */
function bookSale(g: GameRecord, at: number, b: ServerBusiness, amount: number, memo: string, feeRate: number): void {
  book(g, at, { from: "world:customers", to: account(b), amount, memo, kind: "sale" });
  const fee = Math.round(amount * feeRate);
  if (fee > 0) {
    book(g, at, { from: account(b), to: "world:payments", amount: fee, memo: "Card payment fee", kind: "fee" }, true);
  }
}

/**
 * Places one supplier order, paid from the shop's account now and delivered in four game hours.
 * Refuses (before changing anything) unknown or unsellable products, quantities that are not whole
 * numbers from 1 to 10000, more new product lines than the shelves hold, and an order the shop's
 * account cannot pay.
 */
function placeOrder(
  ctx: { world: World; game: GameRecord; now: number },
  b: ShopBusiness,
  shop: ShopInternal,
  raw: unknown,
  auto: boolean,
): ShopOrder {
  const m = b.module;
  if (!Array.isArray(raw) || raw.length === 0)
    throw httpError(400, "BAD_ORDER", "Add at least one product to the order.");
  const merged = new Map<string, number>();
  for (const line of raw as unknown[]) {
    const l = (line ?? {}) as { code?: unknown; qty?: unknown };
    const p = typeof l.code === "string" ? m.products.find((x) => x.code === l.code) : undefined;
    if (!p) throw httpError(400, "UNKNOWN_PRODUCT", "The supplier does not sell " + String(l.code) + ".");
    const qty = numberValue(l.qty, "qty", {
      whole: true,
      min: 1,
      max: 10_000,
      code: "BAD_QUANTITY",
      message: "Order a whole number of " + p.name + " from 1 to 10000.",
    });
    if (p.locked) throw httpError(409, "LOCKED", p.name + " needs a bigger shop. Expand it first.");
    if (!p.canStock) throw httpError(409, "NEEDS_FRIDGE", p.name + " needs a refrigerator. Install one first.");
    merged.set(p.code, (merged.get(p.code) ?? 0) + qty);
  }
  const newLines = [...merged.keys()].filter((code) => {
    const p = m.products.find((x) => x.code === code)!;
    return !(p.stocked && p.listed);
  });
  if (m.linesUsed + newLines.length > m.lineCapacity) {
    throw httpError(
      409,
      "SHELVES_FULL",
      "Your shelves hold " +
        m.lineCapacity +
        " product lines. Take a product off the shelves or expand the shop first.",
    );
  }
  const lines: OrderLine[] = [...merged].map(([code, qty]) => ({
    code,
    qty,
    unitCost: m.products.find((x) => x.code === code)!.supplierPrice,
  }));
  const total = lines.reduce((s, l) => s + l.qty * l.unitCost, 0);
  book(ctx.game, ctx.now, {
    from: account(b),
    to: "world:suppliers",
    amount: total,
    memo: (auto ? "Automatic reorder" : "Supplier order") + " for " + b.summary.name,
    kind: "supplier",
  });
  resolveAlerts(ctx.game, "shop_reorder_failed", b.summary.id);
  for (const code of newLines) {
    const p = m.products.find((x) => x.code === code)!;
    p.stocked = true;
    p.listed = true;
  }
  const order: ShopOrder = {
    id: ctx.world.newId("po"),
    auto,
    placedAt: ctx.now,
    deliverAt: ctx.now + DELIVERY_MS,
    total,
    lines,
  };
  shop.orders.push(order);
  return order;
}

// ---------------------------------------------------------------- the counter queue

const NAMES = ["Mia", "Noah", "Ava", "Leo", "Zoe", "Omar", "Ivy", "Sam", "Lena", "Ravi", "Nia", "Theo", "Yuki", "Ada"];
const AVATARS = ["👩", "👨", "👵", "👴", "👧", "🧑", "👩‍🦰", "🧔", "👱‍♀️", "🧕"];
const METHODS: PaymentMethod[] = [
  "cash",
  "cash",
  "cash",
  "cash",
  "debit",
  "debit",
  "credit",
  "credit",
  "wallet",
  "wallet",
];

function money(g: GameRecord, amount: number): string {
  const c = countryOf(g.countryCode)?.currency;
  const symbol = c?.symbol ?? "";
  const decimals = c?.decimals ?? 2;
  return symbol + (symbol.length > 1 ? " " : "") + (amount / 100).toFixed(decimals);
}

/** The cash a customer hands over for a bill: whole notes of a size that suits the country. */
function cashFor(total: number, level: number, seed: number): number {
  const note = tidy(500 * level);
  let cash = Math.ceil(total / note) * note;
  if (cash === total || seed % 3 === 0) cash += note;
  return cash;
}

/** A new customer at the counter, wanting one to three products that are in stock. */
function newCustomer(
  b: ShopBusiness,
  shop: ShopInternal,
  at: number,
  patience = COUNTER_PATIENCE_MS,
): CounterCustomer | null {
  const inStock = b.module.products.filter((p) => p.listed && p.qty > 0 && p.sellPrice > 0);
  if (inStock.length === 0) return null;
  const n = ++shop.customerSeq;
  const seed = hash(b.summary.id + ":" + n);
  const count = Math.min(inStock.length, 1 + (seed % 3));
  const lines: { code: string; qty: number }[] = [];
  // Products in a turn that starts where the seed says, skipping what the queue already wants.
  for (let k = 0; k < inStock.length && lines.length < count; k++) {
    const p = inStock[(seed + k * 7) % inStock.length];
    if (lines.some((l) => l.code === p.code)) continue;
    const already = shop.queue.reduce((s, c) => s + (c.lines.find((l) => l.code === p.code)?.qty ?? 0), 0);
    const qty = Math.min(1 + ((seed >>> (4 + k)) % 2), p.qty - already);
    if (qty >= 1) lines.push({ code: p.code, qty });
  }
  if (lines.length < count) {
    for (const p of inStock) {
      if (lines.length >= count) break;
      if (lines.some((l) => l.code === p.code)) continue;
      const already = shop.queue.reduce((s, c) => s + (c.lines.find((l) => l.code === p.code)?.qty ?? 0), 0);
      if (p.qty - already >= 1) lines.push({ code: p.code, qty: 1 });
    }
  }
  if (lines.length === 0) return null;
  const method = METHODS[(seed >>> 8) % METHODS.length];
  const total = lines.reduce((s, l) => s + l.qty * b.module.products.find((p) => p.code === l.code)!.sellPrice, 0);
  const c: CounterCustomer = {
    id: b.summary.id + "-c" + n,
    name: NAMES[seed % NAMES.length],
    avatar: AVATARS[(seed >>> 3) % AVATARS.length],
    lines,
    paymentMethod: method,
    expiresGameTime: at + patience,
  };
  if (method === "cash") c.cashTendered = cashFor(total, shop.level, seed);
  return c;
}

/** Game minutes until the next customer reaches the counter: 4 to 8. */
function arrivalGap(b: ShopBusiness, n: number): number {
  return (4 + (hash(b.summary.id + "#" + n) % 5)) * 60_000;
}

// ---------------------------------------------------------------- the ticker

function flushTakings(g: GameRecord, b: ShopBusiness, shop: ShopInternal, at: number): void {
  const u = shop.unbooked;
  if (u.revenue > 0) {
    book(g, at, { from: "world:customers", to: account(b), amount: u.revenue, memo: "Shop sales", kind: "sale" });
  }
  if (u.fees > 0) {
    book(
      g,
      at,
      { from: account(b), to: "world:payments", amount: u.fees, memo: "Card payment fees", kind: "fee" },
      true,
    );
  }
  shop.unbooked = { revenue: 0, cost: 0, fees: 0 };
}

/** Walk-in trade over [a, b) within one game hour. */
function trade(g: GameRecord, b: ShopBusiness, shop: ShopInternal, a: number, z: number): void {
  if (!openAt(b, a)) return;
  const m = b.module;
  const dt = (z - a) / HOUR;
  const shoppers = shoppersPerHour(b, a) * dt;
  const served = Math.min(shoppers, cashierCapacity(b) * dt);
  shop.shopperCarry += shoppers;
  const whole = Math.floor(shop.shopperCarry);
  if (whole > 0) {
    shop.shopperCarry -= whole;
    const share = shoppers > 0 ? served / shoppers : 0;
    const got = Math.round(whole * share);
    if (got > 0) countCustomers(b, a, got);
    if (whole - got > 0) countCustomers(b, a, whole - got, true);
    shop.totals.served += got;
  }
  if (served <= 0) return;
  const onShelf = m.products.filter((p) => p.listed && p.stocked && p.qty > 0);
  const spread = Math.max(3, onShelf.length);
  const fee = averageCardFee(m);
  for (const p of onShelf) {
    const want = ((served * 1.8 * basketFactor(m)) / spread) * priceAppeal(p.sellPrice, p.refPrice);
    const carry = (shop.carry[p.code] ?? 0) + want;
    const units = Math.min(Math.floor(carry), p.qty);
    shop.carry[p.code] = units < Math.floor(carry) ? Math.min(1, carry - units) : carry - units;
    if (units <= 0) continue;
    takeStock(shop, p.code, units);
    p.qty -= units;
    const revenue = units * p.sellPrice;
    shop.unbooked.revenue += revenue;
    shop.unbooked.fees += Math.round(revenue * 0.6 * fee);
    shop.totals.itemsSold += units;
    shop.totals.sales += revenue;
  }
}

/** Counter customers arriving and giving up over [from, to). */
function counterQueue(b: ShopBusiness, shop: ShopInternal, from: number, to: number): void {
  const before = shop.queue.length;
  shop.queue = shop.queue.filter((c) => c.expiresGameTime > to);
  if (shop.queue.length < before) countCustomers(b, to, before - shop.queue.length, true);
  if (!b.module.ownerOperated) {
    shop.nextCustomerAt = to;
    return;
  }
  if (shop.nextCustomerAt < from - HOUR) shop.nextCustomerAt = from;
  while (shop.nextCustomerAt <= to) {
    const at = shop.nextCustomerAt;
    shop.nextCustomerAt = at + arrivalGap(b, shop.customerSeq + 1);
    if (!openAt(b, at) || shop.queue.length >= COUNTER_QUEUE_MAX) {
      shop.customerSeq++;
      continue;
    }
    const c = newCustomer(b, shop, at);
    if (c && c.expiresGameTime > to) shop.queue.push(c);
  }
}

function expire(b: ShopBusiness, shop: ShopInternal, to: number): boolean {
  let any = false;
  for (const p of b.module.products) {
    const list = shop.batches[p.code];
    if (!list) continue;
    const kept = list.filter((x) => x.expiresAt === null || x.expiresAt > to);
    if (kept.length !== list.length) {
      shop.batches[p.code] = kept;
      any = true;
    }
  }
  return any;
}

function autoReorder(world: World, g: GameRecord, b: ShopBusiness, shop: ShopInternal, at: number): void {
  if (!hasManager(b)) return;
  const lines = lowProducts(b.module)
    .filter(
      (p) => p.canStock && p.stocked && !shop.orders.some((o) => o.auto && o.lines.some((l) => l.code === p.code)),
    )
    .map((p) => ({ code: p.code, qty: Math.max(1, p.reorderQty - p.qty) }));
  if (lines.length === 0) return;
  try {
    placeOrder({ world, game: g, now: at }, b, shop, lines, true);
  } catch {
    notify(world, g, {
      kind: "shop_reorder_failed",
      priority: 2,
      title: b.summary.name + ": automatic reorder failed",
      body: "The store manager could not pay the supplier. Put money into the shop's account.",
      businessId: b.summary.id,
    });
  }
}

function stockAlerts(world: World, g: GameRecord, b: ShopBusiness, shop: ShopInternal): void {
  const low = lowProducts(b.module);
  const codes = low.map((p) => p.code).join(",");
  if (low.length === 0) {
    if (shop.alerted) resolveAlerts(g, "low_stock", b.summary.id);
    shop.alerted = "";
    return;
  }
  const fresh = low.some((p) => !shop.alerted.split(",").includes(p.code));
  shop.alerted = codes;
  if (!fresh) return;
  notify(world, g, {
    kind: "low_stock",
    priority: low.some((p) => p.qty === 0) ? 1 : 2,
    title: b.summary.name + ": " + low.length + " product" + (low.length === 1 ? "" : "s") + " running low",
    body:
      low.map((p) => p.emoji + " " + p.name + " (" + p.qty + ")").join(", ") +
      (hasManager(b) ? ". Your store manager is reordering." : ". Reorder from the shop panel."),
    businessId: b.summary.id,
  });
}

function signature(m: ShopModule): string {
  return JSON.stringify([
    m.isOpenNow,
    m.trafficNow,
    m.products.map((p) => p.qty + ":" + p.incoming + ":" + p.supplierPrice),
    m.pendingOrders.map((o) => o.id),
    m.customers.map((c) => c.id),
  ]);
}

/** Moves one shop on over a span of at most one game hour. */
export function tickShop(world: World, g: GameRecord, b: ServerBusiness, from: number, to: number): boolean {
  const shop = shopOf(g, b, from);
  if (!shop) return false;
  const s = b as ShopBusiness;
  sync(g, s, shop, from);
  const before = signature(s.module);
  // Deliveries due within the span arrive first, in their order; trade runs hour by hour.
  for (const o of [...shop.orders].sort((x, y) => x.deliverAt - y.deliverAt)) {
    if (o.deliverAt <= to) deliver(s, shop, o, Math.max(from, o.deliverAt));
  }
  expire(s, shop, to);
  sync(g, s, shop, from);
  let a = from;
  while (a < to) {
    const z = Math.min(to, (Math.floor(a / HOUR) + 1) * HOUR);
    trade(g, s, shop, a, z);
    if (z % HOUR === 0) flushTakings(g, s, shop, z);
    a = z;
  }
  counterQueue(s, shop, from, to);
  sync(g, s, shop, to);
  autoReorder(world, g, s, shop, to);
  sync(g, s, shop, to);
  stockAlerts(world, g, s, shop);
  return signature(s.module) !== before;
}

registerTicker("shops", ({ world, game, from, to }) => {
  let changed = false;
  for (const b of game.businesses) if (kindOf(b) === "shop" && tickShop(world, game, b, from, to)) changed = true;
  return changed;
});

// ---------------------------------------------------------------- actions

function shopCtx(ctx: ActionCtx): { b: ShopBusiness; shop: ShopInternal } {
  const shop = shopOf(ctx.game, ctx.biz, ctx.now);
  if (!shop) throw httpError(409, "NOT_A_SHOP", "This business is not a shop.");
  const b = ctx.biz as ShopBusiness;
  sync(ctx.game, b, shop, ctx.now);
  return { b, shop };
}

function productArg(b: ShopBusiness, body: Record<string, unknown>): ShopProduct {
  const p = typeof body.code === "string" ? b.module.products.find((x) => x.code === body.code) : undefined;
  if (!p) throw httpError(400, "UNKNOWN_PRODUCT", "This shop has no product " + String(body.code) + ".");
  return p;
}

function stockedArg(b: ShopBusiness, body: Record<string, unknown>): ShopProduct {
  const p = productArg(b, body);
  if (!p.stocked) throw httpError(409, "NOT_STOCKED", "Order " + p.name + " first: the shop does not carry it yet.");
  return p;
}

function wholeArg(body: Record<string, unknown>, key: string, min: number, max: number, what: string): number {
  return numberField(body, key, { whole: true, min, max, code: "BAD_" + key.toUpperCase(), message: what });
}

function boolArg(body: Record<string, unknown>, key: string): boolean {
  if (typeof body[key] !== "boolean") throw httpError(400, "BAD_REQUEST", key + " must be true or false.");
  return body[key] as boolean;
}

/** Runs a shop action and brings the module up to date afterwards. */
function shopAction(id: string, run: (ctx: ActionCtx, b: ShopBusiness, shop: ShopInternal) => unknown): void {
  registerAction("shop", id, (ctx) => {
    const { b, shop } = shopCtx(ctx);
    const result = run(ctx, b, shop);
    sync(ctx.game, b, shop, ctx.now);
    stockAlerts(ctx.world, ctx.game, b, shop);
    return result;
  });
}

shopAction("owner_operate", (ctx, b, shop) => {
  const on = boolArg(ctx.body, "on");
  if (on) {
    // The owner can personally run one business at a time.
    for (const other of ctx.game.businesses) {
      const m = other.module as { ownerOperated?: unknown };
      if (other !== b && m.ownerOperated === true) m.ownerOperated = false;
    }
    if (!b.module.ownerOperated) shop.nextCustomerAt = ctx.now + 60_000;
  } else {
    shop.queue = [];
  }
  b.module.ownerOperated = on;
  return { ownerOperated: on };
});

shopAction("order", (ctx, b, shop) => {
  const o = placeOrder(ctx, b, shop, ctx.body.lines, false);
  return { orderId: o.id, deliverAt: o.deliverAt, total: o.total };
});

shopAction("rush_delivery", (ctx, b, shop) => {
  const o = shop.orders.find((x) => x.id === ctx.body.orderId);
  if (!o) throw httpError(404, "NO_ORDER", "That delivery has already arrived.");
  if (ctx.game.gems < RUSH_GEMS) {
    throw httpError(409, "NO_GEMS", "You need " + RUSH_GEMS + " 💎 to rush a delivery.");
  }
  ctx.game.gems -= RUSH_GEMS;
  deliver(b, shop, o, ctx.now);
  return { delivered: o.id, gems: RUSH_GEMS };
});

shopAction("set_hours", (ctx, b) => {
  const open = wholeArg(ctx.body, "open", 0, 23, "The opening hour must be a whole hour from 0 to 23.");
  const close = wholeArg(ctx.body, "close", 1, 24, "The closing hour must be a whole hour from 1 to 24.");
  if (close <= open) throw httpError(400, "BAD_HOURS", "The shop must close after it opens.");
  if (open === 0 && close === 24) {
    if (!b.module.has24hUpgrade) {
      throw httpError(409, "NEEDS_UPGRADE", "Buy the 24-hour opening upgrade first.");
    }
    b.module.open24h = true;
  } else {
    b.module.open24h = false;
    b.module.openHour = open;
    b.module.closeHour = close;
  }
  return { openHour: b.module.openHour, closeHour: b.module.closeHour, open24h: b.module.open24h };
});

shopAction("set_open", (ctx, b, shop) => {
  const open = boolArg(ctx.body, "open");
  if (b.summary.status === "suspended") {
    throw httpError(409, "SUSPENDED", b.summary.suspendedReason || "This shop is suspended.");
  }
  b.summary.status = open ? "open" : "closed";
  if (!open) shop.queue = [];
  return { status: b.summary.status };
});

// ---------------------------------------------------------------- work by hand

// One shopper rung up by hand at the till: they take one item of a product on the shelves (a shopper
// who was helped to find it takes two when there are two), paid by card at the shop's average fee.
// Shoppers and mess come at the work game's pace (game/workPace.ts); a report with none there is refused.
shopAction("work_sale", (ctx, b, shop) => {
  if (typeof ctx.body.helped !== "boolean") {
    throw httpError(400, "BAD_REQUEST", "helped must be true or false.");
  }
  const m = b.module;
  const onShelf = m.products.filter((p) => p.listed && p.stocked && p.qty > 0);
  if (onShelf.length === 0) throw httpError(409, "NO_STOCK", "The shelves are empty: restock before selling.");
  takeJob(b, "shopper", ctx.now);
  const p = onShelf[hash(b.summary.id + "#hand" + shop.totals.served) % onShelf.length];
  const units = Math.min(p.qty, ctx.body.helped ? 2 : 1);
  takeStock(shop, p.code, units);
  p.qty -= units;
  const earned = units * p.sellPrice;
  bookSale(ctx.game, ctx.now, b, earned, "Rung up by hand: " + units + " × " + p.name, averageCardFee(m));
  shop.totals.served += 1;
  shop.totals.itemsSold += units;
  shop.totals.sales += earned;
  countCustomers(b, ctx.now, 1);
  return { earned, code: p.code, units };
});

/** A tidy shop pleases its shoppers: at most one point of satisfaction a game hour from tidying. */
const TIDY_EVERY = HOUR;

shopAction("work_tidy", (ctx, b, shop) => {
  takeJob(b, "mess", ctx.now);
  const at = shop.tidiedAt ?? -Infinity;
  const raised = ctx.now - at >= TIDY_EVERY && b.summary.satisfaction < 100;
  if (raised) {
    b.summary.satisfaction += 1;
    shop.tidiedAt = ctx.now;
  }
  return { ok: true, satisfaction: b.summary.satisfaction };
});

shopAction("set_price", (ctx, b) => {
  const p = stockedArg(b, ctx.body);
  const price = wholeArg(
    ctx.body,
    "price",
    1,
    Math.max(100, p.refPrice * 20),
    "Enter a price above 0 and at most twenty times the usual price.",
  );
  p.sellPrice = price;
  return { code: p.code, price };
});

shopAction("set_reorder", (ctx, b) => {
  const p = stockedArg(b, ctx.body);
  const threshold = wholeArg(
    ctx.body,
    "threshold",
    0,
    10_000,
    "The reorder point must be a whole number from 0 to 10000.",
  );
  p.reorderThreshold = threshold;
  return { code: p.code, threshold };
});

shopAction("unlist", (ctx, b) => {
  const p = stockedArg(b, ctx.body);
  if (!p.listed) throw httpError(409, "NOT_LISTED", p.name + " is not on the shelves.");
  p.listed = false;
  return { code: p.code, listed: false };
});

shopAction("relist", (ctx, b) => {
  const p = stockedArg(b, ctx.body);
  if (p.listed) throw httpError(409, "LISTED", p.name + " is already on the shelves.");
  if (!p.canStock) throw httpError(409, "CANNOT_STOCK", p.name + " cannot be sold in this shop right now.");
  if (b.module.linesUsed >= b.module.lineCapacity) {
    throw httpError(409, "SHELVES_FULL", "Your shelves are full. Take another product off them or expand the shop.");
  }
  p.listed = true;
  return { code: p.code, listed: true };
});

const PAY: PaymentMethod[] = ["cash", "debit", "credit", "wallet"];
const METHOD_WORD: Record<PaymentMethod, string> = {
  cash: "cash",
  debit: "debit card",
  credit: "credit card",
  wallet: "phone wallet",
};

/**
 * The sale of one counter customer. The server judges what was scanned against what the customer
 * asked for, the payment method against theirs, and the change against their cash.
 */
shopAction("checkout", (ctx, b, shop) => {
  const m = b.module;
  if (!m.ownerOperated) throw httpError(409, "NOT_AT_COUNTER", "You are not working at this counter.");
  const c = shop.queue.find((x) => x.id === ctx.body.orderId);
  if (!c) throw httpError(409, "CUSTOMER_GONE", "That customer has already left.");
  const method = ctx.body.paymentMethod as PaymentMethod;
  if (!PAY.includes(method)) throw httpError(400, "BAD_METHOD", "Choose how the customer pays.");
  const items = ctx.body.items;
  if (!Array.isArray(items) || items.length === 0)
    throw httpError(400, "EMPTY_BASKET", "Scan the customer's products first.");
  const basket = new Map<string, number>();
  for (const raw of items as unknown[]) {
    const l = (raw ?? {}) as { code?: unknown; qty?: unknown };
    const p = typeof l.code === "string" ? m.products.find((x) => x.code === l.code && x.listed) : undefined;
    if (!p) throw httpError(400, "UNKNOWN_PRODUCT", "That product is not on the shelves.");
    const qty = numberValue(l.qty, "qty", {
      whole: true,
      min: 1,
      code: "BAD_QUANTITY",
      message: "Scan whole units of " + p.name + ".",
    });
    basket.set(p.code, (basket.get(p.code) ?? 0) + qty);
  }
  for (const [code, qty] of basket) {
    const p = m.products.find((x) => x.code === code)!;
    if (qty > p.qty) throw httpError(409, "OUT_OF_STOCK", "Only " + p.qty + " " + p.name + " left in stock.");
  }
  const total = [...basket].reduce((s, [code, qty]) => s + qty * m.products.find((x) => x.code === code)!.sellPrice, 0);
  if (!(total > 0)) throw httpError(400, "EMPTY_BASKET", "Scan the customer's products first.");

  if (method !== c.paymentMethod) {
    const message =
      c.paymentMethod === "cash"
        ? "Declined — " + c.name + " has no card and pays cash."
        : "Declined — " + c.name + " pays by " + METHOD_WORD[c.paymentMethod] + ".";
    return { declined: true, message, total: 0, tip: 0, outcome: "declined" };
  }
  let changeDiff = 0;
  if (method === "cash") {
    const given =
      bodyValue(ctx.body, "changeGiven") === undefined
        ? 0
        : numberField(ctx.body, "changeGiven", {
            whole: true,
            min: 0,
            code: "BAD_CHANGE",
            message: "Enter the change as an amount of money.",
          });
    const tendered = c.cashTendered ?? 0;
    if (given > tendered) {
      throw httpError(
        400,
        "TOO_MUCH_CHANGE",
        "You can't give back more than the " + money(ctx.game, tendered) + " you were handed.",
      );
    }
    if (tendered < total) {
      return {
        declined: true,
        message: c.name + " only has " + money(ctx.game, tendered) + " in cash.",
        total: 0,
        tip: 0,
        outcome: "declined",
      };
    }
    changeDiff = given - (tendered - total);
  }

  const missing: string[] = [];
  const extra: string[] = [];
  for (const l of c.lines) {
    const got = basket.get(l.code) ?? 0;
    const name = m.products.find((x) => x.code === l.code)?.name ?? l.code;
    if (got < l.qty) missing.push(l.qty - got + " × " + name);
  }
  for (const [code, qty] of basket) {
    const want = c.lines.find((l) => l.code === code)?.qty ?? 0;
    if (qty > want) extra.push(qty - want + " × " + m.products.find((x) => x.code === code)!.name);
  }

  for (const [code, qty] of basket) takeStock(shop, code, qty);
  bookSale(ctx.game, ctx.now, b, total, "Counter sale", m.cardFees?.[method] ?? 0);
  if (changeDiff > 0) {
    book(
      ctx.game,
      ctx.now,
      { from: account(b), to: "world:customers", amount: changeDiff, memo: "Too much change given", kind: "till" },
      true,
    );
  }
  const perfect = missing.length === 0 && extra.length === 0 && changeDiff === 0;
  let tip = 0;
  if (perfect && hash(c.id) % 2 === 0) {
    tip = tidy(total * 0.1);
    book(ctx.game, ctx.now, {
      from: "world:customers",
      to: account(b),
      amount: tip,
      memo: "Tip at the counter",
      kind: "tip",
    });
  }
  const units = [...basket.values()].reduce((s, n) => s + n, 0);
  shop.queue = shop.queue.filter((x) => x.id !== c.id);
  shop.totals.served += 1;
  shop.totals.itemsSold += units;
  shop.totals.sales += total;
  countCustomers(b, ctx.now, 1);
  b.summary.satisfaction = Math.max(0, Math.min(100, b.summary.satisfaction + (perfect ? 1 : -2)));

  const notes: string[] = [];
  if (missing.length) notes.push(c.name + " still wanted " + missing.join(", "));
  if (extra.length) notes.push("you rang up " + extra.join(", ") + " they did not ask for");
  if (changeDiff > 0) notes.push("you gave " + money(ctx.game, changeDiff) + " too much change");
  if (changeDiff < 0)
    notes.push("you gave " + money(ctx.game, -changeDiff) + " too little change and had to put it right");
  const message = perfect
    ? c.name + " is delighted — quick, exact and friendly."
    : notes.map((n, i) => (i === 0 ? n[0].toUpperCase() + n.slice(1) : n)).join("; ") + ".";
  const outcome = perfect ? "perfect" : changeDiff !== 0 ? "wrong_change" : "wrong_items";
  return { declined: false, message, total, tip, outcome };
});

// ---------------------------------------------------------------- the map and the control interface

/** A supplier truck on its way, as GET /game/map lists it (times on the phone's real clock). */
export interface MapDelivery {
  id: string;
  from: { lat: number; lng: number };
  to: { lat: number; lng: number };
  departReal: number;
  arriveReal: number;
  businessName: string;
}

/** The player's supplier deliveries on their way, for GET /game/map `deliveries`. */
export function deliveriesOf(g: GameRecord, world: World): MapDelivery[] {
  const out: MapDelivery[] = [];
  const gameNow = world.gameTime();
  const realNow = Date.now();
  for (const b of g.businesses) {
    const shop = kindOf(b) === "shop" ? shopOf(g, b, gameNow) : null;
    if (!shop) continue;
    for (const o of shop.orders) {
      const arriveReal = realNow + Math.round((o.deliverAt - gameNow) / GAME_SPEED);
      out.push({
        id: o.id,
        from: { lat: shop.depot.lat, lng: shop.depot.lng },
        to: { ...shop.site },
        departReal: arriveReal - Math.round((o.deliverAt - o.placedAt) / GAME_SPEED),
        arriveReal,
        businessName: b.summary.name,
      });
    }
  }
  return out;
}

/** The wholesale markets the player's shops buy from, for GET /game/map `depots`. */
export function depotsOf(g: GameRecord, world: World): { lat: number; lng: number; name: string }[] {
  const seen = new Map<string, { lat: number; lng: number; name: string }>();
  for (const b of g.businesses) {
    const shop = kindOf(b) === "shop" ? shopOf(g, b, world.gameTime()) : null;
    if (shop) seen.set(shop.depot.lat + "," + shop.depot.lng, { ...shop.depot });
  }
  return [...seen.values()];
}

/** Test seeding: sets products' stock, prices and reorder points, and puts customers at the counter. */
export function seedShop(
  world: World,
  g: GameRecord,
  b: ServerBusiness,
  o: {
    products?: { code: string; qty?: number; sellPrice?: number; reorderThreshold?: number; listed?: boolean }[];
    customers?: number;
    patienceMs?: number;
    /** Every seeded customer pays this way. */
    payBy?: PaymentMethod;
  },
): void {
  const now = world.gameTime();
  const shop = shopOf(g, b, now);
  if (!shop) throw httpError(400, "NOT_A_SHOP", "That business is not a shop.");
  const s = b as ShopBusiness;
  for (const want of o.products ?? []) {
    const p = s.module.products.find((x) => x.code === want.code);
    const it = itemOf(s.module, want.code);
    if (!p || !it) throw httpError(400, "UNKNOWN_PRODUCT", "No product " + want.code + " in this shop.");
    if (typeof want.qty === "number") {
      const cost = p.avgCost || p.supplierPrice;
      shop.batches[p.code] = want.qty > 0 ? [{ qty: want.qty, cost, expiresAt: expiryOf(it, now, s.module) }] : [];
      p.stocked = true;
      p.listed = want.listed ?? true;
      if (!p.avgCost) p.avgCost = cost;
    }
    if (typeof want.listed === "boolean") p.listed = want.listed;
    if (typeof want.sellPrice === "number") p.sellPrice = want.sellPrice;
    if (typeof want.reorderThreshold === "number") p.reorderThreshold = want.reorderThreshold;
  }
  sync(g, s, shop, now);
  for (let i = 0; i < (o.customers ?? 0); i++) {
    const c = newCustomer(s, shop, now, o.patienceMs ?? COUNTER_PATIENCE_MS);
    if (!c) continue;
    if (o.payBy && PAY.includes(o.payBy) && o.payBy !== c.paymentMethod) {
      c.paymentMethod = o.payBy;
      if (o.payBy === "cash") {
        const total = c.lines.reduce(
          (t, l) => t + l.qty * s.module.products.find((p) => p.code === l.code)!.sellPrice,
          0,
        );
        c.cashTendered = cashFor(total, shop.level, hash(c.id));
      } else delete c.cashTendered;
    }
    shop.queue.push(c);
  }
  sync(g, s, shop, now);
  stockAlerts(world, g, s, shop);
}

registerUpgradeEffects("shop", ({ game, biz, now }) => {
  const shop = shopOf(game, biz, now);
  if (shop) sync(game, biz as ShopBusiness, shop, now);
});
