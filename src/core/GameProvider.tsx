// The game-state holder: keeps the signed-in player's GameState current over GET /game/state and
// the game socket while a token and a game exist, and offers it through `useGame`. The rules live
// in gameHolder.ts (state, rev, level-up) and gameLink.ts (socket, back-off, poll, background).
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";

import { onAppStateChange } from "../platform/appState";
import { WS_URL } from "./api";
import { useAuth } from "./AuthProvider";
import { fetchGameState } from "./gameFetch";
import { createGameHolder, type GameHolder, type GameSnapshot } from "./gameHolder";
import type { LinkSocket, Timers } from "./gameLink";
import { play } from "./sound";

export { onWs, wsSend, type WsListener, type WsMessage } from "./socket";
export { useApi, type ApiResource } from "./useApi";

/** What `useGame` returns. */
export interface GameContext extends GameSnapshot {
  /** Fetches GET /game/state now (with a token and a game); never rejects. */
  refresh(): Promise<void>;
  /** The current game time: the state's clock run on at its speed since it arrived; 0 without a state. */
  gameNow(): number;
}

const GameScope = createContext<GameContext | null>(null);

const timers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

function makeHolder(): GameHolder {
  return createGameHolder({
    fetchState: fetchGameState,
    play,
    now: () => Date.now(),
    link: {
      url: WS_URL,
      openSocket: (url) => new WebSocket(url) as unknown as LinkSocket,
      timers,
      onAppState: onAppStateChange,
    },
  });
}

export function GameProvider({ children }: { children?: ReactNode }) {
  const { token, hasGame } = useAuth();
  const [holder] = useState(makeHolder);
  const snap = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);

  useEffect(() => {
    holder.setSession(token, hasGame);
  }, [holder, token, hasGame]);
  useEffect(() => () => holder.dispose(), [holder]);

  const value = useMemo<GameContext>(
    () => ({ ...snap, refresh: holder.refresh, gameNow: holder.gameNow }),
    [snap, holder],
  );
  return <GameScope.Provider value={value}>{children}</GameScope.Provider>;
}

export function useGame(): GameContext {
  const ctx = useContext(GameScope);
  if (!ctx) throw new Error("useGame outside GameProvider");
  return ctx;
}
