// The game-state holder's rules without react: which session is on, applying states (rev, the
// "level_up" effect, the time a state arrived), fetching with stale-reply guards, `live`, and the
// connection run of the current session. GameProvider wires it to React, the HTTP client, the
// socket and the app's foreground events.
import { asGameState, gameTimeAt, type GameState } from "../records/game";
import { createStore } from "./store";
import { startConnectionRun, type ConnectionRun, type LinkDeps } from "./gameLink";

export interface GameSnapshot {
  state: GameState | null;
  /** The failure of the latest GET /game/state (an ApiError); cleared when a state is applied. */
  error: Error | null;
  /** A GET /game/state of `refresh` is running. */
  loading: boolean;
  /** From the socket's "ready" until that socket closes. */
  live: boolean;
  /** Raised by 1 on every applied state; never falls. */
  rev: number;
}

export interface GameHolderDeps {
  /** GET /game/state; resolves with a checked state or rejects with an ApiError. */
  fetchState(): Promise<GameState>;
  play(name: string, gain?: number): void;
  now(): number;
  /** What the connection run needs besides the session's token and the holder's callbacks. */
  link: Pick<LinkDeps, "url" | "openSocket" | "timers" | "onAppState">;
}

export interface GameHolder {
  getSnapshot(): GameSnapshot;
  subscribe(listener: () => void): () => void;
  /** Switches on with a token and a game (hasGame true), off otherwise. */
  setSession(token: string | null, hasGame: boolean | null): void;
  /** Fetches the state now when a session is on; never rejects. */
  refresh(): Promise<void>;
  /** The current game time; 0 without a state. */
  gameNow(): number;
  /** Switches off for good (the provider is removed). */
  dispose(): void;
  /** The current connection run, for tests and diagnostics. */
  readonly run: ConnectionRun | null;
}

export function createGameHolder(deps: GameHolderDeps): GameHolder {
  const { getSnapshot, subscribe, set } = createStore<GameSnapshot>({
    state: null,
    error: null,
    loading: false,
    live: false,
    rev: 0,
  });
  /** The session's token, or null while switched off. */
  let sessionToken: string | null = null;
  /** Raised on every switch-on and switch-off: replies of older sessions are dropped. */
  let session = 0;
  let inFlight = 0;
  let appliedAt = 0;
  /** The level of the latest applied state of this session; null before the first one. */
  let lastLevel: number | null = null;
  let run: ConnectionRun | null = null;

  function apply(state: GameState) {
    appliedAt = deps.now();
    const level = state.profile.level;
    if (lastLevel !== null && level > lastLevel) {
      try {
        deps.play("level_up");
      } catch {
        // Sound failures stay silent.
      }
    }
    lastLevel = level;
    set({ state, error: null, rev: getSnapshot().rev + 1 });
  }

  async function refresh(): Promise<void> {
    if (sessionToken === null) return;
    const mySession = session;
    inFlight += 1;
    if (!getSnapshot().loading) set({ loading: true });
    try {
      const state = await deps.fetchState();
      if (mySession === session) apply(state);
    } catch (e) {
      if (mySession === session) set({ error: e instanceof Error ? e : new Error(String(e)) });
    } finally {
      if (mySession === session) {
        inFlight -= 1;
        if (inFlight === 0) set({ loading: false });
      }
    }
  }

  function switchOff() {
    run?.dispose();
    run = null;
    sessionToken = null;
    session += 1;
    inFlight = 0;
    lastLevel = null;
    if (getSnapshot().state !== null || getSnapshot().loading) set({ state: null, loading: false });
  }

  function switchOn(token: string) {
    sessionToken = token;
    const mySession = session;
    run = startConnectionRun({
      ...deps.link,
      token,
      refresh: () => void refresh(),
      setLive: (live) => {
        if (getSnapshot().live !== live) set({ live });
      },
      onState: (raw) => {
        if (mySession !== session) return;
        const state = asGameState(raw);
        if (state) apply(state);
      },
    });
  }

  return {
    getSnapshot,
    subscribe,
    setSession(token, hasGame) {
      const next = token && hasGame === true ? token : null;
      if (next === sessionToken) return;
      switchOff();
      if (next !== null) switchOn(next);
    },
    refresh,
    gameNow: () => gameTimeAt(getSnapshot().state, appliedAt, deps.now()),
    dispose: switchOff,
    get run() {
      return run;
    },
  };
}
