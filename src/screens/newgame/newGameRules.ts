// The rules of the new-game wizard: the records it reads, the country search and its columns, the
// cities that may be picked, the texts of the economy panel, the name rule, the request body, and
// the guard that keeps a late country reply from overriding a newer pick. Pure: no react.
import type { AvatarLook, Currency } from "../../records/game";
import { capitalize, money, pct } from "../../ui/format";

/** One row of GET /countries. */
export interface CountryRow {
  code: string;
  name: string;
  flag: string;
  playable: boolean;
  currency: { code: string; symbol: string };
  economy: { climate: string };
}

export interface CityRow {
  id: string;
  name: string;
  /** Millions of people. */
  populationM: number;
  unlockLevel: number;
}

export interface StartingMoney {
  savings: number;
  grant: number;
  loanMax: number;
  /** A fraction: 0.085 is 8.5 %. */
  loanRate: number;
}

/** The reply of GET /countries/{code}; amounts in the country's minor units. */
export interface CountryDetail {
  country: { code: string; name: string; flag: string; currency: Currency };
  economy: {
    note: string;
    climate: string;
    averageTempC: number;
    taxRate: number;
    salesTaxRate: number;
    examples: {
      cashierSalary: number;
      shopRentSmall: number;
      farmlandRentPerHa: number;
      electricityPerKwh: number;
      breadPrice: number;
    };
  };
  crops: { emoji: string; name: string }[];
  startingMoney?: { normal?: StartingMoney };
  cities: CityRow[];
}

export type WizardStep = 0 | 1 | 2;

/** The leaderboard badges, the first being the default. */
export const BADGES = [
  "\u{1F9D1}",
  "\u{1F469}",
  "\u{1F468}",
  "\u{1F9D4}",
  "\u{1F469}\u200D\u{1F9B1}",
  "\u{1F468}\u200D\u{1F9B1}",
  "\u{1F471}\u200D\u2640\uFE0F",
  "\u{1F9D5}",
  "\u{1F473}",
  "\u{1F469}\u200D\u{1F9B3}",
  "\u{1F9D1}\u200D\u{1F9B0}",
  "\u{1F468}\u200D\u{1F9B2}",
] as const;

export const STEP_TITLES = ["CHOOSE YOUR COUNTRY", null, "CREATE YOUR CHARACTER"] as const;

/** The ribbon of a step; the city step names the chosen country. */
export function stepTitle(step: WizardStep, detail: CountryDetail | null): string {
  if (step === 1) return detail ? `${detail.country.flag} ${detail.country.name.toUpperCase()}` : "";
  return STEP_TITLES[step] ?? "";
}

/** Countries whose name or currency code holds the trimmed search text (any case), in the server's order. */
export function searchCountries(countries: readonly CountryRow[], search: string): CountryRow[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...countries];
  return countries.filter(
    (c) =>
      String(c.name ?? "")
        .toLowerCase()
        .includes(q) ||
      String(c.currency?.code ?? "")
        .toLowerCase()
        .includes(q),
  );
}

/** The list cut into columns of `size` tiles, filled in list order. */
export function columnsOf<T>(items: readonly T[], size = 2): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export function noMatchText(search: string): string {
  return "No country matches \u201C" + search + "\u201D.";
}

export function comingSoonText(name: string): string {
  return name + " is coming in a future update";
}

/** The pill of a country tile. */
export function countryPill(c: CountryRow): { label: string; playable: boolean } {
  return c.playable
    ? { label: capitalize(c.economy?.climate ?? ""), playable: true }
    : { label: "Coming soon", playable: false };
}

/** Only cities of level 1 can be a starting city. */
export function cityIsOpen(city: CityRow): boolean {
  return city.unlockLevel === 1;
}

/** The city chosen when a country's detail arrives: its first open city, or null. */
export function firstOpenCity(detail: CountryDetail): string | null {
  return detail.cities.find(cityIsOpen)?.id ?? null;
}

/** "2.5M people", "350k people", and for a locked city " · Lv " and its level after it. */
export function populationText(city: CityRow): string {
  const people =
    city.populationM >= 1
      ? String(city.populationM) + "M people"
      : String(Math.round(city.populationM * 1000)) + "k people";
  return cityIsOpen(city) ? people : people + " \u00B7 Lv " + city.unlockLevel;
}

/** The mark before a city's name: chosen, locked or none. */
export function cityMark(city: CityRow, chosen: string | null): string {
  if (city.id === chosen) return "\u2705 ";
  if (!cityIsOpen(city)) return "\u{1F512} ";
  return "";
}

