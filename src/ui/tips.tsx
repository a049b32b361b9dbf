/*
 * Draws coach marks over wrapped controls. Hint counts its id in the shared store while mounted,
 * redraws on every store change and compares its id with the active one; on a match it adds Coach,
 * the finger and the bubble. Coach waits for the wrapper's window rectangle and both sizes before
 * tipPlaceOf can place them. A touch inside the wrapper, a press on the bubble or markTip finishes
 * the tip, and the store then picks the next.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { EASE, leg, MotionText, motionValue, type Play, type Tracks } from "../platform/motion";
import { storage } from "../platform/storage";
import { tipPlaceOf, type Rect, type Size, type TipAlign, type TipSide } from "./tipPlace";
import { createTipStore } from "./tipStore";

export { TIP_ORDER, type TipId } from "./tipStore";

/**
 * One store for all hints, since priority is decided among everything mounted; with two stores two
 * different tips could be active at once.
 */
const tips = createTipStore(storage);

/** Marks a tip finished from code. */
export function markTip(id: string): void {
  // The id is not checked: one outside TIP_ORDER is stored as finished too, without any visible
  // effect.
  tips.finish(id);
}

/** Forgets every finished tip, so that all tips can show again. */
export function resetTips(): void {
  tips.reset();
}

export type HintSide = TipSide;
export type HintAlign = TipAlign;

/**
 * An id outside TIP_ORDER just draws the children. The side is a wish: once placed, the side
 * tipPlaceOf answers is used.
 */
export interface HintProps {
  id: string;
  text: string;
  side?: HintSide;
  align?: HintAlign;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Keyed by where the finger stands, not where it points: on top of the control it points down.
 */
const FINGER: Record<HintSide, string> = { top: "👇", bottom: "👆", left: "👉", right: "👈" };
/** The finger bounces 8 points toward what it points at and back, over and over. */
const BOUNCE: Play = { legs: [leg(1, 450, EASE.quadInOut), leg(0, 450, EASE.quadInOut)], loop: true };
/**
 * Maps the driver's 0 to no shift and its 1 to the full shift. Window y grows downward, so "top"
 * uses +8 and "bottom" -8.
 */
const toward = (part: "x" | "y", by: number): Tracks => ({
  [part]: [
    [0, 0],
    [1, by],
  ],
});
const BOUNCE_TOWARD: Record<HintSide, Tracks> = {
  top: toward("y", 8),
  bottom: toward("y", -8),
  left: toward("x", 8),
  right: toward("x", -8),
};

/** Wraps a control; shows a bouncing finger and a bubble while this is the active tip. */
export function Hint({ id, text, side = "top", align = "center", children, style }: HintProps) {
  // The snapshot is the change counter, so every store change redraws. The store's functions use
  // no `this`, so they can be passed bare, and they keep their identity, so nothing subscribes
  // again.
  useSyncExternalStore(tips.subscribe, tips.version, tips.version);
  // The uncount function is the effect's cleanup, so a changed id releases the old one before the
  // new one is counted.
  useEffect(() => {
    tips.load();
    return tips.mount(id);
  }, [id]);
  const active = tips.activeTip() === id;
  const wrap = useRef<View>(null);

  return (
    <View
      ref={wrap}
      style={[style, active && styles.raised]}
      onStartShouldSetResponderCapture={() => {
        if (tips.activeTip() === id) tips.finish(id);
        // Answering true would make the wrapper take the touch, and the control would get no
        // press.
        return false;
      }}
      testID={`hint-${id}`}
    >
      {children}
      {active ? <Coach target={wrap} side={side} align={align} text={text} onPress={() => tips.finish(id)} /> : null}
    </View>
  );
}

/**
 * Each measurement is a new object, so it is compared by value; keeping the old object lets React
 * skip the redraw.
 */
const sameRect = (a: Rect | null, b: Rect) =>
  !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** The wrapper's place in the window, measured again while the tip shows: sheets slide, lists scroll. */
function useWindowRect(target: RefObject<View | null>): Rect | null {
  const [rect, setRect] = useState<Rect | null>(null);
  useEffect(() => {
    // The measurement answers through a callback that may come after cleanup; this flag drops it.
    let live = true;
    const measure = () =>
      target.current?.measureInWindow((x, y, width, height) => {
        const next = { x, y, width, height };
        // An empty size is skipped, so the last usable rectangle stays.
        if (live && width > 0 && height > 0) setRect((r) => (sameRect(r, next) ? r : next));
      });
    measure();
    const timer = setInterval(measure, REMEASURE_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [target]);
  return rect;
}

const REMEASURE_MS = 400;
/**
 * Rounded up, 96.3 to 97, because the bubble's box takes this width and a narrower one could wrap
 * the text again.
 */
const sizeOf = (e: LayoutChangeEvent): Size => ({
  width: Math.ceil(e.nativeEvent.layout.width),
  height: Math.ceil(e.nativeEvent.layout.height),
});

function Coach({
  target,
  side,
  align,
  text,
  onPress,
}: {
  target: RefObject<View | null>;
  side: HintSide;
  align: HintAlign;
  text: string;
  onPress: () => void;
}) {
  const [bounce] = useState(() => motionValue(0));
  const screen = useWindowDimensions();
  const rect = useWindowRect(target);
  const [finger, setFinger] = useState<Size | null>(null);
  const [bubble, setBubble] = useState<Size | null>(null);
  // Places are in window coordinates and `at` subtracts the wrapper's origin: x 120 with the
  // wrapper at 100 gives left 20.
  const place = rect && finger && bubble ? tipPlaceOf(rect, finger, bubble, screen, side, align) : null;
  const shown = place?.side ?? side;

  useEffect(() => {
    // The loop does not end by itself, so the cleanup has to stop it.
    void bounce.play(BOUNCE);
    return () => bounce.stop();
  }, [bounce]);

  const tracks = BOUNCE_TOWARD[shown];
  // Until both are measured they stand unseen at the wrapper's corner; then beside the control, in the window.
  const at = (p: { x: number; y: number } | undefined) =>
    place && rect && p ? { left: p.x - rect.x, top: p.y - rect.y } : styles.unplaced;
  return (
    <>
      <MotionText
        pointerEvents="none"
        onLayout={(e) => setFinger(sizeOf(e))}
        style={[styles.finger, styles.loose, at(place?.finger)]}
        driver={bounce}
        tracks={tracks}
        testID="hint-finger"
      >
        {FINGER[shown]}
      </MotionText>
      <View
        pointerEvents={place ? "box-none" : "none"}
        style={[styles.bubbleBox, styles.loose, at(place?.bubble), { width: bubble?.width ?? BUBBLE_MAX }]}
      >
        <Pressable onPress={onPress} onLayout={(e) => setBubble(sizeOf(e))} style={styles.bubble} testID="hint-bubble">
          <Text style={styles.bubbleText}>{text}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Also the box's width before the first measurement, so a narrow control does not squeeze the
 * text.
 */
const BUBBLE_MAX = 190;

const styles = StyleSheet.create({
  raised: { zIndex: 50, elevation: 50 },
  loose: { position: "absolute" },
  unplaced: { left: 0, top: 0, opacity: 0 },
  finger: {
    fontSize: 30,
    textShadowColor: "rgba(0,0,0,0.35)",
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 4,
  },
  bubbleBox: { alignItems: "flex-start" },
  bubble: {
    maxWidth: BUBBLE_MAX,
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
});
