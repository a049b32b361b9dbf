// Moving views, web: the browser plays every animation itself (the Web Animations API) and React
// draws a moving view only when what it shows changes. A value's play becomes one animation per view
// it drives, started at the same moment of the play (a view that comes later joins in step), and
// its end value is written once when the play ends. The Android module keeps Animated on the native
// driver behind the same interface.
//
// Two kinds of moving view: one whose parts follow values directly (`values`: x, y, scale, rotate
// in degrees, opacity; for pieces moved step by step, such as tiles), and one whose look follows a
// driver along `tracks` (for effects that run one declared course, such as bursts and popups).
import { createElement, useCallback, type ComponentType, type Ref } from "react";
import { Text, View, type TextProps, type ViewProps } from "react-native";

import {
  keyframesOf,
  lengthOf,
  linearTiming,
  lookAt,
  spanOf,
  valueAt,
  type Leg,
  type Play,
  type Tracks,
} from "./motionRules";

export { EASE, hold, leg, type Ease, type Leg, type Play, type Stops, type Tracks } from "./motionRules";

export interface MotionValue {
  /** Jumps to v (a play under way stops). */
  set(v: number): void;
  /** Plays legs from where the value is; answers true when they end, false when stopped or replaced first. */
  play(p: Play | readonly Leg[]): Promise<boolean>;
  /** Stops where the value is now. */
  stop(): void;
}

export type Channel = "x" | "y" | "scale" | "rotate" | "opacity";
export type Channels = Partial<Record<Channel, MotionValue>>;

export interface MotionProps {
  /** Parts of the view's look that follow values. */
  values?: Channels;
  /** A value the view's look follows along `tracks`. */
  driver?: MotionValue;
  tracks?: Tracks;
}

interface Binding {
  /** Shows the value at rest. */
  show(v: number): void;
  /** Starts the play's animation on the view. */
  animate(run: Run): Animation;
  anim: Animation | null;
}

interface Run {
  play: Play;
  from: number;
  start: number;
  lo: number;
  hi: number;
  timing: string;
  ms: number;
  timer: ReturnType<typeof setTimeout> | null;
  done: (finished: boolean) => void;
}

const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

const VARS: Record<Channel, { name: string; unit: string; syntax: string; rest: number }> = {
  x: { name: "--mo-x", unit: "px", syntax: "<length>", rest: 0 },
  y: { name: "--mo-y", unit: "px", syntax: "<length>", rest: 0 },
  scale: { name: "--mo-s", unit: "", syntax: "<number>", rest: 1 },
  rotate: { name: "--mo-r", unit: "deg", syntax: "<angle>", rest: 0 },
  opacity: { name: "--mo-o", unit: "", syntax: "<number>", rest: 1 },
};

let registered = false;
/** The channels are typed custom properties, so that the browser animates them smoothly. */
function registerChannels() {
  if (registered || typeof CSS === "undefined" || typeof CSS.registerProperty !== "function") return;
  registered = true;
  for (const v of Object.values(VARS)) {
    try {
      CSS.registerProperty({ name: v.name, syntax: v.syntax, inherits: false, initialValue: v.rest + v.unit });
    } catch {
      // Already registered by an earlier copy of this module.
    }
  }
}

class WebValue implements MotionValue {
  private base: number;
  private run: Run | null = null;
  private readonly bindings = new Set<Binding>();

  constructor(v: number) {
    this.base = v;
  }

  private current(): number {
    const r = this.run;
    return r ? valueAt(r.from, r.play, now() - r.start) : this.base;
  }

  private start(b: Binding, r: Run) {
    b.anim?.cancel();
    b.anim = b.animate(r);
    b.anim.currentTime = now() - r.start;
  }

  /** Ends the run under way at v, shown at rest. */
  private settle(v: number, finished = false) {
    const r = this.run;
    this.run = null;
    this.base = v;
    if (r?.timer) clearTimeout(r.timer);
    for (const b of this.bindings) {
      b.show(v);
      b.anim?.cancel();
      b.anim = null;
    }
    r?.done(finished);
  }

  set(v: number) {
    this.settle(v);
  }

  stop() {
    if (this.run) this.settle(this.current());
  }

