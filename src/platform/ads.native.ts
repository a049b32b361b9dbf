// Android: the Google Mobile Ads SDK (react-native-google-mobile-ads): consent through its UMP
// helper, rewarded interstitials with server-side verification, and the adaptive banner. The package
// is loaded at run time, so a build without it still works: ads then fail to start and none shows.
import { createElement, type ComponentType, type ReactElement } from "react";

import type { RewardedAdHandle, RewardedAdOptions } from "./ads";

export type { RewardedAdHandle, RewardedAdOptions } from "./ads";

/** The parts of the SDK this module uses. */
interface AdEvents {
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
  load(): void;
  show(): Promise<void>;
}
interface Sdk {
  default: () => { initialize(): Promise<unknown> };
  AdsConsent: { gatherConsent(): Promise<{ canRequestAds: boolean }> };
  RewardedInterstitialAd: {
    createForAdRequest(
      unitId: string,
      options: { serverSideVerificationOptions: { userId: string; customData: string } },
    ): AdEvents;
  };
  RewardedAdEventType: { LOADED: string; EARNED_REWARD: string };
  AdEventType: { CLOSED: string; ERROR: string };
  TestIds: { REWARDED_INTERSTITIAL: string; ADAPTIVE_BANNER: string };
  BannerAd: ComponentType<{ unitId: string; size: string; onAdFailedToLoad?: (e: unknown) => void }>;
  BannerAdSize: Record<string, string>;
}

let cached: Sdk | null | undefined;

function sdk(): Sdk | null {
  if (cached === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      cached = require("react-native-google-mobile-ads") as Sdk;
    } catch {
      cached = null;
    }
  }
  return cached;
}

function required(): Sdk {
  const s = sdk();
  if (!s) throw new Error("the ads SDK is not part of this build");
  return s;
}

export async function gatherAdConsent(): Promise<boolean> {
  const info = await required().AdsConsent.gatherConsent();
  return info.canRequestAds;
}

export async function startAdSdk(): Promise<void> {
  await required().default().initialize();
}

export function createRewardedAd(opts: RewardedAdOptions): RewardedAdHandle {
  const s = required();
  const ad = s.RewardedInterstitialAd.createForAdRequest(opts.adUnitId || s.TestIds.REWARDED_INTERSTITIAL, {
    serverSideVerificationOptions: { userId: opts.userId, customData: opts.customData },
  });
  return {
    onLoaded: (fn) => ad.addAdEventListener(s.RewardedAdEventType.LOADED, () => fn()),
    onEarned: (fn) => ad.addAdEventListener(s.RewardedAdEventType.EARNED_REWARD, () => fn()),
    onClosed: (fn) => ad.addAdEventListener(s.AdEventType.CLOSED, () => fn()),
    onError: (fn) => ad.addAdEventListener(s.AdEventType.ERROR, (e) => fn(e)),
    load: () => ad.load(),
    show: () => ad.show(),
  };
}

export function BannerView(props: { unitId: string; onFailed: () => void }): ReactElement | null {
  const s = sdk();
  if (!s) return null;
  const size = s.BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER ?? s.BannerAdSize.ANCHORED_ADAPTIVE_BANNER;
  return createElement(s.BannerAd, {
    unitId: props.unitId || s.TestIds.ADAPTIVE_BANNER,
    size,
    onAdFailedToLoad: () => props.onFailed(),
  });
}
