// The player's businesses as the server keeps them, and the registry of business actions.
// A business is kept as its whole `BusinessRecord` plus private bookkeeping under `internal`,
// which never leaves the server. Endpoint modules register the actions of their kind
// (`registerAction`) and the makers of new businesses (`registerKind`).
import type { BusinessRecord, BusinessModuleBase } from "../../src/management/types";
import type { Env } from "../server";
import type { Player, World } from "../world";
import type { GameRecord } from "./model";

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
