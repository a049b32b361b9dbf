// Can the player press what the screen shows? Browser tests call `reachProblems` on a screen at rest and
// expect an empty list: every visible control is the element found at its own centre (nothing covers
// it), lies whole inside the screen, and offers at least 44 × 44 points of touch area. On the web the
// touch area is the element's own box (react-native-web has no hit slop), so a small drawing that must
// stay small sits inside a larger pressable box.
import type { Page } from "@playwright/test";

/** The two landscape phones every screen is laid out for. */
export const PHONE_SIZES = [
  { width: 800, height: 360 },
  { width: 844, height: 390 },
] as const;

export const MIN_TOUCH = 44;

export interface ReachProblem {
  /** The control's accessible name, or the start of its text. */
  control: string;
  problem: string;
}

const CONTROLS = '[role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="link"], button, a[href]';

/**
 * What keeps a visible control from being pressed. A control inside a scrolling list that is not whole in
 * its list's visible part is skipped (the player scrolls to it); surfaces larger than half the screen (a
 * sheet's backdrop, a 3D view that takes taps) are not buttons and are skipped too. While a modal window
 * (a sheet) is open, only the controls of the newest one count, and so do the controls above a popup's
 * backdrop: the screen behind them waits. `skip` names controls
 * (by accessible name) a test leaves out on purpose.
 */
export function reachProblems(page: Page, skip: string[] = []): Promise<ReachProblem[]> {
  return page.evaluate(
    ({ selector, min, skip }) => {
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const nameOf = (el: Element) =>
        (el.getAttribute("aria-label") || (el as HTMLElement).innerText || el.tagName)
          .replace(/\s+/g, " ")
          .trim()
          .slice(0, 48);
      const shown = (el: Element) => {
        for (let n: Element | null = el; n; n = n.parentElement) {
          const s = getComputedStyle(n);
          if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) < 0.05) return false;
        }
        return true;
      };
      const scroller = (el: Element): HTMLElement | null => {
        for (let n = el.parentElement; n; n = n.parentElement) {
          const s = getComputedStyle(n);
          const y = /(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight + 1;
          const x = /(auto|scroll)/.test(s.overflowX) && n.scrollWidth > n.clientWidth + 1;
          if (x || y) return n;
        }
        return null;
      };
      const problems: { control: string; problem: string }[] = [];
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(shown);
      const scope: ParentNode = modals[modals.length - 1] ?? document;
      for (const el of Array.from(scope.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || !shown(el)) continue;
        if (r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) continue;
        if (r.width * r.height > (vw * vh) / 2) continue;
        const control = nameOf(el);
        if (skip.includes(control)) continue;
        const list = scroller(el);
        if (list) {
          const v = list.getBoundingClientRect();
          if (r.left < v.left - 1 || r.right > v.right + 1 || r.top < v.top - 1 || r.bottom > v.bottom + 1) continue;
        }
        if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) {
          problems.push({ control, problem: "cut by the screen's edge" });
          continue;
        }
        if (r.width < min - 0.5 || r.height < min - 0.5)
          problems.push({ control, problem: `touch area ${Math.round(r.width)} × ${Math.round(r.height)}` });
        // A disabled control takes no touches (nothing under it can be pressed in its place either).
        if (el.getAttribute("aria-disabled") === "true") continue;
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (top && top !== el && !el.contains(top)) {
          const over = top.closest(selector) ?? top;
          // Under a popup's backdrop (a pressable surface over most of the screen) the screen waits.
          const o = over.getBoundingClientRect();
          if (over.matches(selector) && o.width * o.height > (vw * vh) / 2) continue;
          problems.push({ control, problem: `covered by "${nameOf(over)}"` });
        }
      }
      return problems;
    },
    { selector: CONTROLS, min: MIN_TOUCH, skip },
  );
}
