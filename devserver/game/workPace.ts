// The jobs a cafe or shop offers to hands-on work. The work games simulate their guests, shoppers and
// mess on the phone and report only finished jobs, so the server keeps, per business, how many such
// jobs can be there: they turn up one at a time at the pace at which the games bring them (a cafe
// guest at most every 9 s, a shopper every 6 s, a fallen box or garment every 10 s) up to as many as
// a room holds at once, and each reported job takes one. A report with no job left is refused, so a
// phone that reports faster than customers come, or reports one job many times, is not paid for it.
// The owner's own work and a part-timer's shift at the same business draw on the same jobs.
import { httpError } from "../http";
import { GAME_SPEED } from "../world";
import type { ServerBusiness } from "./businesses";

export type JobKind = "guest" | "shopper" | "mess";

interface Supply {
  /** Real ms between two new jobs at the quickest. */
  everyMs: number;
  /** The most jobs that can wait at once. */
  most: number;
  /** What the player is told when none is there. */
  none: string;
}

export const JOB_SUPPLY: Record<JobKind, Supply> = {
  guest: { everyMs: 9_000, most: 6, none: "No guest is waiting to pay right now." },
  shopper: { everyMs: 6_000, most: 6, none: "No shopper is waiting at the till right now." },
  mess: { everyMs: 10_000, most: 4, none: "There is nothing left to tidy right now." },
};

interface Jobs {
  /** Jobs there at `at`, fractional while the next one is on its way. */
  left: number;
  /** Game ms. */
  at: number;
}

function jobsOf(biz: ServerBusiness, kind: JobKind, now: number): Jobs {
  const all = (biz.internal.workJobs ??= {}) as Partial<Record<JobKind, Jobs>>;
  return (all[kind] ??= { left: JOB_SUPPLY[kind].most, at: now });
}

/**
 * Takes one job of the kind at game time `now`, or refuses (409 "NO_JOB", changing nothing) when none
 * is there. Call it after the report's other checks and before anything is booked.
 */
export function takeJob(biz: ServerBusiness, kind: JobKind, now: number): void {
  const s = JOB_SUPPLY[kind];
  const j = jobsOf(biz, kind, now);
  const left = Math.min(s.most, j.left + Math.max(0, now - j.at) / GAME_SPEED / s.everyMs);
  if (left < 1) throw httpError(409, "NO_JOB", s.none);
  j.left = left - 1;
  j.at = Math.max(j.at, now);
}
