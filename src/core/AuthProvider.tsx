// The sign-in holder: keeps the player's sign-in state for the whole app and offers it, with every
// sign-in operation, through `useAuth`. Shows nothing itself; screens route by `ready`, `token`,
// `user` and `hasGame`. The rules live in authHolder.ts.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";

import { googleIdToken } from "../platform/googleSignIn";
import { api, setAuthToken, setUnauthorizedHandler, storage } from "./api";
import {
  createAuthHolder,
  type AuthConfig,
  type AuthHolder,
  type AuthOperations,
  type AuthSnapshot,
  type AuthUser,
  type PendingRecoveryCode,
} from "./authHolder";

export { RECOVERY_KEY, TOKEN_KEY } from "./authHolder";
export type { AuthConfig, AuthUser, PendingRecoveryCode };

/** What `useAuth` returns. */
export type AuthContext = AuthSnapshot & AuthOperations;

const AuthScope = createContext<AuthContext | null>(null);

function makeHolder(): AuthHolder {
  return createAuthHolder({ api, storage, setAuthToken, setUnauthorizedHandler, googleIdToken });
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [holder] = useState(makeHolder);
  const snap = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);

  useEffect(() => {
    void holder.start();
  }, [holder]);

  const value = useMemo<AuthContext>(
    () => ({
      ...snap,
      login: holder.login,
      register: holder.register,
      registerEmail: holder.registerEmail,
      resetPassword: holder.resetPassword,
      recover: holder.recover,
      linkEmail: holder.linkEmail,
      signInWithGoogle: holder.signInWithGoogle,
      playAsGuest: holder.playAsGuest,
      logoutEverywhere: holder.logoutEverywhere,
      refreshMe: holder.refreshMe,
      setHasGame: holder.setHasGame,
      logout: holder.logout,
      recoveryCodeSeen: holder.recoveryCodeSeen,
    }),
    [snap, holder],
  );

  return <AuthScope.Provider value={value}>{children}</AuthScope.Provider>;
}

export function useAuth(): AuthContext {
  const ctx = useContext(AuthScope);
  if (!ctx) throw new Error("useAuth outside AuthProvider");
  return ctx;
}