/** The lines of the economy panel, label and value. */
export function economyLines(detail: CountryDetail): [string, string][] {
  const e = detail.economy;
  const x = e.examples;
  const cur = detail.country.currency;
  return [
    ["Climate", capitalize(e.climate) + " \u00B7 ~" + e.averageTempC + "\u00B0C"],
    ["Business / sales tax", pct(e.taxRate * 100) + " / " + pct(e.salesTaxRate * 100)],
    ["Cashier salary", money(x.cashierSalary, cur) + "/mo"],
    ["Small shop rent", money(x.shopRentSmall, cur) + "/mo"],
    ["Farmland rent", money(x.farmlandRentPerHa, cur) + "/ha/mo"],
    ["Electricity", money(x.electricityPerKwh, cur) + "/kWh"],
    ["Loaf of bread", money(x.breadPrice, cur)],
  ];
}

export function cropsLine(detail: CountryDetail): string {
  return "Crops: " + detail.crops.map((c) => c.emoji + " " + c.name).join(", ");
}

/** The lines of the "Your start" box, or null when the country gives no normal start. */
export function startLines(detail: CountryDetail): { label: string; value: string; good?: boolean }[] | null {
  const s = detail.startingMoney?.normal;
  if (!s) return null;
  const cur = detail.country.currency;
  return [
    { label: "Savings", value: money(s.savings, cur) },
    { label: "Welcome grant", value: money(s.grant, cur), good: true },
    { label: "Starter loan up to", value: money(s.loanMax, cur, { compact: true }) + " @ " + pct(s.loanRate * 100) },
  ];
}

/** The game can start once the name has 2 characters besides the blanks around it. */
export function canStart(name: string): boolean {
  return name.trim().length >= 2;
}

export interface NewGameBody {
  countryCode: string;
  cityId: string;
  difficulty: "normal";
  name: string;
  avatar: string;
  skinTone: string;
  outfitColor: string;
  look: AvatarLook;
}

/** The body of POST /game: the name exactly as typed. */
export function newGameBody(
  detail: CountryDetail,
  cityId: string,
  name: string,
  badge: string,
  look: AvatarLook,
): NewGameBody {
  return {
    countryCode: detail.country.code,
    cityId,
    difficulty: "normal",
    name,
    avatar: badge,
    skinTone: look.skin,
    outfitColor: look.top,
    look: { ...look },
  };
}

/**
 * Keeps only the reply of the latest request: each `begin` hands out a ticket and makes every
 * earlier ticket stale, so a slow reply for a country the player has since left is dropped.
 */
export function latestOnly() {
  let current = 0;
  return {
    begin(): number {
      current += 1;
      return current;
    },
    isLatest(ticket: number): boolean {
      return ticket === current;
    },
    /** Makes every ticket handed out so far stale (the screen closed). */
    cancel(): void {
      current += 1;
    },
  };
}

// ---------------------------------------------------------------- reading the server's replies

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** The rows of GET /countries that can be drawn; null when the reply holds no list. */
export function readCountries(reply: unknown): CountryRow[] | null {
  if (!isObject(reply) || !Array.isArray(reply.countries)) return null;
  return reply.countries.filter(
    (c): c is CountryRow =>
      isObject(c) && typeof c.code === "string" && typeof c.name === "string" && isObject(c.currency),
  );
}

/** A country detail that the city step can draw, or null when the reply lacks its parts. */
export function readCountryDetail(reply: unknown): CountryDetail | null {
  if (!isObject(reply)) return null;
  const { country, economy, cities } = reply;
  if (!isObject(country) || typeof country.code !== "string" || !isObject(country.currency)) return null;
  if (!isObject(economy) || !isObject(economy.examples) || !Array.isArray(cities)) return null;
  return {
    ...(reply as unknown as CountryDetail),
    crops: Array.isArray(reply.crops) ? (reply.crops as CountryDetail["crops"]) : [],
    cities: cities.filter((c): c is CityRow => isObject(c) && typeof c.id === "string"),
  };
}

export const UNREADABLE_COUNTRY = "The server sent a country the game cannot read.";
export const UNREADABLE_LIST = "The server sent a country list the game cannot read.";

/** Where a player who should not be in the wizard is sent: signed out to sign in, one with a game to the tabs. */
export function wizardExit(a: { ready: boolean; token: string | null; hasGame: boolean | null }): WizardExit | null {
  if (!a.ready) return null;
  if (a.token === null) return "/welcome";
  if (a.hasGame === true) return "/(tabs)";
  return null;
}

export type WizardExit = "/welcome" | "/(tabs)";

/** The refusal of POST /game for a player who already has a game: the game exists, so the wizard is done. */
export const GAME_EXISTS = "GAME_EXISTS";
