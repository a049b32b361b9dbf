// What the upgrade and extension carousels show, from the records alone: goal labels and progress
// texts, effect texts, card states, button titles, toast texts and picture keys. Pure.
import type { MoneyCurrency } from "../../ui/format";
import { money } from "../../ui/format";
import type { Upgrade, UpgradeGoal, UpgradeLevel } from "../../records/business";

/** A whole number with thousands separators: 12,500. */
export function grouped(n: number): string {
  if (!Number.isFinite(n)) return "—";
  const neg = n < 0;
  const digits = String(Math.round(Math.abs(n)));
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return (neg ? "-" : "") + out;
}

/** Kilograms: from 10,000 up the thousands rounded to a whole number + "k kg", else grouped + " kg". */
export function kgText(kg: number): string {
  return kg >= 10000 ? `${Math.round(kg / 1000)}k kg` : `${grouped(kg)} kg`;
}

const compact = (n: number, cur?: MoneyCurrency | null) => money(n, cur, { compact: true });

/** The label of a goal by its kind; "" for a kind this client doesn't know. */
export function goalLabel(goal: UpgradeGoal, cur?: MoneyCurrency | null): string {
  const t = goal.target;
  switch (goal.kind) {
    case "served":
      return `Serve ${grouped(t)} customers`;
    case "items_sold":
      return `Sell ${grouped(t)} items`;
    case "sales_usd":
      return `${compact(t, cur)} in sales`;
    case "reputation":
      return `Reach ${t}% reputation`;
    case "cashiers":
      return `Employ ${t} cashiers`;
    case "harvest_kg":
      return `Harvest ${grouped(t)} kg`;
    case "workers":
      return `Employ ${t} farm worker${t > 1 ? "s" : ""}`;
    default:
      return "";
  }
}

export function goalProgressText(goal: UpgradeGoal, cur?: MoneyCurrency | null): string {
  const { progress: p, target: t } = goal;
  switch (goal.kind) {
    case "sales_usd":
      return `${compact(p, cur)} / ${compact(t, cur)}`;
    case "reputation":
      return `${p}% / ${t}%`;
    case "harvest_kg":
      return `${kgText(p)} / ${kgText(t)}`;
    default:
      return `${grouped(p)} / ${grouped(t)}`;
  }
}

/** The lead mark of a goal's label. */
export function goalMark(goal: UpgradeGoal): string {
  return goal.done ? "✅" : goal.skippable ? "🎯" : "👥";
}

/** Progress as a share of the target, in percent (the meter clamps it). */
export function goalPct(goal: UpgradeGoal): number {
  return (goal.progress / Math.max(1, goal.target)) * 100;
}

const SIGN_NAMES = ["painted board", "lit board", "neon sign"];

/** The effect text of an upgrade code at level L, when the level gives none of its own. */
export function effectTextOf(code: string, level: number): string | null {
  const L = level;
  switch (code) {
    case "shelves":
      return `+${4 * L} product lines in total`;
    case "fridge":
      return L === 1 ? "Sell chilled goods: milk, yogurt, chicken" : "Second fridge: chilled goods last 25% longer";
    case "fitting_rooms":
      return `${L + 1} fitting rooms · shoppers buy ${8 * L}% more`;
    case "lighting":
      return `+${8 * L}% shoppers`;
    case "signboard":
      return `+${12 * L}% shoppers · ${SIGN_NAMES[L - 1] ?? SIGN_NAMES[SIGN_NAMES.length - 1]}`;
    case "aircon":
      return "Happier shoppers who buy a little more";
    case "security":
      return "Cuts shoplifting by 80%";
    case "pos":
      return "+30% customers served per hour";
    case "counter":
      return `${L + 1} checkout counters for cashiers`;
    case "open_24h":
      return "Open day and night (needs 2 cashiers for nights)";
    default:
      return null;
  }
}

/** The effect line of a level's card: its own effect, the code's text, or the upgrade's description. */
export function effectLineOf(u: Upgrade, level: number): string {
  return u.levels[level - 1]?.effect ?? effectTextOf(u.code, level) ?? u.description;
}

export type CardState = "owned" | "next" | "locked";

export function levelStateOf(l: UpgradeLevel): CardState {
  return l.owned ? "owned" : l.next ? "next" : "locked";
}

/** The card the row opens on: the first level not yet bought, or the last one. */
export function startCardOf(u: Upgrade): number {
  return Math.max(0, Math.min(u.level, u.levels.length - 1));
}

export function allDoneOf(goals: readonly UpgradeGoal[]): boolean {
  return goals.every((g) => g.done);
}

export function unskippableOf(goals: readonly UpgradeGoal[]): boolean {
  return goals.some((g) => !g.done && !g.skippable);
}

export function levelTitleOf(l: UpgradeLevel): string {
  return l.name ? `${l.level}. ${l.name}` : `Level ${l.level}`;
}

/** The name the toasts use: the level's name, or the upgrade's name + " level " + number. */
export function levelLabelOf(u: Upgrade, l: UpgradeLevel): string {
  return l.name ?? `${u.name} level ${l.level}`;
}

/** "🔒 Buy … first": the level before, by its name or as "level N". */
export function lockedLineOf(u: Upgrade, level: number): string {
  const before = u.levels[level - 2];
  return `🔒 Buy ${before?.name ?? `level ${level - 1}`} first`;
}

export function pillOf(u: Upgrade): { label: string; tone: "good" | "neutral" } {
  if (u.level >= u.maxLevel) return { label: "Maxed ✅", tone: "good" };
  return { label: `Lv ${u.level}/${u.maxLevel}`, tone: u.level > 0 ? "good" : "neutral" };
}

/**
 * The picture key of a card: with a variant, code + "_" + variant + "_" + level when that picture
 * exists; otherwise code + "_" + level; null when neither exists.
 */
export function pictureKeyOf(name: string, variant: string | undefined, has: (key: string) => boolean): string | null {
  if (variant) {
    const at = name.lastIndexOf("_");
    const withVariant = at > 0 ? `${name.slice(0, at)}_${variant}${name.slice(at)}` : name;
    if (has(withVariant)) return withVariant;
  }
  return has(name) ? name : null;
}

// ---------------------------------------------------------------- extensions

export interface ExpansionNext {
  zone: number;
  m2: number;
  addsLines: number;
  addsTrafficPct: number;
  unlocks: { emoji: string; name: string }[];
  goals: UpgradeGoal[];
  rentMonthly: number;
  fitout: number;
  buyTotal: number;
  skipGems: number;
}

export interface Expansions {
  max: number;
  owned: { m2: number; tenure: "purchase" | "lease"; monthlyRent: number }[];
  next: ExpansionNext | null;
}

export function expansionStateOf(ex: Expansions, n: number): CardState {
  if (ex.owned[n - 1]) return "owned";
  return ex.next && ex.next.zone === n ? "next" : "locked";
}

export function expansionStartOf(ex: Expansions): number {
  return Math.max(0, Math.min(ex.owned.length, ex.max - 1));
}

export function ownedLineOf(o: Expansions["owned"][number], cur?: MoneyCurrency | null): string {
  const how = o.tenure === "purchase" ? "owned" : `rented, ${money(o.monthlyRent, cur)}/month`;
  return `${o.m2} m² · ${how} ✅`;
}

export function expandToastOf(zone: number, tenure: "lease" | "purchase", skip: boolean): string {
  return `Extension ${zone} ${tenure === "lease" ? "rented" : "bought"} ${skip ? "⚡" : "🏗️"}`;
}
