// Web: there is no ads SDK in a browser. This layer plays a short test ad instead, so that the ticket
// and claim flow runs end to end: an overlay marked "Test ad" counts down, then says the reward is
// earned; closing it before the end forfeits the reward, as with a real rewarded ad. The banner is a
// plain marked test strip. No data is collected and nothing is loaded from an ad network.
import { createElement, type ReactElement } from "react";
import { StyleSheet, Text, View } from "react-native";

/** One rewarded ad; each `on…` answers the function that removes the listener. */
export interface RewardedAdHandle {
  /**
   * Each registration method returns the function that undoes it. A caller that drops that
   * function has no other way through this handle to remove its listener.
   */
  onLoaded(fn: () => void): () => void;
  onEarned(fn: () => void): () => void;
  onClosed(fn: () => void): () => void;
  onError(fn: (e: unknown) => void): () => void;
  load(): void;
  show(): Promise<void>;
}

export interface RewardedAdOptions {
  /** Empty: the SDK's test unit. */
  adUnitId: string;
  userId: string;
  customData: string;
}

/** Seconds the test ad runs before the reward is earned. */
export const TEST_AD_SECONDS = 5;

/**
 * Only the DOM members this web ad uses are described, so the code needs no DOM typings of its
 * own.
 */
interface Doc {
  createElement(tag: string): El;
  body: El;
}
interface El {
  style: Record<string, string>;
  textContent: string | null;
  setAttribute(name: string, value: string): void;
  appendChild(child: El): El;
  remove(): void;
  onclick: (() => void) | null;
}

/**
 * Gives null both when there is no document and when the document has no body yet, since the
 * overlay is appended to the body. Callers treat the two cases alike.
 */
function doc(): Doc | null {
  const d = (globalThis as unknown as { document?: Doc }).document;
  return d && d.body ? d : null;
}

/** The browser asks no consent for the test ad: it collects nothing. */
export async function gatherAdConsent(): Promise<boolean> {
  return true;
}

/**
 * Being async, this reports a missing page as a rejected promise and not as a synchronous throw.
 */
export async function startAdSdk(): Promise<void> {
  if (!doc()) throw new Error("no page to show ads on");
}

/**
 * Style keys are the camelCase names of the style object, such as zIndex. Text is set as
 * textContent, so it is never parsed as markup; leaving it out keeps the element's content
 * untouched.
 */
