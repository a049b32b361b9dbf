// Crop farms: the farm module of a business record, kept living on the game clock. Water and
// nutrients fall, weeds and pests rise, planted crops grow to their ready time, harvests go into
// storage by the kilogram, stored produce spoils and sells at the day's market price, customers'
// orders arrive and are filled from storage, and new land is cleared over time. Money moves only
// through the ledger; alerts are raised with `notify` and resolved when their cause is gone.
//
// The farm's visible state is the module itself (plots, cycles, orders…); what the client must not
// see (storage batches, soil, counters) lives in `biz.internal.farm`. `syncFarm` brings the derived
// parts of the module (storage totals, order fill state, crops, weather, goals) up to date and runs
// after every tick and action.
import { plantingCostOf } from "../../src/management/plantingCost";
import type { BusinessModuleBase } from "../../src/management/types";
import { httpError, keepsNumberRule, numberField, ownEntry } from "../http";
import type { Player, World } from "../world";
import { countCustomers, registerKind, type NewBusinessCtx, type ServerBusiness } from "./businesses";
import { book } from "./ledger";
import { countryOf, firstPlayableCountry, levelRow, notify, resolveAlerts, weatherOf, type GameRecord } from "./model";
import { jobsView, progressGoals, timeSkipsOf } from "./goals";
import { registerUpgradeEffects, upgradeLevelOf, upgradesFor } from "./upgrades";

/**
 * One game hour in milliseconds. Game times here are millisecond counts that `new Date` can read,
 * so spans are divided by this to get hours, the unit in which the care rates of `tickFarm` are
 * written.
 */
export const HOUR = 3_600_000;
export const DAY = 86_400_000;
/** Beds per field, as the 3D farm draws them. */
export const BEDS = 4;
/** Order slots on the board. */
const ORDER_SLOTS = 3;
/** Game time a failed crop stands before the field is free again. */
const WITHER_MS = 6 * HOUR;
/** Game time a new customer takes to arrive at a free order slot. */
const ORDER_WAIT_MS = 2 * HOUR;

// ---------------------------------------------------------------- tables

export interface CropSpec {
  code: string;
  name: string;
  emoji: string;
  unlockLevel: number;
  /**
   * Game days from sowing to ripe, fractions allowed: lettuce at 0.25 is ready six game hours
   * after planting.
   */
  growDays: number;
  /** Seeds per hectare, minor units at the US price level. */
  seedPerHa: number;
  /** Market price per kg, minor units at the US price level. */
  pricePerKg: number;
  /**
   * Yield before anything is taken off. `sow` multiplies it by area, soil, season and method, and
   * `tickFarm` then scales the result by the crop's health.
   */
  yieldKgPerHa: number;
  /**
   * Drives how fast a field dries: it loses 1 + 0.3 × waterNeed points an hour, times the
   * irrigation's `waterUse`. Lettuce (6) loses 2.8 points an hour under a watering can and 1.54
   * with drip lines (0.55).
   */
  waterNeed: number;
  /**
   * Pests rise by 0.3 + 2 × pestRisk points an hour, so lettuce at 0.15 gains 0.6 an hour.
   */
  pestRisk: number;
  /**
   * Days from harvest until a batch is thrown away; a storage shed doubles it.
   */
  shelfLifeDays: number;
  /** Months (1–12, UTC game calendar) in which the crop is in season. */
  season: number[];
}

/**
 * One array shared by the crops that refer to it, so it must not be changed in place.
 */
const ALL_YEAR = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/**
 * The order matters: `openOrder` picks crops by their index in a filtered copy of this list, and
 * `seedFields` falls back to the first entry when a seed names no known crop.
 */
export const FARM_CROPS: readonly CropSpec[] = [
  {
    code: "lettuce",
    name: "Lettuce",
    emoji: "🥬",
    unlockLevel: 1,
    growDays: 0.25,
    seedPerHa: 1800,
    pricePerKg: 160,
    yieldKgPerHa: 60,
    waterNeed: 6,
    pestRisk: 0.15,
    shelfLifeDays: 5,
    season: ALL_YEAR,
  },
  {
    code: "strawberry",
    name: "Strawberries",
    emoji: "🍓",
    unlockLevel: 1,
    growDays: 0.5,
    seedPerHa: 3200,
    pricePerKg: 420,
    yieldKgPerHa: 45,
    waterNeed: 7,
    pestRisk: 0.25,
    shelfLifeDays: 4,
    season: [3, 4, 5, 6, 7, 8, 9],
  },
  {
    code: "wheat",
    name: "Wheat",
    emoji: "🌾",
    unlockLevel: 1,
    growDays: 2,
    seedPerHa: 2500,
    pricePerKg: 40,
    yieldKgPerHa: 600,
    waterNeed: 3,
    pestRisk: 0.1,
    shelfLifeDays: 90,
    season: [3, 4, 5, 6, 7, 8, 9, 10],
  },
  {
    code: "carrot",
    name: "Carrots",
    emoji: "🥕",
    unlockLevel: 2,
    growDays: 1,
    seedPerHa: 2200,
    pricePerKg: 110,
    yieldKgPerHa: 180,
    waterNeed: 5,
    pestRisk: 0.15,
    shelfLifeDays: 20,
    season: ALL_YEAR,
  },
  {
    code: "tomato",
    name: "Tomatoes",
    emoji: "🍅",
    unlockLevel: 2,
    growDays: 3,
    seedPerHa: 4000,
    pricePerKg: 260,
    yieldKgPerHa: 300,
    waterNeed: 8,
    pestRisk: 0.3,
    shelfLifeDays: 8,
    season: [4, 5, 6, 7, 8, 9],
  },
  {
    code: "potato",
    name: "Potatoes",
    emoji: "🥔",
    unlockLevel: 3,
    growDays: 4,
    seedPerHa: 3500,
    pricePerKg: 70,
    yieldKgPerHa: 900,
    waterNeed: 5,
    pestRisk: 0.2,
    shelfLifeDays: 60,
    season: [3, 4, 5, 6, 7, 8, 9, 10],
  },
  {
    code: "corn",
    name: "Corn",
    emoji: "🌽",
    unlockLevel: 3,
    growDays: 5,
    seedPerHa: 3000,
    pricePerKg: 55,
    yieldKgPerHa: 1000,
    waterNeed: 6,
    pestRisk: 0.2,
    shelfLifeDays: 30,
    season: [4, 5, 6, 7, 8, 9],
  },
  {
    code: "broccoli",
    name: "Broccoli",
    emoji: "🥦",
    unlockLevel: 5,
    growDays: 5,
    seedPerHa: 3800,
    pricePerKg: 180,
    yieldKgPerHa: 500,
    waterNeed: 6,
    pestRisk: 0.25,
    shelfLifeDays: 10,
    season: [3, 4, 5, 9, 10, 11],
  },
];

/**
 * Takes `unknown` because action handlers pass raw request fields straight in. The strict
 * comparison turns a missing value, a wrong type or an unknown code into null, which callers must
 * handle.
 */
export function cropSpec(code: unknown): CropSpec | null {
  return FARM_CROPS.find((c) => c.code === code) ?? null;
}

/** Care prices per hectare at the US price level. */
const CARE_PER_HA = { water: 150, fertilize: 400, weed: 250, pest: 350 } as const;
/**
 * Doubles as the key of the price, wording and need tables, so a new kind of care has to be added
 * to those too before the types agree.
 */
export type CareKind = keyof typeof CARE_PER_HA;
const CARE_VERB: Record<CareKind, string> = {
  water: "Watering",
  fertilize: "Fertiliser",
  weed: "Weeding",
  pest: "Pest control",
};
/** Ground preparation per hectare before a first planting. */
const PREP_PER_HA = 600;
/**
 * Clearing wild land per hectare at the US price level. At a price scale of 1, 1.5 hectares cost
 * 3750.
 */
const CLEAR_PER_HA = 2500;

/**
 * Keyed by the code stored in `farm.irrigation`. `cost` is at the US price level and is scaled
 * when a farm lists its options; `waterUse` multiplies the hourly drying, so lower is better.
 * Entries marked `upgradeOnly` are left out of the founding choices.
 */
export const IRRIGATION: Record<
  string,
  { label: string; description: string; cost: number; waterUse: number; upgradeOnly?: boolean }
> = {
  manual: { label: "Watering can", description: "You water by hand.", cost: 0, waterUse: 1 },
  hose: {
    label: "Hose reels",
    description: "Hoses reach every field: less water is wasted.",
    cost: 150000,
    waterUse: 0.85,
    upgradeOnly: true,
  },
  sprinkler: {
    label: "Sprinklers",
    description: "Spread water evenly over every field.",
    cost: 250000,
    waterUse: 0.75,
  },
  drip: {
    label: "Drip irrigation",
    description: "Water straight to the roots; fields stay wet longer.",
    cost: 600000,
    waterUse: 0.55,
  },
};

/** The irrigation a farm can be founded with (the others come with the Irrigation upgrade). */
export const FOUNDING_IRRIGATION = Object.entries(IRRIGATION).filter(([, i]) => !i.upgradeOnly);

/** The irrigation each level of the Irrigation upgrade installs (index = level). */
const IRRIGATION_BY_LEVEL = ["manual", "hose", "sprinkler", "drip", "drip"];
/**
 * Weakest to best; `applyFarmUpgrades` compares positions in this list. A code that is not in it
 * ranks as -1, below the watering can.
 */
