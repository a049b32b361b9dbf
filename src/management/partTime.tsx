// Part-time staffing's shared scope and record holder: `PartTimerCtx` carries the other player of a
// part-time shift to the scenes below it; `usePartTime` keeps a business's part-time record current
// (on opening, on every "pt_shift" of that business, and every 5 s while someone works there).
import { createContext, useCallback, useContext, useEffect, useState } from "react";

import { api } from "../core/api";
import { useAuth } from "../core/AuthProvider";
import { onWs } from "../core/GameProvider";
import { play } from "../core/sound";
import { ensureSceneStore, sceneRows } from "./liveMirror";
import type { AvatarLook } from "../core/gameState";

export interface PartTimer {
  businessId: string;
  name: string;
  look: AvatarLook | null;
  /** "worker" (or absent) for a part-timer at the player's business, "owner" on a shift elsewhere. */
  from?: "worker" | "owner";
}

export const PartTimerCtx = createContext<PartTimer | null>(null);

export function usePartTimer(): PartTimer | null {
  return useContext(PartTimerCtx);
}

export interface PartTimeCurrent {
  shiftId: string;
  name: string;
  look: AvatarLook | null;
  startedAt: number;
  tasks: number;
  payNow: number;
  canTip: boolean;
}

/** The reply of GET /businesses/{id}/parttime; the fields the shared parts read. */
export interface PartTimeRecord {
  available?: boolean;
  current?: PartTimeCurrent | null;
  [field: string]: unknown;
}

const POLL_MS = 5000;

/** The record, or null when it cannot be had (signed out, or a failed fetch, which is ignored). */
async function fetchPartTime(id: string, signedIn: boolean): Promise<PartTimeRecord | null> {
  if (!signedIn || !id) return null;
  try {
    return await api.get<PartTimeRecord>("/businesses/" + encodeURIComponent(id) + "/parttime");
  } catch {
    return null;
  }
}

/** The part-time record of a business; failed fetches are ignored. */
export function usePartTime(id: string): { pt: PartTimeRecord | null; reload: () => Promise<void> } {
  const { ready, token } = useAuth();
  const [pt, setPt] = useState<PartTimeRecord | null>(null);
  const reload = useCallback(async () => {
    const next = await fetchPartTime(id, ready && !!token);
    if (next) setPt(next);
  }, [id, ready, token]);

  useEffect(() => {
    let open = true;
    void fetchPartTime(id, ready && !!token).then((next) => {
      if (open && next) setPt(next);
    });
    return () => {
      open = false;
    };
  }, [id, ready, token]);

  useEffect(
    () =>
      onWs((msg) => {
        if (msg.type !== "pt_shift" || String((msg as { businessId?: unknown }).businessId) !== id) return;
        if ((msg as { active?: unknown }).active) play("door_bell");
        void reload();
      }),
    [id, reload],
  );

  const working = !!pt?.current;
  useEffect(() => {
    if (!working) return;
    const h = setInterval(() => void reload(), POLL_MS);
    return () => clearInterval(h);
  }, [working, reload]);

  return { pt, reload };
}

/** True while a scene of the partner's business arrived less than 3 s ago; looked at every second. */
export function useLiveScene(): boolean {
  const partner = usePartTimer();
  const id = partner?.businessId ?? "";
  const [live, setLive] = useState(false);
  useEffect(() => {
    ensureSceneStore();
    if (!id) return;
    const h = setInterval(() => setLive(sceneRows(id) !== null), 1000);
    return () => clearInterval(h);
  }, [id]);
  return id ? live : false;
}
