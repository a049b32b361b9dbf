// The sign-in holder's rules without react: the start-up check of the stored token, every sign-in
// operation, sign-out and the 401 rule's handler. AuthProvider wires it to React, the HTTP client,
// the secure store and Google Sign-In.
import { createStore } from "./store";

export const TOKEN_KEY = "ovr.token";
/** A recovery code the player has not yet confirmed seeing ("Continue"), kept across restarts. */
export const RECOVERY_KEY = "ovr.recovery";
export const GOOGLE_UNAVAILABLE = "Google sign-in is not available yet.";

/** The signed-in player as GET /auth/me gives it (the fields the app reads). */
export interface AuthUser {
  id?: string;
  /** A guest account, which the title screen sends to "/secure". */
  isGuest: boolean;
  email?: string;
  username?: string;
  /** The terms version the server has on record as accepted. */
  termsVersion: string | null;
}

/** GET /auth/config. */
export interface AuthConfig {
  /** Absent when Google sign-in is not offered. */
  google?: { webClientId: string };
  legal?: { version: string; termsUrl: string; privacyUrl: string };
}

/**
 * A recovery code still to be shown, and where it was made, which picks its wording: "secure" (the
 * secure-account form) or "welcome" (the welcome screen's sign-up and reset by recovery code).
 */
export interface PendingRecoveryCode {
  code: string;
  kind: "secure" | "welcome";
}

export interface AuthSnapshot {
  /** False until the start-up check has finished; then true for the rest of the run. */
  ready: boolean;
  token: string | null;
  user: AuthUser | null;
  /** Null until GET /auth/me has answered, and again after sign-out. */
  hasGame: boolean | null;
  config: AuthConfig | null;
  /** A recovery code the player has not yet confirmed seeing; shown until `recoveryCodeSeen`. */
  recoveryCode: PendingRecoveryCode | null;
}

export interface AuthOperations {
  login(login: string, password: string): Promise<void>;
  /** Answers the account's recovery code; `shownOn` picks the wording of its showing ("secure" unless given). */
  register(username: string, password: string, shownOn?: PendingRecoveryCode["kind"]): Promise<string>;
  registerEmail(email: string, code: string, password: string): Promise<void>;
  resetPassword(email: string, code: string, newPassword: string): Promise<void>;
  /** Answers the new recovery code. */
  recover(username: string, recoveryCode: string, newPassword: string): Promise<string>;
  linkEmail(email: string, code: string): Promise<void>;
  /** True when signed in, false when the player cancelled. */
  signInWithGoogle(): Promise<boolean>;
  playAsGuest(): Promise<void>;
  logoutEverywhere(): Promise<void>;
  refreshMe(): Promise<void>;
  setHasGame(value: boolean | null): void;
  logout(): Promise<void>;
  /** The player pressed "Continue" on the recovery code: it is forgotten on the phone. */
  recoveryCodeSeen(): Promise<void>;
}

export interface AuthHolderDeps {
  api: {
    get<T = unknown>(path: string): Promise<T>;
    post<T = unknown>(path: string, body?: unknown): Promise<T>;
  };
  storage: { get(key: string): Promise<string | null>; set(key: string, value: string | null): Promise<void> };
  setAuthToken(token: string | null): void;
  setUnauthorizedHandler(handler: (() => void) | null): void;
  /** A Google ID token for the web client id, or null when the player cancelled. */
  googleIdToken(webClientId: string): Promise<string | null>;
}

