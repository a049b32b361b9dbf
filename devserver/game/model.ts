// The devserver's model of one player's game, kept in `player.game`, and the GameState built from
// it. The record holds what the whole game needs (money, level, gems, cities, businesses, alerts,
// side hustle, rewards, assistance); endpoint modules for businesses, finance and the rest grow it.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { AvatarLook, Currency, GameNotification, GameState, HustleState } from "../../src/core/gameState";
import { GAME_SPEED, type Player, type World } from "../world";
import type { ServerBusiness } from "./businesses";
import { book, dailyFlows, gameDayOf, LedgerError, type Transaction } from "./ledger";

// ---------------------------------------------------------------- fixtures

export interface City {
  id: string;
  name: string;
  lat: number;
  lng: number;
  populationM: number;
  unlockLevel: number;
  unlockFee: number;
}

export interface Country {
  code: string;
  name: string;
  flag: string;
  playable: boolean;
  currency: Currency;
  economy: { climate: string; taxRate: number; salesTaxRate: number; timezone?: string };
  startingMoney: { normal: { savings: number; grant: number; loanMax: number; loanRate: number } };
  cities: City[];
}

export interface LevelRow {
  level: number;
  title: string;
  /** Total XP at which the level is reached. */
  xpRequired: number;
}

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(__dirname, "..", "fixtures", name), "utf8")) as T;
}

export const COUNTRIES: readonly Country[] = fixture<{ countries: Country[] }>("countries.json").countries;
const LEVEL_TABLE = fixture<{ levels: LevelRow[]; xpStepAfterLast: number }>("levels.json");
export const LEVELS: readonly LevelRow[] = LEVEL_TABLE.levels;

export function countryOf(code: string): Country | null {
  return COUNTRIES.find((c) => c.code === code) ?? null;
}

export function cityOf(country: Country, cityId: string): City | null {
  return country.cities.find((c) => c.id === cityId) ?? null;
}

/** The title and the XP that completes a level (levels past the table step on evenly). */
export function levelRow(level: number): { title: string; xpNeeded: number } {
  const last = LEVELS[LEVELS.length - 1];
  const at = (l: number) =>
    l <= last.level
      ? (LEVELS.find((r) => r.level === l)?.xpRequired ?? 0)
      : last.xpRequired + (l - last.level) * LEVEL_TABLE.xpStepAfterLast;
  const title = level <= last.level ? (LEVELS.find((r) => r.level === level)?.title ?? last.title) : last.title;
  return { title, xpNeeded: at(level + 1) - at(level) };
}

// ---------------------------------------------------------------- the game record

/**
 * Every kind of alert the world raises. Each is resolved by the event that answers it:
 * - "welcome": the grant claimed and a first business opened;
 * - "farm_cleared": the cleared fields planted; "farm_failed": no failed crop left on the farm;
 * - "farm_ready": nothing left to harvest; "farm_thirsty": no thirsty field left;
 * - "low_stock": nothing low any more (stock ordered); "shop_reorder_failed": a supplier order paid;
 * - "bills_overdue": every kept bill paid; "loan_missed": an instalment or repayment paid.
 */
export const ALERT_KINDS = [
  "welcome",
  "farm_cleared",
  "farm_failed",
  "farm_ready",
  "farm_thirsty",
  "low_stock",
  "shop_reorder_failed",
  "bills_overdue",
  "loan_missed",
] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

export interface ServerNotification extends GameNotification {
  read: boolean;
  /** Game time of the alert. */
  gameTime: number;
  /** An `AlertKind` for the world's alerts; a test may set others. */
  kind: string;
}

export interface HustleRecord {
  energy: number;
  maxEnergy: number;
  /** Real ms per energy point. */
  regenMs: number;
  basePerTap: number;
  boostMult: number;
  /** Real time; 0 for none. */
  boostUntil: number;
  /** Real time at which `energy` was counted. */
  countedAt: number;
}

