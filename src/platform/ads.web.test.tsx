/**
 * @jest-environment jsdom
 */
// The browser's stand-in for rewarded ads: a marked test ad that counts down, earns the reward at the
// end, and forfeits it when closed early.
import { createRewardedAd, startAdSdk } from "../platform/ads";

// Fake timers must be installed before an ad is created, because load() and show() schedule real
// ones otherwise. Emptying the body drops an overlay that a failed test left behind.
beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = "";
});
afterEach(() => jest.useRealTimers());

/**
 * Records the events in the order they arrive. Errors are recorded too, so an unexpected one
 * breaks the exact list comparisons.
 */
function run() {
  const events: string[] = [];
  const ad = createRewardedAd({ adUnitId: "", userId: "u1", customData: "t1" });
  ad.onLoaded(() => events.push("loaded"));
  ad.onEarned(() => events.push("earned"));
  ad.onClosed(() => events.push("closed"));
  ad.onError(() => events.push("error"));
  return { ad, events };
}

/**
 * Queries afresh on each call, so it gives null once the overlay has been removed.
 */
const overlay = () => document.querySelector('[data-testid="test-ad"]');
const status = () => document.querySelector('[data-testid="test-ad-status"]')?.textContent;

test("the test ad loads, counts down, earns the reward and closes on Collect", async () => {
  await expect(startAdSdk()).resolves.toBeUndefined();
  const { ad, events } = run();
  ad.load();
  jest.advanceTimersByTime(300);
  expect(events).toEqual(["loaded"]);
  // Awaiting works under fake timers because show() waits for no timer before it resolves.
  await ad.show();
  expect(overlay()?.textContent).toContain("TEST AD");
  expect(status()).toBe("Reward in 5 s");
  // Four ticks take the count from 5 to 1, just short of the reward.
  jest.advanceTimersByTime(4000);
  expect(status()).toBe("Reward in 1 s");
  expect(events).toEqual(["loaded"]);
  jest.advanceTimersByTime(1000);
  expect(status()).toBe("🎁 Reward earned");
  expect(events).toEqual(["loaded", "earned"]);
  (document.querySelector('[data-testid="test-ad-collect"]') as HTMLButtonElement).click();
  expect(events).toEqual(["loaded", "earned", "closed"]);
  expect(overlay()).toBeNull();
});

test("closing before the end gives no reward", async () => {
  const { ad, events } = run();
  ad.load();
  jest.advanceTimersByTime(300);
  await ad.show();
  jest.advanceTimersByTime(2000);
  (document.querySelector('[data-testid="test-ad-close"]') as HTMLButtonElement).click();
  // Runs well past the 3 seconds that were left, so a countdown still ticking after the close
  // would add "earned" to the list.
  jest.advanceTimersByTime(5000);
  expect(events).toEqual(["loaded", "closed"]);
  expect(overlay()).toBeNull();
});

test("a removed listener hears nothing", async () => {
  const ad = createRewardedAd({ adUnitId: "", userId: "u1", customData: "t1" });
  const heard: string[] = [];
  const off = ad.onLoaded(() => heard.push("loaded"));
  off();
  ad.load();
  jest.advanceTimersByTime(300);
  expect(heard).toEqual([]);
});