export interface AuthHolder extends AuthOperations {
  getSnapshot(): AuthSnapshot;
  subscribe(listener: () => void): () => void;
  /** The start-up check; runs once however often it is called. */
  start(): Promise<void>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** The sign-in token of a reply, or a clear failure when the server sent none. */
function tokenOf(reply: unknown): string {
  const t = isObject(reply) ? reply.token : undefined;
  if (typeof t !== "string" || !t) throw new Error("The game server did not send a sign-in token.");
  return t;
}

function textOf(reply: unknown, name: string): string {
  const v = isObject(reply) ? reply[name] : undefined;
  if (typeof v !== "string") throw new Error("The game server did not send the " + name + ".");
  return v;
}

function userOf(value: unknown): AuthUser | null {
  if (!isObject(value)) return null;
  return {
    ...(value as object),
    isGuest: value.isGuest === true,
    termsVersion: typeof value.termsVersion === "string" ? value.termsVersion : null,
  } as AuthUser;
}

export function createAuthHolder(deps: AuthHolderDeps): AuthHolder {
  const { getSnapshot, subscribe, set } = createStore<AuthSnapshot>({
    ready: false,
    token: null,
    user: null,
    hasGame: null,
    config: null,
    recoveryCode: null,
  });
  let started: Promise<void> | null = null;

  async function saveToken(token: string | null): Promise<void> {
    deps.setAuthToken(token);
    set({ token });
    await deps.storage.set(TOKEN_KEY, token);
  }

  /** Numbers the user checks; `appliedCheck` is the newest one whose answer was applied. */
  let checks = 0;
  let appliedCheck = 0;

  async function refreshMe(): Promise<void> {
    const asked = getSnapshot().token;
    const mine = ++checks;
    const reply = await deps.api.get<unknown>("/auth/me");
    // A reply for a token that has since been replaced or signed out is not this player's.
    if (getSnapshot().token !== asked) return;
    // Checks may overlap (a hung one is not waited for); an older answer never replaces a newer one.
    if (mine < appliedCheck) return;
    appliedCheck = mine;
    const user = isObject(reply) ? userOf(reply.user) : null;
    if (!user) throw new Error("The game server sent no user record.");
    set({ user, hasGame: isObject(reply) && reply.hasGame === true });
  }

  async function signedIn(reply: unknown): Promise<void> {
    await saveToken(tokenOf(reply));
    await refreshMe();
  }

  /**
   * A reply that carries a recovery code (a new user-name account, a secured guest, a reset by
   * recovery code, which spent the old code): the code shows at once and is kept in the secure store
   * until the player confirms it, whatever the user check after it does. Answers the code.
   */
  async function signedInWithCode(reply: unknown, kind: PendingRecoveryCode["kind"]): Promise<string> {
    const code = textOf(reply, "recoveryCode");
    const token = tokenOf(reply);
    set({ recoveryCode: { code, kind } });
    try {
      await deps.storage.set(RECOVERY_KEY, JSON.stringify({ code, kind }));
    } catch {
      // Still shown for this run; the store failing must not hide it.
    }
    await saveToken(token);
    try {
      await refreshMe();
    } catch {
      // The account exists and its token is kept: the title's user check tries again.
    }
    return code;
  }

  async function readPendingCode(): Promise<void> {
    try {
      const raw = await deps.storage.get(RECOVERY_KEY);
      if (!raw) return;
      const v: unknown = JSON.parse(raw);
      if (isObject(v) && typeof v.code === "string" && v.code) {
        set({ recoveryCode: { code: v.code, kind: v.kind === "welcome" ? "welcome" : "secure" } });
      }
    } catch {
      // An unreadable entry shows nothing.
    }
  }

  async function logout(): Promise<void> {
    deps.setAuthToken(null);
    set({ token: null, user: null, hasGame: null });
    await deps.storage.set(TOKEN_KEY, null);
  }

  async function loadConfig(): Promise<AuthConfig> {
    const reply = await deps.api.get<unknown>("/auth/config");
    const config = (isObject(reply) ? reply : {}) as AuthConfig;
    set({ config });
    return config;
  }

  async function startUp(): Promise<void> {
    deps.setUnauthorizedHandler(() => {
      logout().catch(() => undefined);
    });
    loadConfig().catch(() => undefined);
    await readPendingCode();
    let stored: string | null = null;
    try {
      stored = await deps.storage.get(TOKEN_KEY);
    } catch {
      // A store that cannot be read counts as one that holds no token.
      stored = null;
    }
    if (stored) {
      deps.setAuthToken(stored);
      set({ token: stored });
      try {
        await refreshMe();
      } catch (e) {
        if ((e as { status?: unknown })?.status === 401 && getSnapshot().token === stored) {
          await logout().catch(() => undefined);
        }
      }
    }
    set({ ready: true });
  }

  return {
    getSnapshot,
    subscribe,
    start() {
      started ??= startUp();
      return started;
    },
    async login(login, password) {
      await signedIn(await deps.api.post("/auth/login", { login, password }));
    },
    async register(username, password, shownOn = "secure") {
      return signedInWithCode(await deps.api.post("/auth/register", { username, password }), shownOn);
    },
    async registerEmail(email, code, password) {
      await signedIn(await deps.api.post("/auth/register", { email, code, password }));
    },
    async resetPassword(email, code, newPassword) {
      await signedIn(await deps.api.post("/auth/password/reset", { email, code, newPassword }));
    },
    async recover(username, recoveryCode, newPassword) {
      return signedInWithCode(await deps.api.post("/auth/recover", { username, recoveryCode, newPassword }), "welcome");
    },
    async linkEmail(email, code) {
      const reply = await deps.api.post("/auth/email/link", { email, code });
      const user = isObject(reply) ? userOf(reply.user) : null;
      if (!user) throw new Error("The game server sent no user record.");
      set({ user });
    },
    async signInWithGoogle() {
      const config = getSnapshot().config ?? (await loadConfig());
      const webClientId = config.google?.webClientId;
      if (!webClientId) throw new Error(GOOGLE_UNAVAILABLE);
      const idToken = await deps.googleIdToken(webClientId);
      if (idToken === null) return false;
      await signedIn(await deps.api.post("/auth/google", { idToken }));
      return true;
    },
    async playAsGuest() {
      const reply = await deps.api.post("/auth/guest", {});
      const token = tokenOf(reply);
      await saveToken(token);
      set({ user: isObject(reply) ? userOf(reply.user) : null, hasGame: false });
    },
    async logoutEverywhere() {
      await deps.api.post("/auth/logout-all", {});
      await logout();
    },
    refreshMe,
    setHasGame(value) {
      set({ hasGame: value });
    },
    logout,
    async recoveryCodeSeen() {
      set({ recoveryCode: null });
      await deps.storage.set(RECOVERY_KEY, null);
    },
  };
}
