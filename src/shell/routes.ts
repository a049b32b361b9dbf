// The screen stack's table: the 18 routed screens in their order, with header, title and back rules,
// and the tabs of the "(tabs)" group. Pure: the root stack and its tests read it.
import { colors } from "../ui/theme";

export interface StackRoute {
  /** expo-router's route name, which is also the path ("index" is "/"). */
  name: string;
  /** Whether the stack's header (the HUD bar with title and back button) shows. */
  header: boolean;
  title?: string;
  /** False: no back button even when a screen lies below, and no back swipe. */
  back?: boolean;
}

export const STACK_ROUTES: readonly StackRoute[] = [
  { name: "index", header: false },
  { name: "welcome", header: false },
  { name: "secure", header: true, title: "Your account", back: false },
  { name: "new-game", header: false },
  { name: "(tabs)", header: false },
  { name: "business/[id]", header: true, title: "Business" },
  { name: "work/[id]", header: false },
  { name: "match", header: false },
  { name: "counter/[id]", header: true, title: "Checkout counter" },
  { name: "hire/[id]", header: true, title: "Hire staff" },
  { name: "start-business", header: true, title: "Start a business" },
  { name: "notifications", header: true, title: "Notifications" },
  { name: "transactions", header: true, title: "Transactions" },
  { name: "account", header: true, title: "Account" },
  { name: "rewards", header: true, title: "Gems & Rewards" },
  { name: "leaderboard", header: true, title: "Leaderboard" },
  { name: "releases", header: true, title: "What's new" },
  { name: "avatar", header: true, title: "My look" },
];

/** The tabs of the "(tabs)" group, in dock order. */
export const TAB_ROUTES = ["index", "map", "businesses", "finance", "profile"] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

export function stackRouteOf(name: string): StackRoute | null {
  return STACK_ROUTES.find((r) => r.name === name) ?? null;
}

/** The options every stack screen shares. */
export const COMMON_STACK_OPTIONS = {
  orientation: "landscape",
  animation: "fade",
  contentStyle: { backgroundColor: colors.bg },
  headerBackTitle: "Back",
} as const;

export interface StackScreenOptions {
  orientation: "landscape";
  animation: "fade";
  contentStyle: { backgroundColor: string };
  headerBackTitle: string;
  headerShown: boolean;
  title?: string;
  headerBackVisible?: boolean;
  gestureEnabled?: boolean;
}

/** The stack options of one route; a route outside the table gets the shared ones without a header. */
export function stackOptionsOf(name: string): StackScreenOptions {
  const r = stackRouteOf(name);
  const opts: StackScreenOptions = { ...COMMON_STACK_OPTIONS, headerShown: r?.header ?? false };
  if (r?.title !== undefined) opts.title = r.title;
  if (r?.back === false) {
    opts.headerBackVisible = false;
    opts.gestureEnabled = false;
  }
  return opts;
}

/** The header's title: the screen's title option, or the route name when it has none. */
export function headerTitleOf(routeName: string, title: string | undefined | null): string {
  return typeof title === "string" && title !== "" ? title : routeName;
}

/** A back button shows when a screen lies below and the screen does not hide its back button. */
export function canGoBackOf(screenBelow: boolean, headerBackVisible: boolean | undefined): boolean {
  return screenBelow && headerBackVisible !== false;
}
