// The farm module of a `BusinessRecord` whose `module.kind` is "farm", as the server sends it.
// Types only. Amounts are integer minor units; times are game epoch ms; percentages whole 0–100.
import type { BusinessModuleBase, MatchJob, Upgrade } from "./types";

export type CareKind = "water" | "fertilize" | "weed" | "pest";

export interface FarmTask {
  /** "You" is the player. */
  worker: string;
  kind: CareKind;
  start: number;
  end: number;
}

export interface Cycle {
  status: "growing" | "ready" | "failed" | string;
  progress: number;
  cropCode: string;
  cropName: string;
  emoji: string;
  readyAtGameTime?: number | null;
  daysToHarvest?: number;
  water: number;
  nutrients: number;
  health: number;
  weeds: number;
  pests: number;
  disease: number;
  stress?: string[];
  expectedKg: number;
  beds?: number;
  bedsLeft?: number[];
  harvestedKg?: number;
  task?: FarmTask | null;
  careCosts?: Partial<Record<CareKind, number>>;
  finishGems?: number;
}

export interface Plot {
  id: string;
  name: string;
  areaHa: number;
  wild?: boolean;
  clearing?: { start: number; end: number } | null;
  clearCost?: number;
  prepared?: boolean;
  cycle?: Cycle | null;
}

export interface Crop {
  code: string;
  name: string;
  emoji: string;
  locked?: boolean;
  unlockLevel?: number;
  growDays: number;
  inSeason?: boolean;
  seedCostPerHa: number;
  marketPrice: number;
  waterNeed?: number;
  pestRisk?: number;
  shelfLifeDays?: number;
}

export interface StorageEntry {
  cropCode: string;
  name: string;
  emoji: string;
  kg: number;
  quality: number;
  nextExpiry?: number | null;
  marketPrice: number;
  quote?: { total: number; unitPrice: number } | null;
}

export interface OrderItem {
  cropCode: string;
  emoji: string;
  name: string;
  kg: number;
  have: number;
}

export interface FarmOrder {
  id: string;
  readyAt?: number | null;
  items: OrderItem[];
  reward: number;
  xp: number;
  skips?: number | null;
  canFill: boolean;
}

export interface LandOffer {
  id: string;
  name: string;
  size: number;
  soilQuality: number;
  monthlyRent: number;
  purchasePrice: number;
  /** Only offers next to the farm (the module's `landForSale`) carry it. */
  clearCost?: number;
}

export interface FarmWeather {
  condition: string;
  description: string;
  tempC: number;
  rainMm: number;
  alert?: string | null;
  source?: string;
}

export interface FarmModule extends BusinessModuleBase {
  kind: "farm";
  plots: Plot[];
  crops: Crop[];
  storage: StorageEntry[];
  hasStorage: boolean;
  orders?: FarmOrder[];
  weather: FarmWeather;
  areaHa: number;
  irrigation: string;
  irrigationLabel: string;
  method: string;
  timeSkips?: number;
  timeSkipHours?: number;
  jobs?: MatchJob[];
  landForSale?: LandOffer[];
  upgrades?: Upgrade[];
  totals?: { harvestKg: number; sales: number };
  workers?: { name: string }[];
  irrigationOptions?: { code: string; label: string; description: string; cost: number }[];
  /** Ground preparation per hectare, paid with the seed when a field is not `prepared` yet. */
  prepCostPerHa?: number;
}
