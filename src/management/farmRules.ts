// The farm panel's rules without react: counts, highlights, the next farm event and its reload
// delay, the field card's texts and pills, the crop chooser's and clearing sheet's lines, storage,
// the order board and the goals' gift texts. Pure: Node's runner tests it.
import { realHoursLeft } from "../scene3d/iso";
import { money, parseTyped, realSpan, type MoneyCurrency } from "../ui/format";
import type { CareKind, Crop, Cycle, FarmModule, FarmOrder, LandOffer, Plot, StorageEntry } from "./farmTypes";
import { plantingCostOf } from "./plantingCost";
import type { MatchJob } from "./types";

/** Game speed when the state carries none. */
export const DEFAULT_SPEED = 24;
/** The longest delay a timer can be armed with. */
export const MAX_TIMER_MS = 2147483647;

/**
 * Takes the speed as unknown because the state may lack it. Zero, negative numbers, NaN and
 * anything that is not a number give the default, so callers can divide by the result without
 * meeting a zero.
 */
export function speedOf(speed: unknown): number {
  return typeof speed === "number" && speed > 0 ? speed : DEFAULT_SPEED;
}

// ---------------------------------------------------------------- counts and highlights

export function readyPlots(farm: Pick<FarmModule, "plots">): Plot[] {
  // Here and in the filters below, a missing list counts as an empty one.
  return (farm.plots ?? []).filter((p) => p.cycle?.status === "ready");
}

/**
 * A field is empty when it has no crop and is not overgrown. The wild check matters because wild
 * land has no crop either and would otherwise be offered for planting.
 */
export function emptyPlots(farm: Pick<FarmModule, "plots">): Plot[] {
  return (farm.plots ?? []).filter((p) => !p.cycle && !p.wild);
}

/**
 * Land already being cleared is still wild, so the clearing entry has to be ruled out separately.
 */
export function landToClear(farm: Pick<FarmModule, "plots">): Plot[] {
  return (farm.plots ?? []).filter((p) => p.wild && !p.clearing);
}

export function fillableOrders(farm: Pick<FarmModule, "orders">): FarmOrder[] {
  return (farm.orders ?? []).filter((o) => o.canFill);
}

export interface Needs {
  water: boolean;
  weeds: boolean;
  pests: boolean;
}

/**
 * One field past a threshold is enough to set a flag, and the limits themselves do not count:
 * water at 60 or weeds at 25 stays dark. The crop's status is not looked at, so ready crops count
 * as well. A farm without crops needs nothing.
 */
export function needsOf(farm: Pick<FarmModule, "plots">): Needs {
  const cycles = (farm.plots ?? []).map((p) => p.cycle).filter((c): c is Cycle => !!c);
  return {
    water: cycles.some((c) => c.water < 60),
    weeds: cycles.some((c) => c.weeds > 25),
    pests: cycles.some((c) => c.pests > 25 || c.disease > 25),
  };
}

/** The earliest clearing end, growing crop's ready time or waiting order's arrival; null when none. */
export function nextFarmEvent(farm: Pick<FarmModule, "plots" | "orders">): number | null {
  let next: number | null = null;
  // Accepts whatever the state holds and ignores missing, null, NaN and infinite times, so the
  // callers below need no checks of their own. A NaN let in first would stick, since no later time
  // compares as smaller.
  const consider = (t: unknown) => {
    if (typeof t === "number" && Number.isFinite(t) && (next === null || t < next)) next = t;
  };
  for (const p of farm.plots ?? []) {
    consider(p.clearing?.end);
    // A ready crop's time may already have passed; taken along, it would beat all coming events
    // and hide them.
    if (p.cycle?.status === "growing") consider(p.cycle.readyAtGameTime);
  }
  // An open order has no arrival time, so it is dropped inside consider.
  for (const o of farm.orders ?? []) consider(o.readyAt);
  return next;
}

