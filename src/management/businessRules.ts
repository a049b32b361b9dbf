// The business screen's rules without react: which kind a record is run as, its menu column, the
// header's pill, bar and lines, the scene frame and the sheet titles. Pure: Node's runner tests it.
import type { BtnVariant } from "../ui/theme";
import type { BusinessRecord } from "../records/business";

export type BusinessKind = "farm" | "cafe" | "shop";
export type BusinessView = "ops" | "storage" | "menu" | "stock" | "upgrades" | "staff" | "money";

/** "farm" and "cafe" are themselves; every other module kind is run as a shop. */
export function kindOf(rec: { module?: { kind?: unknown } | null } | null | undefined): BusinessKind {
  const k = rec?.module?.kind;
  return k === "farm" ? "farm" : k === "cafe" ? "cafe" : "shop";
}

export interface MenuEntry {
  view: BusinessView;
  label: string;
  emoji: string;
  color: BtnVariant;
}

const SHARED: MenuEntry[] = [
  { view: "upgrades", label: "Upgrade", emoji: "⬆️", color: "gold" },
  { view: "staff", label: "Staff", emoji: "👥", color: "purple" },
  { view: "money", label: "Money", emoji: "💵", color: "danger" },
];

export const MENU: Readonly<Record<BusinessKind, readonly MenuEntry[]>> = {
  farm: [
    { view: "ops", label: "Fields", emoji: "🌱", color: "primary" },
    { view: "storage", label: "Storage", emoji: "📦", color: "secondary" },
    ...SHARED,
  ],
  cafe: [
    { view: "ops", label: "Café", emoji: "☕", color: "primary" },
    { view: "menu", label: "Menu", emoji: "📋", color: "secondary" },
    ...SHARED,
  ],
  shop: [
    { view: "ops", label: "Shop", emoji: "🧾", color: "primary" },
    { view: "stock", label: "Stock", emoji: "📦", color: "secondary" },
    ...SHARED,
  ],
};

/** The staff list in short, ids with their roles: it changes with every hire and dismissal. */
export function staffKeyOf(rec: Pick<BusinessRecord, "staff">): string {
  return (rec.staff ?? []).map((m) => m.id + ":" + m.role).join(",");
}

/** The menu entry of a view for a kind; null when the kind has no such view. */
export function menuEntryOf(kind: BusinessKind, view: string | null | undefined): MenuEntry | null {
  return MENU[kind].find((e) => e.view === view) ?? null;
}

/** The sheet's title: the entry's emoji, a blank and its label in upper case. */
export function sheetTitleOf(entry: MenuEntry): string {
  return `${entry.emoji} ${entry.label.toUpperCase()}`;
}

export function statusPillOf(status: string): { label: string; tone: "good" | "bad" } {
  if (status === "open") return { label: "Open", tone: "good" };
  if (status === "closed") return { label: "Closed", tone: "bad" };
  return { label: "Stopped", tone: "bad" };
}

/** The health bar's width in percent, clamped to 0..100 (anything not a number draws empty). */
export function healthWidth(health: unknown): number {
  return typeof health === "number" && Number.isFinite(health) ? Math.max(0, Math.min(100, health)) : 0;
}

export function healthColorOf(health: number, danger: string, gold: string): string {
  const h = healthWidth(health);
  return h < 30 ? danger : h < 60 ? gold : "#3CC35C";
}

/** "Crop farm · Owned" or "Cafe · Leased". */
export function subtitleOf(rec: Pick<BusinessRecord, "summary" | "property">): string {
  return `${rec.summary.typeName} · ${rec.property?.tenure === "purchase" ? "Owned" : "Leased"}`;
}

/** The third tile's label: "Sales" on a farm, "Guests" elsewhere. */
export function customersLabelOf(kind: BusinessKind): string {
  return kind === "farm" ? "Sales" : "Guests";
}

export function problemsLineOf(problems: readonly string[] | null | undefined): string | null {
  return problems && problems.length ? "⚠️ " + problems.join(" · ") : null;
}

export function suspendedLineOf(status: string, reason: string | null | undefined): string | null {
  return status === "suspended" ? `⛔ ${reason ?? ""}. Pay the overdue bills (Money) to reopen.` : null;
}

export interface SceneFrame {
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
  /** How far from the area's right edge the WORK button reaches along the bottom: rows there stop short of it. */
  work?: number;
}

/** The middle of the screen that the header card, menu column and bottom controls leave free. */
export function sceneFrameOf(height: number, rightInset: number): SceneFrame {
  return { height, top: 44, right: 80 + rightInset, bottom: 74, left: 250 };
}

/** The menu column's buttons: 42 across, smaller where five of them with their labels would not fit the column. */
export const MENU_BUTTON = 42;
// Under each disc: its 4-point lip and a label line of 17.
const MENU_UNDER = 21;
const MENU_GAP = 2;

export function menuButtonSizeOf(areaHeight: number, count = 5): number {
  const slot = Math.floor((areaHeight - 8 - (count + 1) * MENU_GAP) / count);
  return Math.max(28, Math.min(MENU_BUTTON, slot - MENU_UNDER));
}

/** The goals rail stands at top 150, or lower when the header card reaches further down. */
export const RAIL_TOP = 150;
export const RAIL_DISC = 46;
// Each goal: the disc, its 3-point lip and the count under it (10 more); 8 apart, 11 of padding and rim.
const goalSpan = (size: number) => size + 10;

/** Where the goals rail stands: a column under the header card while it fits above the bottom, else a row there. */
export function railPlaceOf(
  areaHeight: number,
  headerBottom: number,
  count: number,
  size = RAIL_DISC,
): { top: number; horizontal: boolean } {
  const top = Math.max(RAIL_TOP, Math.ceil(headerBottom) + 8);
  const column = count * goalSpan(size) + Math.max(0, count - 1) * 8 + 11;
  return { top, horizontal: top + column + 8 > areaHeight };
}

/** Real ms between two reloads of the record while the game socket is down. */
export const OFFLINE_RELOAD_MS = 20000;
/** Real ms before a failed background reload is tried again. */
export const RETRY_RELOAD_MS = 5000;

/** The path of a business record; ids are encoded (the screen is also opened from phone alerts). */
export function businessPath(id: string): string {
  return "/businesses/" + encodeURIComponent(id);
}

/** A copy of the record whose module carries the goals and skips a claim answered. */
export function withGoals<R extends BusinessRecord>(rec: R, jobs: unknown, timeSkips: unknown): R {
  const module = { ...rec.module, jobs: Array.isArray(jobs) ? jobs : rec.module.jobs } as R["module"];
  if (typeof timeSkips === "number") module.timeSkips = timeSkips;
  return { ...rec, module };
}
