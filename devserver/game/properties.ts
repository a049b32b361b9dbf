// The properties of the world's cities: shop space, farmland, homes and industrial land around
// every city, drawn the same for every visit from the city's id. What the player has done with one
// (a business on it, a lease, a purchase, a home) is kept with the player's game (`map`), so a new
// game starts with every property free again.
import { BUSINESS_TYPES, kindMakerOf } from "./businesses";
import { book, LedgerError, type Booking } from "./ledger";
import type { City, Country, GameRecord } from "./model";

export type PropertyKind = "commercial" | "farmland" | "residential" | "industrial";

export interface SuitableType {
  code: string;
  emoji: string;
  name: string;
  enabled: boolean;
  phase: number;
}

/** A property as the world makes it, before the player's own use is laid over it. */
export interface BaseProperty {
  id: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  cityId: string;
  kind: PropertyKind;
  size: number;
  sizeUnit: "ha" | "m2";
  purchasePrice: number;
  monthlyRent: number;
  soilQuality: number | null;
  footTraffic: number | null;
}

export interface MapProperty extends BaseProperty {
  status: "available" | "leased" | "owned";
  suitable: SuitableType[];
  businessId?: string;
  personal?: boolean;
}

/** One use of a property by the player. */
export interface PropertyUse {
  tenure: "lease" | "purchase";
  businessId?: string;
  personal?: boolean;
}

/** The player's use of the world's properties; the homes themselves are kept with the player's wealth. */
export interface MapData {
  used: Record<string, PropertyUse>;
}

export function mapDataOf(g: GameRecord): MapData {
  const holder = g as GameRecord & { map?: MapData };
  const d = (holder.map ??= { used: {} });
  d.used ??= {};
  return d;
}

// ---------------------------------------------------------------- the world's properties