const IRRIGATION_RANK = ["manual", "hose", "sprinkler", "drip"];

/**
 * What the farm's upgrades change on its record: the Irrigation upgrade installs hoses, sprinklers,
 * then drip lines (never below what the farm was founded with), and the storage shed gives it a shed.
 */
export function applyFarmUpgrades(farm: FarmModule): void {
  // The cap keeps the index within the five entries of the table, so levels past 4 still give drip
  // lines.
  const fitted = IRRIGATION_BY_LEVEL[Math.min(4, upgradeLevelOf(farm, "irrigation"))];
  // Strictly greater, so an upgrade cannot make things worse: a farm founded with sprinklers (rank
  // 2) that reaches level 1 is offered hoses (rank 1) and keeps its sprinklers.
  if (IRRIGATION_RANK.indexOf(fitted) > IRRIGATION_RANK.indexOf(farm.irrigation)) farm.irrigation = fitted;
  farm.irrigationLabel = IRRIGATION[farm.irrigation]?.label ?? farm.irrigation;
  // Switches the shed on but not off, because a farm may also have been founded with storage and
  // no upgrade.
  if (upgradeLevelOf(farm, "storage") >= 1) farm.hasStorage = true;
}

export { FARM_ROLES } from "./staff";

/**
 * Keyed by the condition `weatherOf` answers; an unknown condition is treated as sunny. `rainMm`
 * is more than display: in `tickFarm` each millimetre adds 0.25 water an hour, more than 15 speeds
 * up disease, and more than 20 can flood a field that is already full.
 */
const WEATHER_TEXT: Record<string, { description: string; tempC: number; rainMm: number; alert?: string }> = {
  sunny: { description: "Sunny", tempC: 24, rainMm: 0 },
  clear: { description: "Clear sky", tempC: 21, rainMm: 0 },
  cloudy: { description: "Cloudy", tempC: 17, rainMm: 0 },
  clouds: { description: "Scattered clouds", tempC: 18, rainMm: 0 },
  mist: { description: "Misty", tempC: 12, rainMm: 0.2 },
  drizzle: { description: "Drizzle", tempC: 14, rainMm: 1.5 },
  rain: { description: "Rain", tempC: 15, rainMm: 6 },
  heavy_rain: { description: "Heavy rain", tempC: 14, rainMm: 22, alert: "Heavy rain: fields may flood" },
  storm: { description: "Storm", tempC: 16, rainMm: 28, alert: "Storm warning: strong winds today" },
  thunderstorm: { description: "Thunderstorm", tempC: 19, rainMm: 20, alert: "Thunderstorms this afternoon" },
  heatwave: { description: "Heatwave", tempC: 36, rainMm: 0, alert: "Heatwave: fields dry out fast" },
  cold: { description: "Cold", tempC: 3, rainMm: 0.5, alert: "Frost risk tonight" },
  snow: { description: "Snow", tempC: -2, rainMm: 3, alert: "Snow: crops grow slowly" },
};

// ---------------------------------------------------------------- the module's records

export interface FarmTask {
  /**
   * "You" stands for the owner; `fieldJobRefusal` words its answer by that exact string.
   */
  worker: string;
  kind: CareKind;
  start: number;
  /**
   * The first tick that reaches this time deletes the task. Readers must still compare it with the
   * present, as a finished task can linger until then.
   */
  end: number;
}

/**
 * One planting, from seed to empty field. `sow` creates it as "growing", `markReady` makes it
 * "ready", and `tickFarm` makes it "failed" when health runs out. The plot drops it when the last
 * bed is picked or six game hours after it failed.
 */
export interface FarmCycle {
  status: "growing" | "ready" | "failed";
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  progress: number;
  cropCode: string;
  cropName: string;
  emoji: string;
  readyAtGameTime: number;
  daysToHarvest: number;
  /**
   * This and the next five levels run from 0 to 100. Water, nutrients and health are good when
   * high; weeds, pests and disease are bad when high.
   */
  water: number;
  nutrients: number;
  health: number;
  weeds: number;
  pests: number;
  disease: number;
  stress: string[];
  /**
   * Harvest of the whole field at its present health, including beds already picked;
   * `harvestAction` takes a share of it per bed.
   */
  expectedKg: number;
  beds: number;
  /**
   * Indices of unpicked beds, starting as 0 to 3. When it runs empty the field is cleared.
   */
  bedsLeft: number[];
  harvestedKg: number;
  task?: FarmTask;
  careCosts: Record<CareKind, number>;
  finishGems: number;
}

/**
 * A field is wild, being cleared, empty or carrying a cycle. `wild` stays true for as long as
 * `clearing` is set, so land under clearing still refuses seed.
 */
export interface FarmPlot {
  id: string;
  name: string;
  areaHa: number;
  wild: boolean;
  clearing?: { start: number; end: number };
  clearCost: number;
  /**
   * True for a new field that is not wild. Sowing, clearing, withering and the last harvest set it
   * to false, so a later planting pays for preparation again.
   */
  prepared: boolean;
  cycle: FarmCycle | null;
}

/**
 * A board slot in one of two states. With `readyAt` set the customer is still on the way and the
 * order has no items; without it the order is open. Code tests whether `readyAt` is undefined, so
 * it must be deleted rather than set to 0.
 */
export interface FarmOrder {
  id: string;
  readyAt?: number;
  items: { cropCode: string; emoji: string; name: string; kg: number; have: number }[];
  reward: number;
  xp: number;
  skips: number;
  canFill: boolean;
}

/**
 * `size` is in hectares, and the money fields are already in the game's currency, so they must not
 * be scaled a second time.
 */
export interface LandOffer {
  id: string;
  name: string;
  size: number;
  soilQuality: number;
  monthlyRent: number;
  purchasePrice: number;
  clearCost: number;
}

export interface FarmModule extends BusinessModuleBase {
  kind: "farm";
  plots: FarmPlot[];
  crops: unknown[];
  storage: unknown[];
  hasStorage: boolean;
  orders: FarmOrder[];
  weather: { condition: string; description: string; tempC: number; rainMm: number; alert: string; source: string };
  areaHa: number;
  irrigation: string;
  irrigationLabel: string;
  method: string;
  timeSkips: number;
  timeSkipHours: number;
  jobs: BusinessModuleBase["jobs"];
  landForSale: LandOffer[];
  upgrades: unknown[];
  totals: { harvestKg: number; sales: number };
  workers: { name: string }[];
  irrigationOptions: { code: string; label: string; description: string; cost: number }[];
  /** Ground preparation per hectare, paid with the seed on a field that is not prepared. */
  prepCostPerHa: number;
}

/**
 * One harvest in storage. Harvests of the same crop are kept apart because quality and expiry
 * differ; sales and orders use up the batch that expires first.
 */
interface Batch {
  cropCode: string;
  kg: number;
  quality: number;
  expiresAt: number;
}

interface FarmInternal {
  /**
   * From 0.1 to 1 when set through the farm maker, 0.7 otherwise. `sow` reads it once for each
   * planting.
   */
  soilQuality: number;
  batches: Batch[];
  /** Harvest at full health per plot id, for the crop standing there. */
  baseKg: Record<string, number>;
  /** Game time at which a failed crop was seen failing, per plot id. */
  failedAt: Record<string, number>;
  /**
   * Highest number handed out in a plot id such as "p3".
   */
  plotSeq: number;
  /**
   * Raised for each new order. It gives the order its id, and its remainder by 3 also decides
   * whether an order has two crops or a time skip as a bonus.
   */
  orderSeq: number;
  landSeq: number;
  /** Fields cleared and not planted yet (what the "farm_cleared" alert is waiting for). */
  clearedIds?: string[];
}

export function isFarm(b: ServerBusiness): boolean {
  return b.module.kind === "farm";
}

/**
 * The cast checks nothing, so callers must know that the business is a farm, as `tickFarms` does
 * by asking `isFarm` first.
 */
export function farmOf(b: ServerBusiness): FarmModule {
  return b.module as unknown as FarmModule;
}

/**
 * Creates the hidden record on first use and returns the live object, so changes to it are changes
 * to the business. `plotSeq` starts at the number of plots because `makeFarmModule` names them p1,
 * p2 and so on.
 */
function internalOf(b: ServerBusiness): FarmInternal {
  const i = b.internal as { farm?: FarmInternal };
  if (!i.farm) {
    i.farm = {
      soilQuality: 0.7,
      batches: [],
      baseKg: {},
      failedAt: {},
      plotSeq: farmOf(b).plots?.length ?? 0,
      orderSeq: 0,
      landSeq: 0,
    };
  }
  return i.farm;
}

// ---------------------------------------------------------------- prices

/** The game's price level against the US: every table price is multiplied by it. */
export function priceScale(g: GameRecord): number {
  // Starting savings of 500000 give a scale of 1. A country that starts with 750000 gets 1.5, so
  // lettuce listed at 160 has a base price of 240 there.
  const c = countryOf(g.countryCode) ?? firstPlayableCountry();
  return c.startingMoney.normal.savings / 500000;
}

/**
 * 32-bit FNV-1a over the string's character codes. It replaces random numbers: the same text gives
 * the same number, so a day's price or an order's contents can be worked out again without being
 * stored. `Math.imul` keeps the product to 32 bits, and the final shift makes it unsigned, so
 * remainders taken from it are not negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Today's market price of a crop per kg in the game's currency: within ±10 % of its table price, by the day. */
