// The look of the whole client in five token sets. Constants: nothing changes them at run time.
// Pure: importable from logic modules and tests alike.

export const colors = {
  bg: "#F3F5F9",
  card: "#FFFFFF",
  ink: "#16212E",
  muted: "#6B7686",
  faint: "#A3ACB9",
  line: "#E4E8EF",
  primary: "#1F8A5B",
  primaryDark: "#0F3D2E",
  primarySoft: "#E3F4EC",
  gold: "#F2A81D",
  goldSoft: "#FFF4DC",
  danger: "#E04848",
  dangerSoft: "#FDEBEB",
  info: "#2F6FEB",
  infoSoft: "#E6EEFE",
  warn: "#E07B1F",
  warnSoft: "#FDF0E3",
} as const;

export type ColorName = keyof typeof colors;

/** [face, lip, text] of a raised button; always read by position. */
export type BtnColors = readonly [face: string, lip: string, text: string];

const btn = {
  primary: ["#3CC35C", "#23863A", "#FFFFFF"],
  gold: ["#FFC83D", "#C98400", "#4A2F00"],
  secondary: ["#4A9BFF", "#2A68C9", "#FFFFFF"],
  danger: ["#F2545B", "#B3262D", "#FFFFFF"],
  ghost: ["#FFFFFF", "#CBD4E1", "#163A5F"],
  purple: ["#9B6BFF", "#6A3FD1", "#FFFFFF"],
} as const satisfies Record<string, BtnColors>;

export type BtnVariant = keyof typeof btn;

export const game = {
  sky: ["#4FB6EC", "#A9E2FB", "#DDF4FF"],
  panel: "#FFF8E8",
  panelEdge: "#E0C38C",
  panelInner: "#FFFDF6",
  hud: "rgba(14,36,62,0.88)",
  hudEdge: "rgba(255,255,255,0.16)",
  navy: "#163A5F",
  navyDark: "#0E2440",
  ribbon: "#F2A81D",
  ribbonEdge: "#B97700",
  btn,
  textShadow: {
    textShadowColor: "rgba(0,0,0,0.35)",
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 2,
  },
} as const;

export const radius = { sm: 8, md: 14, lg: 20, pill: 999 } as const;

/** n spacing steps of 4 layout points; fractional steps are allowed (space(2.5) = 10). */
export function space(n: number): number {
  return n * 4;
}

/** The card shadow; spread it into a style. */
export const shadow = {
  shadowColor: "#0B1726",
  shadowOpacity: 0.07,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;

export const theme = { colors, game, radius, space, shadow } as const;
export type Theme = typeof theme;

/** The theme for components; the sets are constants, so this is the same object on every call. */
export function useTheme(): Theme {
  return theme;
}