export interface GameRecord {
  countryCode: string;
  cityId: string;
  name: string;
  difficulty: "normal";
  avatar: string;
  skinTone: string;
  outfitColor: string;
  look: AvatarLook | null;
  level: number;
  /** XP within the level. */
  levelXp: number;
  wallet: number;
  bank: number;
  gems: number;
  grant: { available: boolean; amount: number };
  loanMax: number;
  unlockedCities: string[];
  /** Full business records, kept by the business modules; their `summary` goes into the state. */
  businesses: ServerBusiness[];
  notifications: ServerNotification[];
  hustle: HustleRecord | null;
  rewards: { dailyAvailable: boolean; missionsReady: number };
  /** Set by tests: shown as today's figures in place of the ledger's. */
  today: { income: number; costs: number } | null;
  /** Game time at which the game began. */
  startedAt: number;
  /** Every money movement of this game, oldest first (game/ledger.ts). */
  ledger?: Transaction[];
  ledgerSeq?: number;
  /** Game time the world's tickers last moved this game to (game/clock.ts). */
  tickedAt?: number;
}

export interface NewGameOptions {
  countryCode?: string;
  cityId?: string;
  name?: string;
  avatar?: string;
  skinTone?: string;
  outfitColor?: string;
  look?: AvatarLook | null;
}

export function firstPlayableCountry(): Country {
  const c = COUNTRIES.find((x) => x.playable && x.cities.some((city) => city.unlockLevel <= 1));
  if (!c) throw new Error("The fixtures hold no playable country.");
  return c;
}

/** A fresh game in a first playable city (or the one asked for); replaces any game the player had. */
export function createGame(world: World, player: Player, opts: NewGameOptions = {}): GameRecord {
  const country = (opts.countryCode ? countryOf(opts.countryCode) : null) ?? firstPlayableCountry();
  const city =
    (opts.cityId ? cityOf(country, opts.cityId) : null) ??
    country.cities.find((c) => c.unlockLevel <= 1) ??
    country.cities[0];
  const money = country.startingMoney.normal;
  const game: GameRecord = {
    countryCode: country.code,
    cityId: city.id,
    name: opts.name ?? player.username ?? (player.email ? player.email.split("@")[0] : "Player"),
    difficulty: "normal",
    avatar: opts.avatar ?? "🧑‍💼",
    skinTone: opts.skinTone ?? "#E0AC69",
    outfitColor: opts.outfitColor ?? "#2F6FEB",
    look: opts.look ?? null,
    level: 1,
    levelXp: 0,
    wallet: 0,
    bank: 0,
    gems: 20,
    grant: { available: true, amount: money.grant },
    loanMax: money.loanMax,
    unlockedCities: [city.id],
    businesses: [],
    notifications: [
      {
        id: world.newId("n"),
        priority: 3,
        title: "Welcome to " + city.name,
        body: "Pick a property on the map and start your first business. A start-up grant is waiting in Finance.",
        businessId: null,
        resolved: false,
        read: false,
        gameTime: world.gameTime(),
        kind: "welcome" satisfies AlertKind,
      },
    ],
    hustle: {
      energy: 100,
      maxEnergy: 100,
      regenMs: 30_000,
      basePerTap: Math.max(1, Math.round(money.savings / 50_000)),
      boostMult: 2,
      boostUntil: 0,
      countedAt: world.now(),
    },
    rewards: { dailyAvailable: true, missionsReady: 0 },
    today: null,
    startedAt: world.gameTime(),
    ledger: [],
    ledgerSeq: 0,
    tickedAt: world.gameTime(),
  };
  const inWallet = Math.round(money.savings * 0.2);
  const savings = { from: "world:savings", memo: "Savings brought along", kind: "opening" };
  if (inWallet > 0) book(game, world.gameTime(), { ...savings, to: "player:wallet", amount: inWallet });
  if (money.savings - inWallet > 0) {
    book(game, world.gameTime(), { ...savings, to: "player:bank", amount: money.savings - inWallet });
  }
  player.game = game as unknown as Record<string, unknown>;
  return game;
}

export function gameOf(player: Player): GameRecord | null {
  return (player.game as unknown as GameRecord | null) ?? null;
}

// ---------------------------------------------------------------- the state

const WEATHER_BY_CLIMATE: Record<string, string[]> = {
  tropical: ["sunny", "heatwave", "rain", "heavy_rain", "storm", "cloudy"],
  oceanic: ["cloudy", "drizzle", "rain", "clear", "mist", "clouds"],
  temperate: ["sunny", "cloudy", "rain", "clear", "storm", "cold"],
};
const DEFAULT_WEATHER = ["sunny", "cloudy", "rain", "clear", "clouds", "drizzle"];
const DAY_MS = 86_400_000;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The same weather all game day long in one city. */
export function weatherOf(country: Country, cityId: string, gameTime: number): string {
  const list = WEATHER_BY_CLIMATE[country.economy.climate] ?? DEFAULT_WEATHER;
  return list[hash(cityId + ":" + Math.floor(gameTime / DAY_MS)) % list.length];
}

