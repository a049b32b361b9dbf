// The other player of a running part-time shift, carried to the 3D scenes and work games below the
// screen that knows it: the business screen and the owner's own work screen (the part-timer, `from`
// "worker" or absent) and the part-timer's shift screen (the owner, `from` "owner").
import { createContext, useContext } from "react";

import type { AvatarLook } from "../../records/game";

export interface PartTimer {
  businessId: string;
  name: string;
  look?: AvatarLook | null;
  /** The other player's role; absent means "worker". */
  from?: "worker" | "owner";
}

export const PartTimerCtx = createContext<PartTimer | null>(null);

export function usePartTimer(): PartTimer | null {
  return useContext(PartTimerCtx);
}

/** The partner's role, with absent read as "worker". */
export function roleOf(p: PartTimer | null): "worker" | "owner" {
  return p?.from === "owner" ? "owner" : "worker";
}
