// The business record as the game server sends it (GET /businesses/{id} and the `business` of every
// business action's reply), and the parts of it that every kind of business shares.
// Types only. The kind-specific `module` records live beside it (shop.ts for cafes and shops, farm.ts
// for farms); amounts are integer minor units of the world's currency, times are game ms.

import type { BusinessSummary } from "./game";

/** The business's summary: a `businesses` entry of the game state, plus three fields. */
export interface BusinessRecordSummary extends BusinessSummary {
  /** Why a suspended business was stopped. */
  suspendedReason?: string;
  /** Whole percent. */
  satisfaction: number;
  cityId: string;
}

export interface BusinessProperty {
  tenure: "purchase" | "lease";
  monthlyRent: number;
}

export interface StaffMember {
  id: string;
  name: string;
  /** "barista", "waiter", "cook", "receptionist", "cashier", "shop_manager", "farm_manager", … */
  role: string;
  roleLabel: string;
  salary: number;
  experienceYears: number;
  skill: number;
  satisfaction: number;
}

export interface HireRole {
  role: string;
  label: string;
  baseSalary: number;
  description: string;
}

export interface PeriodFigures {
  revenue: number;
  cogs: number;
  expenses: number;
  profit: number;
  customers: number;
  lostCustomers: number;
}

export interface DayFigures {
  revenue: number;
  costs: number;
}

export interface Valuation {
  cash: number;
  inventory: number;
  equipment: number;
  property: number;
  goodwill: number;
  liabilities: number;
  equity: number;
}

export interface Bill {
  id: string;
  memo: string;
  amount: number;
}

/** One goal of the goals board. */
export interface MatchJob {
  id: string;
  icon: string;
  title: string;
  progress: number;
  /** The target. */
  n: number;
  done: boolean;
  reward: { cash: number; timeSkips: number; gems: number; booster?: string | null };
}

/** One goal of an upgrade level or an extension. */
export interface UpgradeGoal {
  kind: string;
  target: number;
  progress: number;
  done: boolean;
  skippable: boolean;
}

export interface UpgradeLevel {
  level: number;
  name?: string;
  cost: number;
  owned: boolean;
  next: boolean;
  goals: UpgradeGoal[];
  skipGems: number;
  effect?: string;
}

/** One entry of a module's `upgrades`. Code-only readers (level lookups) need just `code` and `level`. */
export interface Upgrade {
  code: string;
  emoji: string;
  name: string;
  description: string;
  /** Levels bought so far; 0 = none. */
  level: number;
  maxLevel: number;
  levels: UpgradeLevel[];
}

/** The fields every module carries, whatever its kind. */
export interface BusinessModuleBase {
  /** "farm", "cafe"; any other value is run as a shop. */
  kind: string;
  /** Cafe only: 0 café, 1 restaurant, 2 hotel with restaurant; absent counts as 0. */
  venue?: number;
  /** Farm only. */
  jobs?: MatchJob[];
  /** Farm only. */
  timeSkips?: number;
}

export interface BusinessRecord<M extends BusinessModuleBase = BusinessModuleBase> {
  summary: BusinessRecordSummary;
  property: BusinessProperty;
  initialInvestment: number;
  module: M;
  staff: StaffMember[];
  roles: HireRole[];
  /** A shop's saved floor arrangement; absent (or {}) means every piece at its default place. */
  layout?: ShopLayout | null;
  last7: PeriodFigures;
  last30: PeriodFigures;
  /** The last 14 game days. */
  days: DayFigures[];
  valuation: Valuation;
  utilitiesAccrued: number;
  bills: Bill[];
}

// ---------------------------------------------------------------- shop floor layout

/** Where one piece stands, as the layout editor writes it. */
export interface LayoutEntry {
  x: number;
  z: number;
  /** Quarter turns, 0 to 3. */
  rot: number;
  /** One of `PAINT`, once the piece was painted. */
  color?: string;
}

/**
 * Piece key → entry. A piece without an entry stands at its default place; keys that match no
 * piece are kept as they are and travel on with the next save. {} means every piece at its default.
 */
export type ShopLayout = Record<string, LayoutEntry>;
