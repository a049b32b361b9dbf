// Rewarded ads without a renderer: the configuration's shape, one rewarded ad from load to outcome
// over an injected ad object, the once-per-run start-up of the SDK, and one watch from ticket to
// granted reward over injected requests and toasts.
import type { RewardedAdHandle } from "../platform/ads";

export type AdKind = "cash" | "starter" | "tap_boost";
export type AdOutcome = "earned" | "dismissed" | "failed";

export interface AdsConfig {
  enabled: boolean;
  bannerId: string;
  cash: { amount: number | null; taps: number; usedToday: number; limit: number };
  starter: { amount: number | null; used: number; limit: number };
  tapBoost: { minutes: number; usedToday: number; limit: number };
}

export interface AdTicket {
  ticketId: string;
  adUnitId: string;
  userId: string;
  customData: string;
}

export interface AdClaim {
  status: string;
  result?: Record<string, unknown> | null;
}

export const NO_AD = "No ad is available right now. Try again in a minute.";
export const WATCH_WHOLE = "Watch the whole ad to get the reward.";
export const ON_ITS_WAY = "Your reward is on its way and will appear shortly.";
export const LOAD_LIMIT_MS = 20_000;
export const CLAIM_TRIES = 10;
export const CLAIM_WAIT_MS = 1500;

/** One loaded-or-loading rewarded ad, as the platform's SDK layer offers it. */
export type RewardedAd = RewardedAdHandle;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Runs one rewarded ad to its outcome. The first decisive event settles it; then every listener is
 * removed and later events count for nothing. A reward earned before a close or an error makes the
 * outcome "earned". Without a load within 20 s the outcome is "failed"; a loaded ad has no limit.
 */
export function runRewarded(ad: RewardedAd, timers: Timers = realTimers): Promise<AdOutcome> {
  return new Promise<AdOutcome>((resolve) => {
    let done = false;
    let rewarded = false;
    const offs: (() => void)[] = [];
    let timer: unknown = null;
    const stopTimer = () => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    };
    const finish = (o: AdOutcome) => {
      if (done) return;
      done = true;
      stopTimer();
      for (const off of offs.splice(0)) {
        try {
          off();
        } catch {
          // a listener that cannot be removed is ignored by the `done` flag
        }
      }
      resolve(o);
    };
    try {
      offs.push(
        ad.onLoaded(() => {
          if (done) return;
          stopTimer();
          ad.show().catch(() => finish(rewarded ? "earned" : "failed"));
        }),
        ad.onEarned(() => {
          if (!done) rewarded = true;
        }),
        ad.onClosed(() => finish(rewarded ? "earned" : "dismissed")),
        ad.onError(() => finish(rewarded ? "earned" : "failed")),
      );
      timer = timers.setTimeout(() => finish("failed"), LOAD_LIMIT_MS);
      ad.load();
    } catch {
      finish("failed");
    }
  });
}

/** Gathers consent and starts the SDK once; every later call shares the first answer. */
export function onceInit(sdk: {
  gatherConsent(): Promise<boolean>;
  initialize(): Promise<void>;
}): () => Promise<boolean> {
  let answer: Promise<boolean> | null = null;
  return () => {
    if (!answer) {
      answer = (async () => {
        let allowed = true;
        try {
          allowed = await sdk.gatherConsent();
        } catch {
          allowed = true;
        }
        if (!allowed) return false;
        try {
          await sdk.initialize();
          return true;
        } catch {
          return false;
        }
      })();
    }
    return answer;
  };
}

export interface WatchDeps {
  post: <T>(path: string, body?: unknown) => Promise<T>;
  showRewarded: (opts: { adUnitId: string; userId: string; customData: string }) => Promise<AdOutcome>;
  info: (message: string) => void;
  error: (e: unknown) => void;
  /** Started, not awaited, once the reward is granted. */
  refresh: () => unknown;
  reload: () => unknown;
  sleep: (ms: number) => Promise<void>;
}

/**
 * One watch: ticket, ad, then claims until granted (at most 10, 1500 ms apart, the wait following
 * the tenth too). Answers the claim's result ({} when it has none) or null, never rejects.
 */
export async function watchAd(kind: AdKind, deps: WatchDeps): Promise<Record<string, unknown> | null> {
  try {
    const ticket = await deps.post<AdTicket>("/ads/tickets", { kind });
    const outcome = await deps.showRewarded({
      adUnitId: typeof ticket?.adUnitId === "string" ? ticket.adUnitId : "",
      userId: typeof ticket?.userId === "string" ? ticket.userId : "",
      customData: typeof ticket?.customData === "string" ? ticket.customData : "",
    });
    if (outcome === "failed") {
      deps.info(NO_AD);
      return null;
    }
    if (outcome === "dismissed") {
      deps.info(WATCH_WHOLE);
      return null;
    }
    const path = "/ads/tickets/" + encodeURIComponent(String(ticket.ticketId)) + "/claim";
    for (let i = 0; i < CLAIM_TRIES; i++) {
      const claim = await deps.post<AdClaim | null>(path, {});
      if (claim && claim.status === "granted") {
        void Promise.resolve()
          .then(deps.refresh)
          .catch(() => {});
        void Promise.resolve()
          .then(deps.reload)
          .catch(() => {});
        const result = claim.result;
        return result && typeof result === "object" ? result : {};
      }
      await deps.sleep(CLAIM_WAIT_MS);
    }
    deps.info(ON_ITS_WAY);
    return null;
  } catch (e) {
    deps.error(e);
    return null;
  }
}

/**
 * A watcher that runs one watch at a time: a call while one runs answers null at once, without a
 * request. `onBusy` hears the kind being watched, then null at the end.
 */
export function createWatcher(
  deps: () => WatchDeps,
  onBusy: (kind: AdKind | null) => void,
): (kind: AdKind) => Promise<Record<string, unknown> | null> {
  let busy: AdKind | null = null;
  return async (kind) => {
    if (busy) return null;
    busy = kind;
    onBusy(kind);
    try {
      return await watchAd(kind, deps());
    } finally {
      busy = null;
      onBusy(null);
    }
  };
}