export function marketPriceOf(g: GameRecord, crop: CropSpec, gameTime: number): number {
  const day = Math.floor(gameTime / DAY);
  // The remainder runs from 0 to 999, which gives factors from 0.9 to 1.0998. A remainder of 250
  // gives 0.95, so lettuce at scale 1 costs 152 that day.
  const swing = 0.9 + (hash(crop.code + ":" + day) % 1000) / 5000;
  return Math.max(1, Math.round(crop.pricePerKg * priceScale(g) * swing));
}

/**
 * Quality 0 still brings 70 % of the price, 50 brings 85 % and 100 the full price; values outside
 * 0 to 100 are cut off.
 */
function qualityFactor(quality: number): number {
  return 0.7 + (0.3 * Math.max(0, Math.min(100, quality))) / 100;
}

/** What selling kg of a crop of a quality brings now: large sales push the unit price down. */
export function saleQuote(g: GameRecord, crop: CropSpec, kg: number, quality: number, gameTime: number) {
  // One percent off for each 40 kg, down to 75 % from 1000 kg on. The lower price holds for the
  // entire amount: 400 kg at a market price of 160 and quality 50 gives 160 × 0.85 × 0.9 = 122.4,
  // rounded to 122 per kg, 48800 in total.
  const drop = 1 - Math.min(0.25, kg / 4000);
  const unitPrice = Math.max(1, Math.round(marketPriceOf(g, crop, gameTime) * qualityFactor(quality) * drop));
  return { unitPrice, total: Math.round(unitPrice * kg) };
}

/** A crop's seed per hectare in the game's currency, as the record lists it and planting charges it. */
function seedCostPerHaOf(g: GameRecord, crop: CropSpec): number {
  return Math.round(crop.seedPerHa * priceScale(g));
}

/** Ground preparation per hectare in the game's currency, paid when a field is not prepared. */
function prepCostPerHaOf(g: GameRecord): number {
  return Math.round(PREP_PER_HA * priceScale(g));
}

function careCostsOf(g: GameRecord, areaHa: number): Record<CareKind, number> {
  const s = priceScale(g);
  // The floor of 1 keeps care of a very small field from rounding down to free. Watering 2
  // hectares at scale 1 costs 300.
  const at = (v: number) => Math.max(1, Math.round(v * areaHa * s));
  return {
    water: at(CARE_PER_HA.water),
    fertilize: at(CARE_PER_HA.fertilize),
    weed: at(CARE_PER_HA.weed),
    pest: at(CARE_PER_HA.pest),
  };
}

function inSeason(crop: CropSpec, gameTime: number): boolean {
  // `getUTCMonth` counts from 0 while the season lists count from 1.
  return crop.season.includes(new Date(gameTime).getUTCMonth() + 1);
}

// ---------------------------------------------------------------- making farms and plots

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/**
 * Land that is not wild starts prepared and costs nothing to clear. The area is kept to two
 * decimals, while the clearing price is worked out from the unrounded figure.
 */
function newPlot(id: string, name: string, areaHa: number, g: GameRecord, wild: boolean): FarmPlot {
  return {
    id,
    name,
    areaHa: Math.round(areaHa * 100) / 100,
    wild,
    clearCost: wild ? Math.round(CLEAR_PER_HA * areaHa * priceScale(g)) : 0,
    prepared: !wild,
    cycle: null,
  };
}

/**
 * Size, soil and name repeat every four offers, and the name gets a number from the second round
 * on: `seq` 0 is "North meadow" with id "land1", `seq` 4 is "North meadow 2" with id "land5".
 */
function landOffer(g: GameRecord, seq: number): LandOffer {
  const size = [1.5, 2, 1, 3][seq % 4];
  const soil = [0.72, 0.64, 0.81, 0.58][seq % 4];
  const s = priceScale(g);
  return {
    id: "land" + (seq + 1),
    name:
      ["North meadow", "River field", "Hill pasture", "Old orchard"][seq % 4] +
      (seq >= 4 ? " " + (Math.floor(seq / 4) + 1) : ""),
    size,
    soilQuality: soil,
    monthlyRent: Math.round(9000 * size * s),
    purchasePrice: Math.round(400000 * size * s),
    clearCost: Math.round(CLEAR_PER_HA * size * s),
  };
}

export interface FarmChoices {
  cropCode?: string | null;
  irrigation?: string;
  method?: string;
  storage?: boolean;
  /** Hectares of the property. */
  size?: number;
  soilQuality?: number;
}

/** A new farm module for a property: its area split into fields of about a hectare each. */
export function makeFarmModule(g: GameRecord, choices: FarmChoices): FarmModule {
  // A missing, zero or negative size becomes 2 hectares, and 50 is the most. The field count is
  // the rounded size held between 1 and 6: 2.4 hectares make two fields of 1.2, while 50 make six
  // of 8.33.
  const size = typeof choices.size === "number" && choices.size > 0 ? Math.min(choices.size, 50) : 2;
  const count = Math.max(1, Math.min(6, Math.round(size)));
  // A code that `ownEntry` does not accept becomes the watering can, so that the label lookup
  // further down finds an entry.
  const irrigation = ownEntry(IRRIGATION, choices.irrigation) ? (choices.irrigation as string) : "manual";
  const plots = Array.from({ length: count }, (_, i) =>
    newPlot("p" + (i + 1), "Field " + (i + 1), size / count, g, false),
  );
  return {
    kind: "farm",
    plots,
    crops: [],
    storage: [],
    hasStorage: choices.storage === true,
    orders: [],
    weather: { condition: "sunny", description: "Sunny", tempC: 20, rainMm: 0, alert: "", source: "climate model" },
    areaHa: Math.round(size * 100) / 100,
    irrigation,
    irrigationLabel: IRRIGATION[irrigation].label,
    method:
      choices.method === "organic"
        ? "organic"
        : typeof choices.method === "string" && choices.method
          ? choices.method
          : "conventional",
    timeSkips: 0,
    timeSkipHours: 1,
    jobs: [],
    landForSale: [landOffer(g, 0)],
    upgrades: upgradesFor("crop_farm"),
    totals: { harvestKg: 0, sales: 0 },
    workers: [],
    prepCostPerHa: prepCostPerHaOf(g),
    irrigationOptions: FOUNDING_IRRIGATION.map(([code, o]) => ({
      code,
      label: o.label,
      description: o.description,
      cost: Math.round(o.cost * priceScale(g)),
    })),
  };
}

/** The maker start-a-business uses for "crop_farm": the creation body plus the property's size and soil. */
export function cropFarmMaker(ctx: NewBusinessCtx): FarmModule {
  // The body is raw input, so a field of the wrong type is passed on as if it had not been sent.
  const b = ctx.body;
  const farm = makeFarmModule(ctx.game, {
    cropCode: typeof b.cropCode === "string" ? b.cropCode : null,
    irrigation: typeof b.irrigation === "string" ? b.irrigation : undefined,
    method: typeof b.method === "string" ? b.method : undefined,
    storage: b.storage === true,
    size: typeof b.size === "number" ? b.size : undefined,
    soilQuality: typeof b.soilQuality === "number" ? b.soilQuality : undefined,
  });
  // The first crop, when one was chosen, is sown as part of setting up (paid by the investment).
  const crop = cropSpec(b.cropCode);
  // Clamped because `sow` turns it straight into yield; an unchecked 5 would multiply the harvest.
  const soil = typeof b.soilQuality === "number" ? Math.max(0.1, Math.min(1, b.soilQuality)) : 0.7;
  // Keyed by the module object itself. `settleNewFarm` finds the entry only while the business
  // still holds this same object, so the module must not be copied between creation and the first
  // tick.
  NEW_FARMS.set(farm, { cropCode: crop?.code ?? null, soil });
  return farm;
}

/** What a maker could not settle yet (it has no business record): the hidden soil and the first crop. */
const NEW_FARMS = new WeakMap<object, { cropCode: string | null; soil: number }>();

/**
 * Settles what the maker could not (it has no business record yet): the hidden soil quality and the
 * first crop. Runs on the first tick or action of every farm.
 */
function settleNewFarm(world: World, player: Player, g: GameRecord, biz: ServerBusiness, now: number): void {
  const farm = farmOf(biz);
  const seed = NEW_FARMS.get(farm);
  if (!seed) return;
  // Removed before anything is sown, so the settling happens once; later ticks find no entry and
  // return early.
  NEW_FARMS.delete(farm);
  // Must come before the sowing below, because `sow` reads the soil quality for the yield.
  internalOf(biz).soilQuality = seed.soil;
  const crop = cropSpec(seed.cropCode);
  // Sows every field without a charge. A crop the player's level has not unlocked is left out
  // silently and the fields stay empty.
  if (crop && g.level >= crop.unlockLevel) for (const p of farm.plots) sow(g, biz, p, crop, now);
  syncFarm(world, player, g, biz, now);
}

/**
 * Starts a crop and replaces whatever stood on the plot. It neither charges nor checks, so callers
 * must first make sure that the land is clear and empty and the crop unlocked, and must settle the
 * cost.
 */
