// Claims between the owner's phone (the guest) and the part-timer's phone (the host) during a live shift.
// The guest keeps one pending claim per customer wire id; a claim is forgotten 8000 ms after it was made,
// but a grant that arrives after that is still booked, once, by the guest (the host never books a
// granted customer). Each claim carries its own sequence number so an old claim's timer cannot clear
// a newer claim for the same customer. Pure: no react, no timers; time is passed in.
import { WIRE_IDS, waitedSecOf, type Evt } from "../management/mirror/protocol";

export const CLAIM_PENDING_MS = 8000;
/** How long a forgotten claim can still be booked when its grant arrives late. */
export const LATE_GRANT_MS = 60_000;

export type ClaimKind = "claim_serve" | "claim_help" | "claim_sale";

interface Held<T> {
  value: T;
  seq: number;
  at: number;
}

export interface Answered<T> {
  value: T;
  /** True when the claim had already been forgotten as pending. */
  late: boolean;
}

export class PendingClaims<T> {
  private pending = new Map<number, Held<T>>();
  private forgotten = new Map<number, Held<T>>();
  private seq = 0;

  isPending(id: number): boolean {
    return this.pending.has(id);
  }

  /** The values of the pending claims (to count items already on their way). */
  values(): T[] {
    return [...this.pending.values()].map((h) => h.value);
  }

  /** Makes a claim; null when the id is not a wire id or a claim for it is still pending. */
  claim(id: number, value: T, nowMs: number): number | null {
    if (!Number.isInteger(id) || id < 0 || id >= WIRE_IDS || this.pending.has(id)) return null;
    const seq = ++this.seq;
    this.forgotten.delete(id);
    this.pending.set(id, { value, seq, at: nowMs });
    return seq;
  }

  /** A claim's timer: forgets the claim with this sequence number only, never a newer one. */
  forget(id: number, seq: number, nowMs: number): void {
    const held = this.pending.get(id);
    if (!held || held.seq !== seq) return;
    this.pending.delete(id);
    this.forgotten.set(id, { ...held, at: nowMs });
  }

  /** Forgets every claim pending for 8000 ms or longer (for callers that sweep instead of timers). */
  expire(nowMs: number): void {
    for (const [id, held] of this.pending) {
      if (nowMs - held.at >= CLAIM_PENDING_MS) this.forget(id, held.seq, nowMs);
    }
    for (const [id, held] of this.forgotten) {
      if (nowMs - held.at >= LATE_GRANT_MS) this.forgotten.delete(id);
    }
  }

  /**
   * Takes the claim an answer belongs to. A grant matches a pending claim, or a forgotten one (late);
   * a refusal matches only a pending claim. Each claim is taken at most once.
   */
  answer(id: number, granted: boolean, nowMs: number): Answered<T> | null {
    this.expire(nowMs);
    const held = this.pending.get(id);
    if (held) {
      this.pending.delete(id);
      return { value: held.value, late: false };
    }
    if (!granted) return null;
    const old = this.forgotten.get(id);
    if (!old) return null;
    this.forgotten.delete(id);
    return { value: old.value, late: true };
  }

  clear(): void {
    this.pending.clear();
    this.forgotten.clear();
  }
}

/** Whether an answer grants its claim. */
export function isGrant(evt: Evt): boolean {
  return evt.k === "ok_serve" || evt.k === "ok_help" || evt.k === "ok_sale";
}

/** The seconds waited of a granted serve as it may go into "work_serve". */
export function servedWaitOf(evt: Evt): number {
  return Math.round(waitedSecOf(evt.w));
}

/** Claims kept by the host for its next frame: only claims for its own shift's business. */
export function claimsFor(evts: readonly Evt[], businessId: string): Evt[] {
  return evts.filter((e) => e.businessId === businessId && e.k.startsWith("claim"));
}

/** The first blank-separated word of a name, or the fallback. */
export function firstName(name: string | null | undefined, fallback: string): string {
  const w = (name ?? "").trim().split(/\s+/)[0];
  return w ? w : fallback;
}

export type ServeOutcome =
  | { kind: "book"; code: string; waitedSec: number; late: boolean }
  | { kind: "return"; code: string }
  | { kind: "lost"; code: string };

/**
 * The guest phone's handling of an answer to a serve claim: a grant is booked with "work_serve" (the
 * claimed code, never one sent by the other phone), a refusal gives the item back while it is still on
 * the menu and a hand is free. Null for answers that belong to no claim.
 */
export function settleServe(
  pending: PendingClaims<string>,
  evt: Evt,
  menuCodes: readonly string[],
  handsFree: boolean,
  nowMs: number,
): ServeOutcome | null {
  const granted = evt.k === "ok_serve";
  const got = pending.answer(evt.id, granted, nowMs);
  if (!got) return null;
  if (granted) return { kind: "book", code: got.value, waitedSec: servedWaitOf(evt), late: got.late };
  if (handsFree && menuCodes.includes(got.value)) return { kind: "return", code: got.value };
  return { kind: "lost", code: got.value };
}

export type SaleOutcome = { kind: "helped" } | { kind: "sale"; helped: boolean; late: boolean } | { kind: "refused" };

/** The guest phone's handling of an answer to a help or sale claim. Null for answers of no claim. */
export function settleShop(pending: PendingClaims<ClaimKind>, evt: Evt, nowMs: number): SaleOutcome | null {
  const granted = isGrant(evt);
  const got = pending.answer(evt.id, granted, nowMs);
  if (!got) return null;
  if (evt.k === "ok_sale" && got.value === "claim_sale")
    return { kind: "sale", helped: evt.h === true, late: got.late };
  if (evt.k === "ok_help" && got.value === "claim_help") return { kind: "helped" };
  return { kind: "refused" };
}
