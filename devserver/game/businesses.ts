// The player's businesses as the server keeps them, and the registry of business actions.
// A business is kept as its whole `BusinessRecord` plus private bookkeeping under `internal`,
// which never leaves the server. Endpoint modules register the actions of their kind
// (`registerAction`) and the makers of new businesses (`registerKind`).
import type { BusinessRecord, BusinessModuleBase } from "../../src/management/types";
import { ownEntry } from "../http";
import type { Env } from "../server";
import type { Player, World } from "../world";
import { isTrade } from "./ledger";
import type { GameRecord } from "./model";
import { rolesFor } from "./staff";

export interface ServerBusiness extends BusinessRecord<BusinessModuleBase & Record<string, unknown>> {
  /** Server-only state of the business's modules (timers, counters); stripped from every reply. */
  internal: Record<string, unknown>;
}

export function businessOf(g: GameRecord, id: string): ServerBusiness | null {
  return g.businesses.find((b) => b.summary.id === id) ?? null;
}

/** The record as the client receives it. */
export function recordOf(b: ServerBusiness): BusinessRecord {
  const { internal: _internal, ...rest } = b;
  return JSON.parse(JSON.stringify(rest)) as BusinessRecord;
}

export interface ActionCtx {
  world: World;
  env: Env;
  player: Player;
  game: GameRecord;
  biz: ServerBusiness;
  body: Record<string, unknown>;
  /** Game time now. */
  now: number;
}

/**
 * Applies one action and answers its `result` (truthy). Refuses with `httpError` before changing
 * anything; the server also puts the whole game back as it was when an action throws.
 */
export type ActionHandler = (ctx: ActionCtx) => unknown;

/** Module kind ("farm", "cafe", "shop") → action id → handler; kind "*" serves every kind. */
const ACTIONS = new Map<string, Map<string, ActionHandler>>();

export function registerAction(kind: string, action: string, handler: ActionHandler): void {
  if (!ACTIONS.has(kind)) ACTIONS.set(kind, new Map());
  ACTIONS.get(kind)!.set(action, handler);
}

/** The module kind a record is run as: "farm", "cafe", else "shop". */
export function kindOf(b: { module: { kind: string } }): "farm" | "cafe" | "shop" {
  return b.module.kind === "farm" ? "farm" : b.module.kind === "cafe" ? "cafe" : "shop";
}

export function actionFor(b: ServerBusiness, action: string): ActionHandler | null {
  return ACTIONS.get(kindOf(b))?.get(action) ?? ACTIONS.get("*")?.get(action) ?? null;
}

/** What a maker of a new business gets: the creation body (already checked) and its context. */
export interface NewBusinessCtx {
  world: World;
  player: Player;
  game: GameRecord;
  /** The new business's id. */
  id: string;
  body: Record<string, unknown>;
  now: number;
}

/** Business type ("crop_farm", "cafe", "grocery_store", "clothing_store") → maker of its module. */
export type KindMaker = (ctx: NewBusinessCtx) => BusinessModuleBase & Record<string, unknown>;

const KINDS = new Map<string, KindMaker>();

export function registerKind(type: string, make: KindMaker): void {
  KINDS.set(type, make);
}

export function kindMakerOf(type: string): KindMaker | null {
  return KINDS.get(type) ?? null;
}

// ---------------------------------------------------------------- the shared part of every record

/** Business types the catalog can offer: their label, emoji and module kind. */
export const BUSINESS_TYPES: Record<string, { typeName: string; emoji: string; kind: "farm" | "cafe" | "shop" }> = {
  crop_farm: { typeName: "Crop farm", emoji: "🌾", kind: "farm" },
  cafe: { typeName: "Cafe", emoji: "☕", kind: "cafe" },
  grocery_store: { typeName: "Grocery store", emoji: "🛒", kind: "shop" },
  clothing_store: { typeName: "Clothing store", emoji: "👕", kind: "shop" },
};

export interface NewBusinessBase {
  id: string;
  type: string;
  name: string;
  city: string;
  cityId: string;
  tenure: "purchase" | "lease";
  monthlyRent: number;
  initialInvestment: number;
  module: BusinessModuleBase & Record<string, unknown>;
  /** Hiring roles in place of the type's own (only tests need that). */
  roles?: ServerBusiness["roles"];
}