function sow(g: GameRecord, biz: ServerBusiness, plot: FarmPlot, crop: CropSpec, now: number): void {
  const inner = internalOf(biz);
  const seasonFactor = inSeason(crop, now) ? 1 : 0.6;
  const soil = 0.6 + 0.4 * inner.soilQuality;
  const method = farmOf(biz).method === "organic" ? 0.85 : 1;
  // Fixed at planting, so a later change of season does not alter it. One hectare of lettuce on
  // soil 0.7 gives 60 × (0.6 + 0.28) = 52.8 kg, and an organic farm gets 85 % of that, 44.88 kg.
  inner.baseKg[plot.id] = crop.yieldKgPerHa * plot.areaHa * soil * seasonFactor * method;
  // A leftover time from an earlier failure on this plot would be kept by the `??=` in `tickFarm`
  // and make a new failure wither too soon.
  delete inner.failedAt[plot.id];
  plot.prepared = false;
  plot.cycle = {
    status: "growing",
    progress: 0,
    cropCode: crop.code,
    cropName: crop.name,
    emoji: crop.emoji,
    readyAtGameTime: now + Math.round(crop.growDays * DAY),
    daysToHarvest: crop.growDays,
    water: 80,
    nutrients: 85,
    health: 100,
    weeds: 0,
    pests: 0,
    disease: 0,
    stress: [],
    expectedKg: Math.round(inner.baseKg[plot.id]),
    beds: BEDS,
    bedsLeft: Array.from({ length: BEDS }, (_, i) => i),
    harvestedKg: 0,
    careCosts: careCostsOf(g, plot.areaHa),
    finishGems: 0,
  };
}

// ---------------------------------------------------------------- derived parts of the module

function storedKg(inner: FarmInternal, code: string): number {
  let kg = 0;
  for (const b of inner.batches) if (b.cropCode === code) kg += b.kg;
  return kg;
}

/** Brings the derived parts of the farm module up to date. */
export function syncFarm(world: World, player: Player, g: GameRecord, biz: ServerBusiness, now: number): void {
  const farm = farmOf(biz);
  // Comes first because the shelf lives listed below depend on `hasStorage`, which an upgrade may
  // just have turned on.
  applyFarmUpgrades(farm);
  const inner = internalOf(biz);
  const country = countryOf(g.countryCode) ?? firstPlayableCountry();
  const condition = weatherOf(country, biz.summary.cityId || g.cityId, now);
  const wt = WEATHER_TEXT[condition] ?? WEATHER_TEXT.sunny;
  // A shift from -2 to +2 degrees that stays the same for a whole game day under the same
  // condition, so repeated syncs do not make the temperature flicker.
  const tempShift = (hash(condition + Math.floor(now / DAY)) % 5) - 2;
  farm.weather = {
    condition,
    description: wt.description,
    tempC: wt.tempC + tempShift,
    rainMm: wt.rainMm,
    alert: wt.alert ?? "",
    source: "climate model",
  };

  // Rebuilt on each sync, since the lock follows the player's level and the price and season
  // follow the clock.
  farm.crops = FARM_CROPS.map((c) => ({
    code: c.code,
    name: c.name,
    emoji: c.emoji,
    locked: g.level < c.unlockLevel,
    unlockLevel: c.unlockLevel,
    growDays: c.growDays,
    inSeason: inSeason(c, now),
    seedCostPerHa: seedCostPerHaOf(g, c),
    marketPrice: marketPriceOf(g, c, now),
    waterNeed: c.waterNeed,
    pestRisk: c.pestRisk,
    shelfLifeDays: c.shelfLifeDays * (farm.hasStorage ? 2 : 1),
  }));

  const codes: string[] = [];
  for (const b of inner.batches) if (!codes.includes(b.cropCode)) codes.push(b.cropCode);
  farm.storage = codes.flatMap((code) => {
    const crop = cropSpec(code);
    const batches = inner.batches.filter((b) => b.cropCode === code);
    const kg = batches.reduce((s, b) => s + b.kg, 0);
    // Skips crops that are no longer in the table and remains too small to matter; it also keeps
    // the division in the next step away from zero.
    if (!crop || kg <= 1e-9) return [];
    // Weighted by kilograms: 30 kg at quality 90 with 10 kg at 50 gives 80, not 70.
    const quality = batches.reduce((s, b) => s + b.quality * b.kg, 0) / kg;
    const rounded = Math.round(kg * 1000) / 1000;
    return [
      {
        cropCode: code,
        name: crop.name,
        emoji: crop.emoji,
        kg: rounded,
        quality: Math.round(quality),
        nextExpiry: Math.min(...batches.map((b) => b.expiresAt)),
        marketPrice: marketPriceOf(g, crop, now),
        quote: saleQuote(g, crop, rounded, quality, now),
      },
    ];
  });

  for (const o of farm.orders) {
    if (o.readyAt !== undefined) {
      o.canFill = false;
      continue;
    }
    // The rounded figure is for display; whether the order can be filled is judged on the exact
    // sum. The small tolerance there forgives floating-point remainders, and `orderFillAction`
    // uses the same one, so the flag and the action agree.
    for (const it of o.items) it.have = Math.round(storedKg(inner, it.cropCode) * 1000) / 1000;
    o.canFill = o.items.every((it) => storedKg(inner, it.cropCode) + 1e-6 >= it.kg);
  }

  for (const p of farm.plots) {
    const c = p.cycle;
    if (!c) continue;
    c.careCosts = careCostsOf(g, p.areaHa);
    const hoursLeft = (c.readyAtGameTime - now) / HOUR;
    // One gem for every two game hours begun, at least one: 6 hours cost 3 and 5 hours also cost
    // 3. With three minutes or less to go it is 0.
    c.finishGems = c.status === "growing" && hoursLeft > 0.05 ? Math.max(1, Math.ceil(hoursLeft / 2)) : 0;
    c.daysToHarvest =
      c.status === "growing" ? Math.max(0, Math.round(((c.readyAtGameTime - now) / DAY) * 100) / 100) : 0;
  }
  // The sum covers every plot, wild land included, and so grows when land is added.
  farm.areaHa = Math.round(farm.plots.reduce((s, p) => s + p.areaHa, 0) * 100) / 100;
  farm.prepCostPerHa = prepCostPerHaOf(g);
  farm.timeSkips = timeSkipsOf(player);
  farm.timeSkipHours = 1;
  farm.jobs = jobsView(player);
  farm.workers = biz.staff
    .filter((s) => s.role === "farmhand" || s.role === "farm_manager")
    .map((s) => ({ name: s.name }));
  // Tops the board up to its three slots. The delay uses the length before the push, so on an
  // empty board the customers arrive after 1, 2 and 3 game hours rather than together.
  while (farm.orders.length < ORDER_SLOTS) {
    inner.orderSeq++;
    farm.orders.push({
      id: "o" + inner.orderSeq,
      readyAt: now + ORDER_WAIT_MS * (farm.orders.length + 1) * 0.5,
      items: [],
      reward: 0,
      xp: 0,
      skips: 0,
      canFill: false,
    });
  }
  // Stock is valued at what selling each crop's entire amount would bring now, with the price drop
  // for large sales included.
  biz.valuation.inventory = farm.storage.reduce(
    (s: number, e) => s + ((e as { quote: { total: number } }).quote?.total ?? 0),
    0,
  );
  const problems: string[] = [];
  if (farm.plots.some((p) => p.cycle?.status === "growing" && p.cycle.water < 25)) problems.push("Thirsty fields");
  if (farm.plots.some((p) => p.cycle?.status === "failed")) problems.push("A crop failed");
  biz.summary.problems = problems;
  // Ready crops count here as well, failed ones do not. A farm with nothing standing shows 100
  // rather than dividing by zero.
  const growing = farm.plots.filter((p) => p.cycle && p.cycle.status !== "failed");
  biz.summary.health = growing.length
    ? Math.round(growing.reduce((s, p) => s + (p.cycle?.health ?? 0), 0) / growing.length)
    : 100;
}

// ---------------------------------------------------------------- orders

function openOrder(g: GameRecord, biz: ServerBusiness, o: FarmOrder, now: number): void {
  const inner = internalOf(biz);
  const farm = farmOf(biz);
  const unlocked = FARM_CROPS.filter((c) => g.level >= c.unlockLevel);
  // Customers ask first for what the farm grows or stores.
  const grown = new Set<string>([
    ...farm.plots.map((p) => p.cycle?.cropCode ?? ""),
    ...inner.batches.map((b) => b.cropCode),
  ]);
  const pool = unlocked.filter((c) => grown.has(c.code));
  // A farm that neither grows nor stores an unlocked crop is asked for any unlocked one, so a new
  // player still gets orders.
  const from = pool.length ? pool : unlocked;
  // The counter's present value, not the number in this order's own id; orders created in the
  // meantime have moved it on.
  const seq = inner.orderSeq;
  const count = from.length > 1 && seq % 3 === 2 ? 2 : 1;
  const picked: CropSpec[] = [];
  // The hash may point at a crop that is already picked, so the loop gives up after twice the
  // pool's size, and an order meant for two crops may end with one.
  for (let k = 0; picked.length < count && k < from.length * 2; k++) {
    const c = from[(hash(o.id + ":" + k) + k) % from.length];
    if (!picked.includes(c)) picked.push(c);
  }
  o.items = picked.map((c) => {
    // Eight percent of a hectare's yield, times 1 to 2 in steps of a quarter, and at least 2 kg.
    // Lettuce orders therefore run from 5 kg (4.8 rounded) to 10 kg (9.6 rounded).
    const kg = Math.max(2, Math.round((c.yieldKgPerHa * 0.08 * (1 + (hash(o.id + c.code) % 5) / 4)) / 1));
    return { cropCode: c.code, emoji: c.emoji, name: c.name, kg, have: 0 };
  });
  // One and a half times the market price at the moment of opening. The reward is stored, so later
  // price swings do not touch it: 5 kg of lettuce at 160 pays 1200.
  o.reward = o.items.reduce((s, it) => s + Math.round(it.kg * marketPriceOf(g, cropSpec(it.cropCode)!, now) * 1.5), 0);
  // Ten points plus one for about every 4 kg: a 5 kg order gives 11.
  o.xp = 10 + Math.round(o.items.reduce((s, it) => s + it.kg, 0) / 4);
  o.skips = seq % 3 === 0 ? 1 : 0;
  // Removing the time is what turns the waiting slot into an open order.
  delete o.readyAt;
}

