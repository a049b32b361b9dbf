// Where the title screen's PLAY leads, and what it reads, from the sign-in state alone.

export interface TitleAuth {
  ready: boolean;
  token: string | null;
  user: { isGuest?: boolean } | null;
  hasGame: boolean | null;
}

/** "loading" until the sign-in holder is ready; "connecting" while a held token's user check has not succeeded. */
export type TitlePhase = "loading" | "connecting" | "play";

export function titlePhase(a: TitleAuth): TitlePhase {
  if (!a.ready) return "loading";
  const guest = a.user?.isGuest === true;
  if (a.token !== null && !guest && a.hasGame === null) return "connecting";
  return "play";
}

export function playLabel(phase: TitlePhase): string {
  return phase === "loading" ? "LOADING…" : phase === "connecting" ? "CONNECTING…" : "▶ PLAY";
}

export type PlayRoute = "/welcome" | "/secure" | "/(tabs)" | "/new-game";

/** The next screen for a player who is not connecting. */
export function playRoute(a: TitleAuth): PlayRoute {
  if (a.token === null) return "/welcome";
  if (a.user?.isGuest === true) return "/secure";
  return a.hasGame === true ? "/(tabs)" : "/new-game";
}

/** The account button shows for a held token whose user is not (known to be) a guest. */
export function showsAccount(a: TitleAuth): boolean {
  return a.token !== null && a.user?.isGuest !== true;
}

/** The retry period of the user check while connecting. */
export const CONNECT_RETRY_MS = 3000;
