// The over-the-air update banner: each time the app becomes active it checks for a newer script and
// fetches it; while a downloaded one waits, a small banner offers to restart on it.
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { onAppStateChange } from "../platform/appState";
import { checkAndFetchUpdate, otaEnabled, reloadApp, useOtaPending } from "../platform/updates";
import { Button } from "../ui/primitives/Button";
import { game } from "../ui/theme";

/**
 * Two independent parts: an effect that looks for updates, and a banner drawn from what
 * useOtaPending reports. The effect never passes its result to the banner directly.
 */
export function OtaBanner() {
  const pending = useOtaPending();
  // Id of the update whose banner was closed. It is held in memory only, so a fresh mount offers
  // the same update again, and an update with another id is shown despite the earlier close.
  const [closed, setClosed] = useState<string | null>(null);
  // True while a check is open. A ref, since the listener is created once and would otherwise keep
  // seeing the value from the first render.
  const checking = useRef(false);

  useEffect(() => {
    if (!otaEnabled) return;
    // Returning the unsubscribe function makes it the effect's cleanup, so no listener outlives
    // the banner.
    return onAppStateChange((s) => {
      // Other states, such as "background", are ignored, and so is a return to the front during an
      // open check; that return is not queued for later.
      if (s !== "active" || checking.current) return;
      checking.current = true;
      checkAndFetchUpdate()
        .catch(() => {})
        .finally(() => {
          // Cleared after success and failure alike; otherwise one failed check would block all
          // later ones until a remount.
          checking.current = false;
        });
    });
  }, []);

  if (!pending || pending.id === closed) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer} testID="ota-banner">
      <View style={styles.pill}>
        <Text style={styles.text}>{"🎁 Update ready" + (pending.version ? " (v" + pending.version + ")" : "")}</Text>
        <Button small variant="gold" title="Restart" onPress={() => reloadApp().catch(() => {})} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
          onPress={() => setClosed(pending.id)}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The layer spans the full width above the screens, so it relies on pointerEvents="box-none" to
 * let touches beside the pill through.
 */
const styles = StyleSheet.create({
  layer: { position: "absolute", top: 8, left: 0, right: 0, alignItems: "center", zIndex: 1000, elevation: 20 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    backgroundColor: "#1F8A5B",
    borderRadius: 999,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    borderWidth: 2,
    borderColor: "rgba(255,255,255,0.45)",
    shadowColor: "#000",
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: "#FFFFFF", fontSize: 14, fontWeight: "900", ...game.textShadow },
  close: { width: 28, height: 28, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  closeText: { color: "#FFFFFF", fontSize: 15, fontWeight: "900" },
});
