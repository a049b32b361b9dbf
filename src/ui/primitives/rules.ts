// Small drawing rules of the kit's primitives, kept pure so Node's runner checks them.
import { colors } from "../theme";

/**
 * The text of a filled number field after the first change since it took focus: keys typed at the end
 * of the filled text replace it ("132" and a typed "100" give "100", not "132100"). Any other change
 * (a deletion, typing over a selection, an edit inside the text) stands as it is.
 */
export function replaceFilled(filled: string, next: string): string {
  return filled !== "" && next.length > filled.length && next.startsWith(filled) ? next.slice(filled.length) : next;
}

/** A value held within 0..100. */
export function clampPct(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/** Fill colour of a meter or health bar by the value before rounding: low red, middle gold, high green. */
export function meterColor(value: number, high: string = colors.primary): string {
  const v = clampPct(value);
  return v < 30 ? colors.danger : v < 60 ? colors.gold : high;
}

/** The line height that wins over every other of a `T`: big fonts get 1.25 × size, small text 17. */
export function lineHeightFor(fontSize: number | undefined, small: boolean | undefined): number | undefined {
  if (typeof fontSize === "number" && fontSize > 16) return Math.round(fontSize * 1.25);
  if (small) return 17;
  return undefined;
}

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The up and down bars of a bar chart `width` × `height` around its zero line at half the height. */
export function barGeometry(
  data: readonly { up: number; down: number }[],
  width: number,
  height: number,
): { y0: number; up: Bar[]; down: Bar[] } {
  const y0 = height / 2;
  const scale = Math.max(1, ...data.flatMap((d) => [d.up, d.down]).filter((n) => Number.isFinite(n)));
  const slot = data.length > 0 ? width / data.length : 0;
  const up: Bar[] = [];
  const down: Bar[] = [];
  data.forEach((d, i) => {
    const x = i * slot + 0.18 * slot;
    const w = 0.64 * slot;
    const hu = Math.max(0, ((Number.isFinite(d.up) ? d.up : 0) / scale) * (y0 - 4));
    const hd = Math.max(0, ((Number.isFinite(d.down) ? d.down : 0) / scale) * (y0 - 4));
    up.push({ x, y: y0 - hu, width: w, height: hu });
    down.push({ x, y: y0, width: w, height: hd });
  });
  return { y0, up, down };
}

/** The points of a sparkline through `values`, 2 points clear of the top and bottom edges. */
export function sparkPoints(values: readonly number[], width: number, height: number): { x: number; y: number }[] {
  if (values.length < 2) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max - min || 1;
  return values.map((v, i) => ({
    x: (i / (values.length - 1)) * width,
    y: height - 2 - ((v - min) / range) * (height - 4),
  }));
}

/** The least touch area of a control, in points, each way. */
export const MIN_TOUCH = 44;

type Margin = unknown;
/** The margins a caller may have given a control (a flattened style). */
export interface MarginStyle {
  margin?: Margin;
  marginVertical?: Margin;
  marginHorizontal?: Margin;
  marginTop?: Margin;
  marginBottom?: Margin;
  marginLeft?: Margin;
  marginRight?: Margin;
}

export interface SlopStyle {
  paddingVertical?: number;
  paddingHorizontal?: number;
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
}

/**
 * The style that grows a control drawn `width` × `height` to the least touch area without moving it or
 * anything around it: padding on each short side, taken back by an equal negative margin (added to the
 * caller's own number margins; a margin of another kind is left as it is). React Native's `hitSlop` does
 * this on a phone, but react-native-web ignores it: the box itself is what the browser hits.
 */
export function touchSlop(width: number, height: number, style: MarginStyle = {}): SlopStyle {
  const padX = Math.max(0, (MIN_TOUCH - width) / 2);
  const padY = Math.max(0, (MIN_TOUCH - height) / 2);
  const out: SlopStyle = {};
  const side = (key: "marginTop" | "marginBottom" | "marginLeft" | "marginRight", axis: Margin, pad: number) => {
    const own = style[key] ?? axis ?? style.margin ?? 0;
    if (typeof own === "number" && Number.isFinite(own)) out[key] = own - pad;
  };
  if (padY > 0) {
    out.paddingVertical = padY;
    side("marginTop", style.marginVertical, padY);
    side("marginBottom", style.marginVertical, padY);
  }
  if (padX > 0) {
    out.paddingHorizontal = padX;
    side("marginLeft", style.marginHorizontal, padX);
    side("marginRight", style.marginHorizontal, padX);
  }
  return out;
}