/** A small seeded generator (mulberry32) so that each city's properties never change. */
function seeded(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Prices in the fixtures' US dollar cents, scaled to the country by its starting savings. */
export function priceScale(country: Country): number {
  return country.startingMoney.normal.savings / 500_000;
}

const STREETS = [
  "Market Street",
  "High Street",
  "Station Road",
  "Church Lane",
  "Mill Road",
  "King Street",
  "Park Avenue",
  "Bridge Street",
  "Harbour Road",
  "Elm Row",
];
const FARM_NAMES = [
  "Meadow Farm",
  "Brookside Fields",
  "Hilltop Acres",
  "Willow Farm",
  "Oak Valley Plot",
  "Sunny Acres",
];
const HOME_NAMES = [
  "Garden Cottage",
  "Corner Townhouse",
  "Riverside Flat",
  "Maple House",
  "Studio Loft",
  "Hillview Bungalow",
];
const SHOP_NAMES = ["Corner unit", "Shopfront", "Market hall unit", "Arcade shop", "High street unit", "Station kiosk"];
const WORKS_NAMES = ["Old Works", "Depot Yard", "Riverside Works", "North Yard"];

/** How many properties of each kind lie around a city. */
const COUNTS: Record<PropertyKind, number> = { commercial: 5, farmland: 4, residential: 3, industrial: 2 };

function round(n: number, to: number): number {
  return Math.max(to, Math.round(n / to) * to);
}

/** Every property around one city, in a fixed order: shop space, farmland, homes, industrial land. */
export function cityProperties(country: Country, city: City): BaseProperty[] {
  const rnd = seeded("props:" + city.id);
  const scale = priceScale(country);
  const money = (usdCents: number) => round(usdCents * scale, scale >= 10 ? 1000 : 100);
  const out: BaseProperty[] = [];
  for (const kind of ["commercial", "farmland", "residential", "industrial"] as PropertyKind[]) {
    // One turn of each name list per kind, so that no two properties of a city share a name.
    const offset = Math.floor(rnd() * 1000);
    const pick = <T>(list: readonly T[], i: number) => list[(offset + i) % list.length];
    for (let i = 0; i < COUNTS[kind]; i++) {
      // Shops and homes in town, farmland and works further out.
      const far = kind === "farmland" ? 0.09 : kind === "industrial" ? 0.06 : 0.035;
      const angle = rnd() * Math.PI * 2;
      const dist = far * (0.35 + rnd() * 0.65);
      const lat = +(city.lat + Math.sin(angle) * dist).toFixed(5);
      const lng = +(city.lng + (Math.cos(angle) * dist) / Math.max(0.2, Math.cos((city.lat * Math.PI) / 180))).toFixed(
        5,
      );
      const street = pick(STREETS, i);
      const no = 1 + Math.floor(rnd() * 120);
      const base = { id: city.id + "-" + kind.slice(0, 4) + (i + 1), cityId: city.id, kind, lat, lng };
      if (kind === "commercial") {
        const m2 = 40 + Math.floor(rnd() * 9) * 10;
        out.push({
          ...base,
          name: pick(SHOP_NAMES, i) + " on " + street,
          address: no + " " + street + ", " + city.name,
          size: m2,
          sizeUnit: "m2",
          monthlyRent: money(m2 * 600),
          purchasePrice: money(m2 * 140_000),
          soilQuality: null,
          footTraffic: +(0.35 + rnd() * 0.6).toFixed(2),
        });
      } else if (kind === "farmland") {
        const ha = 2 + Math.floor(rnd() * 7);
        out.push({
          ...base,
          name: pick(FARM_NAMES, i),
          address: street.replace("Street", "Lane") + " outskirts, " + city.name,
          size: ha,
          sizeUnit: "ha",
          monthlyRent: money(ha * 6000),
          purchasePrice: money(ha * 900_000),
          soilQuality: +(0.5 + rnd() * 0.45).toFixed(2),
          footTraffic: null,
        });
      } else if (kind === "residential") {
        const m2 = 45 + Math.floor(rnd() * 10) * 10;
        out.push({
          ...base,
          name: pick(HOME_NAMES, i),
          address: no + " " + street + ", " + city.name,
          size: m2,
          sizeUnit: "m2",
          monthlyRent: money(m2 * 1500),
          purchasePrice: money(m2 * 60_000),
          soilQuality: null,
          footTraffic: null,
        });
      } else {
        const m2 = 600 + Math.floor(rnd() * 15) * 100;
        out.push({
          ...base,
          name: pick(WORKS_NAMES, i),
          address: street + " industrial estate, " + city.name,
          size: m2,
          sizeUnit: "m2",
          monthlyRent: money(m2 * 500),
          purchasePrice: money(m2 * 40_000),
          soilQuality: null,
          footTraffic: null,
        });
      }
    }
  }
  return out;
}

/** The business types a kind of property takes; a type is enabled once its kind can be run here. */
export function suitableFor(kind: PropertyKind): SuitableType[] {
  const of = (code: string): SuitableType => {
    const t = BUSINESS_TYPES[code];
    return { code, emoji: t.emoji, name: t.typeName, enabled: kindMakerOf(code) !== null, phase: 1 };
  };
  if (kind === "commercial") return [of("grocery_store"), of("clothing_store"), of("cafe")];
  if (kind === "farmland") return [of("crop_farm")];
  if (kind === "industrial") {
    return [
      { code: "factory", emoji: "🏭", name: "Factory", enabled: false, phase: 3 },
      { code: "warehouse", emoji: "📦", name: "Warehouse", enabled: false, phase: 3 },
    ];
  }
  return [];
}

/** The properties of the player's unlocked cities, with the player's own use laid over them. */
export function propertiesOf(g: GameRecord, country: Country): MapProperty[] {
  const used = mapDataOf(g).used;
  const out: MapProperty[] = [];
  for (const city of country.cities) {
    if (!g.unlockedCities.includes(city.id)) continue;
    for (const p of cityProperties(country, city)) {
      const use = used[p.id];
      const row: MapProperty = {
        ...p,
        status: !use ? "available" : use.tenure === "lease" ? "leased" : "owned",
        suitable: suitableFor(p.kind),
      };
      if (use?.businessId) row.businessId = use.businessId;
      if (use?.personal) row.personal = true;
      out.push(row);
    }
  }
  return out;
}

export function findProperty(g: GameRecord, country: Country, id: string): MapProperty | null {
  return propertiesOf(g, country).find((p) => p.id === id) ?? null;
}

/** Marks a property as the player's (leased or bought, for a business or as a home). */
export function markProperty(g: GameRecord, propertyId: string, use: PropertyUse): void {
  mapDataOf(g).used[propertyId] = { ...use };
}

/** Gives a property back to the market (a home sold), so it is free on the map again. */
export function releaseProperty(g: GameRecord, propertyId: string): void {
  delete mapDataOf(g).used[propertyId];
}

/**
 * Pays an amount out of the player's own money, the bank account first and the wallet for the rest.
 * Throws `LedgerError` (changing nothing) when the two together fall short.
 */
export function payPersonal(g: GameRecord, gameTime: number, b: Omit<Booking, "from">): void {
  if (g.bank + g.wallet < b.amount) throw new LedgerError("Not enough money in your bank account and wallet.");
  const fromBank = Math.min(g.bank, b.amount);
  if (fromBank > 0) book(g, gameTime, { ...b, amount: fromBank, from: "player:bank" });
  if (b.amount - fromBank > 0) book(g, gameTime, { ...b, amount: b.amount - fromBank, from: "player:wallet" });
}
