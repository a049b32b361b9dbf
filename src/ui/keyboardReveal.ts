// Keeping a focused input above the on-screen keyboard: the timing and the scroll maths. Pure, so that the
// behaviour is tested with synthetic keyboard events; KeyboardAwareScrollView wires it to the toolkit.

export const REVEAL_MARGIN = 28;
export const SHOW_DELAY_MS = 80;
export const FOCUS_DELAY_MS = 50;
export const TOP_ZONE = 80;
export const TOP_TARGET = 120;

/**
 * Where to scroll so that an input (window rectangle top `y`, height `h`) is in sight above a keyboard whose
 * top edge is at `keyboardTop`, from the scroll offset `offset`; null to leave the scroll position alone.
 */
export function revealOffset(y: number, h: number, keyboardTop: number, offset: number): number | null {
  const overlap = y + h + REVEAL_MARGIN - keyboardTop;
  if (overlap > 0) return offset + overlap;
  if (y < TOP_ZONE) return Math.max(0, offset + y - TOP_TARGET);
  return null;
}

export interface Measurable {
  measureInWindow(cb: (x: number, y: number, width: number, height: number) => void): void;
}

export interface Scrollable {
  scrollTo(options: { y: number; animated: boolean }): void;
}

export interface RevealDeps<I> {
  /** Whether the input is the platform's focused text input right now. */
  isFocused(input: I): boolean;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

export interface RevealController<I> {
  /** The scroll view to move, or null once it has gone. */
  attach(view: Scrollable | null): void;
  keyboardShown(top: number): void;
  keyboardHidden(): void;
  focus(input: I): void;
  scrolled(offset: number): void;
}

export function createReveal<I extends Measurable>(deps: RevealDeps<I>): RevealController<I> {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  let view: Scrollable | null = null;
  let input: I | null = null;
  let keyboardTop: number | null = null;
  let offset = 0;

  function reveal(): void {
    const target = input;
    if (!target || keyboardTop === null || !view || !deps.isFocused(target)) return;
    target.measureInWindow((_x, y, _w, h) => {
      if (keyboardTop === null || !view) return;
      const to = revealOffset(y, h, keyboardTop, offset);
      if (to !== null) view.scrollTo({ y: to, animated: true });
    });
  }

  return {
    attach(next) {
      view = next;
    },
    keyboardShown(top) {
      keyboardTop = top;
      later(reveal, SHOW_DELAY_MS);
    },
    keyboardHidden() {
      keyboardTop = null;
    },
    focus(next) {
      input = next;
      if (keyboardTop !== null) later(reveal, FOCUS_DELAY_MS);
    },
    scrolled(y) {
      offset = y;
    },
  };
}
