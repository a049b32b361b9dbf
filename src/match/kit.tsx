// The match-3 game's small kit: lives chip, stars, chips, panels, round and big buttons, and the
// popup card drawn inside the screen.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { play } from "../core/sound";
import { motionValue, type MotionValue, type Play } from "../platform/motion";
import { MIN_TOUCH, touchSlop, usePressGuard } from "../ui";
import { MT } from "./theme";
import type { LivesInfo } from "./types";

/** Animations run on the native driver where there is one. */
export const ND = Platform.OS !== "web";

/** A value kept outside React: only the views that read it with `useStore` draw again when it changes. */
export function createStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(change: (v: T) => T) {
      value = change(value);
      for (const f of listeners) f();
    },
    /** Replaces the value without telling anyone (while the whole is drawn anew). */
    reset(v: T) {
      value = v;
    },
    subscribe(f: () => void) {
      listeners.add(f);
      return () => void listeners.delete(f);
    },
  };
}
export type Store<T> = ReturnType<typeof createStore<T>>;

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * A value from 0 that plays `course` once the view is drawn and stops when it closes; `onEnd` is
 * called when the course ends by itself. Keep `course` the same object between draws.
 */
export function usePlay(course: Play, onEnd?: () => void): MotionValue {
  const [v] = useState(() => motionValue(0));
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    v.set(0);
    void v.play(course).then((finished) => finished && end.current?.());
    return () => v.stop();
  }, [v, course]);
  return v;
}

export function LivesChip({ lives }: { lives: LivesInfo }) {
  return (
    <View style={s.chip} testID="lives-chip">
      <Text style={s.chipIcon}>{lives.lives > 0 ? "❤️" : "💔"}</Text>
      <Text style={[s.livesText, lives.lives <= 0 && { color: MT.bad }]}>
        {lives.lives}/{lives.max}
      </Text>
      {lives.clock !== null ? <Text style={s.livesClock}>+1 in {lives.clock}</Text> : null}
    </View>
  );
}

export function Stars({ n, size }: { n: number; size: number }) {
  return (
    <View style={s.row} accessibilityLabel={n + " of 3 stars"}>
      {[1, 2, 3].map((k) => (
        <Text key={k} style={{ fontSize: size, opacity: k <= n ? 1 : 0.25 }}>
          ⭐
        </Text>
      ))}
    </View>
  );
}

export function Chip({ text, big }: { text: string; big?: boolean }) {
  return (
    <View style={[s.chip, big ? { paddingHorizontal: 14, paddingVertical: 8 } : null]}>
      <Text style={[s.chipText, big ? { fontSize: 16 } : null]}>{text}</Text>
    </View>
  );
}

export function Panel({ children, style }: { children?: ReactNode; style?: object }) {
  return <View style={[s.panel, style]}>{children}</View>;
}

/** A press shrinks the button while held. */
function usePressScale(to: number) {
  const [v] = useState(() => new Animated.Value(1));
  const go = (x: number) => Animated.timing(v, { toValue: x, duration: 80, useNativeDriver: ND }).start();
  return { scale: v, onPressIn: () => go(to), onPressOut: () => go(1) };
}

export function RoundBtn({
  label,
  onPress,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
}) {
  const p = usePressScale(0.9);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPressIn={p.onPressIn}
      onPressOut={p.onPressOut}
      onPress={() => {
        play("tap", 0.6);
        onPress();
      }}
      style={ROUND_SLOP}
    >
      <Animated.View style={[s.round, { transform: [{ scale: p.scale }] }]}>
        <Text style={s.roundText}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const bigTap = () => play("tap", 0.7);

/**
 * The big button. A handler that returns a pending result makes the button busy (a spinner, no
 * presses) until it settles, so a start request cannot be sent twice by a second press.
 */
export function BigBtn({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void | Promise<unknown>;
}) {
  const p = usePressScale(0.95);
  const { running: busy, press } = usePressGuard(onPress, bigTap);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPressIn={p.onPressIn}
      onPressOut={p.onPressOut}
      onPress={press}
    >
      <Animated.View style={[s.big, { backgroundColor: color, transform: [{ scale: p.scale }] }]}>
        {busy ? <ActivityIndicator color="#FFFFFF" style={s.bigSpin} /> : null}
        <Text style={[s.bigText, busy && { opacity: 0.75 }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/** A popup inside the screen: a dimmed layer and a card; `onClose` adds the cross and backdrop taps. */
export function Modal({ onClose, children, testID }: { onClose?: () => void; children?: ReactNode; testID?: string }) {
  return (
    <View style={s.modalLayer} testID={testID} role="dialog" aria-modal>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel={onClose ? "Close popup" : undefined}
        onPress={onClose ? () => onClose() : undefined}
        disabled={!onClose}
      />
      <View style={s.card}>
        {children}
        {onClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={[s.crossBox, CROSS_SLOP]}
            hitSlop={8}
          >
            <View style={s.cross}>
              <Text style={s.crossText}>✕</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// The round buttons are drawn 40 across and the popup's cross 30: their touch boxes reach the least area.
const ROUND_SLOP = touchSlop(40, 40);
const CROSS_SLOP = touchSlop(30, 30);

const s = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 2 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: MT.panel,
    borderColor: MT.panelEdge,
    borderWidth: 2,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    alignSelf: "center",
  },
  chipIcon: { fontSize: 14 },
  chipText: { fontWeight: "800", color: MT.ink, fontSize: 13 },
  livesText: { fontWeight: "800", color: MT.ink, fontSize: 14 },
  livesClock: { color: MT.inkSoft, fontSize: 12, fontWeight: "600" },
  panel: {
    backgroundColor: MT.panel,
    borderRadius: 18,
    padding: 12,
    borderWidth: 2,
    borderColor: MT.panelEdge,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: MT.panel,
    borderWidth: 2,
    borderColor: MT.panelEdge,
    alignItems: "center",
    justifyContent: "center",
  },
  roundText: { fontWeight: "800", color: MT.ink, fontSize: 16 },
  big: {
    minWidth: 110,
    minHeight: MIN_TOUCH,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderBottomWidth: 4,
    borderBottomColor: "rgba(0,0,0,0.2)",
    alignItems: "center",
    justifyContent: "center",
    flexDirection: "row",
    gap: 8,
  },
  bigSpin: { marginRight: 2 },
  bigText: { color: "#FFFFFF", fontWeight: "800", fontSize: 16 },
  modalLayer: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: "rgba(60,35,10,0.45)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 20,
  },
  card: {
    minWidth: 340,
    maxWidth: 480,
    maxHeight: "96%",
    backgroundColor: MT.bg,
    borderRadius: 24,
    padding: 18,
    borderWidth: 3,
    borderColor: MT.panelEdge,
    alignItems: "center",
  },
  crossBox: { position: "absolute", top: 8, right: 10 },
  cross: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: MT.panel,
    borderWidth: 2,
    borderColor: MT.panelEdge,
  },
  crossText: { color: MT.ink, fontWeight: "800", fontSize: 14 },
});
