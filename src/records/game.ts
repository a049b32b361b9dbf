// The player's game as the server sends it (GET /game/state and the socket's "state" message), and
// the defaults that readers apply. Replaced whole on every delivery, never patched. Pure: types and
// small readers only.
//
// Units: amounts are integer minor units of `world.currency`; game time is epoch ms on the game
// clock (read with UTC calendar fields); real time is epoch ms of the phone's clock; colours are
// "#" and six hex digits; ids are texts.

// The figure's look (`AvatarLook`, `DEFAULT_LOOK`) travels in the profile; the avatar builder in
// src/scene3d draws it.
import { DEFAULT_LOOK, lookFrom, type AvatarLook } from "./look";

export { DEFAULT_LOOK, type AvatarLook };

/** Game milliseconds per real millisecond for readers that run without a state. */
export const DEFAULT_SPEED = 24;

export interface Currency {
  code: string;
  name: string;
  /** Put before every amount. */
  symbol: string;
  /** Decimals shown for amounts below 10,000 units; 2 when missing. */
  decimals?: number;
}

/** One of the keys of the weather emoji table ("sunny", "rain", "storm", …). */
export type WeatherCondition = string;

export interface GameClock {
  /** The game clock when the state was made. */
  gameTime: number;
  /** Game ms per real ms (> 0). */
  speed: number;
  /** Today's weather at the home city; null shows none. */
  weather: { condition: WeatherCondition } | null;
}

export interface GameWorld {
  currency: Currency;
  /** The home city's position in degrees. */
  homeCity: { lat: number; lng: number };
  country: { flag: string; name: string };
  difficultyLabel: string;
}

export interface GameProfile {
  name: string;
  /** ≥ 1. */
  level: number;
  /** Experience within the level. */
  levelXp: number;
  /** The experience that completes the level. */
  levelXpNeeded: number;
  levelTitle: string;
  /** Emoji of the 2D avatar disc. */
  avatar: string;
  /** The disc's background. */
  skinTone: string;
  /** The disc's ring. */
  outfitColor: string;
  /** Missing: `DEFAULT_LOOK`. */
  look?: AvatarLook;
}

export interface GameMoney {
  /** Cash on hand. */
  wallet: number;
  /** The bank account. */
  bank: number;
}

export interface GameRewards {
  dailyAvailable: boolean;
  missionsReady: number;
}

/** 1 critical, 2 warning, 3 information, 4 low. */
export type NotificationPriority = 1 | 2 | 3 | 4;

export interface GameNotification {
  id: string;
  priority: NotificationPriority;
  title: string;
  body: string;
  businessId: string | null;
  /** The condition has passed (shown dimmed). */
  resolved: boolean;
}

export interface GameAssistance {
  grantAvailable: boolean;
  grantAmount: number;
  /** The starter loan's upper limit; 0 when none. */
  loanAvailable: number;
}

export interface GameToday {
  income: number;
  costs: number;
  profit: number;
}

export type BusinessType = "crop_farm" | "cafe" | "grocery_store" | "clothing_store";
export type BusinessStatus = "open" | "closed" | "suspended";

export interface BusinessSummary {
  id: string;
  type: BusinessType;
  typeName: string;
  name: string;
  emoji: string;
  status: BusinessStatus;
  /** Current problems, shown joined by " · ". */
  problems: string[];
  /** Profit may be negative. */
  today: { profit: number; customers: number };
  /** 0 to 100; readers clamp it. */
  health: number;
  value: number;
  balance: number;
  /** The city's name. */
  city: string;
  manager: string | null;
}

export interface HustleState {
  /** Taps left. */
  energy: number;
  maxEnergy: number;
  /** Real ms until energy is full again, as of the moment the state was made. */
  fullInMs: number;
  /** Cash per tap without boost. */
  basePerTap: number;
  /** Multiplier while a boost runs. */
  boostMult: number;
  /** Phone-clock time when the boost ends; 0 (or missing) for none. */
  boostUntil: number;
}

export interface GameState {
  clock: GameClock;
  world: GameWorld;
  profile: GameProfile;
  money: GameMoney;
  gems: number;
  rewards: GameRewards;
  notifications: GameNotification[];
  assistance: GameAssistance;
  today: GameToday;
  businesses: BusinessSummary[];
  /** Missing: no side hustle. */
  hustle?: HustleState;
}

// ---------------------------------------------------------------- readers with their defaults

