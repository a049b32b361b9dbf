// The part-time record of one business, kept current: loaded on first use, on every "pt_shift" for
// the business (with the door bell when a shift starts) and every 5 s while a shift runs.
import { useCallback, useEffect, useRef, useState } from "react";

import { api } from "../../core/api";
import { useAuth } from "../../core/AuthProvider";
import { onWs } from "../../core/socket";
import { play } from "../../core/sound";
import { asPartTimeRecord, type PartTimeRecord } from "./partTimeRecord";

export interface PartTimeState {
  pt: PartTimeRecord | null;
  setPt(pt: PartTimeRecord | null): void;
  load(): Promise<void>;
}

export const PART_TIME_POLL_MS = 5000;

export function usePartTime(businessId: string): PartTimeState {
  // The record belongs to the business it was loaded for: a new id starts from none.
  const [held, setHeld] = useState<{ id: string; pt: PartTimeRecord | null }>({ id: businessId, pt: null });
  const pt = held.id === businessId ? held.pt : null;
  const idRef = useRef(businessId);
  useEffect(() => {
    idRef.current = businessId;
  }, [businessId]);

  const setPt = useCallback(
    (next: PartTimeRecord | null) => setHeld({ id: idRef.current, pt: asPartTimeRecord(next) }),
    [],
  );
  const { ready, token } = useAuth();
  const signedIn = ready && !!token;
  const load = useCallback(async () => {
    const id = businessId;
    if (!id || !signedIn) return;
    try {
      const reply = asPartTimeRecord(await api.get("/businesses/" + encodeURIComponent(id) + "/parttime"));
      // A reply for a business the screen has left is dropped; a failed load keeps the last record.
      if (reply && idRef.current === id) setHeld({ id, pt: reply });
    } catch {
      // Silent: the card keeps what it had.
    }
  }, [businessId, signedIn]);

  useEffect(() => {
    // The record is put in place when the reply arrives, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return onWs((m) => {
      if (m.type !== "pt_shift" || String(m.businessId) !== businessId) return;
      void load();
      if (m.active === true) play("door_bell");
    });
  }, [businessId, load]);

  const running = !!pt?.current;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => void load(), PART_TIME_POLL_MS);
    return () => clearInterval(timer);
  }, [running, load]);

  return { pt, setPt, load };
}
