// What the shop panel and the checkout counter show and send, worked out from the shop's record
// alone: low stock and its reorder, hours, floor area, night cover, arrival times, the stock list's
// rows and margins, the supplier cart, and the counter's basket, times left, fees and change.
// Pure: no react, no react-native.
import { parseAmount } from "../ui/format";
import type { CounterCustomer, PaymentMethod, ShopModule, ShopProduct } from "./types";

// ---------------------------------------------------------------- the overview

/** Listed products whose stock, with units on their way, is at or below the reorder point; catalogue order. */
export function lowStockOf(products: readonly ShopProduct[]): ShopProduct[] {
  return products.filter((p) => p.listed && p.qty + p.incoming <= p.reorderThreshold);
}

/** The order that tops a low product up: units on the way lower the test, not the quantity. */
export function reorderLineOf(p: Pick<ShopProduct, "code" | "qty" | "reorderQty">): { code: string; qty: number } {
  return { code: p.code, qty: Math.max(1, p.reorderQty - p.qty) };
}

export function reorderLinesOf(products: readonly ShopProduct[]): { code: string; qty: number }[] {
  return lowStockOf(products).map(reorderLineOf);
}

export function reorderCostOf(products: readonly ShopProduct[]): number {
  return lowStockOf(products).reduce((sum, p) => sum + p.supplierPrice * reorderLineOf(p).qty, 0);
}

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** "08:00–21:00". */
export function hoursText(openHour: number, closeHour: number): string {
  return two(openHour) + ":00–" + two(closeHour) + ":00";
}

// The night shift of a shop open 24 hours: it stays open from 22:00 to 07:00 only with enough cashiers,
// and opens again at 07:00 whatever its day hours were before it went 24-hour.
export const NIGHT_FROM = 22;
export const NIGHT_TO = 7;

/** The hours the shop keeps: its day hours, or for a 24-hour shop 00:00–24:00 with the night covered, else 07:00–22:00. */
export function shopHoursText(
  shop: Pick<ShopModule, "openHour" | "closeHour" | "open24h" | "cashiers" | "nightCashiers">,
): string {
  if (!shop.open24h) return hoursText(shop.openHour, shop.closeHour);
  return nightCovered(shop) ? hoursText(0, 24) : hoursText(NIGHT_TO, NIGHT_FROM);
}

/** The hour a closed shop opens again: the end of the night shift for a 24-hour shop, else its opening hour. */
export function opensAtOf(shop: Pick<ShopModule, "openHour" | "open24h">): number {
  return shop.open24h ? NIGHT_TO : shop.openHour;
}

export function floorAreaOf(shop: Pick<ShopModule, "areaM2" | "expansions">): number {
  return (shop.areaM2 ?? 0) + (shop.expansions?.owned ?? []).reduce((sum, e) => sum + (e.m2 ?? 0), 0);
}

/** "Small shop + 2 extensions · 120 m² · 7/18 product lines". */
export function sizeLineOf(shop: ShopModule): string {
  const owned = shop.expansions?.owned.length ?? 0;
  const ext = owned > 0 ? " + " + owned + " extension" + (owned >= 2 ? "s" : "") : "";
  return (
    shop.size + ext + " · " + floorAreaOf(shop) + " m² · " + shop.linesUsed + "/" + shop.lineCapacity + " product lines"
  );
}

export function cashiersOf(shop: Pick<ShopModule, "cashiers">): number {
  return shop.cashiers ?? 0;
}

export function nightCashiersOf(shop: Pick<ShopModule, "nightCashiers">): number {
  return shop.nightCashiers ?? 2;
}

export function nightCovered(shop: Pick<ShopModule, "cashiers" | "nightCashiers">): boolean {
  return cashiersOf(shop) >= nightCashiersOf(shop);
}

/** Arrival of a delivery, to the minute, read in UTC: "07:30". */
export function arrivalText(deliverAt: number): string {
  const d = new Date(deliverAt);
  return two(d.getUTCHours()) + ":" + two(d.getUTCMinutes());
}

/** The queue warning of the status card: danger when nobody serves, warning when shoppers outrun the tills. */
export function serviceWarningOf(shop: Pick<ShopModule, "capacityPerHour" | "trafficNow">): "danger" | "warn" | null {
  if (shop.capacityPerHour === 0) return "danger";
  if (shop.capacityPerHour > 0 && shop.capacityPerHour < shop.trafficNow) return "warn";
  return null;
}

/** A whole count grouped in thousands: 12345 → "12,345". */
export function groupThousands(n: number): string {
  const t = String(Math.round(Math.abs(n)));
  const grouped = t.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return (n < 0 ? "−" : "") + grouped;
}

// ---------------------------------------------------------------- the stock list

export type StockFilter = "shelf" | "all";

export function stockListOf(products: readonly ShopProduct[], filter: StockFilter): ShopProduct[] {
  return filter === "all" ? [...products] : products.filter((p) => p.stocked && p.listed);
}

export function defaultOrderQtyOf(p: Pick<ShopProduct, "reorderQty">): number {
  return Math.max(p.reorderQty, 10);
}

/** The cart's "−"/"+" step: half the default order, halves rounded up, at least 1. */
export function cartStepOf(p: Pick<ShopProduct, "reorderQty">): number {
  return Math.max(1, Math.round(defaultOrderQtyOf(p) / 2));
}