/** The clock speed, 24 when there is no state or no usable speed. */
export function speedOf(state: GameState | null | undefined): number {
  const s = state?.clock?.speed;
  return typeof s === "number" && Number.isFinite(s) && s > 0 ? s : DEFAULT_SPEED;
}

/** The gem balance, 0 without a state. */
export function gemsOf(state: GameState | null | undefined): number {
  const g = state?.gems;
  return typeof g === "number" && Number.isFinite(g) ? g : 0;
}

/** The player's level, 1 without a state (picks the home music). */
export function levelOf(state: GameState | null | undefined): number {
  const l = state?.profile?.level;
  return typeof l === "number" && Number.isFinite(l) && l >= 1 ? l : 1;
}

/** The look of the figure, `DEFAULT_LOOK` when none is given. */
export function lookOf(profile: Pick<GameProfile, "look"> | null | undefined): AvatarLook {
  return profile?.look ?? DEFAULT_LOOK;
}

/** The XP bar's fill, 0..1; 0 when the level needs no (or an unknown amount of) XP. */
export function xpFraction(profile: Pick<GameProfile, "levelXp" | "levelXpNeeded"> | null | undefined): number {
  const need = profile?.levelXpNeeded;
  const have = profile?.levelXp;
  if (typeof need !== "number" || !(need > 0) || typeof have !== "number" || !Number.isFinite(have)) return 0;
  return Math.min(1, Math.max(0, have / need));
}

/** Priorities 1 and 2 count as urgent. */
export function isUrgent(n: Pick<GameNotification, "priority">): boolean {
  return n.priority <= 2;
}

/** The alerts that badge the Home tab and fill the alert banner, in the server's order. */
export function urgentNotifications(state: GameState | null | undefined): GameNotification[] {
  return (state?.notifications ?? []).filter(isUrgent);
}

/** The reward dot shows when a daily reward waits or a mission is ready. */
export function hasRewardDot(state: GameState | null | undefined): boolean {
  const r = state?.rewards;
  return !!r && (r.dailyAvailable === true || (typeof r.missionsReady === "number" && r.missionsReady > 0));
}

/** A business's health limited to 0..100. */
export function healthOf(b: Pick<BusinessSummary, "health">): number {
  const h = b.health;
  return typeof h === "number" && Number.isFinite(h) ? Math.min(100, Math.max(0, h)) : 0;
}

/**
 * The current game time: the state's `clock.gameTime` plus the real ms since it was applied times
 * the speed; 0 without a state.
 */
export function gameTimeAt(state: GameState | null | undefined, appliedAt: number, now: number): number {
  if (!state || !state.clock || typeof state.clock.gameTime !== "number") return 0;
  return state.clock.gameTime + (now - appliedAt) * speedOf(state);
}

// ---------------------------------------------------------------- reading a delivery

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** What a text field that is not text shows. */
export const NO_TEXT = "—";

const text = (v: unknown, missing: string = NO_TEXT): string => (typeof v === "string" ? v : missing);
const num = (v: unknown, missing = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : missing);
const flag = (v: unknown): boolean => v === true;
const id = (v: unknown): string | null =>
  typeof v === "string" && v !== "" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : null;
/** The entries of a list that can be read; an entry that cannot is dropped. */
function listOf<T>(v: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const entry of v) {
    const r = read(entry);
    if (r !== null) out.push(r);
  }
  return out;
}

function readLook(v: unknown): AvatarLook | undefined {
  return lookFrom(v) ?? undefined;
}

function readNotification(v: unknown): GameNotification | null {
  if (!isObject(v)) return null;
  const nid = id(v.id);
  if (nid === null) return null;
  const p = num(v.priority, 3);
  return {
    ...(v as object),
    id: nid,
    priority: (p >= 1 && p <= 4 ? Math.round(p) : 3) as NotificationPriority,
    title: text(v.title),
    body: text(v.body, ""),
    businessId: id(v.businessId),
    resolved: flag(v.resolved),
  };
}

const BUSINESS_TYPES: readonly BusinessType[] = ["crop_farm", "cafe", "grocery_store", "clothing_store"];
const BUSINESS_STATUSES: readonly BusinessStatus[] = ["open", "closed", "suspended"];

