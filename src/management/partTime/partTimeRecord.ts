// The part-time record of one business and the texts its cards show. Pure: no react.
import type { AvatarLook } from "../../records/game";
import type { HireRole } from "../../records/business";

export interface PayTier {
  tier: number;
  label: string;
  perJob: number;
}

export interface RecentShift {
  shiftId: string;
  name: string;
  tasks: number;
  pay: number;
  tipped?: number;
  canTip: boolean;
}

export interface TipSize {
  size: string;
  amount: number;
  label: string;
}

export interface CurrentShift {
  shiftId: string;
  name: string;
  look?: AvatarLook | null;
  /** Phone clock, ms. */
  startedAt: number;
  tasks: number;
  payNow: number;
  canTip: boolean;
}

export interface PartTimeRecord {
  available: boolean;
  enabled: boolean;
  payTier: number;
  tiers: PayTier[];
  manager?: string;
  managerRoleLabel?: string;
  recent: RecentShift[];
  tipSizes: TipSize[];
  current: CurrentShift | null;
}

/** Whole minutes a shift has run, nearest, at least 1. */
export function minutesWorked(startedAt: number, now: number): number {
  return Math.max(1, Math.round((now - startedAt) / 60000));
}

/** "3 jobs", "1 job". */
export function jobsText(tasks: number): string {
  return tasks + " job" + (tasks === 1 ? "" : "s");
}

/** The first hiring role of a manager ("…_manager"), if the business has one. */
export function managerRoleOf(roles: readonly HireRole[] | null | undefined): HireRole | null {
  return (roles ?? []).find((r) => typeof r.role === "string" && r.role.endsWith("_manager")) ?? null;
}

/** "Hire a farm manager first" (or "manager" without a label). */
export function hireManagerTitle(label: string | undefined | null): string {
  return "🔒 Hire a " + (label ? label.toLowerCase() : "manager") + " first";
}

/** Reads a reply as a record, or null when it is none (a null body, a list, text). */
export function asPartTimeRecord(v: unknown): PartTimeRecord | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const r = v as Partial<PartTimeRecord>;
  return {
    available: r.available === true,
    enabled: r.enabled === true,
    payTier: typeof r.payTier === "number" ? r.payTier : 0,
    tiers: Array.isArray(r.tiers) ? r.tiers.filter((t) => t && typeof t === "object") : [],
    manager: typeof r.manager === "string" ? r.manager : "",
    managerRoleLabel: typeof r.managerRoleLabel === "string" ? r.managerRoleLabel : undefined,
    recent: Array.isArray(r.recent) ? r.recent.filter((s) => s && typeof s === "object") : [],
    tipSizes: Array.isArray(r.tipSizes) ? r.tipSizes.filter((s) => s && typeof s === "object") : [],
    current: r.current && typeof r.current === "object" ? r.current : null,
  };
}