export function hustleNow(h: HustleRecord, now: number): HustleState {
  const gained = Math.floor(Math.max(0, now - h.countedAt) / h.regenMs);
  const energy = Math.min(h.maxEnergy, h.energy + gained);
  const partial = Math.max(0, now - h.countedAt) % h.regenMs;
  const fullInMs = energy >= h.maxEnergy ? 0 : (h.maxEnergy - energy) * h.regenMs - partial;
  return {
    energy,
    maxEnergy: h.maxEnergy,
    fullInMs,
    basePerTap: h.basePerTap,
    boostMult: h.boostMult,
    boostUntil: h.boostUntil > now ? h.boostUntil : 0,
  };
}

export const DIFFICULTY_LABELS: Record<string, string> = { normal: "Normal" };

/** The player's GameState as GET /game/state answers it, or null without a game. */
/** A stored alert as the game state shows it (without the server's own bookkeeping). */
export function notificationOf({
  id,
  priority,
  title,
  body,
  businessId,
  resolved,
}: ServerNotification): GameNotification {
  return { id, priority, title, body, businessId, resolved };
}

export function buildGameState(world: World, player: Player): GameState | null {
  const g = gameOf(player);
  if (!g) return null;
  const country = countryOf(g.countryCode) ?? firstPlayableCountry();
  const city = cityOf(country, g.cityId) ?? country.cities[0];
  const gameTime = world.gameTime();
  const row = levelRow(g.level);
  const state: GameState = {
    clock: { gameTime, speed: GAME_SPEED, weather: { condition: weatherOf(country, city.id, gameTime) } },
    world: {
      currency: country.currency,
      homeCity: { lat: city.lat, lng: city.lng },
      country: { flag: country.flag, name: country.name },
      difficultyLabel: DIFFICULTY_LABELS[g.difficulty] ?? g.difficulty,
    },
    profile: {
      name: g.name,
      level: g.level,
      levelXp: g.levelXp,
      levelXpNeeded: row.xpNeeded,
      levelTitle: row.title,
      avatar: g.avatar,
      skinTone: g.skinTone,
      outfitColor: g.outfitColor,
      ...(g.look ? { look: g.look } : {}),
    },
    money: { wallet: g.wallet, bank: g.bank },
    gems: g.gems,
    rewards: { dailyAvailable: g.rewards.dailyAvailable, missionsReady: g.rewards.missionsReady },
    notifications: g.notifications.map(notificationOf),
    assistance: {
      grantAvailable: g.grant.available,
      grantAmount: g.grant.amount,
      loanAvailable: g.loanMax,
    },
    today: todayOf(g, gameTime),
    businesses: g.businesses.map((b) => b.summary),
  };
  if (g.hustle) state.hustle = hustleNow(g.hustle, world.now());
  return state;
}

/**
 * Raises an alert from something that happened in the world. An unresolved alert of the same kind
 * for the same business is replaced rather than repeated; `resolveAlerts` marks them resolved once
 * the cause is gone.
 */
export function notify(
  world: World,
  g: GameRecord,
  a: {
    kind: AlertKind;
    priority: ServerNotification["priority"];
    title: string;
    body: string;
    businessId?: string | null;
  },
): ServerNotification {
  const businessId = a.businessId ?? null;
  const old = g.notifications.findIndex((n) => n.kind === a.kind && n.businessId === businessId && !n.resolved);
  const n: ServerNotification = {
    id: world.newId("n"),
    priority: a.priority,
    title: a.title,
    body: a.body,
    businessId,
    resolved: false,
    read: false,
    gameTime: world.gameTime(),
    kind: a.kind,
  };
  if (old >= 0) g.notifications.splice(old, 1);
  g.notifications.unshift(n);
  if (g.notifications.length > 60) g.notifications.length = 60;
  return n;
}

/** Marks the unresolved alerts of a kind (for one business, or none) resolved; true when any was. */
export function resolveAlerts(g: GameRecord, kind: AlertKind, businessId: string | null = null): boolean {
  let any = false;
  for (const n of g.notifications) {
    if (n.kind === kind && n.businessId === businessId && !n.resolved) {
      n.resolved = true;
      any = true;
    }
  }
  return any;
}