/** Real ms until the reload at the next event, or null when none is to be armed. */
export function reloadDelayOf(event: number | null, now: number, speed: unknown): number | null {
  if (event === null) return null;
  // Game milliseconds divided by the speed give real ones: 24 game hours at speed 24 are 3,600,000
  // ms, plus 1200. An event already past would give a negative delay, so at least 1000 ms are kept
  // between reloads.
  const delay = Math.max(1000, (event - now) / speedOf(speed) + 1200);
  // A longer delay would overflow the timer's 32-bit range and fire almost at once, so none is
  // armed.
  return delay > MAX_TIMER_MS ? null : delay;
}

// ---------------------------------------------------------------- field card

export const STRESS: Readonly<Record<string, string>> = {
  drought: "💧 Thirsty",
  flooding: "🌊 Flooding",
  nutrients: "🧪 Hungry",
  weeds: "🌿 Weeds",
  pests: "🐛 Pests",
  disease: "🦠 Disease",
  cold: "🥶 Too cold",
  heat: "🥵 Too hot",
  frost: "❄️ Frost",
};

export function stressLabel(key: string): string {
  // Asks for an own property, so that a key such as "toString" does not pick up an inherited
  // function. Unknown keys are shown as they are.
  return Object.prototype.hasOwnProperty.call(STRESS, key) ? STRESS[key] : key;
}

export interface WarnPill {
  label: string;
  tone: "warn" | "bad";
}

/**
 * The pills come in a fixed order: weeds, pests, disease, then the stresses as listed. The limits
 * are exclusive, so weeds at 30 show nothing, 31 warns and 51 is bad. The weeds pill starts later
 * than the flag in needsOf, so at 28 the flag is set but no pill appears.
 */
export function warningPills(c: Cycle): WarnPill[] {
  const out: WarnPill[] = [];
  if (c.weeds > 30) out.push({ label: `🌿 Weeds ${c.weeds}%`, tone: c.weeds > 50 ? "bad" : "warn" });
  if (c.pests > 25) out.push({ label: `🐛 Pests ${c.pests}%`, tone: c.pests > 45 ? "bad" : "warn" });
  if (c.disease > 25) out.push({ label: `🦠 Disease ${c.disease}%`, tone: c.disease > 45 ? "bad" : "warn" });
  for (const s of c.stress ?? []) out.push({ label: stressLabel(s), tone: "bad" });
  return out;
}

/** The water meter's colour: danger below 30, else info. */
export function waterColorOf(water: number, danger: string, info: string): string {
  return water < 30 ? danger : info;
}

export function growthLabel(c: Cycle, now: number, speed: unknown): string {
  // The status is checked first, so a ready crop never shows a remaining time, even if it still
  // carries one.
  if (c.status === "ready") return "Ready to harvest!";
  const s = speedOf(speed);
  // The exact ready time is preferred; without a number there, the line falls back to whole game
  // days and an estimated real span.
  if (typeof c.readyAtGameTime === "number") return "Growth · ready in " + realHoursLeft(c.readyAtGameTime, now, s);
  const days = c.daysToHarvest ?? 0;
  return `Growth · ${days} game days left (≈ ${realSpan(days, s)} real time)`;
}

export function kg(n: number): string {
  // Rounds to three decimals first, which removes floating-point tails, then splits at the point
  // so that commas go into the whole part only. 1234.5 becomes "1234" and "5", then "1,234.5"; a
  // whole number has no second part and gets no point.
  const [int, frac] = String(Math.round(n * 1000) / 1000).split(".");
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ",") + (frac ? "." + frac : "");
}

export function expectedLine(c: Cycle): string {
  let line = `Expected harvest ≈ ${kg(c.expectedKg)} kg`;
  const left = c.bedsLeft;
  // The bed count is added only once some beds are gone. With beds 4 and bedsLeft [2, 3] it reads
  // "from 2 of 4 beds"; with all four left, or without bed data, the line stays short.
  if (typeof c.beds === "number" && Array.isArray(left) && left.length < c.beds) {
    line += ` from ${left.length} of ${c.beds} beds (${kg(c.harvestedKg ?? 0)} kg already picked)`;
  }
  return line;
}

const VERB: Record<string, string> = { water: "watering", fertilize: "fertilising", weed: "weeding", pest: "spraying" };

