// The player's game as the server sends it (GET /game/state and the socket's "state" message), and
// the defaults that readers apply. Replaced whole on every delivery, never patched. Pure: types and
// small readers only.
//
// Units: amounts are integer minor units of `world.currency`; game time is epoch ms on the game
// clock (read with UTC calendar fields); real time is epoch ms of the phone's clock; colours are
// "#" and six hex digits; ids are texts.

// The figure's look (`AvatarLook`, `DEFAULT_LOOK`) belongs to the avatar builder; the state carries it
// in the profile.
import { DEFAULT_LOOK, type AvatarLook } from "../scene3d/look";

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

/**
 * The value as a `GameState` when it carries what every screen reads without checking (a clock
 * with a game time, a profile with a level, the money, and the lists), else null. Screens read
 * the rest with the defaults above.
 */
export function asGameState(value: unknown): GameState | null {
  if (!isObject(value)) return null;
  const { clock, profile, world, money, notifications, businesses } = value;
  if (!isObject(clock) || typeof clock.gameTime !== "number" || !Number.isFinite(clock.gameTime)) return null;
  if (!isObject(profile) || typeof profile.level !== "number") return null;
  if (!isObject(world) || !isObject(world.currency)) return null;
  if (!isObject(money)) return null;
  if (!Array.isArray(notifications) || !Array.isArray(businesses)) return null;
  return value as unknown as GameState;
}