/**
 * Takes a fresh id each time, so a request that still names the order which stood in the slot
 * finds nothing instead of acting on its successor.
 */
function waitingOrder(biz: ServerBusiness, now: number, waitMs = ORDER_WAIT_MS): FarmOrder {
  const inner = internalOf(biz);
  inner.orderSeq++;
  return { id: "o" + inner.orderSeq, readyAt: now + waitMs, items: [], reward: 0, xp: 0, skips: 0, canFill: false };
}

// ---------------------------------------------------------------- the clock

/** Moves every farm of a game on over a span of game time; true when something the player sees changed. */
export function tickFarms(world: World, player: Player, g: GameRecord, from: number, to: number): boolean {
  let changed = false;
  for (const biz of g.businesses) {
    if (!isFarm(biz)) continue;
    // Settled at the start of the span, so the first crop grows through the step that follows.
    settleNewFarm(world, player, g, biz, from);
    // The tick works with the weather and irrigation left by the last sync; `syncFarm` then
    // refreshes them for the end of the span. Swapping the two would apply the new weather to time
    // already past.
    if (tickFarm(world, g, biz, from, to)) changed = true;
    syncFarm(world, player, g, biz, to);
  }
  return changed;
}

function clamp(v: number, lo = 0, hi = 100): number {
  return Math.max(lo, Math.min(hi, v));
}

function tickFarm(world: World, g: GameRecord, biz: ServerBusiness, from: number, to: number): boolean {
  const farm = farmOf(biz);
  const inner = internalOf(biz);
  const id = biz.summary.id;
  // The span in game hours. `advance` passes steps of at most one hour, and the rates below are
  // multiplied by this, so shorter steps move the levels by less.
  const h = Math.max(0, to - from) / HOUR;
  let changed = false;
  const wt = WEATHER_TEXT[farm.weather?.condition] ?? WEATHER_TEXT.sunny;
  const waterUse = IRRIGATION[farm.irrigation]?.waterUse ?? 1;

  for (const p of farm.plots) {
    if (p.clearing && p.clearing.end <= to) {
      delete p.clearing;
      p.wild = false;
      // Cleared land is still unprepared, so the first planting pays for the ground as well as the
      // seed.
      p.prepared = false;
      p.clearCost = 0;
      changed = true;
      (inner.clearedIds ??= []).push(p.id);
      notify(world, g, {
        kind: "farm_cleared",
        priority: 4,
        title: "Land cleared",
        body: `${biz.summary.name}: ${p.name} is cleared and ready to plant.`,
        businessId: id,
      });
    }
    const c = p.cycle;
    if (!c) continue;
    if (c.task && c.task.end <= to) {
      delete c.task;
      changed = true;
    }
    if (c.status === "failed") {
      // Normally set when the crop failed. If it is missing, the wait starts at this span, so the
      // field still comes free.
      const at = (inner.failedAt[p.id] ??= from);
      if (to - at >= WITHER_MS) {
        p.cycle = null;
        p.prepared = false;
        delete inner.failedAt[p.id];
        changed = true;
      }
      continue;
    }
    // A ready crop stops here: its levels and expected harvest stay as they are, and it waits on
    // the field for as long as it takes.
    if (c.status !== "growing") continue;
    const crop = cropSpec(c.cropCode);
    const need = crop?.waterNeed ?? 5;
    // Lettuce under a watering can in dry weather goes from 80 to 77.2 in an hour and falls below
    // the drought mark of 25 after about 20 hours. Ordinary rain (6 mm) gives back 1.5 an hour.
    c.water = clamp(c.water - h * (1 + need * 0.3) * waterUse + h * wt.rainMm * 0.25);
    c.nutrients = clamp(c.nutrients - h * 0.8);
    c.weeds = clamp(c.weeds + h * 1.2);
    c.pests = clamp(c.pests + h * (0.3 + (crop?.pestRisk ?? 0.2) * 2));
    // Uses the pest level just raised above, so disease speeds up in the same step in which pests
    // pass 50.
    c.disease = clamp(c.disease + h * (c.pests > 50 || wt.rainMm > 15 ? 0.8 : 0.1));
    const stress: string[] = [];
    if (c.water < 25) stress.push("drought");
    if (wt.rainMm > 20 && c.water > 95) stress.push("flooding");
    if (c.nutrients < 25) stress.push("nutrients");
    if (c.weeds > 50) stress.push("weeds");
    if (c.pests > 45) stress.push("pests");
    if (c.disease > 45) stress.push("disease");
    if (farm.weather?.condition === "heatwave") stress.push("heat");
    if (farm.weather?.condition === "snow") stress.push("frost");
    // Only a different list of stresses counts as a change here. The slow drift of the levels does
    // not, so a quiet tick does not report one.
    if (stress.join() !== c.stress.join()) changed = true;
    c.stress = stress;
    // Each stress weighs 1 except heat and frost, and half a point is added when there is any at
    // all. Drought alone makes 1.5, or 3.75 health an hour; heat alone makes 0.5, or 1.25 an hour.
    // Without stress the crop regains 1 an hour.
    const hard = stress.filter((s) => s !== "heat" && s !== "frost").length + (stress.length > 0 ? 0.5 : 0);
    c.health = clamp(hard > 0 ? c.health - h * 2.5 * hard : c.health + h * 1);
    for (const k of ["water", "nutrients", "health", "weeds", "pests", "disease"] as const)
      c[k] = Math.round(c[k] * 10) / 10;
    const growMs = Math.round((crop?.growDays ?? 1) * DAY);
    // The planting time is not stored but worked back from the ready time. Speeding a crop up by
    // an hour therefore also moves its progress: a six-hour lettuce gains a sixth.
    const planted = c.readyAtGameTime - growMs;
    c.progress = Math.round(clamp((to - planted) / growMs, 0, 1) * 1000) / 1000;
    const base = inner.baseKg[p.id] ?? 0;
    // Health sets 60 % of the harvest, the rest is certain while the crop lives. A base of 52.8 kg
    // at health 50 gives 52.8 × 0.7, shown as 37 kg.
    c.expectedKg = Math.round(base * (0.4 + (0.6 * c.health) / 100));
    // Tested before ripeness, so a crop that loses its last health in the very step in which it
    // would ripen is lost.
    if (c.health <= 0) {
      c.status = "failed";
      c.health = 0;
      delete c.task;
      inner.failedAt[p.id] = to;
      changed = true;
      notify(world, g, {
        kind: "farm_failed",
        priority: 2,
        title: "A crop failed",
        body: `${biz.summary.name}: the ${c.cropName.toLowerCase()} on ${p.name} died. Keep fields watered, weeded and free of pests.`,
        businessId: id,
      });
    } else if (to >= c.readyAtGameTime) {
      markReady(world, g, biz, p);
      changed = true;
    }
  }

  const thirsty = farm.plots.filter((p) => p.cycle?.status === "growing" && p.cycle.water < 25);
  if (thirsty.length) {
    // One open alert per farm is enough; further fields running dry do not raise another until it
    // is resolved.
    const open = g.notifications.some((n) => n.kind === "farm_thirsty" && n.businessId === id && !n.resolved);
    if (!open) {
      notify(world, g, {
        kind: "farm_thirsty",
        priority: 2,
        title: "Thirsty fields",
        body: `${biz.summary.name}: ${thirsty.map((p) => p.name).join(", ")} need water.`,
        businessId: id,
      });
      changed = true;
    }
  } else if (resolveAlerts(g, "farm_thirsty", id)) changed = true;
  // The test for failed crops comes first so that `resolveAlerts` runs only when none is left
  // standing.
  if (!farm.plots.some((p) => p.cycle?.status === "failed") && resolveAlerts(g, "farm_failed", id)) changed = true;

  for (const o of farm.orders) {
    if (o.readyAt !== undefined && o.readyAt <= to) {
      openOrder(g, biz, o, to);
      changed = true;
    }
  }

  // Quality points lost per hour: 2.4 a day without a shed, 1.2 with one.
  const keep = farm.hasStorage ? 0.05 : 0.1;
  const before = inner.batches.length;
  inner.batches = inner.batches.filter((b) => b.expiresAt > to);
  // Ageing stops at 10, so old produce keeps some value until it expires. The loss is not reported
  // as a change; only batches thrown away are.
  for (const b of inner.batches) b.quality = Math.max(10, b.quality - h * keep);
  if (inner.batches.length !== before) changed = true;
  return changed;
}

/**
 * Shared by the clock, `speedUpAction` and `finishNowAction`. The plot must have a cycle.
 * `readyAtGameTime` is left alone, so a caller that ends growth early sets it first.
 */