export function taskLine(c: Cycle): string | null {
  const t = c.task;
  if (!t) return null;
  const who = t.worker === "You" ? "You are" : `${t.worker} is`;
  // A task kind that VERB does not know is written out as it is, so the sentence still has a word
  // there.
  return `👷 ${who} ${VERB[t.kind] ?? t.kind} this field — watch in the farm view.`;
}

/**
 * Holds the same four kinds that VERB puts into words; a new kind needs an entry in both.
 */
export const CARE: readonly { kind: CareKind; emoji: string; toast: string; bulk: string; bulkToast: string }[] = [
  { kind: "water", emoji: "💧", toast: "Watered", bulk: "💧 Water all", bulkToast: "Fields watered" },
  { kind: "fertilize", emoji: "🧪", toast: "Fertilised", bulk: "🧪 Fertilise", bulkToast: "Fertiliser applied" },
  { kind: "weed", emoji: "🌿", toast: "Weeded", bulk: "🌿 Weed", bulkToast: "Weeds removed" },
  { kind: "pest", emoji: "🐛", toast: "Treated", bulk: "🐛 Pest control", bulkToast: "Pests treated" },
];

/**
 * Falls back to 1 hour when the farm names no positive number.
 */
export function skipHoursOf(farm: Pick<FarmModule, "timeSkipHours">): number {
  return typeof farm.timeSkipHours === "number" && farm.timeSkipHours > 0 ? farm.timeSkipHours : 1;
}

export function skipToast(cropName: string, hours: number): string {
  return `⏩ ${cropName}: ${hours} hour sooner`;
}

export function bedsToast(n: number): string {
  return `Harvested ${n} bed${n > 1 ? "s" : ""} 🧺 — in storage`;
}

export function fieldSheetTitle(plot: Plot | null | undefined): string {
  if (!plot) return "Field";
  return plot.cycle ? `${plot.cycle.emoji} ${plot.cycle.cropName} · ${plot.name}` : plot.name;
}

// ---------------------------------------------------------------- crop chooser

export function chooserIntro(target: string, emptyCount: number): string {
  return target === "all"
    ? `Plants all ${emptyCount} empty plots with the same crop. To mix crops, tap one plot at a time in the farm.`
    : "Quick crops are ready in minutes. Level up to unlock bigger, slower crops that earn more.";
}

/** The fields the crop chooser plants: every empty one for "all", else the one field. */
export function chooserPlots(farm: Pick<FarmModule, "plots">, target: string): Plot[] {
  // "all" is a reserved target, not a plot id. An id that matches no plot gives an empty list, for
  // which cropLine arrives at an area and a cost of 0.
  if (target === "all") return emptyPlots(farm);
  const p = farm.plots?.find((x) => x.id === target);
  return p ? [p] : [];
}

/**
 * The order of the checks decides which single pill is shown: the lock hides everything else, and
 * a crop of less than one game day shows its real span instead of its season. A crop without
 * season data counts as off season.
 */
export function cropPill(crop: Crop, speed: unknown): { label: string; tone: "neutral" | "gold" | "good" | "warn" } {
  if (crop.locked) return { label: `🔒 Level ${crop.unlockLevel ?? ""}`, tone: "neutral" };
  if (crop.growDays < 1) return { label: "⏱️ " + realSpan(crop.growDays, speedOf(speed)), tone: "gold" };
  return crop.inSeason ? { label: "In season", tone: "good" } : { label: "Off season", tone: "warn" };
}

/**
 * Sums of areas can carry floating-point tails: 0.1 + 0.2 gives 0.30000000000000004, which becomes
 * 0.3 here.
 */
function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * The chooser's line of a crop for the fields it would plant. The seed figure is what planting books:
 * the seed and, for fields not prepared yet, their preparation (`plantingCostOf`).
 */