export function marginOf(p: Pick<ShopProduct, "sellPrice" | "avgCost">): number {
  return p.sellPrice > 0 ? Math.round(((p.sellPrice - p.avgCost) / p.sellPrice) * 100) : 0;
}

/** Stock shown in the danger colour: listed and at or below the reorder point (units on the way not counted). */
export function stockIsLow(p: Pick<ShopProduct, "listed" | "qty" | "reorderThreshold">): boolean {
  return p.listed && p.qty <= p.reorderThreshold;
}

/** "03-14 09:05": month, day, hours and minutes of a game time in UTC. */
export function expiryText(t: number): string {
  const d = new Date(t);
  return (
    two(d.getUTCMonth() + 1) + "-" + two(d.getUTCDate()) + " " + two(d.getUTCHours()) + ":" + two(d.getUTCMinutes())
  );
}

/**
 * A typed unit count: a whole number of at least `least` (1 unless given), else null (so "abc", "2.5",
 * "" and, for an order, "0" send nothing). A reorder point may be 0.
 */
export function wholeUnitsOf(text: string, least = 1): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= least ? n : null;
}

/** The field's number for the cost shown on "Order now": 0 when it is not a number. */
export function typedNumberOf(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------- the supplier cart

/** Product code → units, in the order codes were first added; only entries above 0 are kept. */
export type Cart = readonly (readonly [code: string, units: number])[];

export function cartAdd(cart: Cart, code: string, units: number): Cart {
  const at = cart.findIndex(([c]) => c === code);
  const next = (at >= 0 ? cart[at][1] : 0) + units;
  if (at < 0) return next > 0 ? [...cart, [code, next]] : cart;
  if (next <= 0) return cart.filter((_, i) => i !== at);
  return cart.map((e, i) => (i === at ? ([code, next] as const) : e));
}

export function cartUnitsOf(cart: Cart, code: string): number {
  return cart.find(([c]) => c === code)?.[1] ?? 0;
}

export function cartTotalOf(cart: Cart, products: readonly ShopProduct[]): number {
  return cart.reduce(
    (sum, [code, units]) => sum + (products.find((p) => p.code === code)?.supplierPrice ?? 0) * units,
    0,
  );
}

export function cartUnitCount(cart: Cart): number {
  return cart.reduce((sum, [, units]) => sum + units, 0);
}

export function cartOrderLines(cart: Cart): { code: string; qty: number }[] {
  return cart.map(([code, qty]) => ({ code, qty }));
}

/** What adding to the cart does with a product: add it, or tell why it cannot be sold. */
export function cartRefusalOf(p: Pick<ShopProduct, "locked" | "canStock">): string | null {
  if (p.locked) return "Expand the shop (Upgrade tab) to sell this product.";
  if (!p.canStock) return "Install a refrigerator (Upgrade tab) to sell this product.";
  return null;
}

// ---------------------------------------------------------------- the checkout counter

export const PAYMENT_METHODS: readonly { value: PaymentMethod; label: string }[] = [
  { value: "cash", label: "💵 Cash" },
  { value: "debit", label: "💳 Debit" },
  { value: "credit", label: "💳 Credit" },
  { value: "wallet", label: "📱 Wallet" },
];

/** The customer being served: the selected one while they wait, else the first in the queue. */
export function currentCustomerOf(
  customers: readonly CounterCustomer[],
  selectedId: string | null,
): CounterCustomer | null {
  return customers.find((c) => c.id === selectedId) ?? customers[0] ?? null;
}

/** Product code → count, in the order codes were first scanned. */
export type Basket = Cart;

export function basketTotalOf(basket: Basket, products: readonly ShopProduct[]): number {
  return basket.reduce((sum, [code, n]) => sum + (products.find((p) => p.code === code)?.sellPrice ?? 0) * n, 0);
}

/** A scan adds one unit while the basket holds fewer than the shelf; null when it is out. */
export function scan(basket: Basket, p: Pick<ShopProduct, "code" | "qty">): Basket | null {
  return p.qty > cartUnitsOf(basket, p.code) ? cartAdd(basket, p.code, 1) : null;
}

/** Real seconds a customer will still wait. */
export function secondsLeftOf(expiresGameTime: number, gameNow: number, speed: number): number {
  const s = speed > 0 && Number.isFinite(speed) ? speed : 24;
  return Math.max(0, expiresGameTime - gameNow) / s / 1000;
}

/** "2 min" from a minute on, else "59 s". */
export function timeLeftText(seconds: number): string {
  return seconds >= 60 ? Math.ceil(seconds / 60) + " min" : Math.ceil(seconds) + " s";
}

/** A card fee as a percentage with at most one decimal: 0.015 → "1.5". */
export function feeText(fee: number | undefined): string {
  return String(Math.round((fee ?? 0) * 1000) / 10);
}

/**
 * The change typed for a cash sale in minor units: 0 for an empty field or any way of writing
 * nothing ("0", "0.00", "0,0"); otherwise `parseAmount` of it; null when it cannot be read.
 */
export function changeOf(text: string): number | null {
  const t = text.trim();
  if (t === "" || /^0+([.,]0*)?$/.test(t)) return 0;
  return parseAmount(t);
}

/** "“Hi! Could I get 2 × Bread, 1 × Eggs?”" */
export function requestText(c: Pick<CounterCustomer, "lines">, products: readonly ShopProduct[]): string {
  const lines = c.lines.map((l) => l.qty + " × " + (products.find((p) => p.code === l.code)?.name ?? l.code));
  return "“Hi! Could I get " + lines.join(", ") + "?”";
}
