// Sends the match finishes kept for the signed-in player (see keptFinishes.ts) once the sign-in holder
// knows who that is, and refreshes the game state when one settled. Held once, by the root stack.
import { useEffect } from "react";

import { api, storage } from "./api";
import { useAuth } from "./AuthProvider";
import { useGame } from "./GameProvider";
import { accountOf, sendKept } from "./keptFinishes";
import { matchResult } from "./replies";

/** Accounts whose kept finishes are on their way: a second sign-in effect never sends them twice. */
const sending = new Set<string>();

export function useKeptFinishes(): void {
  const { ready, token, user } = useAuth();
  const { refresh } = useGame();
  const account = accountOf(user);
  useEffect(() => {
    if (!ready || !token || !account || sending.has(account)) return;
    sending.add(account);
    void sendKept(storage, account, (f) =>
      api.post("/game/match/finish", { runId: f.runId, moves: f.moves }, { check: matchResult, submission: true }),
    )
      .then((settled) => {
        if (settled > 0) void refresh();
      })
      .catch(() => {})
      .finally(() => sending.delete(account));
  }, [ready, token, account, refresh]);
}
