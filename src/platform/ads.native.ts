// Android: the Google Mobile Ads SDK (react-native-google-mobile-ads): consent through its UMP helper,
// rewarded interstitials with server-side verification options, and the large anchored adaptive banner.
import { createElement, type ReactElement } from "react";
import mobileAds, {
  AdEventType,
  AdsConsent,
  BannerAd,
  BannerAdSize,
  RewardedAdEventType,
  RewardedInterstitialAd,
  TestIds,
} from "react-native-google-mobile-ads";

import type { RewardedAdHandle, RewardedAdOptions } from "./ads";

export type { RewardedAdHandle, RewardedAdOptions } from "./ads";

/** Gathers the player's consent (the SDK shows its form where the rules require one). */
export async function gatherAdConsent(): Promise<boolean> {
  const info = await AdsConsent.gatherConsent();
  return info.canRequestAds;
}

export async function startAdSdk(): Promise<void> {
  await mobileAds().initialize();
}

export function createRewardedAd(opts: RewardedAdOptions): RewardedAdHandle {
  const ad = RewardedInterstitialAd.createForAdRequest(opts.adUnitId || TestIds.REWARDED_INTERSTITIAL, {
    serverSideVerificationOptions: { userId: opts.userId, customData: opts.customData },
  });
  return {
    onLoaded: (fn) => ad.addAdEventListener(RewardedAdEventType.LOADED, () => fn()),
    onEarned: (fn) => ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => fn()),
    onClosed: (fn) => ad.addAdEventListener(AdEventType.CLOSED, () => fn()),
    onError: (fn) => ad.addAdEventListener(AdEventType.ERROR, (e) => fn(e)),
    load: () => ad.load(),
    show: () => ad.show(),
  };
}

export function BannerView(props: { unitId: string; onFailed: () => void }): ReactElement | null {
  return createElement(BannerAd, {
    unitId: props.unitId || TestIds.ADAPTIVE_BANNER,
    size: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER,
    onAdFailedToLoad: () => props.onFailed(),
  });
}