/** A new business with empty figures; its money arrives through the ledger. */
export function newBusinessRecord(b: NewBusinessBase): ServerBusiness {
  const t = ownEntry(BUSINESS_TYPES, b.type) ?? { typeName: b.type, emoji: "🏢", kind: "shop" as const };
  const period = { revenue: 0, cogs: 0, expenses: 0, profit: 0, customers: 0, lostCustomers: 0 };
  return {
    summary: {
      id: b.id,
      type: b.type as ServerBusiness["summary"]["type"],
      typeName: t.typeName,
      name: b.name,
      emoji: t.emoji,
      status: "open",
      problems: [],
      today: { profit: 0, customers: 0 },
      health: 100,
      value: b.initialInvestment,
      balance: 0,
      city: b.city,
      manager: null,
      satisfaction: 80,
      cityId: b.cityId,
    },
    property: { tenure: b.tenure, monthlyRent: b.monthlyRent },
    initialInvestment: b.initialInvestment,
    module: b.module,
    staff: [],
    roles: b.roles ?? rolesFor(b.type),
    layout: {},
    last7: { ...period },
    last30: { ...period },
    days: Array.from({ length: 14 }, () => ({ revenue: 0, costs: 0 })),
    valuation: { cash: 0, inventory: 0, equipment: 0, property: 0, goodwill: 0, liabilities: 0, equity: 0 },
    utilitiesAccrued: 0,
    bills: [],
    internal: { customersByDay: {} as Record<string, number>, lostByDay: {} as Record<string, number> },
  };
}

const DAY = 86_400_000;

/** Counts customers served (or lost) today at a business, for its figures. */
export function countCustomers(biz: ServerBusiness, gameTime: number, n: number, lost = false): void {
  const key = lost ? "lostByDay" : "customersByDay";
  const byDay = (biz.internal[key] ??= {}) as Record<string, number>;
  const d = String(Math.floor(gameTime / DAY));
  byDay[d] = (byDay[d] ?? 0) + n;
}

/**
 * Brings the record's money history up to date from the ledger: `days` (the last 14 game days),
 * `last7`, `last30`, today's profit and customers in the summary, and the cash line of `valuation`.
 * Only trade counts (`isTrade`), as in the player's own figures; supplier payments count as cost of
 * goods, the rest of what leaves as expenses.
 */
export function refreshFigures(g: GameRecord, biz: ServerBusiness, gameTime: number): void {
  const code = "business:" + biz.summary.id;
  const today = Math.floor(gameTime / DAY);
  const rows = new Map<number, { revenue: number; cogs: number; expenses: number }>();
  for (let d = today - 29; d <= today; d++) rows.set(d, { revenue: 0, cogs: 0, expenses: 0 });
  for (const t of g.ledger ?? []) {
    const row = rows.get(Math.floor(t.gameTime / DAY));
    if (!row || !isTrade(t)) continue;
    const inbound = t.to.code === code;
    const outbound = t.from.code === code;
    if (inbound === outbound) continue;
    const other = inbound ? t.from.code : t.to.code;
    if (other.startsWith("player:") || other.startsWith("business:")) continue; // the owner's own money
    if (inbound) row.revenue += t.amount;
    else if (other === "world:suppliers") row.cogs += t.amount;
    else row.expenses += t.amount;
  }
  const customers = (biz.internal.customersByDay ?? {}) as Record<string, number>;
  const lost = (biz.internal.lostByDay ?? {}) as Record<string, number>;
  const sum = (days: number) => {
    const p = { revenue: 0, cogs: 0, expenses: 0, profit: 0, customers: 0, lostCustomers: 0 };
    for (let d = today - days + 1; d <= today; d++) {
      const r = rows.get(d)!;
      p.revenue += r.revenue;
      p.cogs += r.cogs;
      p.expenses += r.expenses;
      p.customers += customers[String(d)] ?? 0;
      p.lostCustomers += lost[String(d)] ?? 0;
    }
    p.profit = p.revenue - p.cogs - p.expenses;
    return p;
  };
  biz.last7 = sum(7);
  biz.last30 = sum(30);
  biz.days = [];
  for (let d = today - 13; d <= today; d++) {
    const r = rows.get(d)!;
    biz.days.push({ revenue: r.revenue, costs: r.cogs + r.expenses });
  }
  const t = rows.get(today)!;
  biz.summary.today = { profit: t.revenue - t.cogs - t.expenses, customers: customers[String(today)] ?? 0 };
  biz.valuation.cash = biz.summary.balance;
  const v = biz.valuation;
  v.equity = v.cash + v.inventory + v.equipment + v.property + v.goodwill - v.liabilities;
  biz.summary.value = Math.max(0, v.equity);
}