  play(p: Play | readonly Leg[]): Promise<boolean> {
    const play: Play = Array.isArray(p) ? { legs: p as readonly Leg[] } : (p as Play);
    const from = this.current();
    const ms = lengthOf(play.legs);
    const last = play.legs.length ? play.legs[play.legs.length - 1].to : from;
    if (ms === 0 && !play.delay) {
      this.settle(last);
      return Promise.resolve(true);
    }
    this.settle(from);
    const [lo, hi] = spanOf(from, play.legs);
    return new Promise<boolean>((resolve) => {
      const r: Run = {
        play,
        from,
        start: now(),
        lo,
        hi,
        timing: linearTiming(from, play.legs, lo, hi),
        ms,
        timer: null,
        done: resolve,
      };
      this.run = r;
      for (const b of this.bindings) this.start(b, r);
      if (!play.loop) r.timer = setTimeout(() => this.run === r && this.settle(last, true), (play.delay ?? 0) + ms);
    });
  }

  bind(b: Binding): () => void {
    this.bindings.add(b);
    if (this.run) this.start(b, this.run);
    else b.show(this.base);
    return () => {
      b.anim?.cancel();
      b.anim = null;
      this.bindings.delete(b);
    };
  }
}

export function motionValue(v: number): MotionValue {
  return new WebValue(v);
}

const optionsOf = (r: Run): KeyframeAnimationOptions => ({
  duration: r.ms,
  delay: r.play.delay ?? 0,
  iterations: r.play.loop ? Infinity : 1,
  easing: r.timing,
  fill: "both",
});

function channelBinding(el: HTMLElement, channel: Channel): Binding {
  const { name, unit } = VARS[channel];
  return {
    anim: null,
    show: (v) => el.style.setProperty(name, v + unit),
    animate: (r) => el.animate([{ [name]: r.lo + unit }, { [name]: r.hi + unit }], optionsOf(r)),
  };
}

function trackBinding(el: HTMLElement, tracks: Tracks): Binding {
  return {
    anim: null,
    show: (v) => {
      const look = lookAt(tracks, v);
      el.style.transform = look.transform;
      if (look.opacity !== undefined) el.style.opacity = look.opacity;
    },
    animate: (r) => el.animate(keyframesOf(tracks, r.lo, r.hi), optionsOf(r)),
  };
}

/** The transform and opacity of a view whose parts follow values. */
function channelStyle(el: HTMLElement, values: Channels) {
  const v = (c: Channel) => `var(${VARS[c].name})`;
  const parts: string[] = [];
  if (values.x || values.y) parts.push(`translate(${v("x")}, ${v("y")})`);
  if (values.scale) parts.push(`scale(${v("scale")})`);
  if (values.rotate) parts.push(`rotate(${v("rotate")})`);
  el.style.transform = parts.join(" ") || "none";
  if (values.opacity) el.style.opacity = v("opacity");
}

function setRef<T>(ref: Ref<T> | undefined, el: T | null) {
  if (typeof ref === "function") ref(el);
  else if (ref) (ref as { current: T | null }).current = el;
}

function motionOf<P extends object>(Base: ComponentType<P>) {
  return function Moving(props: P & MotionProps & { ref?: Ref<unknown> }) {
    const { values, driver, tracks, ref, ...rest } = props;
    const { x, y, scale, rotate, opacity } = values ?? {};
    const attach = useCallback(
      (node: unknown) => {
        setRef(ref, node);
        const el = node as HTMLElement | null;
        // Only a page's element can be moved (a test renderer's stand-in shows the views at rest).
        if (!el || typeof el.animate !== "function") return () => setRef(ref, null);
        const unbind: (() => void)[] = [];
        const channels: Channels = { x, y, scale, rotate, opacity };
        if (x || y || scale || rotate || opacity) {
          registerChannels();
          channelStyle(el, channels);
          for (const c of Object.keys(channels) as Channel[]) {
            const value = channels[c];
            if (value) unbind.push((value as WebValue).bind(channelBinding(el, c)));
          }
        }
        if (driver && tracks) unbind.push((driver as WebValue).bind(trackBinding(el, tracks)));
        return () => {
          for (const u of unbind) u();
          setRef(ref, null);
        };
      },
      [ref, x, y, scale, rotate, opacity, driver, tracks],
    );
    return createElement(Base as ComponentType<object>, { ...rest, ref: attach });
  };
}

export const MotionView = motionOf<ViewProps>(View);
export const MotionText = motionOf<TextProps>(Text);
