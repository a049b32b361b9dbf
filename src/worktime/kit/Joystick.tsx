// The floating joystick: a touch layer over the whole game view. A touch sets the stick's centre; the
// finger's offset (clamped to the radius) becomes the output; a release puts it back to (0, 0).
import { useRef, useState, type MutableRefObject } from "react";
import { StyleSheet, View, type GestureResponderEvent } from "react-native";

import { gameSurface } from "../../ui";
import { STICK_RADIUS, stickOf, type Stick } from "./motion";

/**
 * The output goes into a ref, so a moving finger redraws this layer without re-rendering the owner
 * of the ref.
 */
export function Joystick({ out: outRef }: { out: MutableRefObject<Stick> }) {
  // Where the touch began, in page coordinates; null means that no touch is active.
  const startRef = useRef<{ x: number; y: number } | null>(null);
  const [drawn, setDrawn] = useState<{ cx: number; cy: number; kx: number; ky: number } | null>(null);
  // The same starting point relative to the touched view, kept because the stick is drawn in that
  // space.
  const originRef = useRef({ x: 0, y: 0 });

  // Records the start in both coordinate systems. Offsets are measured in page coordinates, which
  // do not depend on the view under the finger. The output is left alone here, so a touch that has
  // not moved yet does not steer.
  const grant = (e: GestureResponderEvent) => {
    const { pageX, pageY, locationX, locationY } = e.nativeEvent;
    startRef.current = { x: pageX, y: pageY };
    originRef.current = { x: locationX, y: locationY };
    setDrawn({ cx: locationX, cy: locationY, kx: 0, ky: 0 });
  };
  const move = (e: GestureResponderEvent) => {
    // Without a recorded start there is no offset to measure.
    if (!startRef.current) return;
    const { knob, out: v } = stickOf(
      e.nativeEvent.pageX - startRef.current.x,
      e.nativeEvent.pageY - startRef.current.y,
    );
    outRef.current = v;
    // Draws with the knob position from stickOf, not the raw finger offset. A centre at x = 100
    // with a knob offset of 10 puts the 48-wide knob at left 100 + 10 - 24 = 86.
    setDrawn({ cx: originRef.current.x, cy: originRef.current.y, kx: knob.x, ky: knob.y });
  };
  // Handles a lifted finger and a touch taken over by the system alike. Without the zero output,
  // readers of the ref would keep seeing the last direction and go on walking.
  const release = () => {
    startRef.current = null;
    outRef.current = { x: 0, y: 0 };
    setDrawn(null);
  };

  return (
    <View
      testID="joystick"
      style={[StyleSheet.absoluteFill, gameSurface]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      {drawn ? (
        <>
          <View
            pointerEvents="none"
            style={[styles.base, { left: drawn.cx - STICK_RADIUS, top: drawn.cy - STICK_RADIUS }]}
          />
          <View
            pointerEvents="none"
            testID="joystick-knob"
            style={[styles.knob, { left: drawn.cx + drawn.kx - 24, top: drawn.cy + drawn.ky - 24 }]}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The knob's 48 is tied to the 24 subtracted when it is placed; change both together or it drifts
 * off the finger.
 */
const styles = StyleSheet.create({
  base: {
    position: "absolute",
    width: STICK_RADIUS * 2,
    height: STICK_RADIUS * 2,
    borderRadius: STICK_RADIUS,
    backgroundColor: "rgba(255,255,255,0.18)",
    borderWidth: 2,
    borderColor: "rgba(255,255,255,0.6)",
  },
  knob: {
    position: "absolute",
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: "rgba(255,255,255,0.85)",
  },
});