function markReady(world: World, g: GameRecord, biz: ServerBusiness, p: FarmPlot): void {
  const c = p.cycle!;
  c.status = "ready";
  c.progress = 1;
  c.daysToHarvest = 0;
  c.finishGems = 0;
  delete c.task;
  notify(world, g, {
    kind: "farm_ready",
    priority: 3,
    title: "Crops are ready",
    body: `${biz.summary.name}: the ${c.cropName.toLowerCase()} on ${p.name} can be harvested.`,
    businessId: biz.summary.id,
  });
}

// ---------------------------------------------------------------- actions

export interface FarmActionCtx {
  world: World;
  player: Player;
  game: GameRecord;
  biz: ServerBusiness;
  body: Record<string, unknown>;
  now: number;
}

/**
 * "all" is not a plot id and would be answered with 404 here, so actions that accept it must
 * handle it before calling.
 */
function plotById(farm: FarmModule, id: unknown): FarmPlot {
  if (typeof id !== "string" || !id) throw httpError(400, "BAD_REQUEST", "Which field? Send its plotId.");
  const p = farm.plots.find((x) => x.id === id);
  if (!p) throw httpError(404, "NOT_FOUND", "That field is not part of this farm.");
  return p;
}

function pay(ctx: FarmActionCtx, to: string, amount: number, memo: string, kind: string): void {
  // Nothing is booked for a cost of zero, such as land without a clearing price.
  if (amount <= 0) return;
  book(ctx.game, ctx.now, { from: "business:" + ctx.biz.summary.id, to, amount, memo, kind });
}

function addXp(g: GameRecord, xp: number): void {
  // Written as a negation so that NaN is turned away together with zero and negative values.
  if (!(xp > 0)) return;
  g.levelXp += Math.round(xp);
  // One award can lift several levels, so the requirement is read again after each step, and a
  // level that needs 0 points ends the climb. The gems follow the level just reached: 50 for level
  // 2, 75 for level 3.
  for (let need = levelRow(g.level).xpNeeded; need > 0 && g.levelXp >= need; need = levelRow(g.level).xpNeeded) {
    g.levelXp -= need;
    g.level++;
    g.gems += 25 * g.level;
  }
}

/** When a crop needs each kind of care; the work game's field rings light up by the same marks. */
const NEEDS_CARE: Record<CareKind, (c: FarmCycle) => boolean> = {
  // These marks are reached well before the stress marks in `tickFarm` (water 60 against 25, weeds
  // 30 against 50), so there is time to act before health suffers.
  water: (c) => c.water < 60,
  weed: (c) => c.weeds > 30,
  pest: (c) => c.pests > 25 || c.disease > 25,
  fertilize: (c) => c.nutrients < 40,
};
const NEED_WORD: Record<CareKind, string> = {
  water: "water",
  weed: "weeding",
  pest: "spraying",
  fertilize: "fertiliser",
};

/**
 * Why a job on one field is not there for a part-timer to do (someone already works the field, or
 * its crop does not need that care), or null when it is. Other refusals are the action's own.
 */
export function fieldJobRefusal(farm: FarmModule, plotId: string, action: string, now: number): string | null {
  const plot = farm.plots.find((p) => p.id === plotId);
  const c = plot?.cycle;
  // A missing field or an empty one is no refusal here; null leaves the answer to the action
  // itself.
  if (!plot || !c) return null;
  const care = Object.hasOwn(NEEDS_CARE, action) ? (action as CareKind) : null;
  // The end time is compared because a finished task stays on the cycle until the next tick
  // removes it.
  if ((care || action === "harvest") && c.task && c.task.end > now) {
    return `${c.task.worker === "You" ? "The owner" : c.task.worker} is already working on ${plot.name}.`;
  }
  // A ripe crop wants harvesting, not care.
  if (care && (c.status === "ready" || !NEEDS_CARE[care](c))) {
    return `${plot.name} doesn't need ${NEED_WORD[care]} right now.`;
  }
  return null;
}

/** "water", "fertilize", "weed", "pest" for one field or "all". */
export function careAction(kind: CareKind) {
  // Returns the handler with its kind of care fixed, so the four kinds share one set of checks and
  // one way of paying.
  return (ctx: FarmActionCtx) => {
    const farm = farmOf(ctx.biz);
    const all = ctx.body.plotId === "all";
    let plots: FarmPlot[];
    if (all) {
      plots = farm.plots.filter((p) => p.cycle?.status === "growing");
      if (!plots.length) throw httpError(409, "NOTHING_TO_DO", "No field has a growing crop to look after.");
    } else {
      const p = plotById(farm, ctx.body.plotId);
      if (!p.cycle) throw httpError(409, "NO_CROP", `${p.name} has no crop to look after. Plant one first.`);
      if (p.cycle.status === "failed")
        throw httpError(409, "CROP_FAILED", `The crop on ${p.name} has failed; the field will be free again soon.`);
      plots = [p];
    }
    // Worked out afresh with the function that also fills the displayed `careCosts`, so both
    // follow the same prices.
    const cost = plots.reduce((s, p) => s + careCostsOf(ctx.game, p.areaHa)[kind], 0);
    // Paid before any field is touched: if the booking throws, the crops stay as they were.
    pay(
      ctx,
      "world:suppliers",
      cost,
      `${CARE_VERB[kind]}: ${plots.length === 1 ? plots[0].name : plots.length + " fields"}`,
      "farm_care",
    );
    for (const p of plots) {
      const c = p.cycle!;
      if (kind === "water") c.water = 100;
      if (kind === "fertilize") c.nutrients = 100;
      if (kind === "weed") c.weeds = 0;
      if (kind === "pest") {
        c.pests = 0;
        // Spraying takes off 60 points rather than curing outright. Even a level of 100 drops to
        // 40, below the stress mark of 45, so removing the "disease" stress below is right.
        c.disease = Math.max(0, c.disease - 60);
      }
      // Drops the stresses this care has just dealt with, so the answer shows it at once; other
      // stresses stay until the next tick judges the field again.
      c.stress = c.stress.filter(
        (s) =>
          !({ water: ["drought"], fertilize: ["nutrients"], weed: ["weeds"], pest: ["pests", "disease"] } as const)[
            kind
          ].includes(s as never),
      );
      // The care has already taken effect. The task merely marks the field as occupied for half a
      // game hour.
      c.task = { worker: "You", kind, start: ctx.now, end: ctx.now + HOUR / 2 };
    }
    if (kind === "water") {
      progressGoals(ctx.player, "water", plots.length);
      if (!farm.plots.some((p) => p.cycle?.status === "growing" && p.cycle.water < 25))
        resolveAlerts(ctx.game, "farm_thirsty", ctx.biz.summary.id);
    }
    return { ok: true, fields: plots.length, cost };
  };
}

export function plantAction(ctx: FarmActionCtx) {
  const farm = farmOf(ctx.biz);
  const crop = cropSpec(ctx.body.cropCode);
  if (!crop) throw httpError(400, "BAD_REQUEST", "Choose a crop to plant.");
  if (ctx.game.level < crop.unlockLevel)
    throw httpError(409, "LOCKED", `${crop.name} unlock at level ${crop.unlockLevel}.`);
  let plots: FarmPlot[];
  if (ctx.body.plotId === "all") {
    plots = farm.plots.filter((p) => !p.wild && !p.cycle);
    if (!plots.length) throw httpError(409, "NO_EMPTY_FIELD", "There is no empty field to plant.");
  } else {
    const p = plotById(farm, ctx.body.plotId);
    if (p.wild) throw httpError(409, "WILD_LAND", `${p.name} is overgrown. Clear the land before planting.`);
    if (p.cycle) throw httpError(409, "NOT_EMPTY", `${p.name} already has a crop.`);
    plots = [p];
  }
  // The same rule and prices as the crop chooser shows (the record's seed and preparation prices).
  const cost = plantingCostOf(seedCostPerHaOf(ctx.game, crop), prepCostPerHaOf(ctx.game), plots);
  pay(
    ctx,
    "world:suppliers",
    cost,
    `${crop.name} seeds: ${plots.length === 1 ? plots[0].name : plots.length + " fields"}`,
    "farm_seeds",
  );
  // Sowing comes after the cost is worked out, because `sow` marks the fields as unprepared and
  // would add ground preparation to the bill.
  for (const p of plots) sow(ctx.game, ctx.biz, p, crop, ctx.now);
  const inner = internalOf(ctx.biz);
  inner.clearedIds = (inner.clearedIds ?? []).filter((id) => !plots.some((p) => p.id === id));
  // The alert concerns the whole farm, so it stays until the last newly cleared field has been
  // planted.
  if (inner.clearedIds.length === 0) resolveAlerts(ctx.game, "farm_cleared", ctx.biz.summary.id);
  progressGoals(ctx.player, "plant", plots.length);
  return { ok: true, fields: plots.length, cost };
}

/**
 * Adds a separate batch and fixes its expiry now, so a shed built later does not lengthen the life
 * of what is already stored. Lettuce keeps 5 days, or 10 with a shed.
 */
function store(biz: ServerBusiness, crop: CropSpec, kg: number, quality: number, now: number): void {
  const inner = internalOf(biz);
  const shelf = crop.shelfLifeDays * (farmOf(biz).hasStorage ? 2 : 1);
  inner.batches.push({ cropCode: crop.code, kg, quality, expiresAt: now + shelf * DAY });
}