/** The welcome alert is answered once the grant is claimed and a first business is open. */
export function resolveWelcome(g: GameRecord): boolean {
  return !g.grant.available && g.businesses.length > 0 && resolveAlerts(g, "welcome");
}

/** Today's income and costs of the whole company (money from and to the outside world). */
export function todayOf(g: GameRecord, gameTime: number): { income: number; costs: number; profit: number } {
  if (g.today) return { ...g.today, profit: g.today.income - g.today.costs };
  const day = gameDayOf(gameTime);
  const [row] = dailyFlows(g, day, day);
  return { income: row.income, costs: row.costs, profit: row.income - row.costs };
}

// ---------------------------------------------------------------- changes from the control interface

type Patch = Record<string, unknown>;

const NUMBER_FIELDS = ["level", "levelXp", "wallet", "bank", "gems", "loanMax"] as const;
const MONEY_FIELDS = { wallet: "player:wallet", bank: "player:bank" } as const;
const TEXT_FIELDS = ["name", "avatar", "skinTone", "outfitColor"] as const;

/**
 * Applies a test's change to a game: numbers (level ≥ 1, gems and XP ≥ 0), texts, `grant`,
 * `rewards`, `today`, `hustle` (null removes it) and `notifications` (whole list). Refuses unknown
 * fields and wrong types without changing anything.
 */
export function patchGame(g: GameRecord, patch: Patch, world: World): string | null {
  const next: Partial<GameRecord> = {};
  for (const [key, value] of Object.entries(patch)) {
    if ((NUMBER_FIELDS as readonly string[]).includes(key)) {
      if (typeof value !== "number" || !Number.isInteger(value)) return key + " must be a whole number.";
      if (key === "level" && value < 1) return "level must be 1 or more.";
      if ((key === "gems" || key === "levelXp") && value < 0) return key + " must not be negative.";
      (next as Record<string, unknown>)[key] = value;
    } else if ((TEXT_FIELDS as readonly string[]).includes(key)) {
      if (typeof value !== "string") return key + " must be text.";
      (next as Record<string, unknown>)[key] = value;
    } else if (key === "grant" || key === "rewards" || key === "today") {
      if (!value || typeof value !== "object") return key + " must be an object.";
      (next as Record<string, unknown>)[key] = { ...(g[key] as object), ...(value as object) };
    } else if (key === "hustle") {
      if (value === null) next.hustle = null;
      else if (typeof value === "object") {
        next.hustle = { ...(g.hustle ?? hustleDefaults(world)), ...(value as object), countedAt: world.now() };
      } else return "hustle must be an object or null.";
    } else if (key === "notifications") {
      if (!Array.isArray(value)) return "notifications must be a list.";
      next.notifications = value.map((n: Partial<ServerNotification>) => ({
        id: String(n.id ?? world.newId("n")),
        priority: (n.priority ?? 3) as ServerNotification["priority"],
        title: String(n.title ?? ""),
        body: String(n.body ?? ""),
        businessId: n.businessId ?? null,
        resolved: n.resolved === true,
        read: n.read === true,
        gameTime: typeof n.gameTime === "number" ? n.gameTime : world.gameTime(),
        kind: String(n.kind ?? "info"),
      }));
    } else return "Unknown field " + key + ".";
  }
  // Money set by a test is booked as an adjustment, so balances still equal the ledger.
  const moves: [string, number][] = [];
  for (const [field, code] of Object.entries(MONEY_FIELDS)) {
    const want = (next as Record<string, unknown>)[field];
    if (typeof want === "number") {
      moves.push([code, want - g[field as "wallet" | "bank"]]);
      delete (next as Record<string, unknown>)[field];
    }
  }
  Object.assign(g, next);
  for (const [code, delta] of moves) {
    if (delta === 0) continue;
    const b = { memo: "Test adjustment", kind: "adjustment", amount: Math.abs(delta) };
    try {
      book(
        g,
        world.gameTime(),
        delta > 0 ? { ...b, from: "world:control", to: code } : { ...b, from: code, to: "world:control" },
        true,
      );
    } catch (e) {
      if (e instanceof LedgerError) return e.message;
      throw e;
    }
  }
  return null;
}

function hustleDefaults(world: World): HustleRecord {
  return {
    energy: 100,
    maxEnergy: 100,
    regenMs: 30_000,
    basePerTap: 10,
    boostMult: 2,
    boostUntil: 0,
    countedAt: world.now(),
  };
}
