// Moving views, Android: Animated on the native driver, so that frames run on the UI thread without
// the JavaScript thread. The same interface as the web module (see motion.ts).
import { createElement, useMemo, type ComponentType, type Ref } from "react";
import { Animated, type TextProps, type ViewProps } from "react-native";

import { timingOf, type Leg, type Play, type Stops, type Tracks } from "./motionRules";

export { EASE, hold, leg, type Ease, type Leg, type Play, type Stops, type Tracks } from "./motionRules";

export interface MotionValue {
  set(v: number): void;
  /** Plays legs from where the value is; answers true when they end, false when stopped or replaced first. */
  play(p: Play | readonly Leg[]): Promise<boolean>;
  stop(): void;
}

export type Channel = "x" | "y" | "scale" | "rotate" | "opacity";
export type Channels = Partial<Record<Channel, MotionValue>>;

export interface MotionProps {
  values?: Channels;
  driver?: MotionValue;
  tracks?: Tracks;
}

class NativeValue implements MotionValue {
  readonly v: Animated.Value;
  /**
   * The animation under way, or null at rest. `stop` needs it to end a play that `set` or a newer
   * `play` replaces.
   */
  private running: Animated.CompositeAnimation | null = null;

  constructor(v: number) {
    this.v = new Animated.Value(v);
  }

  set(v: number) {
    // Ending the play first makes its promise answer false before the value jumps.
    this.stop();
    this.v.setValue(v);
  }

  stop() {
    this.running?.stop();
    this.running = null;
  }

  /**
   * Turns each leg into an Animated step on the same node and runs the steps in sequence. No start
   * value is passed: each step sets out from where the node stands when its turn comes.
   */
  play(p: Play | readonly Leg[]): Promise<boolean> {
    const play: Play = Array.isArray(p) ? { legs: p as readonly Leg[] } : (p as Play);
    this.stop();
    const steps = play.legs.map((l) => {
      // A spring leg takes its course from friction and tension alone; its `ms` and `easing` are
      // not read.
      if (l.spring) return Animated.spring(this.v, { toValue: l.to, ...l.spring, useNativeDriver: true });
      const { ms, easing } = timingOf(l);
      return Animated.timing(this.v, { toValue: l.to, duration: ms, easing, useNativeDriver: true });
    });
    let a: Animated.CompositeAnimation = steps.length === 1 ? steps[0] : Animated.sequence(steps);
    // The loop is wrapped before the delay is put in front, so the delay is waited once and not
    // before every pass, the same order `valueAt` counts in.
    if (play.loop) a = Animated.loop(a);
    if (play.delay) a = Animated.sequence([Animated.delay(play.delay), a]);
    this.running = a;
    return new Promise((resolve) =>
      a.start(({ finished }) => {
        // Only the play that is still current clears the field; an end reported by a replaced one
        // must not wipe out its successor.
        if (this.running === a) this.running = null;
        resolve(finished);
      }),
    );
  }
}

export function motionValue(v: number): MotionValue {
  return new NativeValue(v);
}

/**
 * Holds only for values made by `motionValue` here; the interface itself does not carry the
 * Animated node.
 */
const node = (m: MotionValue) => (m as NativeValue).v;
/**
 * The rotate transform wants text with a unit. The mapping carries on in a straight line beyond 0
 * to 1, so 90 becomes "90deg".
 */
const deg = (v: Animated.Value | Animated.AnimatedInterpolation<number>) =>
  v.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "1deg"] });
/**
 * Interpolation needs two points, so a single stop such as [[0.3, 7]] becomes a flat line that
 * gives 7 everywhere.
 */
const line = (v: Animated.Value, s: Stops) =>
  s.length === 1
    ? v.interpolate({ inputRange: [0, 1], outputRange: [s[0][1], s[0][1]] })
    : v.interpolate({ inputRange: s.map((p) => p[0]), outputRange: s.map((p) => p[1]) });

/** The animated transform and opacity of a view, in the order the web module draws them. */
function lookOf(values: Channels | undefined, driver: MotionValue | undefined, tracks: Tracks | undefined) {
  const transform: Record<string, unknown>[] = [];
  const style: Record<string, unknown> = { transform };
  if (values) {
    // The translation comes before scale and rotation, so its distance is neither scaled nor
    // turned by them.
    if (values.x || values.y) {
      transform.push({ translateX: values.x ? node(values.x) : 0 });
      transform.push({ translateY: values.y ? node(values.y) : 0 });
    }
    if (values.scale) transform.push({ scale: node(values.scale) });
    if (values.rotate) transform.push({ rotate: deg(node(values.rotate)) });
    if (values.opacity) style.opacity = node(values.opacity);
  }
  // Tracks add their transforms after those of the values, so both take effect together, while a
  // track's opacity replaces the one set above.
  if (driver && tracks) {
    const v = node(driver);
    if (tracks.x || tracks.y) {
      transform.push({ translateX: tracks.x ? line(v, tracks.x) : 0 });
      transform.push({ translateY: tracks.y ? line(v, tracks.y) : 0 });
    }
    if (tracks.scale) transform.push({ scale: line(v, tracks.scale) });
    if (tracks.scaleX) transform.push({ scaleX: line(v, tracks.scaleX) });
    if (tracks.scaleY) transform.push({ scaleY: line(v, tracks.scaleY) });
    if (tracks.rotate) transform.push({ rotate: deg(line(v, tracks.rotate)) });
    if (tracks.opacity) style.opacity = line(v, tracks.opacity);
  }
  return style;
}

function motionOf<P extends { style?: unknown }>(Base: ComponentType<P>) {
  return function Moving(props: P & MotionProps & { ref?: Ref<unknown> }) {
    const { values, driver, tracks, style, ...rest } = props;
    // The channels are compared one by one, so a `values` object built anew on each render keeps
    // the same look as long as its values are the same. `tracks` is compared as a whole and should
    // therefore be a stable object.
    const { x, y, scale, rotate, opacity } = values ?? {};
    const look = useMemo(
      () => lookOf({ x, y, scale, rotate, opacity }, driver, tracks),
      [x, y, scale, rotate, opacity, driver, tracks],
    );
    // The look stands last and wins over the caller's style. Its transform list is present even
    // when empty, so a transform in `style` never shows.
    return createElement(Base as ComponentType<object>, { ...rest, style: [style, look] });
  };
}

export const MotionView = motionOf<ViewProps>(Animated.View as unknown as ComponentType<ViewProps>);
export const MotionText = motionOf<TextProps>(Animated.Text as unknown as ComponentType<TextProps>);