export function harvestAction(ctx: FarmActionCtx) {
  const farm = farmOf(ctx.biz);
  const picks: { plot: FarmPlot; beds: number[] }[] = [];
  if (ctx.body.plotId === "all") {
    for (const p of farm.plots) if (p.cycle?.status === "ready") picks.push({ plot: p, beds: [...p.cycle.bedsLeft] });
    if (!picks.length) throw httpError(409, "NOT_READY", "No field is ready to harvest yet.");
  } else {
    const p = plotById(farm, ctx.body.plotId);
    const c = p.cycle;
    if (!c) throw httpError(409, "NO_CROP", `${p.name} has nothing to harvest.`);
    if (c.status === "failed")
      throw httpError(409, "CROP_FAILED", `The crop on ${p.name} has failed; there is nothing to harvest.`);
    if (c.status !== "ready")
      throw httpError(409, "NOT_READY", `The ${c.cropName.toLowerCase()} on ${p.name} is not ready yet.`);
    let beds = [...c.bedsLeft];
    if (ctx.body.beds !== undefined) {
      const asked = ctx.body.beds;
      if (!Array.isArray(asked) || !asked.length || !asked.every((b) => keepsNumberRule(b, { whole: true }))) {
        throw httpError(400, "BAD_REQUEST", "beds must be a list of bed numbers.");
      }
      // Drops repeated numbers and beds that are gone: asking for [0, 0, 7] on an untouched field
      // picks bed 0.
      beds = [...new Set(asked as number[])].filter((b) => c.bedsLeft.includes(b));
      if (!beds.length) throw httpError(409, "ALREADY_PICKED", "Those beds are already picked.");
    }
    picks.push({ plot: p, beds });
  }
  let total = 0;
  for (const { plot, beds } of picks) {
    const c = plot.cycle!;
    const crop = cropSpec(c.cropCode);
    // Shares by the field's full bed count, not by the beds left, so the yield of a bed does not
    // depend on when it is picked. One of four beds of a 53 kg field gives 13.3 kg.
    const kg = Math.round(((c.expectedKg * beds.length) / c.beds) * 10) / 10;
    // Health at harvest sets the quality between 60 and 100; health 50 gives 80.
    if (crop && kg > 0) store(ctx.biz, crop, kg, Math.round(60 + 0.4 * c.health), ctx.now);
    total += kg;
    c.harvestedKg = Math.round((c.harvestedKg + kg) * 10) / 10;
    c.bedsLeft = c.bedsLeft.filter((b) => !beds.includes(b));
    if (!c.bedsLeft.length) {
      // With the last bed gone the field is empty again and needs preparing before the next crop.
      plot.cycle = null;
      plot.prepared = false;
      delete internalOf(ctx.biz).baseKg[plot.id];
    }
  }
  farm.totals.harvestKg = Math.round((farm.totals.harvestKg + total) * 10) / 10;
  progressGoals(ctx.player, "harvest_kg", total);
  addXp(ctx.game, Math.round(total / 5) + 2);
  if (!farm.plots.some((p) => p.cycle?.status === "ready")) resolveAlerts(ctx.game, "farm_ready", ctx.biz.summary.id);
  return { ok: true, kg: total };
}

function growingPlot(farm: FarmModule, id: unknown): FarmPlot & { cycle: FarmCycle } {
  const p = plotById(farm, id);
  if (!p.cycle || p.cycle.status !== "growing") throw httpError(409, "NOT_GROWING", `Nothing is growing on ${p.name}.`);
  return p as FarmPlot & { cycle: FarmCycle };
}

export function speedUpAction(ctx: FarmActionCtx, spend: (p: Player) => void) {
  const farm = farmOf(ctx.biz);
  const p = growingPlot(farm, ctx.body.plotId);
  // Runs after the check that something is growing and before the time is moved, so a refusal
  // thrown by either leaves the crop unchanged.
  spend(ctx.player);
  p.cycle.readyAtGameTime -= HOUR * (farm.timeSkipHours || 1);
  if (p.cycle.readyAtGameTime <= ctx.now) {
    // Pulled up to the present so that the crop does not count as ripe since some moment in the
    // past.
    p.cycle.readyAtGameTime = ctx.now;
    markReady(ctx.world, ctx.game, ctx.biz, p);
  }
  return { ok: true, readyAtGameTime: p.cycle.readyAtGameTime };
}

export function finishNowAction(ctx: FarmActionCtx) {
  const farm = farmOf(ctx.biz);
  const p = growingPlot(farm, ctx.body.plotId);
  // Counted from the time left at this moment, not from the stored `finishGems`, which dates from
  // the last sync. Five hours left cost 3 gems.
  const gems = Math.max(1, Math.ceil((p.cycle.readyAtGameTime - ctx.now) / HOUR / 2));
  if (ctx.game.gems < gems)
    throw httpError(409, "NO_GEMS", `Finishing now takes ${gems} 💎; you have ${ctx.game.gems}.`);
  ctx.game.gems -= gems;
  p.cycle.readyAtGameTime = ctx.now;
  markReady(ctx.world, ctx.game, ctx.biz, p);
  return { ok: true, gems };
}

export function clearLandAction(ctx: FarmActionCtx) {
  const farm = farmOf(ctx.biz);
  let plots: FarmPlot[];
  if (ctx.body.plotId === "all") plots = farm.plots.filter((p) => p.wild && !p.clearing);
  else {
    const p = plotById(farm, ctx.body.plotId);
    if (!p.wild) throw httpError(409, "NOT_WILD", `${p.name} is already clear.`);
    // An empty list stands for a field already being cleared and leads to the refusal below,
    // before anything is paid.
    plots = p.clearing ? [] : [p];
  }
  if (!plots.length) throw httpError(409, "ALREADY_CLEARING", "This land is already being cleared.");
  const cost = plots.reduce((s, p) => s + (p.clearCost || 0), 0);
  pay(ctx, "world:suppliers", cost, `Land clearing: ${plots.map((p) => p.name).join(", ")}`, "farm_clearing");
  // The farmer clears one field after another, three game hours a hectare.
  let at = Math.max(ctx.now, ...farm.plots.map((p) => p.clearing?.end ?? 0));
  for (const p of plots) {
    // At least one hour per field. Two fields of 1.5 and 2 hectares with no other clearing under
    // way finish after 4.5 and 10.5 game hours. The land stays wild until a tick reaches the end
    // time.
    const end = at + Math.max(HOUR, Math.round(3 * HOUR * p.areaHa));
    p.clearing = { start: at, end };
    at = end;
  }
  return { ok: true, fields: plots.length, cost, doneAt: at };
}

/** Other places farmland offers can come from (the world map's free farmland), by property id. */
export type FarmlandSource = (
  g: GameRecord,
  biz: ServerBusiness,
  propertyId: string,
) => { offer: LandOffer; take(tenure: "lease" | "purchase"): void } | null;
/**
 * Asked in order when the farm's own offers do not have the id; the first source that answers with
 * something wins.
 */
export const FARMLAND_SOURCES: FarmlandSource[] = [];

export function addLandAction(ctx: FarmActionCtx) {
  const farm = farmOf(ctx.biz);
  const inner = internalOf(ctx.biz);
  const id = ctx.body.propertyId;
  const tenure = ctx.body.tenure;
  if (typeof id !== "string" || !id) throw httpError(400, "BAD_REQUEST", "Which land? Send its propertyId.");
  if (tenure !== "lease" && tenure !== "purchase")
    throw httpError(400, "BAD_REQUEST", 'tenure must be "lease" or "purchase".');
  let offer = farm.landForSale.find((o) => o.id === id) ?? null;
  // For the farm's own offers, taking one puts the next in its place, so the list does not run
  // dry. An outside source brings its own `take` instead.
  let take = (_tenure: "lease" | "purchase") => {
    farm.landForSale = farm.landForSale.filter((o) => o.id !== id);
    inner.landSeq++;
    farm.landForSale.push(landOffer(ctx.game, inner.landSeq));
  };
  if (!offer) {
    for (const src of FARMLAND_SOURCES) {
      const found = src(ctx.game, ctx.biz, id);
      if (found) {
        offer = found.offer;
        take = found.take;
        break;
      }
    }
  }
  if (!offer) throw httpError(404, "NOT_FOUND", "That farmland is not available any more.");
  const price = tenure === "lease" ? offer.monthlyRent : offer.purchasePrice;
  pay(
    ctx,
    tenure === "lease" ? "world:landlord" : "world:sellers",
    price,
    `${tenure === "lease" ? "First month's rent" : "Purchase"}: ${offer.name}`,
    tenure === "lease" ? "rent" : "property",
  );
  // Called after the payment, so an offer is not used up when the booking throws.
  take(tenure);
  // Taking the larger of counter and plot count keeps the new id clear of p1 to pN even if the
  // counter lags behind. A farm with two fields and a counter of 2 gets p3.
  inner.plotSeq = Math.max(inner.plotSeq, farm.plots.length) + 1;
  const plot = newPlot("p" + inner.plotSeq, offer.name, offer.size, ctx.game, true);
  plot.clearCost = offer.clearCost || plot.clearCost;
  farm.plots.push(plot);
  // A lease pays its first month above and raises the rent from now on; a purchase adds to the
  // value of the business instead.
  if (tenure === "lease") ctx.biz.property.monthlyRent += offer.monthlyRent;
  else ctx.biz.valuation.property += offer.purchasePrice;
  return { ok: true, plotId: plot.id };
}

