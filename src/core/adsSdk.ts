// The rewarded-ad and SDK start-up operations over the platform's ads layer (the Google Mobile Ads
// SDK on Android, a marked test ad on the web). The rules live in ads.ts.
import { createRewardedAd, gatherAdConsent, startAdSdk } from "../platform/ads";
import { onceInit, runRewarded, type AdOutcome } from "./ads";

/** True when ads may be requested and the SDK is ready; asked once per run, the same answer after. */
export const initAds: () => Promise<boolean> = onceInit({ gatherConsent: gatherAdConsent, initialize: startAdSdk });

/** Shows one rewarded ad; "earned", "dismissed" or "failed". */
export async function showRewarded(opts: { adUnitId: string; userId: string; customData: string }): Promise<AdOutcome> {
  if (!(await initAds())) return "failed";
  try {
    return await runRewarded(createRewardedAd(opts));
  } catch {
    return "failed";
  }
}
