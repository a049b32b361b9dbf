// The rules of the tab group: its table of tabs, the sign-in gates in front of it, the order of the
// dock, the Home badge and which tabs start the city music. Pure: no react.
import type { GameState } from "../../records/game";
import type { IconName } from "../../ui/icons";
import type { BtnVariant } from "../../ui/theme";

export interface TabEntry {
  /** The route name inside "(tabs)". */
  route: string;
  title?: string;
  icon: IconName;
  color: BtnVariant;
}

/** The five tabs in dock order, Home first. A tab appears once its route file exists. */
export const TAB_TABLE: readonly TabEntry[] = [
  { route: "index", title: "Home", icon: "home", color: "primary" },
  { route: "map", title: "Map", icon: "map", color: "secondary" },
  { route: "businesses", title: "Business", icon: "business", color: "purple" },
  { route: "finance", title: "Finance", icon: "finance", color: "gold" },
  { route: "profile", title: "Profile", icon: "profile", color: "danger" },
];

export const HOME_ROUTE = "index";

/** A route's entry; one missing from the table gets the star and the secondary colour, and no title. */
export function tabOf(route: string): TabEntry {
  return TAB_TABLE.find((t) => t.route === route) ?? { route, icon: "star", color: "secondary" };
}

/** The label under a dock button: the tab's title option, else its route name. */
export function dockLabel(route: string, title: unknown): string {
  return typeof title === "string" && title !== "" ? title : route;
}

/** The navigator's routes in the table's order; routes outside the table follow in their own order. */
export function dockOrder<R extends { name: string }>(routes: readonly R[]): R[] {
  const rank = (r: R) => {
    const i = TAB_TABLE.findIndex((t) => t.route === r.name);
    return i === -1 ? TAB_TABLE.length : i;
  };
  return routes
    .map((r, i) => ({ r, i }))
    .sort((a, b) => rank(a.r) - rank(b.r) || a.i - b.i)
    .map((x) => x.r);
}

/** The Home button's badge: the urgent (priority 1 or 2) notifications of the state; 0 without one. */
export function urgentCount(state: Pick<GameState, "notifications"> | null | undefined): number {
  const list = state?.notifications;
  if (!Array.isArray(list)) return 0;
  return list.filter((n) => n && (n.priority === 1 || n.priority === 2)).length;
}

/** The badge a route's dock button carries: only Home has one. */
export function badgeOf(route: string, state: Pick<GameState, "notifications"> | null | undefined): number {
  return route === HOME_ROUTE ? urgentCount(state) : 0;
}

/** Every tab but Home plays the city music when it gains focus; Home picks its own track. */
export function startsCityMusic(route: string): boolean {
  return route !== HOME_ROUTE;
}

export interface GateInput {
  ready: boolean;
  token: string | null;
  user: { isGuest?: boolean } | null;
  hasGame: boolean | null;
}

export type Gate = { kind: "loading"; label: string } | { kind: "redirect"; to: string } | { kind: "tabs" };

/** What the tab group shows for the sign-in state, tried in order. */
export function tabsGate(a: GateInput): Gate {
  if (!a.ready) return { kind: "loading", label: "Loading your vastrel…" };
  if (!a.token) return { kind: "redirect", to: "/welcome" };
  if (a.user?.isGuest) return { kind: "redirect", to: "/secure" };
  if (a.hasGame === null || a.hasGame === undefined) return { kind: "loading", label: "Connecting…" };
  if (a.hasGame === false) return { kind: "redirect", to: "/new-game" };
  return { kind: "tabs" };
}