function el(d: Doc, tag: string, style: Record<string, string>, text?: string): El {
  const e = d.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Each handle owns its listener sets, so two ads never hear each other's events. The options go
 * unused because no ad request is made.
 */
export function createRewardedAd(_opts: RewardedAdOptions): RewardedAdHandle {
  const ls = {
    loaded: new Set<() => void>(),
    earned: new Set<() => void>(),
    closed: new Set<() => void>(),
    error: new Set<(e: unknown) => void>(),
  };
  // Binds a set first and takes the listener second. Because it is a Set, adding the same function
  // twice registers it once, and either returned remover takes it out. The void drops the boolean
  // that delete returns.
  const add =
    <F>(set: Set<F>) =>
    (fn: F) => {
      set.add(fn);
      return () => void set.delete(fn);
    };
  // Iterates over a copy, so a listener that removes itself or adds another while being called
  // does not change who is called in this round.
  const emit = (set: Set<() => void>) => [...set].forEach((f) => f());
  const fail = (e: unknown) => [...ls.error].forEach((f) => f(e));

  return {
    onLoaded: add(ls.loaded),
    onEarned: add(ls.earned),
    onClosed: add(ls.closed),
    onError: add(ls.error),
    load() {
      // The page is looked up when the timer fires, not when load() is called. The delay also
      // means that listeners added just after load() still hear the outcome, which is either
      // loaded or error.
      setTimeout(() => (doc() ? emit(ls.loaded) : fail(new Error("no page to show the ad on"))), 300);
    },
    // Resolves as soon as the overlay is on the page, not when the ad is over; the outcome arrives
    // through the earned and closed listeners. With no page it rejects and does not call the error
    // listeners.
    async show() {
      const d = doc();
      if (!d) throw new Error("no page to show the ad on");
      const root = el(d, "div", {
        position: "fixed",
        inset: "0",
        zIndex: "2147483000",
        background: "rgba(6,18,34,0.92)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: "system-ui, -apple-system, Segoe UI, Roboto, sans-serif",
      });
      root.setAttribute("data-testid", "test-ad");
      root.setAttribute("role", "dialog");
      root.setAttribute("aria-label", "Test ad");
      const card = el(d, "div", {
        width: "min(560px, 86vw)",
        padding: "22px 26px",
        borderRadius: "20px",
        background: "linear-gradient(160deg, #4FB6EC, #163A5F)",
        color: "#FFFFFF",
        textAlign: "center",
        position: "relative",
        boxShadow: "0 10px 30px rgba(0,0,0,0.45)",
      });
      const badge = el(
        d,
        "div",
        {
          position: "absolute",
          top: "12px",
          left: "14px",
          fontSize: "11px",
          fontWeight: "900",
          letterSpacing: "1px",
          background: "#FFC83D",
          color: "#4A2F00",
          borderRadius: "999px",
          padding: "3px 9px",
        },
        "TEST AD",
      );
      const close = el(
        d,
        "button",
        {
          position: "absolute",
          top: "10px",
          right: "12px",
          width: "34px",
          height: "34px",
          borderRadius: "17px",
          border: "2px solid #FFFFFF",
          background: "rgba(0,0,0,0.35)",
          color: "#FFFFFF",
          fontSize: "15px",
          fontWeight: "900",
          cursor: "pointer",
        },
        "✕",
      );
      close.setAttribute("aria-label", "Close ad");
      close.setAttribute("data-testid", "test-ad-close");
      const art = el(d, "div", { fontSize: "54px", margin: "6px 0 4px" }, "🎬");
      const title = el(d, "div", { fontSize: "20px", fontWeight: "900" }, "Orvanta Vastrel test ad");
      // Created without text; render() fills it before show() returns.
      const line = el(d, "div", { fontSize: "14px", fontWeight: "700", opacity: "0.9", margin: "8px 0 12px" });
      line.setAttribute("data-testid", "test-ad-status");
      const track = el(d, "div", {
        height: "8px",
        borderRadius: "8px",
        background: "rgba(255,255,255,0.25)",
        overflow: "hidden",
      });
      // The 0.9 s transition is shorter than the one-second tick, so the bar finishes each move
      // before the next width is set.
      const fill = el(d, "div", {
        height: "100%",
        width: "0%",
        background: "#3CC35C",
        transition: "width 0.9s linear",
      });
      track.appendChild(fill);
      // Hidden until the countdown ends, so it cannot be clicked before the reward is earned.
      const collect = el(
        d,
        "button",
        {
          marginTop: "14px",
          padding: "10px 22px",
          borderRadius: "14px",
          border: "2px solid rgba(255,255,255,0.45)",
          background: "#3CC35C",
          color: "#FFFFFF",
          fontSize: "15px",
          fontWeight: "900",
          cursor: "pointer",
          display: "none",
        },
        "Collect reward",
      );
      collect.setAttribute("data-testid", "test-ad-collect");
      // The card is put together completely before the root goes into the body, so the page
      // receives the overlay in one insertion.
      for (const c of [badge, close, art, title, line, track, collect]) card.appendChild(c);
      root.appendChild(card);
      d.body.appendChild(root);

      let left = TEST_AD_SECONDS;
      const render = () => {
        line.textContent = "Reward in " + left + " s";
        // With 5 seconds in total, left = 5 gives 0%, 4 gives 20% and 1 gives 80%. The last step
        // to 100% is set by the timer.
        fill.style.width = ((TEST_AD_SECONDS - left) / TEST_AD_SECONDS) * 100 + "%";
      };
      // The first tick comes only after a full second, so the starting text has to be drawn here.
      render();
      // Ticks one to four redraw with 4, 3, 2 and 1 seconds left; the fifth brings left to 0 and
      // falls through to the reward.
      const timer = setInterval(() => {
        left -= 1;
        if (left > 0) {
          render();
          return;
        }
        // Stopped before the listeners run, so the reward is announced once per show, even if a
        // listener throws.
        clearInterval(timer);
        fill.style.width = "100%";
        line.textContent = "🎁 Reward earned";
        collect.style.display = "inline-block";
        emit(ls.earned);
      }, 1000);
      // Stopping the timer is what forfeits the reward on an early close: no later tick can emit
      // earned. After a full countdown the timer is already cleared, and clearing it again does
      // nothing. The overlay is removed before the closed listeners run, so they find the page
      // without it.
      const finish = () => {
        clearInterval(timer);
        root.remove();
        emit(ls.closed);
      };
      // Both buttons end the ad the same way. Whether a reward was given depends only on the
      // countdown having finished, so the ✕ after the end keeps it.
      close.onclick = finish;
      collect.onclick = finish;
    },
  };
}

/** A marked test strip in the banner's place; `onFailed` is never needed here. */
export function BannerView(props: { unitId: string; onFailed: () => void }): ReactElement | null {
  void props;
  return createElement(
    View,
    { style: styles.banner, accessibilityLabel: "Test ad banner" },
    createElement(Text, { style: styles.badge }, "TEST AD"),
    createElement(Text, { style: styles.text }, "Ads show here in the Android app"),
  );
}

/**
 * The strip is 468 wide where there is room, and maxWidth lets it shrink inside a narrower parent.
 */
const styles = StyleSheet.create({
  banner: {
    width: 468,
    maxWidth: "100%",
    height: 60,
    borderRadius: 10,
    backgroundColor: "#163A5F",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
  },
  badge: {
    backgroundColor: "#FFC83D",
    color: "#4A2F00",
    fontSize: 10,
    fontWeight: "900",
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: "hidden",
  },
  text: { color: "#FFFFFF", fontSize: 13, fontWeight: "700" },
});