export function cropLine(
  crop: Crop,
  fields: readonly Plot[],
  farm: Pick<FarmModule, "prepCostPerHa">,
  speed: unknown,
  cur?: MoneyCurrency | null,
): string {
  const s = speedOf(speed);
  // The || also turns NaN into 0, which ?? would let through to spoil the whole sum.
  const area = fields.reduce((sum, p) => sum + (p.areaHa || 0), 0);
  // The cost is taken from the fields and not from the summed area, because each field is rounded
  // on its own. At 2501 per ha, fields of 0.333 and 1.5 ha cost 833 + 3752 = 4585 in seed, while
  // the joint area of 1.833 ha would give 4584.
  const cost = plantingCostOf(crop.seedCostPerHa, farm.prepCostPerHa ?? 0, fields);
  const time =
    crop.growDays < 1
      ? "Ready in " + realSpan(crop.growDays, s)
      : `${crop.growDays} game days (≈ ${realSpan(crop.growDays, s)} real)`;
  return `${time} · seeds ${money(cost, cur)} for ${round3(area)} ha · market ${money(crop.marketPrice, cur)}/kg`;
}

export function cropLine2(crop: Crop): string | null {
  if (crop.locked) return null;
  // The pest risk is a fraction, so 0.3 is written as 30%.
  return `Water need ${crop.waterNeed ?? 0}/10 · pest risk ${Math.round((crop.pestRisk ?? 0) * 100)}% · keeps ${crop.shelfLifeDays ?? 0} days`;
}

// ---------------------------------------------------------------- clearing sheet

export function plotsToClear(farm: Pick<FarmModule, "plots">, target: string): Plot[] {
  if (target === "all") return landToClear(farm);
  const p = farm.plots?.find((x) => x.id === target);
  // Applies the same two conditions as landToClear, so a single plot that is not wild, or is
  // already being cleared, gives an empty list.
  return p && p.wild && !p.clearing ? [p] : [];
}

export function clearingLine(plots: Plot[]): string {
  return (
    plots.map((p) => `${p.name} (${p.areaHa} ha)`).join(", ") +
    (plots.length === 1 ? " is" : " are") +
    " covered in weeds, rocks, logs and old stumps."
  );
}

export function clearingCost(plots: Plot[]): number {
  // A plot without a clearing cost adds 0 rather than turning the total into NaN.
  return plots.reduce((s, p) => s + (p.clearCost ?? 0), 0);
}

// ---------------------------------------------------------------- storage and farmland

/** "03-14": two-digit month and day of a game time's UTC date. */
export function spoilDate(ms: number): string {
  // Only the UTC getters are used, so the date does not shift with the device's time zone. Months
  // count from 0, hence the + 1.
  const d = new Date(ms);
  const m = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  return `${m < 10 ? "0" : ""}${m}-${day < 10 ? "0" : ""}${day}`;
}

export function storageLine(e: StorageEntry): string {
  let line = `${kg(e.kg)} kg · quality ${Math.round(e.quality)}%`;
  // Tests for a number rather than for a truthy value, so an expiry time of 0 would still be
  // written.
  if (typeof e.nextExpiry === "number") line += " · spoils " + spoilDate(e.nextExpiry);
  return line;
}

/** The partial sale's first proposal: the whole number below half the stored kilograms. */
export function proposedKg(stored: number): string {
  // 7 stored proposes 3. Anything below 2 proposes "0", which parseKg turns into null.
  return String(Math.floor(stored / 2));
}

/** The typed kilograms, read as every typed amount is ("1,200" is 1200), or null when they are not above 0. */
export function parseKg(text: string): number | null {
  return parseTyped(text);
}

/**
 * The fields that farmlandOffers filters by are optional; a property that lacks one of them simply
 * never matches.
 */
export interface MapPropertyLike {
  id: string;
  name: string;
  kind?: string;
  status?: string;
  cityId?: string;
  size: number;
  soilQuality: number;
  monthlyRent: number;
  purchasePrice: number;
}

