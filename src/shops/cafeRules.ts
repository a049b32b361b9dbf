// What the cafe panel shows and sends, worked out from the record alone: the menu's categories and
// their stations, venue names, hours and status texts, warnings, and the price typed into the sheet.
// Pure: no react, no react-native.
import { centsToInput, parseAmount } from "../ui/format";
import { hour2 } from "./cafeScene";
import type { CafeModule, MenuItem } from "../records/shop";

export interface MenuCategory {
  id: string;
  label: string;
  emoji: string;
  station: string;
}

export const MENU_CATEGORIES: readonly MenuCategory[] = [
  { id: "tea", label: "Tea", emoji: "🍵", station: "Tea station" },
  { id: "coffee", label: "Coffee", emoji: "☕", station: "Coffee bar" },
  { id: "pastry", label: "Pastries", emoji: "🥐", station: "Pastry oven" },
  { id: "chocolate", label: "Chocolate", emoji: "🍫", station: "Chocolate counter" },
  { id: "food", label: "Food", emoji: "🍛", station: "Kitchen" },
];

export const VENUE_NAMES: readonly string[] = ["Café", "Restaurant", "Hotel & restaurant"];

export function venueNameOf(venue: unknown): string {
  return (typeof venue === "number" && VENUE_NAMES[venue]) || "Café";
}

export const HOUR_PLANS: readonly { title: string; open: number; close: number }[] = [
  { title: "Breakfast (6–18)", open: 6, close: 18 },
  { title: "All day (7–21)", open: 7, close: 21 },
  { title: "Late (10–24)", open: 10, close: 24 },
];

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The module's lists and counts as the panel reads them: missing lists are empty, missing counts 0. */
export function cafeView(c: Partial<CafeModule> | null | undefined): CafeModule {
  const m = (c ?? {}) as Partial<CafeModule>;
  return {
    ...m,
    kind: "cafe",
    menu: Array.isArray(m.menu) ? m.menu : [],
    categories: Array.isArray(m.categories) ? m.categories : [],
    kitchenStaffed: m.kitchenStaffed === true,
    isOpenNow: m.isOpenNow === true,
    openHour: num(m.openHour),
    closeHour: num(m.closeHour),
    ownerOperated: m.ownerOperated === true,
    trafficNow: num(m.trafficNow),
    capacityPerHour: num(m.capacityPerHour),
    seated: num(m.seated),
    seats: num(m.seats),
    tables: num(m.tables),
    outdoorTables: num(m.outdoorTables),
    rooms: num(m.rooms),
    venue: num(m.venue),
    speciality: typeof m.speciality === "string" ? m.speciality : "",
    specialityName: typeof m.specialityName === "string" ? m.specialityName : "",
    totals: { served: num(m.totals?.served), sales: num(m.totals?.sales) },
    upgrades: Array.isArray(m.upgrades) ? m.upgrades : [],
  };
}

/** "07:00–21:00". */
export function hoursText(open: unknown, close: unknown): string {
  return hour2(open) + ":00–" + hour2(close) + ":00";
}

export function statusTitleOf(c: Pick<CafeModule, "isOpenNow" | "openHour" | "closeHour">): string {
  return (c.isOpenNow ? "🟢 Open now" : "🔴 Closed now") + " · " + hoursText(c.openHour, c.closeHour);
}

export function venueLineOf(c: Pick<CafeModule, "venue" | "specialityName" | "tables" | "seats" | "rooms">): string {
  let line = venueNameOf(c.venue) + " · " + c.specialityName + " · " + c.tables + " tables (" + c.seats + " seats)";
  if (num(c.rooms) > 0) line += " · " + c.rooms + " hotel rooms";
  return line;
}

/** "danger" when nobody serves, "warn" when more guests come than can be served, else null. */
export function serviceWarningOf(c: Pick<CafeModule, "capacityPerHour" | "trafficNow">): "danger" | "warn" | null {
  if (c.capacityPerHour <= 0) return "danger";
  if (c.capacityPerHour < c.trafficNow) return "warn";
  return null;
}

export function scenePillOf(
  c: Pick<CafeModule, "isOpenNow" | "openHour" | "closeHour" | "seated" | "seats" | "trafficNow">,
  satisfaction: unknown,
): string {
  return (
    (c.isOpenNow ? "🟢 Open" : "🔴 Closed") +
    " " +
    hoursText(c.openHour, c.closeHour) +
    " · 🪑 " +
    c.seated +
    "/" +
    c.seats +
    " · 🚶 " +
    c.trafficNow +
    "/h · 😊 " +
    num(satisfaction) +
    "%"
  );
}

/** Baristas and waiters on the staff. */
export function serversOf(staff: readonly { role: string }[] | null | undefined): number {
  return (staff ?? []).filter((s) => s.role === "barista" || s.role === "waiter").length;
}

export function isUnlocked(c: Pick<CafeModule, "categories">, id: string): boolean {
  return c.categories.includes(id);
}

/** The items of one category in the server's menu order. */
export function itemsOf(menu: readonly MenuItem[], category: string): MenuItem[] {
  return menu.filter((m) => m.category === category);
}

export function lockedLineOf(cat: MenuCategory): string {
  return "Add a " + cat.station.toLowerCase() + " in the ⬆️ Upgrade tab to sell these.";
}

export function toggleBodyOf(item: MenuItem): { body: { code: string; on: boolean }; success: string } {
  return item.on
    ? { body: { code: item.code, on: false }, success: item.name + " taken off the menu" }
    : { body: { code: item.code, on: true }, success: item.name + " is back on the menu" };
}

/**
 * The price field's first text: the price with the currency's decimals. A currency that does not
 * say how many decimals it has is shown with two, as money is, so that the cents stay in the field.
 */
export function priceInputOf(price: number, decimals: number | null | undefined): string {
  return centsToInput(price, typeof decimals === "number" ? decimals : 2);
}

/**
 * The price to send for the field's text, or null for no valid price. A field still holding the text
 * it was filled with sends the item's own price, so saving untouched never changes it.
 */
export function priceToSend(text: string, item: Pick<MenuItem, "price">, filled: string): number | null {
  if (text === filled && Number.isInteger(item.price) && item.price > 0) return item.price;
  return parseAmount(text);
}
