// The Map tab's rules without react: the world map record, the property kinds and filters, the
// markers built from the record, what a property's sheet offers, and the points a fit covers.
import type { IconName } from "../../ui/icons";
import type { MapDelivery, MapDepot, MapMarker } from "./leafletPage";

export interface MapCity {
  id: string;
  name: string;
  lat: number;
  lng: number;
  unlocked: boolean;
  populationM: number;
  unlockLevel: number;
  unlockFee: number;
}

export type PropertyKind = "commercial" | "farmland" | "residential" | "industrial";

export interface SuitableType {
  code: string;
  emoji: string;
  name: string;
  enabled: boolean;
  phase: number;
}

export interface MapProperty {
  id: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  cityId: string;
  kind: PropertyKind | string;
  /** "available" free, "leased" rented by the player, anything else owned by the player. */
  status: string;
  size: number;
  sizeUnit: string;
  purchasePrice: number;
  monthlyRent: number;
  soilQuality?: number | null;
  footTraffic?: number | null;
  suitable: SuitableType[];
  businessId?: string | null;
  personal?: boolean;
}

export interface WorldMap {
  cities: MapCity[];
  properties: MapProperty[];
  businesses: { id: string; emoji: string; name: string }[];
  deliveries?: MapDelivery[];
  depots?: MapDepot[];
}

export const KINDS: Record<PropertyKind, { emoji: string; color: string; label: string }> = {
  commercial: { emoji: "🏪", color: "#2F6FEB", label: "Shop space" },
  farmland: { emoji: "🌾", color: "#3E9B4F", label: "Farmland" },
  residential: { emoji: "🏠", color: "#8B5CF6", label: "Residential" },
  industrial: { emoji: "🏭", color: "#6B7686", label: "Industrial" },
};

/** A kind's emoji, colour and label (an unknown kind looks like industrial land). */
/** The POST path that unlocks a city. */
export function unlockPath(cityId: string): string {
  return "/cities/" + encodeURIComponent(cityId) + "/unlock";
}

/** The POST path that buys a property as the player's home. */
export function buyHomePath(propertyId: string): string {
  return "/properties/" + encodeURIComponent(propertyId) + "/buy-home";
}

export function kindOf(kind: string): { emoji: string; color: string; label: string } {
  return Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind as PropertyKind] : KINDS.industrial;
}

export type MapFilter = "all" | "commercial" | "farmland" | "residential" | "mine";

export const FILTERS: readonly { value: MapFilter; icon: IconName; label: string }[] = [
  { value: "all", icon: "globe", label: "All" },
  { value: "commercial", icon: "business", label: "Shops" },
  { value: "farmland", icon: "wheat", label: "Farms" },
  { value: "residential", icon: "home", label: "Homes" },
  { value: "mine", icon: "star", label: "Mine" },
];

export function passesFilter(p: MapProperty, filter: MapFilter): boolean {
  if (filter === "all") return true;
  if (filter === "mine") return p.status !== "available";
  return p.kind === filter;
}

export function filtered(map: WorldMap, filter: MapFilter): MapProperty[] {
  return map.properties.filter((p) => passesFilter(p, filter));
}

/** Cities first (whatever the filter), then the properties that pass it, in the record's order. */
export function buildMarkers(map: WorldMap, filter: MapFilter): MapMarker[] {
  const out: MapMarker[] = map.cities.map((c) => ({
    id: c.id,
    lat: c.lat,
    lng: c.lng,
    emoji: c.unlocked ? "📍" : "🔒",
    color: "#0F3D2E",
    label: c.name,
    kind: "city",
    dim: !c.unlocked,
  }));
  for (const p of filtered(map, filter)) {
    const biz = p.businessId ? map.businesses.find((b) => b.id === p.businessId) : undefined;
    const at = { id: p.id, lat: p.lat, lng: p.lng };
    if (biz) out.push({ ...at, emoji: biz.emoji, color: "#0F3D2E", label: biz.name, kind: "business" });
    else if (p.personal) out.push({ ...at, emoji: "🏡", color: "#F2A81D", label: p.name, kind: "business" });
    else {
      const k = kindOf(p.kind);
      out.push({
        ...at,
        emoji: k.emoji,
        color: k.color,
        label: p.name,
        kind: "property",
        dim: p.status !== "available" || p.kind === "industrial",
      });
    }
  }
  return out;
}

/** The start and end points of one delivery (or of all, without an id). */
export function deliveryPoints(deliveries: readonly MapDelivery[] | undefined, id?: string | null): [number, number][] {
  const pts: [number, number][] = [];
  for (const d of deliveries ?? []) {
    if (id && d.id !== id) continue;
    pts.push([d.from.lat, d.from.lng], [d.to.lat, d.to.lng]);
  }
  return pts;
}

/** What following a delivery fits to: that delivery while it is listed, else all that remain. */
export function trackPoints(deliveries: readonly MapDelivery[] | undefined, track: string): [number, number][] {
  const listed = (deliveries ?? []).some((d) => d.id === track);
  return deliveryPoints(deliveries, listed ? track : null);
}

export type PropertyAction =
  { kind: "open"; businessId: string } | { kind: "home" } | { kind: "buy" } | { kind: "plan" } | { kind: "later" };

/** The action of a property's sheet: the first that applies. */
export function propertyAction(p: MapProperty): PropertyAction {
  if (p.businessId) return { kind: "open", businessId: p.businessId };
  if (p.status !== "available") return { kind: "home" };
  if (p.kind === "residential") return { kind: "buy" };
  if (p.suitable.some((s) => s.enabled)) return { kind: "plan" };
  return { kind: "later" };
}

export function statusLabel(status: string): string {
  return status === "available" ? "Available" : status === "leased" ? "Leased by you" : "Owned by you";
}

export function sizeText(p: Pick<MapProperty, "size" | "sizeUnit">, long = false): string {
  return p.size + " " + (p.sizeUnit === "ha" ? (long ? "hectares" : "ha") : "m²");
}

export function suitableText(s: SuitableType): string {
  return s.emoji + " " + s.name + (s.enabled ? "" : " (phase " + s.phase + ")");
}

export function levelLine(unlockLevel: number, level: number): string {
  return "Level " + unlockLevel + (level >= unlockLevel ? " ✅" : " (you are " + level + ")");
}

/** Reads a map record defensively: anything that is not one gives null. */
export function asWorldMap(v: unknown): WorldMap | null {
  if (!v || typeof v !== "object") return null;
  const m = v as Partial<WorldMap>;
  if (!Array.isArray(m.cities) || !Array.isArray(m.properties)) return null;
  return {
    cities: m.cities,
    properties: m.properties,
    businesses: Array.isArray(m.businesses) ? m.businesses : [],
    deliveries: Array.isArray(m.deliveries) ? m.deliveries : [],
    depots: Array.isArray(m.depots) ? m.depots : [],
  };
}
