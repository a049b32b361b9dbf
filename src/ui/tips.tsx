import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { storage } from "../platform/storage";
import { createTipStore } from "./tipStore";

export { TIP_ORDER, type TipId } from "./tipStore";

const tips = createTipStore(storage);

/** Marks a tip finished from code. */
export function markTip(id: string): void {
  tips.finish(id);
}

/** Forgets every finished tip, so that all tips can show again. */
export function resetTips(): void {
  tips.reset();
}

export type HintSide = "top" | "bottom" | "left" | "right";
export type HintAlign = "start" | "center" | "end";

export interface HintProps {
  id: string;
  text: string;
  side?: HintSide;
  align?: HintAlign;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const FINGER: Record<HintSide, string> = { top: "👇", bottom: "👆", left: "👉", right: "👈" };
const useNativeDriver = Platform.OS !== "web";

/** Wraps a control; shows a bouncing finger and a bubble while this is the active tip. */
export function Hint({ id, text, side = "top", align = "center", children, style }: HintProps) {
  useSyncExternalStore(tips.subscribe, tips.version, tips.version);
  useEffect(() => {
    tips.load();
    return tips.mount(id);
  }, [id]);
  const active = tips.activeTip() === id;

  return (
    <View
      style={[style, active && styles.raised]}
      onStartShouldSetResponderCapture={() => {
        if (tips.activeTip() === id) tips.finish(id);
        return false;
      }}
      testID={`hint-${id}`}
    >
      {children}
      {active ? <Coach side={side} align={align} text={text} onPress={() => tips.finish(id)} /> : null}
    </View>
  );
}

function Coach({
  side,
  align,
  text,
  onPress,
}: {
  side: HintSide;
  align: HintAlign;
  text: string;
  onPress: () => void;
}) {
  const [bounce] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const ease = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bounce, { toValue: 1, duration: 450, easing: ease, useNativeDriver }),
        Animated.timing(bounce, { toValue: 0, duration: 450, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bounce]);

  const toward = side === "top" || side === "left" ? 8 : -8;
  const move = bounce.interpolate({ inputRange: [0, 1], outputRange: [0, toward] });
  const transform = side === "top" || side === "bottom" ? [{ translateY: move }] : [{ translateX: move }];
  const finger = (
    <Animated.Text pointerEvents="none" style={[styles.finger, { transform }]} testID="hint-finger">
      {FINGER[side]}
    </Animated.Text>
  );
  const bubble = (
    <Pressable onPress={onPress} style={styles.bubble} testID="hint-bubble">
      <Text style={styles.bubbleText}>{text}</Text>
    </Pressable>
  );
  const cross = align === "start" ? styles.start : align === "end" ? styles.end : styles.center;
  const items = { alignItems: align === "start" ? "flex-start" : align === "end" ? "flex-end" : "center" } as const;
  switch (side) {
    case "top":
      return (
        <View pointerEvents="box-none" style={[styles.above, cross, items]}>
          {bubble}
          {finger}
        </View>
      );
    case "bottom":
      return (
        <View pointerEvents="box-none" style={[styles.below, cross, items]}>
          {finger}
          {bubble}
        </View>
      );
    case "left":
      return (
        <View pointerEvents="box-none" style={styles.leftOf}>
          {bubble}
          {finger}
        </View>
      );
    default:
      return (
        <View pointerEvents="box-none" style={styles.rightOf}>
          {finger}
          {bubble}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  raised: { zIndex: 50, elevation: 50 },
  finger: {
    fontSize: 30,
    textShadowColor: "rgba(0,0,0,0.35)",
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 4,
  },
  bubble: {
    maxWidth: 190,
    backgroundColor: "#FFFDF4",
    borderWidth: 2.5,
    borderColor: "#F2A81D",
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    shadowColor: "#000000",
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  bubbleText: { color: "#3A2600", fontWeight: "900", fontSize: 12.5, textAlign: "center" },
  above: { position: "absolute", bottom: "100%" },
  below: { position: "absolute", top: "100%" },
  center: { left: -80, right: -80 },
  start: { left: 0, right: -180 },
  end: { left: -180, right: 0 },
  leftOf: {
    position: "absolute",
    right: "100%",
    top: -30,
    bottom: -30,
    flexDirection: "row",
    alignItems: "center",
  },
  rightOf: {
    position: "absolute",
    left: "100%",
    top: -30,
    bottom: -30,
    flexDirection: "row",
    alignItems: "center",
  },
});
