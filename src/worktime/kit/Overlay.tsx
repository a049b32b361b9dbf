// The work games' overlay pieces: projected labels, label bubbles and the HUD copy.
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { ProjectedLabel } from "./FollowRig";

/**
 * Takes no touches, so the layers below still receive them. The 80 is half the fixed label width
 * of 160, which centres the content on the projected point: x = 200 gives left 120.
 */
export function Labels({ items }: { items: readonly ProjectedLabel[] }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {items.map((l) => (
        <View key={l.id} pointerEvents="none" style={[styles.label, { left: l.x - 80, top: l.y - 14 }]}>
          {l.node}
        </View>
      ))}
    </View>
  );
}

export interface BubbleProps {
  text: string;
  bg?: string;
  fg?: string;
  /**
   * A fraction from 0 to 1; leaving it out removes the bar, while 0 keeps an empty track.
   */
  progress?: number;
}

export function Bubble({ text, bg = "#FFFFFF", fg = "#16212E", progress }: BubbleProps) {
  // Clamping keeps the fill within its 44-wide track. A progress of 0.5 draws 22 in green; exactly
  // 0.35 is still red, because the comparison is strict.
  const p = progress === undefined ? null : Math.max(0, Math.min(1, progress));
  return (
    <View style={[styles.bubble, { backgroundColor: bg }]}>
      <Text style={[styles.bubbleText, { color: fg }]} numberOfLines={1}>
        {text}
      </Text>
      {p !== null ? (
        <View style={styles.track}>
          <View style={[styles.fill, { width: 44 * p, backgroundColor: p > 0.35 ? "#1F8A5B" : "#E04848" }]} />
        </View>
      ) : null}
    </View>
  );
}

export const HUD_EVERY_MS = 200;

/** The HUD's shown copy and the record the frame code writes; the copy follows every 200 ms. */
export function useHud<T extends object>(initial: T): [T, React.MutableRefObject<T>] {
  const rec = useRef<T>(initial);
  const [shown, setShown] = useState<T>(initial);
  useEffect(() => {
    const id = setInterval(() => {
      const next = rec.current;
      setShown((prev) => {
        // Compares field by field with strict equality. Returning the previous object lets React
        // skip the render when nothing differs; otherwise a fresh copy is shown, so later writes
        // to the record do not reach it.
        for (const k of Object.keys(next) as (keyof T)[]) if (prev[k] !== next[k]) return { ...next };
        return prev;
      });
    }, HUD_EVERY_MS);
    // Stops the interval on unmount, so no state is set afterwards.
    return () => clearInterval(id);
  }, []);
  return [shown, rec];
}

/**
 * The track width of 44 must match the factor in the bubble's fill, and the label width of 160 its
 * offset of 80.
 */
const styles = StyleSheet.create({
  label: { position: "absolute", width: 160, alignItems: "center" },
  bubble: {
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    minWidth: 34,
    alignItems: "center",
    shadowColor: "#000",
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  bubbleText: { fontWeight: "900", fontSize: 13 },
  track: {
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: "rgba(0,0,0,0.15)",
    marginTop: 2,
    overflow: "hidden",
  },
  fill: { height: 4 },
});
