// Where a coach-mark tip's finger and bubble stand: beside the control they point at, never over it,
// and whole inside the screen. Pure: rectangles in, positions out, all in window points.

export type TipSide = "top" | "bottom" | "left" | "right";
export type TipAlign = "start" | "center" | "end";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface TipPlace {
  /** The side of the control the tip ended up on; the finger points from there. */
  side: TipSide;
  finger: { x: number; y: number };
  bubble: { x: number; y: number };
}

/** Room kept between a tip and the screen's edges. */
export const TIP_MARGIN = 4;

const OPPOSITE: Record<TipSide, TipSide> = { top: "bottom", bottom: "top", left: "right", right: "left" };
const vertical = (side: TipSide) => side === "top" || side === "bottom";

const clamp = (v: number, lo: number, hi: number) => (hi < lo ? lo : Math.min(hi, Math.max(lo, v)));

/** The room beside the control on that side, and what the tip needs there. */
function roomOf(side: TipSide, t: Rect, screen: Size): number {
  switch (side) {
    case "top":
      return t.y - TIP_MARGIN;
    case "bottom":
      return screen.height - TIP_MARGIN - (t.y + t.height);
    case "left":
      return t.x - TIP_MARGIN;
    default:
      return screen.width - TIP_MARGIN - (t.x + t.width);
  }
}

function needOf(side: TipSide, finger: Size, bubble: Size): number {
  return vertical(side) ? finger.height + bubble.height : finger.width + bubble.width;
}

function placeOn(side: TipSide, align: TipAlign, t: Rect, finger: Size, bubble: Size, screen: Size): TipPlace {
  const cx = t.x + t.width / 2;
  const cy = t.y + t.height / 2;
  const maxX = (w: number) => screen.width - TIP_MARGIN - w;
  const maxY = (h: number) => screen.height - TIP_MARGIN - h;
  if (vertical(side)) {
    const fy = side === "top" ? t.y - finger.height : t.y + t.height;
    const by = side === "top" ? fy - bubble.height : fy + finger.height;
    const bx = align === "start" ? t.x : align === "end" ? t.x + t.width - bubble.width : cx - bubble.width / 2;
    return {
      side,
      finger: {
        x: clamp(cx - finger.width / 2, TIP_MARGIN, maxX(finger.width)),
        y: clamp(fy, TIP_MARGIN, maxY(finger.height)),
      },
      bubble: { x: clamp(bx, TIP_MARGIN, maxX(bubble.width)), y: clamp(by, TIP_MARGIN, maxY(bubble.height)) },
    };
  }
  const fx = side === "left" ? t.x - finger.width : t.x + t.width;
  const bx = side === "left" ? fx - bubble.width : fx + finger.width;
  return {
    side,
    finger: {
      x: clamp(fx, TIP_MARGIN, maxX(finger.width)),
      y: clamp(cy - finger.height / 2, TIP_MARGIN, maxY(finger.height)),
    },
    bubble: {
      x: clamp(bx, TIP_MARGIN, maxX(bubble.width)),
      y: clamp(cy - bubble.height / 2, TIP_MARGIN, maxY(bubble.height)),
    },
  };
}

/**
 * Places a tip by the control `target`: on the asked side when it has the room, else on the opposite
 * side, else on whichever of the other two has room; with no room anywhere, on the side with the most.
 * Along the control the finger points at its middle and the bubble follows `align`, both moved back
 * inside the screen where they would stick out.
 */
export function tipPlaceOf(
  target: Rect,
  finger: Size,
  bubble: Size,
  screen: Size,
  side: TipSide = "top",
  align: TipAlign = "center",
): TipPlace {
  const across: TipSide[] = vertical(side) ? ["right", "left"] : ["top", "bottom"];
  const order: TipSide[] = [side, OPPOSITE[side], ...across];
  const spare = (s: TipSide) => roomOf(s, target, screen) - needOf(s, finger, bubble);
  const fits = order.find((s) => spare(s) >= 0);
  const chosen = fits ?? order.reduce((best, s) => (spare(s) > spare(best) ? s : best));
  return placeOn(chosen, align, target, finger, bubble, screen);
}

/** True when two rectangles share more than a line. */
export function overlap(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
