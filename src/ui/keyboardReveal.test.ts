/*
 * Exercises the scroll arithmetic directly, then the controller's timing without React or real
 * clocks. `rig` supplies a hand-driven clock, queued measurements and a list of requested scroll
 * positions, so a test sets the focus, sends events, advances time and compares that list. The
 * last test builds its own controller to hold a measurement back.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { createReveal, revealOffset } from "./keyboardReveal";

test("revealOffset: scroll so the input ends 28 points above the keyboard, or comes down from the top", () => {
  // keyboard top at 300; offset 100
  assert.equal(revealOffset(270, 40, 300, 100), 138, "bottom 10 below the keyboard top scrolls by 38");
  // 200 + 70 + 28 − 300 is −2, so there is no overlap, and a top at 200 is outside the top zone.
  assert.equal(revealOffset(200, 70, 300, 100), null, "bottom 30 above: no scroll");
  // The top zone is strict: 80 itself is outside it, and the bottom clears the margin by 2.
  assert.equal(revealOffset(80, 190, 300, 100), null, "top at 80 and clear of the keyboard stays");
  assert.equal(revealOffset(40, 30, 300, 100), 20, "top at 40 scrolls back by 80");
  // 50 + 40 − 120 would be −30, which is clamped to 0.
  assert.equal(revealOffset(40, 30, 300, 50), 0, "never below 0");
  // 100 + 50 + 28 − 178 is exactly 0, and only a positive overlap scrolls; one more point of
  // height, below, scrolls by 1.
  assert.equal(revealOffset(100, 50, 178, 0), null, "bottom exactly 28 above");
  assert.equal(revealOffset(100, 51, 178, 0), 1);
});

interface FakeInput {
  y: number;
  h: number;
  measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void;
}

/**
 * Builds a controller with an attached fake view. The rig's `focus` sets what the platform reports
 * as focused, while `ctl.focus` tells the controller about an input; a successful reveal needs
 * both.
 */
function rig() {
  const timers: { at: number; fn: () => void }[] = [];
  let now = 0;
  const scrolls: number[] = [];
  let focused: FakeInput | null = null;
  const pendingMeasures: (() => void)[] = [];
  const input = (y: number, h: number): FakeInput => ({
    y,
    h,
    measureInWindow(cb) {
      // Queued rather than answered at once, since real measurements arrive later; the position is
      // read when the answer is given.
      pendingMeasures.push(() => cb(0, this.y, 100, this.h));
    },
  });
  const ctl = createReveal<FakeInput>({
    isFocused: (i) => i === focused,
    setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
  });
  ctl.attach({ scrollTo: ({ y }) => scrolls.push(y) });
  const advance = (ms: number) => {
    now += ms;
    // `filter` returns a copy, so removing entries from `timers` inside the loop skips none.
    // Measurements asked for by these timers are answered afterwards, within the same advance.
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
    while (pendingMeasures.length) pendingMeasures.shift()!();
  };
  return {
    ctl,
    scrolls,
    input,
    advance,
    focus: (i: FakeInput | null) => (focused = i),
    kill: () => ctl.attach(null),
  };
}

test("the first reveal waits 80 ms after the keyboard opens", () => {
  const r = rig();
  const a = r.input(250, 40);
  r.focus(a);
  r.ctl.focus(a);
  r.advance(100);
  assert.deepEqual(r.scrolls, [], "no keyboard, no reveal");
  r.ctl.keyboardShown(300);
  r.advance(79);
  assert.deepEqual(r.scrolls, []);
  r.advance(1);
  // 250 + 40 + 28 − 300 = 18, from an offset of 0.
  assert.deepEqual(r.scrolls, [18]);
});

test("moving to the next input while the keyboard stays up reveals it 50 ms after its focus", () => {
  const r = rig();
  r.ctl.keyboardShown(300);
  r.ctl.scrolled(18);
  const b = r.input(290, 40);
  r.focus(b);
  r.ctl.focus(b);
  r.advance(49);
  assert.deepEqual(r.scrolls, []);
  r.advance(1);
  // The overlap is 290 + 40 + 28 − 300 = 58, added to the reported offset of 18. The keyboard's
  // own 80 ms timer is still pending at this point, so there is one scroll.
  assert.deepEqual(r.scrolls, [18 + 58]);
});

test("an input that lost the focus, a hidden keyboard or a gone view scroll nothing", () => {
  const r = rig();
  r.ctl.keyboardShown(300);
  const a = r.input(290, 40);
  // The keyboard is up, so this starts a timer; the focus is then lost before it fires, and the
  // reveal checks the focus at that moment.
  r.ctl.focus(a);
  r.focus(null);
  r.advance(100);
  assert.deepEqual(r.scrolls, [], "lost the focus");

  r.focus(a);
  r.ctl.focus(a);
  r.ctl.keyboardHidden();
  r.advance(100);
  assert.deepEqual(r.scrolls, [], "keyboard closed before the reveal");

  r.ctl.keyboardShown(300);
  r.kill();
  r.advance(100);
  assert.deepEqual(r.scrolls, [], "view gone");
});

// `rig` answers measurements within the same advance, so this test captures the callback itself
// and closes the keyboard between request and answer.
test("a measurement that arrives after the keyboard closed is dropped", () => {
  const timers: (() => void)[] = [];
  let measured: ((x: number, y: number, w: number, h: number) => void) | null = null;
  const input = { measureInWindow: (cb: typeof measured) => void (measured = cb) };
  const scrolls: number[] = [];
  const ctl = createReveal({ isFocused: () => true, setTimeout: (fn) => timers.push(fn) });
  ctl.attach({ scrollTo: ({ y }) => scrolls.push(y) });
  ctl.keyboardShown(300);
  ctl.focus(input);
  // Runs the timer queued by `keyboardShown`. The input was set after that timer was queued, which
  // works because the reveal reads the current input when it fires.
  timers.shift()!();
  ctl.keyboardHidden();
  // With the keyboard still up these numbers would scroll to 58; the second check inside the
  // callback stops that.
  measured!(0, 290, 100, 40);
  assert.deepEqual(scrolls, []);
});
