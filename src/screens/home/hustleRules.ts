// The side hustle's rules: the figures the card shows from a `HustleState`, and the tap batcher that
// counts taps on the phone and sends them at most once a second, at most 200 to a request. Pure:
// the request, the revision and the redraw are handed in.
import type { HustleState } from "../../records/game";

export const MAX_BATCH = 200;
export const FLUSH_MS = 1000;
export const MAX_FLOATS = 6;
export const FLOAT_MS = 700;

const n = (v: unknown, d = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : d);

/** Real ms of boost left at phone time `now`; 0 without a boost. */
export function boostLeft(h: Pick<HustleState, "boostUntil">, now: number): number {
  const until = n(h.boostUntil);
  return until > 0 ? Math.max(0, until - now) : 0;
}

export function isBoosted(h: Pick<HustleState, "boostUntil">, now: number): boolean {
  return boostLeft(h, now) > 0;
}

/** Cash per tap: the base amount, times the multiplier while boosted. */
export function perTap(h: Pick<HustleState, "basePerTap" | "boostMult" | "boostUntil">, now: number): number {
  const base = n(h.basePerTap);
  return isBoosted(h, now) ? base * n(h.boostMult, 1) : base;
}

/** Whole minutes until the bar is full, rounded up. */
export function minutesToFull(h: Pick<HustleState, "fullInMs">): number {
  return Math.ceil(Math.max(0, n(h.fullInMs)) / 60000);
}

export function outOfEnergyText(h: Pick<HustleState, "fullInMs">): string {
  return "Out of energy — it refills in about " + (minutesToFull(h) || 1) + " min. ⚡";
}

/**
 * The meter's label. A bar below full is never "full in 0 min": taps not yet counted by the server
 * can leave a figure whose `fullInMs` is still that of the full bar, so the wait shows at least 1.
 */
export function meterLabel(shown: number, h: Pick<HustleState, "maxEnergy" | "fullInMs">): string {
  const max = n(h.maxEnergy);
  return "⚡ Energy " + shown + "/" + max + (shown < max ? " · full in " + Math.max(1, minutesToFull(h)) + " min" : "");
}

/** The meter's fill in percent, 0..100. */
export function meterValue(shown: number, h: Pick<HustleState, "maxEnergy">): number {
  const max = n(h.maxEnergy);
  return max > 0 ? Math.min(100, Math.max(0, (shown / max) * 100)) : 0;
}

/** "M:SS" of a span of real ms, by whole seconds. */
export function clockOf(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  return Math.floor(s / 60) + ":" + String(s % 60).padStart(2, "0");
}

/** The line under the meter while boosted. */
export function boostLine(h: Pick<HustleState, "boostMult">, leftMs: number): string {
  return "🔥 " + n(h.boostMult, 1) + "× earnings · " + clockOf(leftMs) + " left";
}

export function boostButtonTitle(h: Pick<HustleState, "boostMult">, minutes: number, boosted: boolean): string {
  return "▶ Watch ad · " + n(h.boostMult, 1) + "× for " + minutes + " min" + (boosted ? " more" : "");
}

export function boostToast(h: Pick<HustleState, "boostMult">, minutes: number): string {
  return "🔥 " + n(h.boostMult, 1) + "× tap earnings for " + minutes + " minutes!";
}

/** The x offset of floating label `id`: −28, −14, 0, 14 or 28 points. */
export function floatOffset(id: number): number {
  return (((id % 5) + 5) % 5) * 14 - 28;
}

/** The labels kept when label `next` is added: the last 5 and the new one. */
export function withFloat<T>(labels: readonly T[], next: T): T[] {
  return [...labels.slice(-(MAX_FLOATS - 1)), next];
}

/** A usable hustle record, or null when the server sent none (the card then draws nothing). */
export function hustleOrNull(v: unknown): HustleState | null {
  if (!v || typeof v !== "object") return null;
  const h = v as Partial<HustleState>;
  if (typeof h.energy !== "number" || typeof h.maxEnergy !== "number") return null;
  return h as HustleState;
}

// ---------------------------------------------------------------- the tap batcher

export interface TapReply {
  hustle: HustleState;
  earned: number;
}

/** POST /game/hustle/tap {taps}. */
export type SendTaps = (taps: number) => Promise<TapReply>;

/** What one run of the batcher reads and tells, as the card holds them at that moment. */
export interface FlushContext {
  /** The game-state revision now. */
  rev(): number;
  /** Something the card shows changed. */
  changed(): void;
  /** A failed batch other than "NO_ENERGY". */
  failed(error: unknown): void;
}

export interface Batcher {
  /** Counts one tap (the energy shown drops by one at once). */
  tap(): void;
  /** Sends one batch when none is under way and taps wait; resolves when its reply is handled. */
  flush(ctx: FlushContext): Promise<void>;
  /** The card ends: the taps still waiting (up to 200) go out without waiting; nothing more is sent. */
  end(): void;
  /** The hustle to show: the last reply's until a newer game state has arrived, else the state's. */
  hustle(state: HustleState | null | undefined, rev: number): HustleState | null;
  /** Energy left after the taps not yet counted by the figure shown. */
  energyShown(state: HustleState | null | undefined, rev: number): number;
  readonly pending: number;
  readonly inFlight: number;
  /** Cash earned over the card's life. */
  readonly earned: number;
}

function codeOf(e: unknown): unknown {
  return e && typeof e === "object" ? (e as { code?: unknown }).code : undefined;
}

export function createBatcher(send: SendTaps): Batcher {
  let pending = 0;
  let inFlight = 0;
  /** The revision when the batch under way was sent. */
  let sentRev = -1;
  let override: { hustle: HustleState; rev: number } | null = null;
  let earned = 0;
  let ended = false;

  const shownHustle = (state: HustleState | null | undefined, rev: number) =>
    override && override.rev === rev ? override.hustle : (hustleOrNull(state) ?? null);

  return {
    tap() {
      if (ended) return;
      pending += 1;
    },
    async flush(deps) {
      if (ended || inFlight > 0 || pending <= 0) return;
      const count = Math.min(pending, MAX_BATCH);
      pending -= count;
      inFlight = count;
      sentRev = deps.rev();
      try {
        const reply = await send(count);
        const h = hustleOrNull(reply?.hustle);
        if (h) override = { hustle: h, rev: deps.rev() };
        earned += n(reply?.earned);
      } catch (e) {
        // Only the failed batch is lost: taps made while it ran stay for the next run.
        if (codeOf(e) !== "NO_ENERGY") deps.failed(e);
      } finally {
        inFlight = 0;
        deps.changed();
      }
    },
    end() {
      if (ended) return;
      ended = true;
      const count = Math.min(pending, MAX_BATCH);
      pending = 0;
      if (count > 0) send(count).catch(() => {});
    },
    hustle: shownHustle,
    energyShown(state, rev) {
      const h = shownHustle(state, rev);
      if (!h) return 0;
      // A game state newer than the batch under way may already count its taps: they are not
      // taken off a second time.
      const counted = inFlight > 0 && rev === sentRev ? inFlight : 0;
      return Math.max(0, n(h.energy) - pending - counted);
    },
    get pending() {
      return pending;
    },
    get inFlight() {
      return inFlight;
    },
    get earned() {
      return earned;
    },
  };
}