/** A business summary as the screens read it, or null when it has no id. */
export function readBusinessSummary(v: unknown): BusinessSummary | null {
  if (!isObject(v)) return null;
  const bid = id(v.id);
  if (bid === null) return null;
  const today = isObject(v.today) ? v.today : {};
  return {
    ...(v as object),
    id: bid,
    type: BUSINESS_TYPES.includes(v.type as BusinessType) ? (v.type as BusinessType) : "grocery_store",
    typeName: text(v.typeName),
    name: text(v.name),
    emoji: text(v.emoji, "🏢"),
    status: BUSINESS_STATUSES.includes(v.status as BusinessStatus) ? (v.status as BusinessStatus) : "closed",
    problems: listOf(v.problems, (p) => (typeof p === "string" ? p : null)),
    today: { profit: num(today.profit), customers: num(today.customers) },
    health: num(v.health),
    value: num(v.value),
    balance: num(v.balance),
    city: text(v.city),
    manager: typeof v.manager === "string" ? v.manager : null,
  };
}

function readHustle(v: unknown): HustleState | undefined {
  if (!isObject(v)) return undefined;
  return {
    energy: num(v.energy),
    maxEnergy: num(v.maxEnergy),
    fullInMs: num(v.fullInMs),
    basePerTap: num(v.basePerTap),
    boostMult: num(v.boostMult, 1),
    boostUntil: num(v.boostUntil),
  };
}

/**
 * The value as a `GameState` that every screen can draw, or null when it lacks what a state is
 * (a clock with a game time, a profile, the world's currency, the money). Everything else is read
 * defensively: an entry of a list that cannot be read is dropped, a text that is not text shows
 * "—", a number that is not a number counts as 0, a record that is missing gets its defaults.
 */
export function asGameState(value: unknown): GameState | null {
  if (!isObject(value)) return null;
  const { clock, profile, world, money } = value;
  if (!isObject(clock) || typeof clock.gameTime !== "number" || !Number.isFinite(clock.gameTime)) return null;
  if (!isObject(profile)) return null;
  if (!isObject(world) || !isObject(world.currency)) return null;
  if (!isObject(money)) return null;
  const currency = world.currency;
  const country = isObject(world.country) ? world.country : {};
  const home = isObject(world.homeCity) ? world.homeCity : {};
  const weather = isObject(clock.weather) && typeof clock.weather.condition === "string" ? clock.weather : null;
  const rewards = isObject(value.rewards) ? value.rewards : {};
  const assistance = isObject(value.assistance) ? value.assistance : {};
  const today = isObject(value.today) ? value.today : {};
  const decimals =
    typeof currency.decimals === "number" && Number.isFinite(currency.decimals) ? currency.decimals : undefined;
  const speed = num(clock.speed, DEFAULT_SPEED);
  const level = num(profile.level, 1);
  const look = readLook(profile.look);
  const hustle = readHustle(value.hustle);
  return {
    ...(value as object),
    clock: {
      gameTime: clock.gameTime,
      speed: speed > 0 ? speed : DEFAULT_SPEED,
      weather: weather as GameClock["weather"],
    },
    world: {
      ...(world as object),
      currency: {
        code: text(currency.code, ""),
        name: text(currency.name),
        symbol: text(currency.symbol, ""),
        ...(decimals !== undefined ? { decimals } : {}),
      },
      homeCity: { lat: num(home.lat), lng: num(home.lng) },
      country: { flag: text(country.flag, ""), name: text(country.name) },
      difficultyLabel: text(world.difficultyLabel),
    },
    profile: {
      name: text(profile.name),
      level: level >= 1 ? level : 1,
      levelXp: num(profile.levelXp),
      levelXpNeeded: num(profile.levelXpNeeded),
      levelTitle: text(profile.levelTitle),
      avatar: text(profile.avatar, "🙂"),
      skinTone: text(profile.skinTone, DEFAULT_LOOK.skin),
      outfitColor: text(profile.outfitColor, DEFAULT_LOOK.top),
      ...(look ? { look } : {}),
    },
    money: { wallet: num(money.wallet), bank: num(money.bank) },
    gems: num(value.gems),
    rewards: { dailyAvailable: flag(rewards.dailyAvailable), missionsReady: num(rewards.missionsReady) },
    notifications: listOf(value.notifications, readNotification),
    assistance: {
      grantAvailable: flag(assistance.grantAvailable),
      grantAmount: num(assistance.grantAmount),
      loanAvailable: num(assistance.loanAvailable),
    },
    today: { income: num(today.income), costs: num(today.costs), profit: num(today.profit) },
    businesses: listOf(value.businesses, readBusinessSummary),
    ...(hustle ? { hustle } : { hustle: undefined }),
  };
}