/** The city's free farmland from the world map, as farmland offers (never with a clearing price). */
export function farmlandOffers(properties: readonly MapPropertyLike[] | null | undefined, cityId: string): LandOffer[] {
  // Copies the named fields one by one, so nothing else from the map gets into an offer. As
  // clearCost is not among them, farmlandLines writes these offers without a clearing price.
  return (properties ?? [])
    .filter((p) => p.kind === "farmland" && p.status === "available" && p.cityId === cityId)
    .map(({ id, name, size, soilQuality, monthlyRent, purchasePrice }) => ({
      id,
      name,
      size,
      soilQuality,
      monthlyRent,
      purchasePrice,
    }));
}

export function farmlandTitle(offers: readonly LandOffer[]): string {
  return offers.length === 1 ? "🏷️ " + offers[0].name : "Add farmland";
}

export function farmlandLines(o: LandOffer, cur?: MoneyCurrency | null): [string, string, string] {
  // Starts with its own space and is empty without a positive cost, so it can sit right before the
  // full stop: 5000 gives "planting (about $50.00)." and no cost gives "planting."
  const clear = typeof o.clearCost === "number" && o.clearCost > 0 ? ` (about ${money(o.clearCost, cur)})` : "";
  return [
    `${o.name} · ${o.size} ha`,
    `Soil ${Math.round(o.soilQuality * 100)}% · rent ${money(o.monthlyRent, cur)}/mo · buy ${money(o.purchasePrice, cur)}`,
    `Paid from the farm account (plus extending your irrigation). The land is overgrown: clear it before planting${clear}.`,
  ];
}

// ---------------------------------------------------------------- order board

export const NOTE_TILT = [-1.2, 0.8, -0.5] as const;

export function noteTilt(i: number): number {
  // The 3 is the length of NOTE_TILT and must change with it. The index has to be a whole number
  // from 0 up, since a negative remainder would find no entry.
  return NOTE_TILT[i % 3];
}

export function itemEnough(item: { have: number; kg: number }): boolean {
  // The small allowance absorbs floating-point loss in stored amounts: 4.9999995 passes for 5,
  // while 4.99 does not.
  return item.have + 0.000001 >= item.kg;
}

export function itemLabel(item: { have: number; kg: number }): string {
  // Rounding down avoids showing more than storage holds. Because of the allowance in itemEnough,
  // an item can read 4/5 and still count as enough.
  return `${Math.floor(item.have)}/${item.kg} kg`;
}

export function deliverToast(o: FarmOrder, cur?: MoneyCurrency | null): string {
  return `Order delivered · +${money(o.reward, cur)} 💰` + (o.skips ? ` · +${o.skips} ⏩` : "");
}

export function boardIntro(timeSkips: number | undefined): string {
  return `Customers pay more than the market. Deliver crops from storage · you have ⏩ ${timeSkips ?? 0}`;
}

// ---------------------------------------------------------------- goals

export const BOOSTER_EMOJI: Readonly<Record<string, string>> = { bomb: "💣", line: "↔️", bee: "🐝", rainbow: "🌈" };

export function giftText(job: Pick<MatchJob, "reward">, cur?: MoneyCurrency | null): string {
  // A job without a reward is treated as one of zero cash, so the text is never empty.
  const r = job.reward ?? { cash: 0, timeSkips: 0, gems: 0 };
  // Cash is the first part even when it is 0; the parts after it are added only when they hold
  // something.
  const parts = [money(r.cash ?? 0, cur, { compact: true })];
  if (r.timeSkips) parts.push("⏩ " + r.timeSkips);
  if (r.gems) parts.push("💎 " + r.gems);
  // A booster without an emoji in the table is left out, so the text never contains "undefined".
  if (r.booster && BOOSTER_EMOJI[r.booster]) parts.push(BOOSTER_EMOJI[r.booster]);
  return parts.join(" + ");
}

/** How far a goal has come, 0..1. */
export function goalFill(job: Pick<MatchJob, "progress" | "n">): number {
  // A goal of 0 steps gives 0 instead of dividing by zero. The clamp keeps 5 of 4 at 1 and
  // negative progress at 0.
  return job.n > 0 ? Math.max(0, Math.min(1, job.progress / job.n)) : 0;
}

export const GOAL_TILT = [-0.8, 0.6, -0.4] as const;
