// The player's personal wealth as the finance, profile and leaderboard endpoints all count it: cash
// in wallet and bank, the businesses' equity, homes, loans and unpaid personal bills, and the peak
// ever reached. The records live on the game itself (fields this module declares as optional), so
// a deleted or replaced game takes them along and a refused change puts them back with the game.
import { COUNTRIES, countryOf, levelRow, firstPlayableCountry, type Country, type GameRecord } from "./model";

export interface Loan {
  id: string;
  principal: number;
  outstanding: number;
  monthlyPayment: number;
  /** A fraction: 0.085 is 8.5 % a year. */
  annualRate: number;
  paymentsMade: number;
  termMonths: number;
  /** Game time of the next instalment (midnight of a 1st). */
  nextDue: number;
  missed: number;
}

/** A home the player owns. Bought on the map; read defensively, as older games have none. */
export interface Home {
  id: string;
  name: string;
  /** The map property it stands on (absent on homes given by hand). */
  propertyId?: string;
  city?: string;
  purchasePrice: number;
  currentValue: number;
  monthlyUpkeep: number;
}

export interface PersonalBill {
  id: string;
  memo: string;
  amount: number;
}

/** The optional records of a game that this module and its endpoints read and keep. */
export interface WealthFields {
  loans?: Loan[];
  homes?: Home[];
  personalBills?: PersonalBill[];
  investments?: number;
  peakNetWorth?: number;
  /** Loans paid off in full so far. */
  loansRepaid?: number;
}

export type WealthGame = GameRecord & WealthFields;

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.round(v) : 0);

/** The homes of a game, each with whole-number figures; malformed entries are left out. */
export function homesOf(g: GameRecord): Home[] {
  const list = (g as WealthGame).homes;
  if (!Array.isArray(list)) return [];
  return list
    .filter((h): h is Home => !!h && typeof h === "object" && typeof (h as Home).id === "string")
    .map((h) => ({
      id: h.id,
      name: typeof h.name === "string" ? h.name : "Home",
      ...(typeof h.propertyId === "string" ? { propertyId: h.propertyId } : {}),
      ...(typeof h.city === "string" ? { city: h.city } : {}),
      purchasePrice: num(h.purchasePrice),
      currentValue: num(h.currentValue),
      monthlyUpkeep: num(h.monthlyUpkeep),
    }));
}

export function loansOf(g: GameRecord): Loan[] {
  const w = g as WealthGame;
  if (!Array.isArray(w.loans)) w.loans = [];
  return w.loans;
}

/** The game's list of homes, made when missing, to add a bought home to. */
export function homeListOf(g: GameRecord): Home[] {
  const w = g as WealthGame;
  if (!Array.isArray(w.homes)) w.homes = [];
  return w.homes;
}

export function billsOf(g: GameRecord): PersonalBill[] {
  const list = (g as WealthGame).personalBills;
  if (!Array.isArray(list)) return [];
  return list.filter((b) => b && typeof b.id === "string" && num(b.amount) > 0);
}

export interface NetWorth {
  total: number;
  wallet: number;
  bank: number;
  businessEquity: number;
  personalAssets: number;
  investments: number;
  loans: number;
  personalBills: number;
}

/** Cash + bank + business equity + homes + investments − loans − unpaid personal bills. */
export function netWorthOf(g: GameRecord): NetWorth {
  const businessEquity = g.businesses.reduce((s, b) => s + num(b.summary.value), 0);
  const personalAssets = homesOf(g).reduce((s, h) => s + h.currentValue, 0);
  const investments = num((g as WealthGame).investments);
  const loans = loansOf(g).reduce((s, l) => s + l.outstanding, 0);
  const personalBills = billsOf(g).reduce((s, b) => s + num(b.amount), 0);
  const total = g.wallet + g.bank + businessEquity + personalAssets + investments - loans - personalBills;
  return { total, wallet: g.wallet, bank: g.bank, businessEquity, personalAssets, investments, loans, personalBills };
}

/** The net worth now, raising the game's peak when it is a new high. */
export function notePeak(g: GameRecord): NetWorth {
  const nw = netWorthOf(g);
  const w = g as WealthGame;
  if (typeof w.peakNetWorth !== "number" || nw.total > w.peakNetWorth) w.peakNetWorth = nw.total;
  return nw;
}

export function countryOfGame(g: GameRecord): Country {
  return countryOf(g.countryCode) ?? firstPlayableCountry();
}

/** US dollars per one unit (minor units ÷ 100) of each currency the world uses. */
const USD_PER_UNIT: Record<string, number> = {
  USD: 1,
  GBP: 1.27,
  EUR: 1.08,
  JPY: 0.0067,
  KES: 0.0077,
  BRL: 0.2,
};

export function usdPerUnit(currencyCode: string): number {
  return USD_PER_UNIT[currencyCode] ?? 1;
}

/** An amount in a currency's minor units as whole US dollars. */
export function toUsd(amount: number, currencyCode: string): number {
  return Math.round((amount / 100) * usdPerUnit(currencyCode));
}

/** Whole US dollars as minor units of a currency. */
export function fromUsd(usd: number, currencyCode: string): number {
  return Math.round((usd / usdPerUnit(currencyCode)) * 100);
}

/** Total XP at which a level is reached. */
export function xpToReach(level: number): number {
  let xp = 0;
  for (let l = 1; l < level; l++) xp += levelRow(l).xpNeeded;
  return xp;
}

/** All XP the player has earned: the XP that reached the level plus the XP within it. */
export function totalXpOf(g: GameRecord): number {
  return xpToReach(g.level) + Math.max(0, g.levelXp);
}

export { COUNTRIES };