export function sellAction(ctx: FarmActionCtx) {
  const inner = internalOf(ctx.biz);
  const farm = farmOf(ctx.biz);
  const crop = cropSpec(ctx.body.cropCode);
  if (!crop) throw httpError(400, "BAD_REQUEST", "Which crop? Send its cropCode.");
  const kg = numberField(ctx.body, "kg", { code: "BAD_AMOUNT", message: "Enter how many kilograms to sell." });
  if (kg <= 0) throw httpError(400, "BAD_AMOUNT", "Enter how many kilograms to sell.");
  const have = storedKg(inner, crop.code);
  if (have <= 1e-9) throw httpError(409, "NOT_IN_STORAGE", `There is no ${crop.name.toLowerCase()} in storage.`);
  if (kg > have + 1e-6)
    throw httpError(
      409,
      "NOT_ENOUGH",
      `You only have ${Math.round(have * 10) / 10} kg of ${crop.name.toLowerCase()} in storage.`,
    );
  // Oldest stock goes first. `filter` makes a new array, so sorting leaves the storage order
  // alone, but the batches are the same objects, so the subtraction below reduces the real stock.
  const batches = inner.batches.filter((b) => b.cropCode === crop.code).sort((a, b) => a.expiresAt - b.expiresAt);
  let left = Math.min(kg, have);
  let qualityKg = 0;
  for (const b of batches) {
    const take = Math.min(b.kg, left);
    // Adds up quality times weight, so that the price follows the batches actually taken: 10 kg at
    // 90 and 5 kg at 60 sell as quality 80.
    qualityKg += take * b.quality;
    b.kg -= take;
    left -= take;
    if (left <= 1e-9) break;
  }
  const sold = Math.min(kg, have);
  const { total, unitPrice } = saleQuote(ctx.game, crop, sold, qualityKg / sold, ctx.now);
  if (total < 1) throw httpError(409, "TOO_LITTLE", "That is too little to sell.");
  inner.batches = inner.batches.filter((b) => b.kg > 1e-9);
  book(ctx.game, ctx.now, {
    from: "world:market",
    to: "business:" + ctx.biz.summary.id,
    amount: total,
    memo: `Sold ${round1(sold)} kg of ${crop.name.toLowerCase()}`,
    kind: "sale",
  });
  farm.totals.sales += total;
  countCustomers(ctx.biz, ctx.now, 1);
  progressGoals(ctx.player, "sell", 1);
  return { total, kg: sold, unitPrice };
}

function orderById(farm: FarmModule, id: unknown): FarmOrder {
  if (typeof id !== "string" || !id) throw httpError(400, "BAD_REQUEST", "Which order? Send its orderId.");
  const o = farm.orders.find((x) => x.id === id);
  if (!o) throw httpError(404, "NOT_FOUND", "That order is gone. Look at the board again.");
  return o;
}

export function orderFillAction(ctx: FarmActionCtx, addSkips: (p: Player, n: number) => void) {
  const farm = farmOf(ctx.biz);
  const inner = internalOf(ctx.biz);
  const o = orderById(farm, ctx.body.orderId);
  if (o.readyAt !== undefined) throw httpError(409, "NO_CUSTOMER", "This customer has not arrived yet.");
  // Checks every item before the loop below removes any, so an order that is short of its second
  // crop does not use up the first.
  for (const it of o.items) {
    if (storedKg(inner, it.cropCode) + 1e-6 < it.kg)
      throw httpError(409, "NOT_ENOUGH", `You need ${it.kg} kg of ${it.name.toLowerCase()} in storage for this order.`);
  }
  for (const it of o.items) {
    let left = it.kg;
    for (const b of inner.batches.filter((x) => x.cropCode === it.cropCode).sort((a, b) => a.expiresAt - b.expiresAt)) {
      const take = Math.min(b.kg, left);
      b.kg -= take;
      left -= take;
      if (left <= 1e-9) break;
    }
  }
  inner.batches = inner.batches.filter((b) => b.kg > 1e-6);
  book(ctx.game, ctx.now, {
    from: "world:customers",
    to: "business:" + ctx.biz.summary.id,
    amount: o.reward,
    memo: "Farm order delivered",
    kind: "sale",
  });
  farm.totals.sales += o.reward;
  countCustomers(ctx.biz, ctx.now, 1);
  addXp(ctx.game, o.xp);
  if (o.skips) addSkips(ctx.player, o.skips);
  // The next customer takes the same position on the board, so the other orders keep their places.
  farm.orders[farm.orders.indexOf(o)] = waitingOrder(ctx.biz, ctx.now);
  return { ok: true, reward: o.reward, xp: o.xp, skips: o.skips };
}

export function orderSkipAction(ctx: FarmActionCtx) {
  const farm = farmOf(ctx.biz);
  const o = orderById(farm, ctx.body.orderId);
  if (o.readyAt !== undefined) throw httpError(409, "NO_CUSTOMER", "A customer is already on the way.");
  // Turning a customer away costs nothing but time: the next arrives after one game hour instead
  // of the two that follow a delivery.
  farm.orders[farm.orders.indexOf(o)] = waitingOrder(ctx.biz, ctx.now, HOUR);
  return { ok: true };
}

export function orderRushAction(ctx: FarmActionCtx, spend: (p: Player) => void) {
  const farm = farmOf(ctx.biz);
  const o = orderById(farm, ctx.body.orderId);
  if (o.readyAt === undefined) throw httpError(409, "ALREADY_HERE", "This customer is already here.");
  // Charged only once the order is known to be waiting, and before it opens. The order keeps its
  // id and is priced at today's market.
  spend(ctx.player);
  openOrder(ctx.game, ctx.biz, o, ctx.now);
  return { ok: true };
}

// ---------------------------------------------------------------- seeding for tests

export interface FieldSeed {
  /** "empty" (default), "wild", "clearing", "growing", "ready" or "failed". */
  state?: string;
  name?: string;
  areaHa?: number;
  cropCode?: string;
  progress?: number;
  water?: number;
  nutrients?: number;
  weeds?: number;
  pests?: number;
  disease?: number;
  health?: number;
  prepared?: boolean;
}

/** Puts a farm's fields into chosen states (a test's starting point). */
export function seedFields(g: GameRecord, biz: ServerBusiness, fields: FieldSeed[], now: number): void {
  const farm = farmOf(biz);
  const inner = internalOf(biz);
  // Replaces all the farm's plots and numbers them from p1 in the order given.
  farm.plots = fields.map((f, i) => {
    const state = f.state ?? "empty";
    const area = typeof f.areaHa === "number" && f.areaHa > 0 ? f.areaHa : 1;
    const p = newPlot("p" + (i + 1), f.name ?? "Field " + (i + 1), area, g, state === "wild" || state === "clearing");
    if (typeof f.prepared === "boolean") p.prepared = f.prepared;
    if (state === "clearing") p.clearing = { start: now, end: now + Math.round(3 * HOUR * area) };
    if (state === "growing" || state === "ready" || state === "failed") {
      const crop = cropSpec(f.cropCode) ?? FARM_CROPS[0];
      // Goes through the same `sow` as real planting, without a charge or a level check; the
      // chosen values are laid over the result afterwards.
      sow(g, biz, p, crop, now);
      const c = p.cycle!;
      const growMs = Math.round(crop.growDays * DAY);
      // A growing seed stops at 0.99 so that its ready time still lies ahead. Lettuce at the
      // default 0.5 ripens three game hours from now.
      const progress = state === "growing" ? clamp(typeof f.progress === "number" ? f.progress : 0.5, 0, 0.99) : 1;
      c.readyAtGameTime = now + Math.round(growMs * (1 - progress));
      c.progress = progress;
      for (const k of ["water", "nutrients", "weeds", "pests", "disease", "health"] as const) {
        if (typeof f[k] === "number") c[k] = clamp(f[k]!);
      }
      if (state === "ready") {
        c.status = "ready";
        c.readyAtGameTime = now;
      }
      // Comes after the chosen levels so that health ends at 0 whatever the seed says, and after
      // `sow`, which deletes the failure time set here.
      if (state === "failed") {
        c.status = "failed";
        c.health = 0;
        inner.failedAt[p.id] = now;
      }
    }
    return p;
  });
  // Keeps land added later from reusing one of the ids just given.
  inner.plotSeq = farm.plots.length;
}

/** Puts produce into a farm's storage (a test's starting point). */
export function seedStorage(
  biz: ServerBusiness,
  items: { cropCode: string; kg: number; quality?: number }[],
  now: number,
): void {
  for (const it of items) {
    const crop = cropSpec(it.cropCode);
    // Unknown crops and amounts that are not above zero are skipped without an error.
    if (!crop || !(it.kg > 0)) continue;
    store(biz, crop, it.kg, typeof it.quality === "number" ? it.quality : 90, now);
  }
}

/** Opens every order slot at once (a test's starting point). */
export function seedOrders(g: GameRecord, biz: ServerBusiness, open: boolean[], now: number): void {
  const farm = farmOf(biz);
  // One slot per entry: true opens it at once, false leaves its customer two game hours away. With
  // fewer than three entries the next `syncFarm` adds the missing slots.
  farm.orders = open.map((o) => {
    const order = waitingOrder(biz, now, ORDER_WAIT_MS);
    if (o) openOrder(g, biz, order, now);
    return order;
  });
}

// ---------------------------------------------------------------- registration

registerKind("crop_farm", (ctx) => cropFarmMaker(ctx) as unknown as FarmModule & Record<string, unknown>);
// Syncing as soon as an upgrade takes effect shows new irrigation or a shed at once instead of
// after the next tick.
registerUpgradeEffects("farm", ({ world, player, game, biz, now }) => syncFarm(world, player, game, biz, now));
