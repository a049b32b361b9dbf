// Rewarded ads for screens (`useAds`) and the banner (`AdBanner`, `AdSlot`), shown only while the
// server's ads configuration has them on.
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { BannerView } from "../platform/ads";
import { useToast } from "../ui/toast";
import { api } from "../core/api";
import { createWatcher, type AdKind, type AdsConfig, type WatchDeps } from "../core/ads";
import { initAds, showRewarded } from "../core/adsSdk";
import { useApi, useGame } from "../core/GameProvider";

export type { AdKind, AdOutcome, AdsConfig } from "../core/ads";
export { initAds, showRewarded } from "../core/adsSdk";

export interface AdsHandle {
  config: AdsConfig | null;
  /** The kind being watched, or null. */
  busy: AdKind | null;
  /** Runs one rewarded ad; the granted claim's result ({} without one), or null. */
  watch(kind: AdKind): Promise<Record<string, unknown> | null>;
  reload(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function useAds(): AdsHandle {
  const { data, reload } = useApi<AdsConfig>("/ads/config");
  const { refresh } = useGame();
  const toast = useToast();
  const [busy, setBusy] = useState<AdKind | null>(null);
  const deps = useRef<WatchDeps | null>(null);
  useEffect(() => {
    deps.current = {
      post: (path, body) => api.post(path, body),
      showRewarded,
      info: (m) => toast.show(m, "info"),
      error: (e) => toast.error(e),
      refresh,
      reload,
      sleep,
    };
  });
  // One watcher for the screen's life: it runs one watch at a time with the latest requests and toasts.
  const watcher = useRef<((kind: AdKind) => Promise<Record<string, unknown> | null>) | null>(null);
  const watch = useCallback((kind: AdKind) => {
    if (!watcher.current) {
      watcher.current = createWatcher(() => {
        if (!deps.current) throw new Error("Ads are not ready yet.");
        return deps.current;
      }, setBusy);
    }
    return watcher.current(kind);
  }, []);
  const config = data && typeof data === "object" ? data : null;
  return { config, busy, watch, reload };
}

/** A large anchored adaptive banner once the SDK is ready; hides for good after a failed load. */
export function AdBanner({ unitId }: { unitId: string }) {
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    initAds().then((ok) => {
      if (live) setReady(ok);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!ready || failed) return null;
  return (
    <View style={styles.banner} testID="ad-banner">
      <BannerView unitId={unitId} onFailed={() => setFailed(true)} />
    </View>
  );
}

/** The configured banner while ads are on; nothing otherwise. */
export function AdSlot() {
  const { config } = useAds();
  if (!config || config.enabled !== true) return null;
  return <AdBanner unitId={typeof config.bannerId === "string" ? config.bannerId : ""} />;
}

const styles = StyleSheet.create({
  banner: { alignItems: "center", paddingVertical: 8 },
});
